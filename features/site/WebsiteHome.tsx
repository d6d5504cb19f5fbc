// The website route: the sign-in prompt without the cloud account, the introduction until the
// site has a name, then the dashboard: status, publishing with progress, sharing, visitors,
// the other website screens and taking the site offline.
import React, { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { router } from 'expo-router';
import Feather from '@expo/vector-icons/Feather';
import { ApiError } from '../../core/api';
import { useApp } from '../../core/AppProvider';
import { useBiz } from '../../core/BizProvider';
import { t } from '../../core/i18n';
import { syncNow } from '../../core/sync';
import { copyText } from '../../platform/clipboard';
import * as haptics from '../../platform/haptics';
import { openUrl } from '../../platform/linking';
import {
  Badge,
  BottomBar,
  Button,
  COLORS,
  Card,
  Empty,
  Header,
  HStack,
  htmlToPdf,
  openWhatsApp,
  Page,
  Screen,
  Section,
  shareFile,
  shareText,
  Stat,
  T,
  useAction,
  useConfirm,
  useToast,
  VStack,
  WhatsAppIcon,
  unavailableText,
} from '../../ui';
import {
  productsSub,
  progressText,
  publishedToast,
  siteBadge,
  siteShareText,
  siteState,
  type SiteState,
} from './dashboard';
import { refreshEnquiries, refreshStats, useNewCount, useStats } from './enquiries';
import { NavRow } from './NavRow';
import { PromptCard } from './PromptCard';
import { POSTER_PAGE, posterHtml } from './poster';
import { publishSite, savePublish, takeSiteOffline } from './publish';
import { WEBSITE_ENQUIRIES, WEBSITE_PRODUCTS, WEBSITE_SETUP } from './routes';
import { errText, siteOf, siteSignature, when } from './site';
import { SiteSignIn } from './SiteSignIn';
import type { PublishProgress, SiteStats } from './types';

/**
 * The order of the checks matters: the account first, then the site's name (`slug`), then the
 * dashboard. Each branch is its own component, so the dashboard's signature, figures and fetches
 * are not worked out for an owner who has no site yet.
 */
export function WebsiteHome() {
  const { auth } = useApp();
  const { biz } = useBiz();
  if (!auth) return <SiteSignIn title={t('Shop website')} />;
  if (!siteOf(biz).slug) return <Intro />;
  return <Dashboard />;
}

function Step({ n, text }: { n: number; text: string }) {
  return (
    <HStack gap={12} style={styles.step}>
      <View style={styles.stepNo}>
        <T size={14} weight="bold" color={COLORS.cream}>
          {String(n)}
        </T>
      </View>
      <T size={15} style={styles.grow}>
        {text}
      </T>
    </HStack>
  );
}

/**
 * Writes nothing itself; its one action leads to the setup screen. `WebsiteHome` stops showing it
 * as soon as the business has a `slug`.
 */
function Intro() {
  return (
    <Screen>
      <Header back title={t('Shop website')} />
      <Page>
        <PromptCard
          icon="globe"
          title={t('Your shop, online')}
          text={t(
            'Customers see your products with photos, add what they like to a list and send it to you on WhatsApp. You get every enquiry here too.',
          )}
        >
          <VStack gap={10} style={styles.steps}>
            <Step n={1} text={t('Choose your website name and details')} />
            <Step n={2} text={t('Add photos and pick which items to show')} />
            <Step n={3} text={t('Publish and share the link or QR poster')} />
          </VStack>
        </PromptCard>
      </Page>
      <BottomBar>
        <Button size="lg" block onPress={() => router.push(WEBSITE_SETUP)}>
          {t('Set up website')}
        </Button>
      </BottomBar>
    </Screen>
  );
}

/**
 * `publishedAt` is 0 for a site that was never published, so the date is written only in the
 * `published` branch. The out-of-date warning is a separate test and can show together with that
 * date.
 */
function StatusCard({ state, publishedAt }: { state: SiteState; publishedAt: number }) {
  const badge = siteBadge(state);
  return (
    <Card style={styles.card}>
      <HStack>
        <T size={16} weight="semibold" style={styles.grow}>
          {t('Status')}
        </T>
        <Badge tone={badge.tone}>{badge.text}</Badge>
      </HStack>
      <T size={15} weight="medium" lines={2}>
        {state.address}
      </T>
      <T size={14} color={COLORS.muted}>
        {state.published
          ? t('Last published {when}', { when: when(publishedAt) })
          : t('Publish to put your shop online.')}
      </T>
      {state.outOfDate ? (
        <T size={14} color={COLORS.amber}>
          {t('You changed items or details since the last publish. Customers see the old version until you publish.')}
        </T>
      ) : null}
    </Card>
  );
}

/**
 * Keeps no state: whether it shows, its `busy` and its action all come from `usePublish` by way of
 * the dashboard.
 */
function BackupOffer({ busy, onBackUp }: { busy: boolean; onBackUp: () => void }) {
  return (
    <Card style={[styles.card, styles.gapTop]}>
      <T size={16} weight="bold">
        {t('Back up this business first')}
      </T>
      <T size={14} color={COLORS.muted}>
        {t('Your website is built from the cloud copy of this business. Back it up once, then publish.')}
      </T>
      <Button
        label={t('Back up now')}
        variant="secondary"
        loading={busy}
        icon={<Feather name="upload-cloud" size={18} color={COLORS.cover} />}
        onPress={onBackUp}
      >
        {t('Back up now')}
      </Button>
    </Card>
  );
}

/** The link, the share sheet, WhatsApp and the QR poster of a live site. */
function ShareSection({ url }: { url: string }) {
  const toast = useToast();
  const { biz } = useBiz();
  // The toast waits for the copy, so "Link copied" is not shown when copying failed; that failure
  // is told through `errText`.
  const copyLink = useAction(
    async () => {
      await copyText(url);
      toast(t('Link copied'));
    },
    { failure: errText, name: 'copy link' },
  );
  // Handing the link on waits for nothing, so each tap goes through; a failure is still told.
  const share = () => {
    // A share sheet closed without sharing is no failure; a browser without one says so.
    shareText(siteShareText(url)).catch((e: unknown) => {
      // Empty for an error that needs no telling, such as a sheet the user closed, and then no
      // toast is shown.
      const text = unavailableText(e);
      if (text) toast(text, 'err');
    });
  };
  const whatsapp = () => {
    openWhatsApp('', siteShareText(url)).catch(() => toast(t('Could not open WhatsApp'), 'err'));
  };
  // Three steps, each needing the one before: the poster's HTML, a PDF file made from it at the
  // size of `POSTER_PAGE`, then the share call with that file. A failure in any of them gives the
  // same message.
  const poster = useAction(
    async () => {
      const html = await posterHtml(biz, url);
      const uri = await htmlToPdf(html, `${biz.name} QR poster`, POSTER_PAGE);
      await shareFile(uri, 'application/pdf', t('QR poster'));
    },
    { failure: () => t('Could not make the poster. Try again.'), name: 'poster' },
  );
  return (
    <Section title={t('Share')}>
      <View style={styles.shareGrid}>
        <Button
          label={t('Copy link')}
          variant="secondary"
          style={styles.shareBtn}
          icon={<Feather name="copy" size={18} color={COLORS.cover} />}
          onPress={() => void copyLink.run()}
        >
          {t('Copy link')}
        </Button>
        <Button
          label={t('Share')}
          variant="secondary"
          style={styles.shareBtn}
          icon={<Feather name="share-2" size={18} color={COLORS.cover} />}
          onPress={share}
        >
          {t('Share')}
        </Button>
        <Button
          label={t('WhatsApp')}
          variant="got"
          style={styles.shareBtn}
          icon={<WhatsAppIcon size={18} color={COLORS.white} />}
          onPress={whatsapp}
        >
          {t('WhatsApp')}
        </Button>
        <Button
          label={t('QR poster')}
          variant="secondary"
          style={styles.shareBtn}
          loading={poster.busy}
          icon={<Feather name="printer" size={18} color={COLORS.cover} />}
          onPress={() => void poster.run()}
        >
          {t('QR poster')}
        </Button>
      </View>
      <T size={13.5} color={COLORS.muted} style={styles.hint}>
        {t('Put the link on your WhatsApp status and print the QR poster for your counter.')}
      </T>
    </Section>
  );
}

/**
 * Only `undefined` becomes a dash, so a real 0 still shows as "0". Testing for truth instead would
 * make "no visitors" look like "not known".
 */
const figure = (v: number | undefined) => (v === undefined ? '–' : String(v));

/**
 * `stats` is null while there are no figures to show; the optional reads then give `undefined`,
 * and all three boxes show the dash.
 */
function VisitorsSection({ stats }: { stats: SiteStats | null }) {
  return (
    <Section title={t('Visitors')}>
      <HStack gap={8} align="stretch">
        <Stat label={t('Views, 7 days')} value={figure(stats?.views7)} />
        <Stat label={t('Views, 30 days')} value={figure(stats?.views30)} />
        <Stat label={t('Enquiries')} value={figure(stats?.enquiries30)} />
      </HStack>
    </Section>
  );
}

/**
 * The first three rows are routes inside the app and use `to`. Opening the website leaves the app
 * and can fail, so that row uses `onPress` with a toast, and it is there only while the site is
 * live. A `newCount` of 0 shows no pill.
 */
function ManageSection({ state, newCount }: { state: SiteState; newCount: number }) {
  const { items } = useBiz();
  const toast = useToast();
  return (
    <Section title={t('Manage')} ledger>
      <View style={styles.rows}>
        <NavRow icon="grid" title={t('Products on website')} sub={productsSub(items)} to={WEBSITE_PRODUCTS} />
        <NavRow
          icon="inbox"
          title={t('Enquiries')}
          sub={t('Lists customers sent from your website')}
          badge={newCount}
          to={WEBSITE_ENQUIRIES}
        />
        <NavRow
          icon="edit-3"
          title={t('Website details')}
          sub={t('Name, about, hours, colour, banner')}
          to={WEBSITE_SETUP}
        />
        {state.live ? (
          <NavRow
            icon="external-link"
            title={t('Open website')}
            sub={state.address}
            onPress={() => void openUrl(state.url).catch(() => toast(t('Could not open the app'), 'err'))}
          />
        ) : null}
      </View>
    </Section>
  );
}

/** Publishing with its progress, and the backup a business the service lacks must make first. */
function usePublish(signature: string) {
  // The same four values the dashboard builds `signature` from. They have to stay in step: sending
  // one thing and storing the signature of another would make the stored signature wrong.
  const { biz, items, stock, withTax } = useBiz();
  const toast = useToast();
  // Null means no publish is running. The dashboard takes both the progress line and the button's
  // loading state from it, so it must go back to null at the end of each run.
  const [progress, setProgress] = useState<PublishProgress | null>(null);
  const [backupOffer, setBackupOffer] = useState(false);

  // The action's signal guards the state set after a wait: once it is aborted, neither progress
  // nor the backup offer is touched.
  const publishing = useAction(
    async ({ signal }) => {
      // An offer left by an earlier try goes away first; it comes back only if the service refuses
      // again.
      setBackupOffer(false);
      // Set before the first report from `publishSite`, so the button shows loading from the press
      // on.
      setProgress({ step: 'prepare', done: 0, total: 0 });
      try {
        // What follows this wait is not held back by an aborted signal: the site is published by
        // then, and the result has to be stored whether or not the screen is still interested.
        const result = await publishSite(biz, items, stock, withTax, (p) => {
          if (!signal.aborted) setProgress(p);
        });
        // What was sent is what the screen showed: its signature is the one stored.
        savePublish(biz, result, signature);
        haptics.success();
        toast(publishedToast(result));
      } catch (e) {
        // Only the `not_synced` refusal is turned into the backup offer, with no error toast.
        // Every other error is thrown on, and `useAction` tells it through `errText`.
        if (!(e instanceof ApiError && e.code === 'not_synced')) throw e;
        if (!signal.aborted) setBackupOffer(true);
      } finally {
        // In `finally` so that success, the offer and a thrown error all end the loading state.
        if (!signal.aborted) setProgress(null);
      }
    },
    { failure: errText, name: 'publish' },
  );

  // Backs up, then publishes without a second press. The outcome is read from the status `syncNow`
  // gives back: `idle` means it finished, `offline` has its own message, and any other state shows
  // the status's error.
  const backingUp = useAction(
    async ({ signal }) => {
      const status = await syncNow();
      // An abort during the backup stops here, so no publish starts afterwards.
      if (signal.aborted) return;
      if (status.state === 'idle') {
        setBackupOffer(false);
        toast(t('Backed up'));
        // Awaited, so this action stays busy until the publish has ended too. If the service still
        // answers `not_synced`, `publishing` puts the offer back.
        await publishing.run();
      } else if (status.state === 'offline') {
        toast(t('No internet. Try again when you are online.'), 'err');
      } else {
        // `||` also covers an empty error text, which would otherwise give a blank toast.
        toast(status.error || t('Backup did not finish. Try again.'), 'err');
      }
    },
    { name: 'backup before publish' },
  );

  return { progress, backupOffer, publishing, backingUp };
}

/**
 * Joins the parts: the signature of the current data goes to `siteState` for the status shown and
 * to `usePublish` to be stored after a publish. The sections below get their values as props,
 * though some read the business themselves.
 */
function Dashboard() {
  const { biz, items, stock, withTax } = useBiz();
  const toast = useToast();
  const confirm = useConfirm();
  // Worked out again only when one of the four inputs is replaced, not on each render, such as
  // those every progress report causes.
  const signature = useMemo(() => siteSignature(biz, items, stock, withTax), [biz, items, stock, withTax]);
  const state = siteState(biz, signature);
  const stats = useStats(biz.id);
  const newCount = useNewCount(biz.id);
  const webCount = items.filter((it) => it.web).length;
  // 0 stands for "never published", which the effect below and `StatusCard` rely on.
  const publishedAt = siteOf(biz).publishedAt ?? 0;
  const { progress, backupOffer, publishing, backingUp } = usePublish(signature);

  useEffect(() => {
    // Before the first publish there are no visitors or enquiries to ask for. A new `publishedAt`
    // runs both fetches again.
    if (!publishedAt) return;
    // Figures and enquiries refresh quietly; offline the cached ones stay.
    refreshStats(biz.id).catch(() => undefined);
    // Started without waiting for the figures and with its own catch, so one failing does not stop
    // the other.
    refreshEnquiries(biz.id).catch(() => undefined);
  }, [biz.id, publishedAt]);

  // The question is part of the action, so refusing simply ends it: nothing is sent and no toast
  // shows. After a yes, the toast waits until the site has really been taken offline.
  const offline = useAction(
    async () => {
      const ok = await confirm({
        title: t('Take website offline?'),
        text: t('Customers will see "This shop isn\'t online right now" until you publish again.'),
        ok: t('Take offline'),
      });
      if (!ok) return;
      await takeSiteOffline(biz);
      toast(t('Website is offline'));
    },
    { failure: errText, name: 'take offline' },
  );

  // Two different tests decide what shows: sharing and taking offline need `live`, while visitors
  // need `published`. The publish button is disabled while a backup runs, because that backup goes
  // on to publish by itself and a press would start a second one.
  return (
    <Screen>
      <Header back title={t('Shop website')} sub={state.address} />
      <Page bottom={32}>
        <StatusCard state={state} publishedAt={publishedAt} />
        {backupOffer ? <BackupOffer busy={backingUp.busy} onBackUp={() => void backingUp.run()} /> : null}
        {state.live ? <ShareSection url={state.url} /> : null}
        {state.published ? <VisitorsSection stats={stats} /> : null}
        <ManageSection state={state} newCount={newCount} />
        {webCount === 0 ? (
          <Empty
            icon={<Feather name="package" size={28} color={COLORS.muted} />}
            title={t('No products on your website yet')}
            text={t('Pick the items customers should see.')}
            action={
              <Button variant="secondary" onPress={() => router.push(WEBSITE_PRODUCTS)}>
                {t('Choose products')}
              </Button>
            }
          />
        ) : null}
        {state.live ? (
          <Button variant="ghost" loading={offline.busy} onPress={() => void offline.run()} style={styles.gapTop}>
            <T size={16} weight="semibold" color={COLORS.danger}>
              {t('Take website offline')}
            </T>
          </Button>
        ) : null}
      </Page>
      <BottomBar style={styles.bar}>
        {progress ? (
          <T size={14} color={COLORS.muted} center>
            {progressText(progress)}
          </T>
        ) : null}
        <Button
          label={state.live ? t('Publish changes') : t('Publish website')}
          size="lg"
          block
          loading={!!progress}
          disabled={backingUp.busy}
          icon={<Feather name="upload-cloud" size={20} color={COLORS.cream} />}
          onPress={() => void publishing.run()}
        >
          {state.live ? t('Publish changes') : t('Publish website')}
        </Button>
      </BottomBar>
    </Screen>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  card: { padding: 16, gap: 8 },
  gapTop: { marginTop: 16 },
  steps: { alignSelf: 'stretch', marginTop: 8 },
  step: { alignItems: 'center' },
  stepNo: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: COLORS.cover,
    alignItems: 'center',
    justifyContent: 'center',
  },
  shareGrid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  shareBtn: { flexGrow: 1, flexBasis: '46%' },
  hint: { marginTop: 10 },
  rows: { borderTopWidth: 1, borderTopColor: COLORS.rule, marginHorizontal: -16 },
  bar: { flexDirection: 'column', gap: 8 },
});
