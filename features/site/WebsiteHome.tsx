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
  C,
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
  saveOffline,
  savePublish,
  siteBadge,
  siteShareText,
  siteState,
} from './dashboard';
import { refreshEnquiries, refreshStats, useNewCount, useStats } from './enquiries';
import { NavRow } from './NavRow';
import { PromptCard } from './PromptCard';
import { POSTER_PAGE, posterHtml } from './poster';
import { publishSite } from './publish';
import { WEBSITE_ENQUIRIES, WEBSITE_PRODUCTS, WEBSITE_SETUP } from './routes';
import { errText, siteOf, siteSignature, when } from './site';
import { siteApi } from './siteApi';
import { SiteSignIn } from './SiteSignIn';
import type { PublishProgress } from './types';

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
        <T size={14} weight="bold" color={C.cream}>
          {String(n)}
        </T>
      </View>
      <T size={15} style={styles.grow}>
        {text}
      </T>
    </HStack>
  );
}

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

type Busy = 'poster' | 'offline' | null;

function Dashboard() {
  const { biz, items, stock, withTax } = useBiz();
  const toast = useToast();
  const confirm = useConfirm();
  const [progress, setProgress] = useState<PublishProgress | null>(null);
  const [backupOffer, setBackupOffer] = useState(false);
  const [backingUp, setBackingUp] = useState(false);
  const [busy, setBusy] = useState<Busy>(null);
  const signature = useMemo(() => siteSignature(biz, items, stock, withTax), [biz, items, stock, withTax]);
  const state = siteState(biz, signature);
  const badge = siteBadge(state);
  const site = siteOf(biz);
  const stats = useStats(biz.id);
  const newCount = useNewCount(biz.id);
  const webCount = items.filter((it) => it.web).length;
  const publishedAt = site.publishedAt ?? 0;

  useEffect(() => {
    if (!publishedAt) return;
    // Figures and enquiries refresh quietly; offline the cached ones stay.
    refreshStats(biz.id).catch(() => undefined);
    refreshEnquiries(biz.id).catch(() => undefined);
  }, [biz.id, publishedAt]);

  const publish = async () => {
    setBackupOffer(false);
    setProgress({ step: 'prepare', done: 0, total: 0 });
    try {
      const result = await publishSite(biz, items, stock, withTax, setProgress);
      // What was sent is what the screen showed: its signature is the one stored.
      savePublish(biz, result, signature);
      haptics.success();
      toast(publishedToast(result));
    } catch (e) {
      if (e instanceof ApiError && e.code === 'not_synced') setBackupOffer(true);
      else toast(errText(e), 'err');
    } finally {
      setProgress(null);
    }
  };

  const backUp = async () => {
    setBackingUp(true);
    try {
      const status = await syncNow();
      if (status.state === 'idle') {
        setBackupOffer(false);
        toast(t('Backed up'));
        await publish();
      } else if (status.state === 'offline') {
        toast(t('No internet. Try again when you are online.'), 'err');
      } else {
        toast(status.error || t('Backup did not finish. Try again.'), 'err');
      }
    } finally {
      setBackingUp(false);
    }
  };

  const copyLink = async () => {
    try {
      await copyText(state.url);
      toast(t('Link copied'));
    } catch (e) {
      toast(errText(e), 'err');
    }
  };

  const share = () => {
    // A share sheet closed without sharing is no failure; a browser without one says so.
    shareText(siteShareText(state.url)).catch((e: unknown) => {
      const text = unavailableText(e);
      if (text) toast(text, 'err');
    });
  };

  const whatsapp = () => {
    openWhatsApp('', siteShareText(state.url)).catch(() => toast(t('Could not open WhatsApp'), 'err'));
  };

  const poster = async () => {
    setBusy('poster');
    try {
      const html = await posterHtml(biz, state.url);
      const uri = await htmlToPdf(html, `${biz.name} QR poster`, POSTER_PAGE);
      await shareFile(uri, 'application/pdf', t('QR poster'));
    } catch {
      toast(t('Could not make the poster. Try again.'), 'err');
    } finally {
      setBusy(null);
    }
  };

  const takeOffline = async () => {
    const ok = await confirm({
      title: t('Take website offline?'),
      text: t('Customers will see "This shop isn\'t online right now" until you publish again.'),
      ok: t('Take offline'),
    });
    if (!ok) return;
    setBusy('offline');
    try {
      await siteApi.unpublish(biz.id);
      saveOffline(biz);
      toast(t('Website is offline'));
    } catch (e) {
      toast(errText(e), 'err');
    } finally {
      setBusy(null);
    }
  };

  const figure = (v: number | undefined) => (v === undefined ? '–' : String(v));

  return (
    <Screen>
      <Header back title={t('Shop website')} sub={state.address} />
      <Page bottom={32}>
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
          <T size={14} color={C.muted}>
            {state.published
              ? t('Last published {when}', { when: when(publishedAt) })
              : t('Publish to put your shop online.')}
          </T>
          {state.outOfDate ? (
            <T size={14} color={C.amber}>
              {t(
                'You changed items or details since the last publish. Customers see the old version until you publish.',
              )}
            </T>
          ) : null}
        </Card>

        {backupOffer ? (
          <Card style={[styles.card, styles.gapTop]}>
            <T size={16} weight="bold">
              {t('Back up this business first')}
            </T>
            <T size={14} color={C.muted}>
              {t('Your website is built from the cloud copy of this business. Back it up once, then publish.')}
            </T>
            <Button
              label={t('Back up now')}
              variant="secondary"
              loading={backingUp}
              icon={<Feather name="upload-cloud" size={18} color={C.cover} />}
              onPress={() => void backUp()}
            >
              {t('Back up now')}
            </Button>
          </Card>
        ) : null}

        {state.live ? (
          <Section title={t('Share')}>
            <View style={styles.shareGrid}>
              <Button
                label={t('Copy link')}
                variant="secondary"
                style={styles.shareBtn}
                icon={<Feather name="copy" size={18} color={C.cover} />}
                onPress={() => void copyLink()}
              >
                {t('Copy link')}
              </Button>
              <Button
                label={t('Share')}
                variant="secondary"
                style={styles.shareBtn}
                icon={<Feather name="share-2" size={18} color={C.cover} />}
                onPress={share}
              >
                {t('Share')}
              </Button>
              <Button
                label={t('WhatsApp')}
                variant="got"
                style={styles.shareBtn}
                icon={<WhatsAppIcon size={18} color={C.white} />}
                onPress={whatsapp}
              >
                {t('WhatsApp')}
              </Button>
              <Button
                label={t('QR poster')}
                variant="secondary"
                style={styles.shareBtn}
                loading={busy === 'poster'}
                icon={<Feather name="printer" size={18} color={C.cover} />}
                onPress={() => void poster()}
              >
                {t('QR poster')}
              </Button>
            </View>
            <T size={13.5} color={C.muted} style={styles.hint}>
              {t('Put the link on your WhatsApp status and print the QR poster for your counter.')}
            </T>
          </Section>
        ) : null}

        {state.published ? (
          <Section title={t('Visitors')}>
            <HStack gap={8} align="stretch">
              <Stat label={t('Views, 7 days')} value={figure(stats?.views7)} />
              <Stat label={t('Views, 30 days')} value={figure(stats?.views30)} />
              <Stat label={t('Enquiries')} value={figure(stats?.enquiries30)} />
            </HStack>
          </Section>
        ) : null}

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

        {webCount === 0 ? (
          <Empty
            icon={<Feather name="package" size={28} color={C.muted} />}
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
          <Button variant="ghost" loading={busy === 'offline'} onPress={() => void takeOffline()} style={styles.gapTop}>
            <T size={16} weight="semibold" color={C.danger}>
              {t('Take website offline')}
            </T>
          </Button>
        ) : null}
      </Page>
      <BottomBar style={styles.bar}>
        {progress ? (
          <T size={14} color={C.muted} center>
            {progressText(progress)}
          </T>
        ) : null}
        <Button
          label={state.live ? t('Publish changes') : t('Publish website')}
          size="lg"
          block
          loading={!!progress}
          disabled={backingUp}
          icon={<Feather name="upload-cloud" size={20} color={C.cream} />}
          onPress={() => void publish()}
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
    backgroundColor: C.cover,
    alignItems: 'center',
    justifyContent: 'center',
  },
  shareGrid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  shareBtn: { flexGrow: 1, flexBasis: '46%' },
  hint: { marginTop: 10 },
  rows: { borderTopWidth: 1, borderTopColor: C.rule, marginHorizontal: -16 },
  bar: { flexDirection: 'column', gap: 8 },
});
