// The guard that keeps a team member to the screens their permissions allow. Each screen of
// the stack and the tabs is drawn through `guardScreens`: a screen the member may not open is
// never rendered, its cover stands in its place (a cover over a live screen would leave its
// controls in reach of the keyboard and screen readers). Once the service has signed the login
// out, `StaffGuard` covers every screen but the profile ones, and the screens under it are kept
// out of reach (`useStaffSignedOut` tells the lock gate to hide them) but mounted, so work in progress survives a new login.
import React, { useState, type ReactElement, type ReactNode } from 'react';
import { ScrollView, StatusBar, StyleSheet, View } from 'react-native';
import { usePathname } from 'expo-router';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import type { AuthRecord, StaffAuth } from '../../core/api';
import { useApp } from '../../core/AppProvider';
import { t, tCount } from '../../core/i18n';
import { staffMayOpen } from '../../core/permissions';
import { signOutStaff, unsent } from '../../core/staffLogin';
import { Button, COLORS, Card, IconCircle, T, VStack, useAction } from '../../ui';
import { SwitchButton } from './ProfileSwitcher';
import { SettingsIcon } from '../settings/SettingsIcon';
import { StaffLoginFields } from './StaffLoginFields';
import { leave } from '../shell/leave';

interface CoverProps {
  staff: StaffAuth;
  setAuth: (auth: AuthRecord | null) => void;
}

export type GuardCover = 'none' | 'signed_out' | 'not_available';

/** What the guard shows on a path: the profile screens stay open to a signed-out member. */
export function guardCover(path: string, staff: Pick<StaffAuth, 'status' | 'perms'>): GuardCover {
  if (path === '/profiles' || path.startsWith('/profiles/')) return 'none';
  if (staff.status === 'signed_out') return 'signed_out';
  return staffMayOpen(path, Array.isArray(staff.perms) ? staff.perms : []) ? 'none' : 'not_available';
}

/** Whether a route name stands for a group's layout ("(tabs)"): its own screens are guarded one by one. */
const isGroup = (name: string) => /^\(.+\)$/.test(name.split('/').pop() ?? '');

/**
 * The address of one screen of a navigator: its route name under the navigator's folder
 * (`base`), dynamic segments filled from its params, groups and "index" left out.
 */
export function screenPath(base: string, name: string, params?: object): string {
  const values = (params ?? {}) as Record<string, unknown>;
  const segments = `${base}/${name}`.split('/').flatMap((seg): string[] => {
    if (!seg || seg === 'index' || isGroup(seg)) return [];
    const dynamic = /^\[(\.\.\.)?(.+)\]$/.exec(seg);
    if (!dynamic) return [seg];
    const value = values[dynamic[2]];
    const parts = Array.isArray(value) ? value : [value];
    return parts.map((v) => encodeURIComponent(String(v ?? '')));
  });
  return `/${segments.join('/')}`;
}

/** A screen, or the cover in its place when the member's login may not open it. */
export function GuardedScreen({ path, children }: { path: string; children: ReactNode }) {
  const { staff } = useApp();
  if (staff && guardCover(path, staff) === 'not_available') return <NotAvailableCover />;
  return <>{children}</>;
}

/**
 * The `screenLayout` of a navigator whose routes sit in the folder `base` ("" for the root).
 * The navigator calls it as a function, so it holds no hook; `GuardedScreen` reads the login.
 */
export function guardScreens(base: string) {
  return function guardLayout({
    route,
    children,
  }: {
    route: { name: string; params?: object };
    children: ReactElement;
  }) {
    if (isGroup(route.name)) return children;
    return <GuardedScreen path={screenPath(base, route.name, route.params)}>{children}</GuardedScreen>;
  };
}

/** Whether the signed-out cover stands over the open screen: what is under it is kept out of reach. */
export function useStaffSignedOut(): boolean {
  const { staff } = useApp();
  const path = usePathname();
  return !!staff && guardCover(path || '/', staff) === 'signed_out';
}

