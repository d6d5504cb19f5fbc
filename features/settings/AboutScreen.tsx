// About & help: the app, its maker, help and mail, rating and sharing, and the legal pages.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { t } from '../../core/i18n';
import { openUrl } from '../../platform/linking';
import { askForReview } from '../../platform/storeReview';
import { COLORS, Card, Divided, Header, Page, PUBLIC_URL, Row, Screen, Section, T, shareText } from '../../ui';
import { MAKER, SUPPORT_EMAIL, supportMailUrl, versionOf, versionText } from './appLinks';
import { Logo } from '../shell/Logo';
import { SettingsIcon, type SettingsIconName } from './SettingsIcon';

// Links and the share sheet fail only where the phone has nothing to open them with; the
// screen has nothing better to offer then, so the tap simply does nothing.
const quietly = (p: Promise<unknown>) => void p.catch(() => undefined);

/**
 * The title is passed on twice, as the row's label and as the text shown, so both stay in step. A
 * missing `sub` goes through as undefined. The chevron is fixed here, so a caller chooses just the
 * left icon.
 */
function LinkRow({
  icon,
  title,
  sub,
  onPress,
}: {
  icon: SettingsIconName;
  title: string;
  sub?: string;
  /**
   * Returns nothing, so the row neither waits for the work nor hears of its failure. A caller that
   * starts a promise has to deal with its rejection, which the rows below do through `quietly`.
   */
  onPress: () => void;
}) {
  return (
    <Row
      label={title}
      onPress={onPress}
      left={<SettingsIcon name={icon} color={COLORS.cover} />}
      title={title}
      sub={sub}
      right={<SettingsIcon name="chevron" color={COLORS.muted} />}
    />
  );
}

/**
 * The screen keeps no state: each tap starts one outside action and forgets it. The support,
 * privacy and terms pages are `PUBLIC_URL` with a path that begins with a slash, so the base must
 * not end in one: a base ending in "/" would give "//support". The mail row is different, its
 * whole address comes from `supportMailUrl`.
 */
export function AboutScreen() {
  // Read on each render and used in the last line of the page. With an id such as "a.b" that line
  // reads "Android · a.b"; an empty or missing id leaves plain "Android", without a dangling dot.
  const appId = versionOf().id;
  return (
    <Screen>
      <Header back title={t('About & help')} />
      <Page>
        <View style={styles.brand}>
          <Logo size={64} />
          <T size={24} weight="bold" font="serif">
            Zenu
          </T>
          <T size={14} color={COLORS.muted}>{`v${versionText()} · ${MAKER}`}</T>
        </View>
        <Card style={styles.card}>
          <T size={15} color={COLORS.muted}>
            {t(
              'Zenu is free and works without internet. Your bills and khata are stored on your phone; nothing leaves it unless you share a bill or turn on cloud backup.',
            )}
          </T>
        </Card>
        <Section title={t('Help')} style={styles.section}>
          <Divided card>
            <LinkRow
              icon="lifebuoy"
              title={t('Help and support')}
              onPress={() => quietly(openUrl(`${PUBLIC_URL}/support`))}
            />
            <LinkRow
              icon="mail"
              title={t('Email us')}
              sub={SUPPORT_EMAIL}
              onPress={() => quietly(openUrl(supportMailUrl()))}
            />
          </Divided>
        </Section>
        <Section title={t('Spread the word')} style={styles.section}>
          <Divided card>
            <LinkRow icon="heart" title={t('Rate Zenu')} onPress={() => quietly(askForReview())} />
            <LinkRow
              icon="share"
              title={t('Share Zenu with a shop owner')}
              onPress={() =>
                quietly(
                  shareText(
                    t('I use Zenu for GST bills and udhaar khata. It is free and works without internet: {url}', {
                      url: PUBLIC_URL,
                    }),
                  ),
                )
              }
            />
          </Divided>
        </Section>
        <Section title={t('Legal')} style={styles.section}>
          <Divided card>
            <LinkRow
              icon="shield"
              title={t('Privacy policy')}
              onPress={() => quietly(openUrl(`${PUBLIC_URL}/privacy`))}
            />
            <LinkRow icon="doc" title={t('Terms of use')} onPress={() => quietly(openUrl(`${PUBLIC_URL}/terms`))} />
          </Divided>
        </Section>
        <T size={13} color={COLORS.faint} center style={styles.foot}>
          {appId ? `Android · ${appId}` : 'Android'}
        </T>
      </Page>
    </Screen>
  );
}

/**
 * The brand block carries its own bottom margin because the card after it has none on top; the
 * sections below bring their space as a top margin instead.
 */
const styles = StyleSheet.create({
  brand: { alignItems: 'center', gap: 6, marginBottom: 16 },
  card: { padding: 16 },
  section: { marginTop: 20 },
  foot: { marginTop: 24 },
});
