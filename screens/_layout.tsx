// The root layout: start-up under the splash screen, then the provider tree and the stack.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Stack } from 'expo-router';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppProvider, useApp } from '../core/AppProvider';
import { BizProvider } from '../core/BizProvider';
import { t } from '../core/i18n';
import { LockGate } from '../features/lock/LockGate';
import { ProfileRoot, ProfileStart } from '../features/profiles/ProfileRoot';
import { guardScreens, StaffGuard, useStaffSignedOut } from '../features/profiles/StaffGuard';
import { UndoneToast } from '../features/profiles/UndoneToast';
import { keepSplash, useStartup } from '../features/shell/startup';
import { COLORS, Empty, OverlayProvider } from '../ui';

// Before anything renders: the splash stays until start-up has settled.
keepSplash();

// A screen a team member may not open is never rendered: its cover takes its place.
const guarded = guardScreens('');

function Screens() {
  return (
    <Stack
      screenOptions={{
        headerShown: false,
        contentStyle: { backgroundColor: COLORS.paper },
        animation: 'slide_from_right',
      }}
      screenLayout={guarded}
    />
  );
}

/** The lock gate, the current business's state and the stack of screens. */
function Gate() {
  const { bizId, lang } = useApp();
  const signedOut = useStaffSignedOut();
  return (
    <LockGate covered={signedOut}>
      {bizId ? (
        <BizProvider key={`${bizId}${lang}`} bizId={bizId}>
          <Screens />
        </BizProvider>
      ) : (
        <Screens />
      )}
    </LockGate>
  );
}

export default function RootLayout() {
  const startup = useStartup();
  if (startup.state === 'failed') {
    return (
      <View style={styles.failed}>
        <Empty
          title={t('Zenu could not open your books')}
          text={t('Close the app and open it again. Your records are still on this phone.')}
        />
      </View>
    );
  }
  if (startup.state !== 'ready') return null;
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <ProfileRoot>
          <AppProvider>
            <OverlayProvider>
              <Gate />
              {/* Inside the overlays: the guard's login again and sign-out tell their failures in toasts. */}
              <StaffGuard />
              <UndoneToast />
              <ProfileStart />
            </OverlayProvider>
          </AppProvider>
        </ProfileRoot>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  failed: { flex: 1, backgroundColor: COLORS.paper, justifyContent: 'center' },
});
