// The profile root remounts everything below it when another profile database opens, and
// covers the screen while a switch is under way; the start task runs after each mount.
import React, { useContext, useEffect, useEffectEvent, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { autoBackup } from '../../core/backup';
import { t } from '../../core/i18n';
import { takeFlash, useProfiles } from '../../core/profiles';
import { COLORS, Stitch, useToast } from '../../ui';
import { Logo } from '../shell/Logo';

const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

export function ProfileRoot({ children }: { children?: ReactNode }) {
  const { epoch, busy } = useProfiles();
  return (
    <View style={styles.fill}>
      <View key={epoch} style={styles.fill}>
        {children}
      </View>
      {busy ? <SwitchCover /> : null}
    </View>
  );
}

function SwitchCover() {
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  return (
    <View style={styles.cover} accessible accessibilityLabel={t('Opening…')} testID="switch-cover">
      <Stitch top={insets.top + 6} bottom={insets.bottom + 8} />
      <Logo size={52} onCover />
      <View style={styles.spinner}>
        <ActivityIndicator size="large" color={COLORS.thread} />
      </View>
    </View>
  );
}

/**
 * How long after the start the daily copy is written: it reads and writes every record, so
 * on a busy year it would hold the first screen back by the better part of a second.
 */
export const AUTO_BACKUP_DELAY_MS = 3000;

/** The per-profile start task: the message left by a switch, and the daily automatic backup. */
export function ProfileStart() {
  const toast = useToast();
  const start = useEffectEvent(() => {
    const message = takeFlash();
    if (message) toast(message);
  });
  const backup = useEffectEvent(() => {
    try {
      autoBackup();
    } catch {
      // A day without its automatic copy is not worth stopping the start for.
    }
  });
  // Once per mount: the epoch key above remounts this after every switch.
  useEffect(() => {
    start();
    const timer = setTimeout(backup, AUTO_BACKUP_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return null;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: COLORS.cover,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
    elevation: 1000,
  },
  spinner: { marginTop: 24 },
});
