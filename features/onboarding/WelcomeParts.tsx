// The companions of the welcome route: the shops listed on the welcome page, joining a shop,
// waiting for a shop's data after a team-member login, and a login that was not finished.
import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useApp } from '../../core/AppProvider';
import { noServiceText } from '../../core/api';
import { t } from '../../core/i18n';
import { ROLE_LABEL } from '../../core/permissions';
import { activeOf, OWN_ID, sortedStaff } from '../../core/profileRegistry';
import { dropProfile, useProfiles } from '../../core/profiles';
import { signOutStaff } from '../../core/staffLogin';
import { NO_SERVICE, syncNow, useSyncStatus } from '../../core/sync';
import { Button, COLORS, Card, Divided, Header, Page, Screen, T, VStack, useAction, useConfirm } from '../../ui';
import { StaffIntro } from '../profiles/JoinShopScreen';
import { ShopRow, SwitchButton } from '../profiles/ProfileSwitcher';
import { OnboardingIcon } from './OnboardingIcon';
import { StaffLoginFields } from '../profiles/StaffLoginFields';
import { useSwitchProfile } from '../profiles/useSwitchProfile';

/** The owner's way back into the shops of this phone; nothing unless the owner is active and shops exist. */
export function WelcomeShops() {
  // Reads the profile registry through its hook, and picking a row hands that profile's id to
  // switchProfile.
  const { reg } = useProfiles();
  const switchProfile = useSwitchProfile();
  const shops = sortedStaff(reg);
  // Comes after the hooks, which must run in the same order on every render. The welcome page can
  // therefore include this component without any condition of its own.
  if (reg.active !== OWN_ID || shops.length === 0) return null;
  return (
    <View style={styles.shops}>
      <T size={15} weight="semibold" color={COLORS.threadSoft} style={styles.shopsTitle}>
        {t('Shops I work at')}
      </T>
      <Divided card>
        {shops.map((p) => (
          <ShopRow key={p.id} p={p} chevron onPress={() => switchProfile(p.id)} />
        ))}
      </Divided>
    </View>
  );
}

/**
 * A first login to a shop: the fields get no starting values and no callback here, unlike in
 * UnfinishedStaffLogin, which fills in the phone and passes setAuth.
 */
export function StaffJoin({ onBack }: { onBack: () => void }) {
  return (
    <Screen>
      <Header back onBack={onBack} title={t('Join your shop')} />
      <Page>
        <Card style={styles.card}>
          <StaffIntro />
        </Card>
        <Card style={styles.card}>
          <StaffLoginFields />
        </Card>
      </Page>
    </Screen>
  );
}

/** The texts of the waiting card for a sync state: spinner or not, heading and line. */
export function downloadingCard(state: string, error?: string): { spinner: boolean; title: string; text: string } {
  // Offline has its own line and ignores any error text, since waiting for a connection is all the
  // user can do.
  if (state === 'offline') {
    return {
      spinner: false,
      title: t("Could not download the shop's data"),
      text: t('No internet. Try again when you are online.'),
    };
  }
  // NO_SERVICE is a marker, not a sentence, so it is replaced by noServiceText(). Any other error
  // is shown as it came, and a missing or empty one falls back to the general line.
  if (state === 'error') {
    return {
      spinner: false,
      title: t("Could not download the shop's data"),
      text: error === NO_SERVICE ? noServiceText() : error || t('Something went wrong. Try again.'),
    };
  }
  // Every other state lands here, not only 'syncing'. A state before the first sync has begun
  // therefore shows the spinner instead of a false failure.
  return { spinner: true, title: t('Getting the shop ready…'), text: t('This needs internet the first time.') };
}