/** Mounted beside the screens, inside the app state: the signed-out cover; nothing for the owner. */
export function StaffGuard() {
  const { staff, setAuth } = useApp();
  const signedOut = useStaffSignedOut();
  if (!staff || !signedOut) return null;
  return <SignedOutCover staff={staff} setAuth={setAuth} />;
}

function Cover({ children, scroll }: { children: React.ReactNode; scroll?: boolean }) {
  const insets = React.useContext(SafeAreaInsetsContext) ?? { top: 0, bottom: 0, left: 0, right: 0 };
  const pad = { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 };
  return (
    <View style={styles.layer} testID="staff-guard">
      <StatusBar barStyle="dark-content" />
      {scroll ? (
        <ScrollView contentContainerStyle={[styles.content, pad]} keyboardShouldPersistTaps="handled">
          {children}
        </ScrollView>
      ) : (
        <View style={[styles.content, styles.fill, pad]}>{children}</View>
      )}
    </View>
  );
}

function NotAvailableCover() {
  return (
    <Cover>
      <VStack gap={14} style={styles.center}>
        <IconCircle size={72}>
          <SettingsIcon name="lock" size={34} color={COLORS.cover} />
        </IconCircle>
        <T size={22} weight="bold" font="serif" center>
          {t('Not available for staff')}
        </T>
        <T size={15} color={COLORS.muted} center>
          {t('Ask the shop owner if you need this.')}
        </T>
        <Button size="lg" onPress={() => leave()} style={styles.wide}>
          {t('Go back')}
        </Button>
      </VStack>
    </Cover>
  );
}

function SignedOutCover({ staff, setAuth }: CoverProps) {
  return (
    <Cover scroll>
      <VStack gap={14}>
        <View style={styles.center}>
          <IconCircle size={72} bg={COLORS.amberSoft}>
            <SettingsIcon name="shieldAlert" size={34} color={COLORS.amber} />
          </IconCircle>
        </View>
        <T size={22} weight="bold" font="serif" center>
          {t('You were signed out')}
        </T>
        <T size={15} color={COLORS.muted} center>
          {t('Your number was used to log in on another phone, or the owner set a new PIN. Log in again to continue.')}
        </T>
        <Card style={styles.card}>
          <StaffLoginFields
            initial={{ code: staff.code, phone: staff.phone }}
            onDone={setAuth}
            cta={t('Log in again')}
          />
        </Card>
        <SignOutButton />
      </VStack>
    </Cover>
  );
}

/** Switch to another profile, or sign out of the shop (warning first about unsent changes). */
export function SignOutButton() {
  const [warned, setWarned] = useState(false);
  const [count, setCount] = useState(0);
  // A failure is told beside the button the member just pressed.
  const [failed, setFailed] = useState(false);

  const press = useAction(async ({ signal }) => {
    const n = unsent();
    if (n > 0 && !warned) {
      setCount(n);
      setWarned(true);
      return;
    }
    setFailed(false);
    try {
      await signOutStaff();
    } catch (e) {
      console.warn('staff sign-out', e);
      if (!signal.aborted) setFailed(true);
    }
  });

  return (
    <VStack gap={10}>
      <SwitchButton />
      {warned ? (
        <T size={14} weight="medium" color={COLORS.err} center>
          {tCount(
            count,
            '{n} change is not sent yet and will be lost.',
            '{n} changes are not sent yet and will be lost.',
          )}
        </T>
      ) : null}
      {failed ? (
        <T size={14} weight="medium" color={COLORS.err} center>
          {t('Something went wrong. Try again.')}
        </T>
      ) : null}
      <Button
        variant="danger"
        loading={press.busy}
        icon={<SettingsIcon name="logOut" size={20} color={COLORS.danger} />}
        onPress={() => void press.run()}
      >
        {warned ? t('Sign out anyway') : t('Sign out and remove shop data')}
      </Button>
    </VStack>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 1000,
    elevation: 1000,
    backgroundColor: COLORS.paper,
  },
  fill: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 20 },
  center: { alignItems: 'center' },
  wide: { alignSelf: 'stretch', marginTop: 8 },
  card: { padding: 16 },
});
