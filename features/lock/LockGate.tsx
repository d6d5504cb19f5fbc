// The app lock around every screen. While locked the screens stay mounted under the PIN pad,
// so an unsaved bill, or a photo, share or print the app was waiting on, is still there after;
// they are kept out of reach meanwhile: hidden from screen readers, focus and selection.
import React, { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { t } from '../../core/i18n';
import { onAppStateChange } from '../../platform/appLifecycle';
import { useHiddenUnderCover } from '../../platform/hideUnderCover';
import { authenticate } from '../../platform/localAuth';
import { Layer, useAction } from '../../ui';
import { lockState, onLockSettingsChanged, pinWaitUntil, readLockSettings, RELOCK_MS, verifyPin } from './lock';
import { PinPad } from './PinPad';

/** `covered`: another cover (the signed-out team member's) stands over the screens: they are kept out of reach too. */
export function LockGate({ children, covered = false }: { children?: ReactNode; covered?: boolean }) {
  const [settings, setSettings] = useState(readLockSettings);
  // A remount after a profile switch does not lock again once the user has unlocked.
  const [locked, setLocked] = useState(() => !!settings.pinHash && !lockState.opened);
  const [waitUntil, setWaitUntil] = useState(() => pinWaitUntil());
  const bioLock = useRef(settings.bioLock);
  bioLock.current = settings.bioLock;

  useEffect(() => onLockSettingsChanged(() => setSettings(readLockSettings())), []);

  const lock = useCallback(() => {
    lockState.opened = false;
    setLocked(true);
  }, []);

  // Also from a gate gone meanwhile (a profile switch remounts it): the next one stays open.
  const open = useCallback(() => {
    lockState.opened = true;
    setLocked(false);
  }, []);

  // One prompt at a time; one that fails or is declined leaves the PIN pad, with nothing to say.
  const bio = useAction(
    async () => {
      if (!bioLock.current) return;
      const ok = await authenticate({
        promptMessage: t('Unlock Zenu'),
        cancelLabel: t('Use PIN'),
        deviceFallback: false,
      });
      if (ok) open();
    },
    { failure: () => null, name: 'biometric unlock' },
  );
  const tryBio = bio.run;

  // Once each time the gate becomes locked, including a locked start.
  useEffect(() => {
    if (locked && bioLock.current) void tryBio();
  }, [locked, tryBio]);

  const hasPin = !!settings.pinHash;
  useEffect(() => {
    if (!hasPin) return;
    return onAppStateChange((state) => {
      if (state === 'background') {
        lockState.backgroundAt = Date.now();
      } else if (state === 'active') {
        const away = lockState.backgroundAt;
        lockState.backgroundAt = 0;
        if (away && Date.now() - away > RELOCK_MS) lock();
      }
    });
  }, [hasPin, lock]);

  const check = useCallback(
    async (pin: string) => {
      const ok = await verifyPin(pin);
      setWaitUntil(pinWaitUntil());
      if (ok) open();
      return ok;
    },
    [open],
  );

  const showPad = locked && hasPin;
  const hidden = showPad || covered;
  const under = useRef<View>(null);
  useHiddenUnderCover(under, hidden);
  return (
    <View style={styles.fill}>
      <View
        ref={under}
        style={styles.fill}
        importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={hidden}
        aria-hidden={hidden}
        testID="lock-under"
      >
        {children}
      </View>
      {/* A window of its own: it covers open sheets too and takes the back button; toasts show above it. */}
      <Layer
        visible={showPad}
        transparent={false}
        animationType="none"
        statusBarTranslucent
        onRequestClose={() => undefined}
      >
        <View style={styles.fill} testID="lock-cover">
          <PinPad
            title={t('Enter PIN')}
            onDone={check}
            onBio={settings.bioLock ? () => void tryBio() : undefined}
            waitUntil={waitUntil}
          />
        </View>
      </Layer>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
