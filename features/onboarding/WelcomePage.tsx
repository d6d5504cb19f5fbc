// The first page of a phone without a business: what the app does, and the ways in:
// one's own business, the sample business, a cloud account, or a shop's team.
import React, { useContext, useState } from 'react';
import { ActivityIndicator, ScrollView, StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { router } from 'expo-router';
import { useApp } from '../../core/AppProvider';
import { LANGS, t } from '../../core/i18n';
import { getMeta, setMeta } from '../../core/settings';
import { Button, COLORS, IconBtn, Icon, Segmented, Stitch, T, useAction, useToast, tryWrite } from '../../ui';
import { Logo } from '../shell/Logo';
import { seedDemo } from './sampleBusiness';
import { OnboardingIcon } from './OnboardingIcon';
import { WelcomeShops } from './WelcomeParts';

/**
 * Stands in when no safe-area provider is above the page and the context is null, so the padding
 * sums still work on numbers: 14 at the top and Math.max(0, 12) + 14 = 26 at the bottom.
 */
const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };

/** The removal notice's sentence for the stored "staffRemoved" value; null for no notice. */
export function removedText(value: unknown): string | null {
  // The value comes from storage and is typed unknown, so each shape is handled in turn. Null is
  // also what closeNotice stores, which makes a dismissed notice and one that never existed look
  // the same.
  if (value === null || value === undefined) return null;
  // A non-empty string is taken as the shop's name and put into the sentence.
  if (typeof value === 'string' && value !== '') {
    return t('You were removed from the team of {shop}. Its data was removed from this phone.', { shop: value });
  }
  // Anything else that was stored, such as true or '', still means a removal, only without a name
  // to show.
  return t("You were removed from this shop's team");
}

/**
 * The two ways in that the parent handles. The sample business and the cloud login need no
 * callback, as the page starts them itself.
 */
export interface WelcomePageProps {
  onStart: () => void;
  onStaff: () => void;
}

/**
 * Joins the language switch, the removal notice and the ways in. Only the sample button writes a
 * business from here; the others hand over to the parent or to the account route.
 */