/** After a team-member login: the shop's records are on their way with the first pull. */
export function StaffDownloading() {
  // staff can be missing, so the header falls back to 'Your shop' and an empty name.
  const { staff } = useApp();
  const status = useSyncStatus();
  // Derived from the sync status on every render. The retry needs no result handling of its own:
  // whatever syncNow does to the status changes the card.
  const card = downloadingCard(status.state, status.error);
  const retry = useAction(() => syncNow());
  // On a failure the phone stays as it was; the buttons come back for another try.
  const signOut = useAction(() => signOutStaff(), { name: 'staff sign-out' });
  // Either action disables both buttons, so a retry cannot start during a sign-out, nor a sign-out
  // during a retry. A sync that was started elsewhere only puts the retry button into its loading
  // look and leaves signing out possible.
  const running = retry.busy || signOut.busy;

  return (
    <Screen>
      <Header title={staff?.bizName || t('Your shop')} sub={t('Staff · {name}', { name: staff?.name ?? '' })} />
      <Page>
        <Card style={styles.card}>
          <VStack gap={10} style={styles.center}>
            {card.spinner ? <ActivityIndicator size="large" color={COLORS.cover} /> : null}
            <T size={18} weight="bold" font="serif" center>
              {card.title}
            </T>
            <T size={15} color={COLORS.muted} center>
              {card.text}
            </T>
          </VStack>
        </Card>
        <VStack gap={10}>
          <Button
            size="lg"
            loading={retry.busy || status.state === 'syncing'}
            disabled={running}
            onPress={() => void retry.run()}
          >
            {t('Try again')}
          </Button>
          <SwitchButton variant="ghost" />
          <Button
            variant="danger"
            icon={<OnboardingIcon name="LogOut" size={20} color={COLORS.danger} />}
            loading={signOut.busy}
            disabled={running}
            onPress={() => void signOut.run()}
          >
            {t('Sign out')}
          </Button>
        </VStack>
      </Page>
    </Screen>
  );
}

/** A shop profile whose database holds no login: the login stopped before it was stored. */
export function UnfinishedStaffLogin() {
  // The login fields receive setAuth as onDone, so a completed login is handed straight to the
  // app's state.
  const { setAuth } = useApp();
  const { reg } = useProfiles();
  const confirm = useConfirm();
  const switchProfile = useSwitchProfile();
  // The active profile may be the owner's or a shop's. Only the 'staff' kind has the shop name,
  // role and phone used below, hence the checks on kind.
  const profile = activeOf(reg);
  const removing = useAction(
    async () => {
      // The hook has to be called before the early return further down, so this callback is
      // created for any kind of profile. The check repeats that test inside the callback, where it
      // also narrows the type.
      if (profile.kind !== 'staff') return;
      const shop = profile.bizName || t('Shop');
      // The question is awaited inside the action, so the action spans both the dialog and the
      // removal.
      const yes = await confirm({
        title: t('Remove {shop} from this phone?', { shop }),
        ok: t('Remove'),
        danger: true,
      });
      // Anything but a yes ends the action with the profile untouched.
      if (yes) await dropProfile(profile.id);
    },
    { name: 'remove shop' },
  );
  // Placed after the last hook, so the number of hooks stays the same when the active profile
  // changes kind.
  if (profile.kind !== 'staff') return null;
  const shop = profile.bizName || t('Shop');
  // A role without a label is possible, so the header then shows the stored role itself,
  // untranslated.
  const role = ROLE_LABEL[profile.role];

  // Offers three ways out: log in again with the stored phone already filled in, switch to the
  // owner's profile and leave this one as it is, or remove the shop from the phone.
  return (
    <Screen>
      <Header title={shop} sub={t('{role} · {name}', { role: role ? t(role) : profile.role, name: profile.name })} />
      <Page>
        <Card style={styles.card}>
          <VStack gap={8}>
            <T size={18} weight="bold" font="serif">
              {t('Log in to {shop} again', { shop })}
            </T>
            <T size={15} color={COLORS.muted}>
              {t('This login was not finished on this phone.')}
            </T>
            <StaffLoginFields initial={{ phone: profile.phone }} cta={t('Log in again')} onDone={setAuth} />
          </VStack>
        </Card>
        <VStack gap={10}>
          <Button variant="secondary" onPress={() => switchProfile(OWN_ID)}>
            {t('Go to my businesses')}
          </Button>
          <Button
            variant="danger"
            icon={<OnboardingIcon name="Trash" size={20} color={COLORS.danger} />}
            loading={removing.busy}
            onPress={() => void removing.run()}
          >
            {t('Remove from this phone')}
          </Button>
        </VStack>
      </Page>
    </Screen>
  );
}

/**
 * The margin in card separates stacked cards and the buttons below them. shops stretches itself,
 * so the list keeps the full width whatever alignment its parent uses.
 */
const styles = StyleSheet.create({
  card: { padding: 16, marginBottom: 16 },
  center: { alignItems: 'center', paddingVertical: 8 },
  shops: { marginTop: 24, alignSelf: 'stretch' },
  shopsTitle: { marginBottom: 8 },
});
