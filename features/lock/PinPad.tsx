// The full-screen keypad of the app lock: four dots, digits, the biometric key and delete.
import React, { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { t } from '../../core/i18n';
import * as haptics from '../../platform/haptics';
import { COLORS, Stitch, StrokeIcon, T, useAction } from '../../ui';
import { Logo } from '../shell/Logo';

/**
 * An entry of this length is submitted by itself, as the pad has no enter key. The row of dots is
 * drawn from it too.
 */
export const PIN_LENGTH = 4;
/**
 * Sideways offsets taken in turn, 45 ms each: 6 x 45 = 270 ms in all. The last must be 0, or the
 * dots would come to rest off centre.
 */
const SHAKE = [10, -10, 7, -7, 3, 0];
const SHAKE_STEP_MS = 45;
/**
 * Longer than the 270 ms shake, so the dots stay filled until it has ended.
 */
const CLEAR_AFTER_WRONG_MS = 350;

export interface PinPadProps {
  title: string;
  sub?: string;
  /** Given the four digits; true accepts (the entry clears), false shakes. */
  onDone: (pin: string) => boolean | Promise<boolean>;
  onBio?: () => void;
  /** Epoch ms before which no PIN is taken (after too many wrong ones); 0 for none. */
  waitUntil?: number;
}

/**
 * Used when no safe-area provider stands above the pad and the context gives null.
 */
const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

/**
 * Whole seconds left until `waitUntil`, or 0 once it has passed. Rounded up, so 29,650 ms reads 30
 * and a last single millisecond still reads 1 instead of 0.
 */
function useWaitSeconds(waitUntil: number): number {
  const [now, setNow] = useState(Date.now);
  useEffect(() => {
    if (waitUntil <= Date.now()) return;
    // `now` may date from the mount. A pad mounted at 10:00:00 and told at 10:00:40 to wait until
    // 10:01:10 would otherwise show 70 s, not 30, until the first tick.
    setNow(Date.now());
    const id = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(id);
  }, [waitUntil]);
  const left = waitUntil - now;
  return left > 0 ? Math.ceil(left / 1000) : 0;
}

/**
 * Each digit goes through `press` into the entry; the fourth hands it to `submit`, which asks
 * onDone and then clears or shakes. The pad knows no PIN itself: the verdict is the caller's.
 */
export function PinPad({ title, sub, onDone, onBio, waitUntil = 0 }: PinPadProps) {
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const [digits, setDigits] = useState('');
  const [wrong, setWrong] = useState(false);
  // The entry as the handlers see it: several presses can land before React renders again.
  const entry = useRef('');
  // The pending clear after a wrong PIN, kept so that unmounting can cancel it.
  const clearTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // One animated value for the pad's whole life: a new one at each render would cut the dots loose
  // from a shake still running.
  const shake = useRef(new Animated.Value(0)).current;
  const waitSeconds = useWaitSeconds(waitUntil);

  useEffect(
    () => () => {
      if (clearTimer.current) clearTimeout(clearTimer.current);
    },
    [],
  );

  // The one place that writes the entry. Ref and state have to change together, or the dots would
  // show something other than what `press` counts.
  const setEntry = useCallback((next: string) => {
    entry.current = next;
    setDigits(next);
  }, []);

  // A check that fails counts as a wrong PIN: the pad shakes and clears for another try.
  const submit = useAction<[string]>(async ({ signal }, pin) => {
    let ok = false;
    try {
      ok = await onDone(pin);
    } catch {
      ok = false;
    }
    // An aborted run leaves the pad alone: no clearing, no shake and no timer.
    if (signal.aborted) return;
    if (ok) {
      setEntry('');
      return;
    }
    haptics.error();
    // Stays set when the entry clears, so the dots keep the wrong colour until the next digit is
    // taken.
    setWrong(true);
    Animated.sequence(
      SHAKE.map((toValue) => Animated.timing(shake, { toValue, duration: SHAKE_STEP_MS, useNativeDriver: false })),
    ).start();
    clearTimer.current = setTimeout(() => {
      clearTimer.current = null;
      setEntry('');
    }, CLEAR_AFTER_WRONG_MS);
  });

  const press = (digit: string) => {
    // The clock is read here because `waitSeconds` can be up to a second old. The length test
    // drops digits while the entry is full, as it is during a check, so a fifth press cannot start
    // a second one.
    if (waitUntil > Date.now() || entry.current.length >= PIN_LENGTH) return;
    haptics.tick();
    const next = entry.current + digit;
    // `next` is submitted rather than `digits`, which still holds the value of the last render:
    // with 258 entered, a press on 0 submits 2580.
    setEntry(next);
    setWrong(false);
    if (next.length === PIN_LENGTH) void submit.run(next);
  };

  const del = () => {
    if (!entry.current) return;
    setEntry(entry.current.slice(0, -1));
  };

  // While a wait runs its countdown takes the place of `sub`; with neither, the second line is
  // left out.
  const line = waitSeconds > 0 ? t('Too many wrong PINs. Try again in {n} s.', { n: waitSeconds }) : sub;

  const key = (digit: string) => (
    <Pressable
      key={digit}
      onPress={() => press(digit)}
      accessibilityRole="button"
      accessibilityLabel={digit}
      android_ripple={{ color: 'rgba(251,239,217,0.15)', borderless: true }}
      style={({ pressed }) => [styles.key, pressed && styles.keyPressed]}
    >
      <T size={28} weight="medium" color={COLORS.cream}>
        {digit}
      </T>
    </Pressable>
  );

  // A wrong entry colours all the dots, filled or not. The keys wrap three to a row, so without
  // `onBio` an empty cell of the same size keeps 0 in the middle of the last row.
  return (
    <View style={styles.root}>
      <StatusBar barStyle="light-content" />
      <Stitch top={insets.top + 6} bottom={insets.bottom + 8} />
      <View style={[styles.body, { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 }]}>
        <Logo size={52} onCover />
        <View style={styles.titles}>
          <T size={22} weight="bold" font="serif" color={COLORS.cream} center>
            {title}
          </T>
          {line ? (
            <T size={15} color={COLORS.threadSoft} center>
              {line}
            </T>
          ) : null}
        </View>
        <Animated.View style={[styles.dots, { transform: [{ translateX: shake }] }]} testID="pin-dots">
          {Array.from({ length: PIN_LENGTH }, (_, i) => (
            <View
              key={i}
              testID={i < digits.length ? 'pin-dot-on' : 'pin-dot'}
              style={[styles.dot, wrong ? styles.dotWrong : i < digits.length ? styles.dotOn : null]}
            />
          ))}
        </Animated.View>
        <View style={styles.pad}>
          {['1', '2', '3', '4', '5', '6', '7', '8', '9'].map(key)}
          {onBio ? (
            <Pressable
              onPress={onBio}
              accessibilityRole="button"
              accessibilityLabel={t('Use fingerprint or Face ID')}
              style={({ pressed }) => [styles.key, pressed && styles.keyPressed]}
            >
              <StrokeIcon name="fingerprint" size={30} color={COLORS.cream} stroke={1.8} />
            </Pressable>
          ) : (
            <View style={styles.key} />
          )}
          {key('0')}
          <Pressable
            onPress={del}
            accessibilityRole="button"
            accessibilityLabel={t('Delete')}
            style={({ pressed }) => [styles.key, pressed && styles.keyPressed]}
          >
            <StrokeIcon name="backspace" size={28} color={COLORS.cream} stroke={1.8} />
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * `pad` and `key` depend on each other: three keys of 33.333% just fill a row, and a wider key
 * would push the third onto the next one.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLORS.cover },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  titles: { marginTop: 18, gap: 4, alignItems: 'center', minHeight: 56 },
  dots: { flexDirection: 'row', gap: 18, marginTop: 22, marginBottom: 30 },
  dot: { width: 16, height: 16, borderRadius: 8, borderWidth: 1.5, borderColor: COLORS.threadSoft },
  dotOn: { backgroundColor: COLORS.thread, borderColor: COLORS.thread },
  dotWrong: { backgroundColor: COLORS.amberSoft, borderColor: COLORS.amberSoft },
  pad: { width: '100%', maxWidth: 320, flexDirection: 'row', flexWrap: 'wrap' },
  key: {
    width: '33.333%',
    height: 72,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 36,
    outlineWidth: 0,
  },
  keyPressed: { backgroundColor: 'rgba(251,239,217,0.12)' },
});