export function WelcomePage({ onStart, onStaff }: WelcomePageProps) {
  const { lang, setLang, switchBiz } = useApp();
  const toast = useToast();
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  // The function form reads the setting once, on mount, instead of on every render. A later change
  // to "staffRemoved" is not noticed while the page stays mounted; closeNotice keeps this copy in
  // step itself.
  const [removed, setRemoved] = useState<unknown>(() => getMeta<unknown>('staffRemoved', null));
  // Worked out on each render from the raw value, not kept as text, so the sentence follows a
  // language change made with the switch at the top.
  const notice = removedText(removed);
  // Built inside the component for the same reason: at module level t() would run once, and the
  // lines would keep the language of that moment. The texts also serve as list keys, so they must
  // differ from each other.
  const points = [
    t('Make GST bills and share them on WhatsApp'),
    t('Track who owes you and send reminders'),
    t('Stock, expenses, cash and bank in one place'),
  ];

  // Nothing of a sample that failed is kept: the button comes back for another try.
  const sample = useAction(
    async ({ signal }) => {
      // One frame for the spinner before the synchronous write of the whole business.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // The last point at which the action can be called off. After it, seeding and switching run
      // in one synchronous stretch, so an abort during the wait leaves no business behind, while a
      // later one cannot interrupt the write. An error thrown by seedDemo skips switchBiz and
      // reaches useAction, which has the failure text.
      if (signal.aborted) return;
      // The screen is replaced once the business is current.
      switchBiz(seedDemo());
    },
    { failure: () => t('Could not create the sample business. Try again.'), name: 'sample business' },
  );

  const closeNotice = () => {
    // Storage is cleared first and the notice hidden only when that worked. In the other order a
    // refused write would hide it now and bring it back the next time the page mounts.
    if (tryWrite(toast, 'removal notice', () => setMeta('staffRemoved', null))) setRemoved(null);
  };

  // The stitch line lies inside the padding at the top and bottom. With insets of 24 and 34 the
  // content starts at 38 and the stitch at 30; at the bottom they are 48 and 42. The Math.max
  // keeps at least 26 below the buttons on phones without a bottom inset.
  return (
    <View style={[styles.page, { paddingTop: insets.top + 14, paddingBottom: Math.max(insets.bottom, 12) + 14 }]}>
      <StatusBar barStyle="light-content" />
      <Stitch top={insets.top + 6} bottom={insets.bottom + 8} />
      <View style={styles.langRow}>
        <Segmented dark value={lang} onChange={setLang} options={LANGS} style={styles.lang} />
      </View>
      <ScrollView style={styles.grow} contentContainerStyle={styles.middle}>
        <Logo size={64} onCover />
        <T size={28} weight="bold" font="serif" color={COLORS.cream} style={styles.title}>
          {t('Billing and khata for your shop')}
        </T>
        <T size={16} color={COLORS.threadSoft}>
          {t('GST bills on WhatsApp, udhaar with reminders, stock and reports. Works without internet.')}
        </T>
        <View style={styles.points}>
          {points.map((p) => (
            <View key={p} style={styles.point}>
              <View style={styles.dot} />
              <T size={16} color={COLORS.cream} style={styles.grow}>
                {p}
              </T>
            </View>
          ))}
        </View>
        {notice !== null ? (
          <View style={styles.notice} accessibilityLiveRegion="polite">
            <OnboardingIcon name="UserRemoved" size={22} color={COLORS.amber} />
            <T size={15} style={styles.grow}>
              {notice}
            </T>
            <IconBtn dark label={t('Close')} onPress={closeNotice}>
              <Icon name="X" size={20} color={COLORS.muted} />
            </IconBtn>
          </View>
        ) : null}
        <WelcomeShops />
      </ScrollView>
      <View style={styles.actions}>
        <Button variant="gold" size="lg" onPress={onStart}>
          {t('Start with my business')}
        </Button>
        <Button
          variant="secondary"
          size="lg"
          disabled={sample.busy}
          style={styles.outlined}
          icon={
            sample.busy ? (
              <ActivityIndicator size="small" color={COLORS.cream} />
            ) : (
              <OnboardingIcon name="Sparkle" size={20} color={COLORS.thread} />
            )
          }
          onPress={() => void sample.run()}
        >
          <T size={18} weight="semibold" color={COLORS.cream}>
            {t('Try with sample data')}
          </T>
        </Button>
        <View style={styles.smallRow}>
          <Button
            variant="ghost"
            size="sm"
            style={styles.small}
            icon={<OnboardingIcon name="Cloud" size={18} color={COLORS.threadSoft} />}
            onPress={() => router.push('/settings/account')}
          >
            <T size={14} weight="semibold" color={COLORS.threadSoft} lines={2}>
              {t('Already have an account? Log in')}
            </T>
          </Button>
          <Button
            variant="ghost"
            size="sm"
            style={styles.small}
            icon={<OnboardingIcon name="IdCard" size={18} color={COLORS.threadSoft} />}
            onPress={onStaff}
          >
            <T size={14} weight="semibold" color={COLORS.threadSoft} lines={2}>
              {t("I'm staff of a shop")}
            </T>
          </Button>
        </View>
      </View>
    </View>
  );
}

/**
 * The ScrollView takes the height left between the language row and the actions, so the buttons
 * stay in view however long the middle gets. flexGrow in middle lets short content fill that
 * height and be centred, while longer content, such as a notice plus several shops, scrolls.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.cover, paddingHorizontal: 24 },
  grow: { flex: 1 },
  langRow: { alignItems: 'flex-end' },
  lang: { width: 200 },
  middle: { flexGrow: 1, justifyContent: 'center', paddingVertical: 20 },
  title: { marginTop: 20, marginBottom: 8 },
  points: { marginTop: 20, gap: 12 },
  point: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: COLORS.thread },
  notice: {
    marginTop: 24,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingLeft: 14,
    paddingRight: 4,
    paddingVertical: 8,
    borderRadius: 12,
    backgroundColor: COLORS.amberSoft,
  },
  actions: { gap: 10, paddingTop: 12 },
  outlined: { backgroundColor: 'transparent', borderColor: 'rgba(226,170,50,0.7)' },
  smallRow: { flexDirection: 'row', gap: 8 },
  small: { flex: 1 },
});
