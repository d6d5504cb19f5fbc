// The app-lock settings screen: set, change and remove the PIN, and biometric unlock.
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { t } from '../../core/i18n';
import { authenticate, bioAvailable } from '../../platform/localAuth';
import {
  Button,
  COLORS,
  Card,
  Header,
  Page,
  Screen,
  StrokeIcon,
  T,
  Toggle,
  useAction,
  useToast,
  VStack,
  tryWrite,
} from '../../ui';
import { hashPin, pinWaitUntil, readLockSettings, saveLockSettings, verifyPin, type LockSettings } from './lock';
import { PinPad } from './PinPad';

/**
 * Changing a PIN walks old, new, confirm and back to view; setting the first one starts at new. A
 * mismatch in confirm goes back to new.
 */
type Mode = 'view' | 'old' | 'new' | 'confirm';

/**
 * Shows either a full-screen PIN pad or the settings view, as `mode` says, and keeps `settings` in
 * step with what was last stored. Each pad hands its four digits to onDone, which does the work of
 * that step and moves `mode` on.
 */
export function Lock() {
  const toast = useToast();
  const [settings, setSettings] = useState(readLockSettings);
  const [canBio, setCanBio] = useState(false);
  const [mode, setMode] = useState<Mode>('view');
  // Read at mount, so a wait already running shows as soon as the current PIN is asked for, not
  // only after another wrong try.
  const [waitUntil, setWaitUntil] = useState(() => pinWaitUntil());
  // The first entry of a new PIN, held until the second is compared with it. A ref, since nothing
  // on the screen shows it.
  const kept = useRef('');

  useEffect(() => {
    let live = true;
    bioAvailable().then(
      (ok) => {
        // The answer can come after the screen has gone; `live` then keeps it from setting state.
        if (live) setCanBio(ok);
      },
      // A phone that cannot tell offers no biometric switch.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);

  /** Stores the settings; false, with the failure told, when the phone refused them. */
  const apply = (next: LockSettings): boolean => {
    // State follows the store: a refused write returns before setSettings, so the screen goes on
    // showing the lock as it was.
    if (!tryWrite(toast, 'app lock', () => saveLockSettings(next))) return false;
    setSettings(next);
    return true;
  };

  // Turning biometrics on asks for them first; a prompt that fails or is declined changes nothing.
  const bio = useAction<[boolean]>(async ({ signal }, next) => {
    if (!next) {
      apply({ ...settings, bioLock: false });
      return;
    }
    let ok = false;
    try {
      ok = await authenticate({ promptMessage: t('Confirm to turn on') });
    } catch {
      ok = false;
    }
    // The settings are read again because the prompt may have stood open for a while: writing back
    // the ones captured before it could undo a change stored meanwhile.
    if (ok && !signal.aborted) apply({ ...readLockSettings(), bioLock: true });
  });

  if (mode === 'old') {
    return (
      <PinPad
        title={t('Enter current PIN')}
        waitUntil={waitUntil}
        onDone={async (pin) => {
          const ok = await verifyPin(pin);
          // Must come after verifyPin, which counts the wrong tries: the one that reaches the
          // limit then gives the pad its wait at once.
          setWaitUntil(pinWaitUntil());
          if (ok) setMode('new');
          return ok;
        }}
      />
    );
  }
  // The keys make React mount a fresh pad for each step; without them the steps would share one
  // pad, with its digits and its wrong mark.
  if (mode === 'new') {
    return (
      <PinPad
        key="new"
        title={t('Set a 4-digit PIN')}
        sub={t('You will need it to open Zenu')}
        onDone={(pin) => {
          kept.current = pin;
          setMode('confirm');
          return true;
        }}
      />
    );
  }
  if (mode === 'confirm') {
    return (
      <PinPad
        key="confirm"
        title={t('Enter the PIN again')}
        onDone={async (pin) => {
          // A mismatch still answers true: the toast tells what happened and a fresh pad takes
          // over, so there is nothing to shake. The first entry is dropped, and both have to be
          // typed again.
          if (pin !== kept.current) {
            kept.current = '';
            setMode('new');
            toast(t('PINs did not match. Try again.'), 'err');
            return true;
          }
          // `kept` is cleared only once the hash is made: if hashPin throws, the pad shakes and
          // the same first entry can still be confirmed.
          const pinHash = await hashPin(pin);
          kept.current = '';
          // The biometric choice is taken from the store, so a changed PIN leaves it as it was.
          // The screen returns to view even when the write is refused; only the success toast
          // depends on it.
          const saved = apply({ pinHash, bioLock: readLockSettings().bioLock });
          setMode('view');
          if (saved) toast(t('App lock is on'));
          return true;
        }}
      />
    );
  }

  return (
    <LockView
      settings={settings}
      canBio={canBio}
      onBio={(v) => void bio.run(v)}
      onChange={() => setMode('old')}
      onSet={() => setMode('new')}
      onOff={() => {
        // Both fields go in one write, so biometric unlock does not stay on with no PIN behind it.
        if (apply({ pinHash: null, bioLock: false })) toast(t('App lock is off'));
      }}
    />
  );
}

interface LockViewProps {
  settings: LockSettings;
  canBio: boolean;
  onBio: (on: boolean) => void;
  onChange: () => void;
  onSet: () => void;
  onOff: () => void;
}

/** The screen between PIN entries: the lock's state and what can be done with it. */
function LockView({ settings, canBio, onBio, onChange, onSet, onOff }: LockViewProps) {
  // The hash alone decides whether the lock is on; `bioLock` only sets the switch, which is drawn
  // when there is a PIN and the phone offers biometrics.
  const on = !!settings.pinHash;
  return (
    <Screen>
      <Header title={t('App lock')} back />
      <Page>
        <VStack>
          <Card style={styles.card}>
            <StrokeIcon
              name={on ? 'shieldCheck' : 'shield'}
              size={32}
              color={on ? COLORS.got : COLORS.faint}
              stroke={2}
            />
            <View style={styles.cardText}>
              <T size={17} weight="bold">
                {on ? t('App lock is on') : t('App lock is off')}
              </T>
              <T size={14} color={COLORS.muted}>
                {t('Zenu asks for the PIN when opened and after a minute in the background.')}
              </T>
            </View>
          </Card>
          {on && canBio ? (
            <Card style={styles.toggleCard}>
              <Toggle
                value={settings.bioLock}
                onChange={onBio}
                label={t('Unlock with fingerprint or Face ID')}
                sub={t('The PIN still works as a backup')}
              />
            </Card>
          ) : null}
          {on ? (
            <>
              <Button variant="secondary" block onPress={onChange}>
                {t('Change PIN')}
              </Button>
              <Button variant="danger" block onPress={onOff}>
                {t('Turn off app lock')}
              </Button>
            </>
          ) : (
            <Button block onPress={onSet}>
              {t('Set PIN')}
            </Button>
          )}
        </VStack>
      </Page>
    </Screen>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 16 },
  cardText: { flex: 1, gap: 2 },
  toggleCard: { paddingHorizontal: 14, paddingVertical: 4 },
});
