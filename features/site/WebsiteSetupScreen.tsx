// The website details: the website name with a live check against the service, the texts, the
// WhatsApp number, the links, a banner photo and a colour, and whether prices and stock show.
// Saving writes the site settings and the review link; it publishes nothing.
import React, { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { router } from 'expo-router';
import Feather from '@expo/vector-icons/Feather';
import { useApp } from '../../core/AppProvider';
import { useBiz } from '../../core/BizProvider';
import { t } from '../../core/i18n';
import {
  BottomBar,
  Button,
  COLORS,
  Card,
  Field,
  Header,
  HStack,
  Input,
  LinkBtn,
  Page,
  PUBLIC_URL,
  RADII,
  Screen,
  Section,
  T,
  Toggle,
  useAction,
  useToast,
  VStack,
  tryWrite,
} from '../../ui';
import { usePhotoPicker } from '../items/usePhotoPicker';
import { leave } from '../shell/leave';
import { WEBSITE, WEBSITE_PRODUCTS } from './routes';
import {
  ABOUT_MAX,
  editSlug,
  editWhatsapp,
  failedCheck,
  HOURS_MAX,
  isTaken,
  linkInvalid,
  nameStatus,
  saveProblem,
  saveSetup,
  setupFormOf,
  suggestionOf,
  TAGLINE_MAX,
  whatsappInvalid,
  type NameCheck,
  type SetupForm,
  type StatusLine,
} from './setupForm';
import { SITE_COLORS, siteOf, slugProblem, withoutScheme } from './site';
import { siteApi, type CheckReply } from './siteApi';
import { SiteSignIn } from './SiteSignIn';

/** How long typing must pause before the name is checked. */
export const CHECK_DELAY_MS = 500;

/**
 * Turns whatever the service sent into a reply with known types. Only a real true means available,
 * so a null reply gives available false with no reason and no suggestion, and a suggestion that is
 * a number is dropped.
 */
function replyOf(raw: CheckReply | null): CheckReply {
  const r = (raw ?? {}) as Partial<CheckReply>;
  return {
    available: r.available === true,
    reason: typeof r.reason === 'string' ? r.reason : undefined,
    suggestion: typeof r.suggestion === 'string' ? r.suggestion : undefined,
  };
}

/** The newest check of the name wins: each change starts a run, and a reply for an older run is dropped. */
function useNameCheck(name: string, saved: string | undefined, bizId: string): NameCheck {
  const [check, setCheck] = useState<NameCheck>({ kind: 'idle' });
  // The run number is kept in a ref because the callbacks below must read its newest value, and
  // because changing it should not cause a render.
  const counter = useRef(0);
  useEffect(() => {
    // Counted up before the early return below. Going back to the saved name therefore also makes
    // a reply that is still on its way too old to be used.
    counter.current += 1;
    const run = counter.current;
    // A name that breaks the rules needs no request, and neither does the name this business
    // already has.
    if (slugProblem(name) || name === saved) {
      setCheck({ kind: 'idle' });
      return undefined;
    }
    setCheck({ kind: 'checking' });
    // Each further change within the delay cancels this timer. Typing at 0, 200 and 400 ms sends
    // one request, at about 900 ms, for the last text.
    const timer = setTimeout(() => {
      siteApi.check(name, bizId).then(
        (reply) => {
          // The name is stored with the reply because the first render after a keystroke still
          // holds the previous result. Those who read the check also get the current name and can
          // tell that the two differ.
          if (counter.current === run) setCheck({ kind: 'done', reply: replyOf(reply), name });
        },
        (e: unknown) => {
          // A failed request becomes a result of its own through failedCheck, under the same run
          // test, so an old failure cannot replace a newer answer.
          if (counter.current === run) setCheck(failedCheck(e, name));
        },
      );
    }, CHECK_DELAY_MS);
    // This stops only a timer that has not fired yet. A request already sent goes on, and the run
    // number is what makes its reply count for nothing.
    return () => clearTimeout(timer);
  }, [name, saved, bizId]);
  // A reply that comes after the screen closed changes nothing.
  useEffect(
    () => () => {
      counter.current += 1;
    },
    [],
  );
  return check;
}

/**
 * Setup builds its form state when it mounts, which needs a sign-in. If the sign-in goes away
 * while the screen is open, Setup is unmounted and the unsaved entries go with it.
 */
export function WebsiteSetupScreen() {
  const { auth } = useApp();
  if (!auth) return <SiteSignIn title={t('Website details')} />;
  return <Setup />;
}

/**
 * The key decides the type of the value, so set('slug', true) does not compile.
 */
type SetField = <K extends keyof SetupForm>(key: K, value: SetupForm[K]) => void;

/**
 * The parts below keep no copy of the form. They draw what Setup holds and report each edit
 * through set, so what is saved is what is on the screen.
 */
interface PartProps {
  form: SetupForm;
  set: SetField;
}

/**
 * The satisfies check makes a new tone without a colour a compile error, where a plain object
 * would give an undefined colour at run time.
 */
const STATUS_COLOR = { ok: COLORS.got, muted: COLORS.muted, err: COLORS.danger } as const satisfies Record<
  StatusLine['tone'],
  string
>;

/**
 * The hint gives way to the status line as soon as there is one. Tapping the suggestion puts it in
 * the form like typed text, so it goes through the name check again before it counts as free.
 */
function NameField({ form, set, status, suggestion }: PartProps & { status: StatusLine | null; suggestion?: string }) {
  return (
    <Field label={`${t('Website name')} *`} hint={status ? undefined : t('Small letters, numbers and dashes')}>
      <View style={styles.nameRow}>
        <View style={styles.prefix}>
          <T size={14} color={COLORS.muted} lines={1}>
            {`${withoutScheme(PUBLIC_URL)}/s/`}
          </T>
        </View>
        <Input
          value={form.slug}
          onChangeText={(text) => set('slug', editSlug(text))}
          maxLength={40}
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="url"
          accessibilityLabel={t('Website name')}
          style={styles.nameInput}
        />
      </View>
      {status ? (
        <HStack gap={4} style={styles.status}>
          {status.tone === 'ok' ? <Feather name="check" size={15} color={COLORS.got} /> : null}
          <T size={13.5} color={STATUS_COLOR[status.tone]}>
            {status.text}
          </T>
        </HStack>
      ) : null}
      {suggestion ? (
        <LinkBtn label={t('Use {name}', { name: suggestion })} onPress={() => set('slug', suggestion)} />
      ) : null}
    </Field>
  );
}

/** A link field: a web address, typed with or without its scheme. */
function LinkField({
  label,
  hint,
  value,
  onChange,
  placeholder,
}: {
  label: string;
  hint: string;
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
}) {
  // The error is worked out from the current text on each render, so it comes and goes while the
  // user types and nothing has to clear it.
  return (
    <Field
      label={label}
      hint={hint}
      error={linkInvalid(value) ? t('Enter a link that starts with https://') : undefined}
    >
      <Input
        value={value}
        onChangeText={onChange}
        keyboardType="url"
        autoCapitalize="none"
        autoCorrect={false}
        placeholder={placeholder}
        accessibilityLabel={label}
      />
    </Field>
  );
}

/**
 * The texts and links go into the form as typed, up to their length limits, but the WhatsApp
 * number passes through editWhatsapp on each change. Its 13 characters are just enough for "+91"
 * and ten digits without blanks.
 */
function DetailFields({ form, set }: PartProps) {
  return (
    <>
      <Field label={t('Tagline')} hint={t('One line under your shop name')}>
        <Input
          value={form.tagline}
          onChangeText={(text) => set('tagline', text)}
          maxLength={TAGLINE_MAX}
          placeholder={t('e.g. Silk and cotton sarees since 1995')}
          accessibilityLabel={t('Tagline')}
        />
      </Field>
      <Field label={t('About your shop')}>
        <Input
          value={form.about}
          onChangeText={(text) => set('about', text)}
          maxLength={ABOUT_MAX}
          multiline
          placeholder={t('What you sell, what makes your shop special')}
          accessibilityLabel={t('About your shop')}
        />
      </Field>
      <Field
        label={t('WhatsApp number')}
        hint={t('Customer lists arrive on this number')}
        error={whatsappInvalid(form.whatsapp) ? t('Enter a valid 10-digit mobile number') : undefined}
      >
        <Input
          value={form.whatsapp}
          onChangeText={(text) => set('whatsapp', editWhatsapp(text))}
          keyboardType="phone-pad"
          maxLength={13}
          placeholder="98XXXXXXXX"
          accessibilityLabel={t('WhatsApp number')}
        />
      </Field>
      <Field label={t('Opening hours')}>
        <Input
          value={form.hours}
          onChangeText={(text) => set('hours', text)}
          maxLength={HOURS_MAX}
          placeholder={t('e.g. Mon–Sat 10 am – 8 pm')}
          accessibilityLabel={t('Opening hours')}
        />
      </Field>
      <LinkField
        label={t('Google Maps link')}
        hint={t('In Google Maps, open your shop, tap Share and copy the link')}
        value={form.mapUrl}
        onChange={(text) => set('mapUrl', text)}
        placeholder="https://maps.app.goo.gl/AbCdEf123"
      />
      <LinkField
        label={t('Google review link')}
        hint={t('Shown on the website and added to bill messages')}
        value={form.reviewUrl}
        onChange={(text) => set('reviewUrl', text)}
        placeholder="https://g.page/r/AbCdEf123/review"
      />
    </>
  );
}

/**
 * With a banner this shows the picture and its two buttons, without one a tile. Both the tile and
 * the Change button call onPick, so a new photo simply takes the place of the old one.
 */
function BannerField({ banner, onPick, onRemove }: { banner?: string; onPick: () => void; onRemove: () => void }) {
  return (
    <Field label={t('Banner photo')}>
      {banner ? (
        <View>
          <Image source={{ uri: banner }} style={styles.banner} resizeMode="cover" />
          <HStack gap={8} style={styles.bannerBtns}>
            <Button size="sm" variant="secondary" onPress={onPick}>
              {t('Change')}
            </Button>
            <Button
              label={t('Remove')}
              size="sm"
              variant="danger"
              icon={<Feather name="x" size={16} color={COLORS.danger} />}
              onPress={onRemove}
            >
              {t('Remove')}
            </Button>
          </HStack>
        </View>
      ) : (
        <Pressable
          onPress={onPick}
          accessibilityRole="button"
          accessibilityLabel={t('Add a wide photo of your shop')}
          style={styles.bannerTile}
        >
          <Feather name="image" size={24} color={COLORS.muted} />
          <T size={14} color={COLORS.muted}>
            {t('Add a wide photo of your shop')}
          </T>
        </Pressable>
      )}
    </Field>
  );
}

/**
 * Removing the banner sets it to undefined, the same state as a form without one, so the tile
 * comes back. As with the other fields, nothing is stored until the user saves.
 */
function LookSection({ form, set, onPickBanner }: PartProps & { onPickBanner: () => void }) {
  return (
    <Section title={t('Look')}>
      <Card style={styles.card}>
        <BannerField banner={form.banner} onPick={onPickBanner} onRemove={() => set('banner', undefined)} />
        <Field label={t('Colour')}>
          <View style={styles.swatches} accessibilityRole="radiogroup">
            {SITE_COLORS.map((color) => {
              // The comparison is between exact strings. A form colour that is not in SITE_COLORS,
              // or is written differently, leaves every swatch unmarked.
              const on = form.color === color;
              return (
                <Pressable
                  key={color}
                  onPress={() => set('color', color)}
                  accessibilityRole="radio"
                  accessibilityLabel={color}
                  accessibilityState={{ checked: on }}
                  style={[styles.swatch, { backgroundColor: color }, on && styles.swatchOn]}
                >
                  {on ? <Feather name="check" size={20} color={COLORS.white} /> : null}
                </Pressable>
              );
            })}
          </View>
        </Field>
      </Card>
    </Section>
  );
}

/**
 * Owns the form, the name check and the saving. Edits stay in this component's state until submit,
 * so leaving the screen without saving drops them.
 */
function Setup() {
  const { biz } = useBiz();
  const toast = useToast();
  const photos = usePhotoPicker({ maxPx: 1400 });
  const saved = siteOf(biz).slug;
  // Taken from the stored settings at render time. submit uses the value of the render it was made
  // in, so after a first save it still sees true and goes on to the products.
  const first = !saved;
  // The form is built once, on the first render. A later change to the business record does not
  // overwrite what the user has typed.
  const [form, setForm] = useState<SetupForm>(() => setupFormOf(biz));
  const check = useNameCheck(form.slug, saved, biz.id);
  // Updates from the newest form, not from the one this render saw. The banner arrives after a
  // wait, and spreading an older form then would undo text typed in the meantime.
  const set: SetField = (key, value) => setForm((f) => ({ ...f, [key]: value }));

  const banner = useAction(async ({ signal }) => {
    const uri = await photos.ask();
    // The wait for the photo can outlast the action, so an aborted one leaves the form as it is,
    // just as an empty answer does.
    if (uri && !signal.aborted) set('banner', uri);
  });

  // The steps depend on their order: the form is checked, then written, and only a write that
  // worked is followed by the message and the move to another screen.
  const submit = () => {
    // Works on the name check as it stands at the press and does not wait for one still running. A
    // problem comes back as the text to show, and nothing is written.
    const problem = saveProblem(form, saved, check);
    if (problem) {
      toast(problem, 'err');
      return;
    }
    // When the write fails the user stays here with all entries in place and can press Save again.
    if (!tryWrite(toast, 'website details', () => saveSetup(biz, form))) return;
    toast(t('Saved'));
    // On a first setup the products screen replaces this one, so Back from there does not return
    // to a finished form. Later edits go back to the website screen instead.
    if (first) router.replace(WEBSITE_PRODUCTS);
    else leave(WEBSITE);
  };

  // The button is disabled only for a name known to be taken. Other problems leave it active, so
  // that a press can tell the user what is wrong.
  return (
    <Screen>
      <Header back title={t('Website details')} />
      <Page bottom={32}>
        <VStack gap={16}>
          <NameField
            form={form}
            set={set}
            status={nameStatus(form.slug, saved, check)}
            suggestion={suggestionOf(check, form.slug)}
          />
          <DetailFields form={form} set={set} />
        </VStack>
        <LookSection form={form} set={set} onPickBanner={() => void banner.run()} />
        <Card style={[styles.card, styles.toggles]}>
          <Toggle
            value={form.showPrices}
            onChange={(v) => set('showPrices', v)}
            label={t('Show prices')}
            sub={t('Off: customers ask you for the price')}
          />
          <Toggle
            value={form.showStock}
            onChange={(v) => set('showStock', v)}
            label={t('Show stock')}
            sub={t('Marks items as out of stock when you have none')}
          />
        </Card>
      </Page>
      <BottomBar>
        <Button size="lg" block disabled={isTaken(check, form.slug)} onPress={submit}>
          {first ? t('Save and continue') : t('Save')}
        </Button>
      </BottomBar>
      {photos.sheet}
    </Screen>
  );
}

/**
 * The address prefix has no right border and the input has square left corners, so the two read as
 * one field. The prefix is held to 55% of the width to leave room for typing. A swatch is a circle
 * because its radius of 22 is half its side of 44.
 */
const styles = StyleSheet.create({
  nameRow: { flexDirection: 'row', alignItems: 'stretch' },
  prefix: {
    justifyContent: 'center',
    paddingHorizontal: 10,
    backgroundColor: COLORS.sunk,
    borderTopLeftRadius: RADII.field,
    borderBottomLeftRadius: RADII.field,
    borderWidth: 1,
    borderRightWidth: 0,
    borderColor: COLORS.rule2,
    maxWidth: '55%',
  },
  nameInput: { flex: 1, borderTopLeftRadius: 0, borderBottomLeftRadius: 0 },
  status: { marginTop: 6 },
  card: { padding: 16, gap: 16 },
  toggles: { marginTop: 16, gap: 4 },
  banner: { width: '100%', aspectRatio: 2.4, borderRadius: RADII.field, backgroundColor: COLORS.sunk },
  bannerBtns: { marginTop: 8 },
  bannerTile: {
    height: 96,
    borderRadius: RADII.field,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: COLORS.rule2,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  swatches: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  swatch: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  swatchOn: { borderWidth: 3, borderColor: COLORS.thread },
});
