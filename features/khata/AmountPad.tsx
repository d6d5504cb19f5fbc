// The on-screen calculator of the khata entry form and the display of what is typed. Neither
// holds state: the screen keeps the expression text and passes it back in.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { t } from '../../core/i18n';
import { money } from '../../core/helpers';
import { tick } from '../../platform/haptics';
import { COLORS, RADII, StrokeIcon, T } from '../../ui';
import { applyPadKey, evalAmount, isOperator, showsResult, type PadKey } from './amountExpr';

export type AmountTone = 'got' | 'gave';

/**
 * Anything other than "got" takes the "gave" colour, so an unknown tone is drawn as money given.
 */
const toneColor = (tone: string) => (tone === 'got' ? COLORS.got : COLORS.gave);

/**
 * The joined keys of a row, such as "789÷", serve as its React key, so no two rows may hold the
 * same keys in the same order. Clear and = are not listed here, since they are drawn wider in a
 * row of their own.
 */
const ROWS: readonly (readonly PadKey[])[] = [
  ['7', '8', '9', '÷'],
  ['4', '5', '6', '×'],
  ['1', '2', '3', '-'],
  ['.', '0', 'delete', '+'],
];

export interface AmountPadProps {
  /**
   * The text as typed, not a number; the parent must store what onExpr returns, or a press has no
   * visible effect.
   */
  expr: string;
  onExpr: (expr: string) => void;
  tone: AmountTone | string;
}

/**
 * Each press computes the next expression from the one passed in and hands it to the parent. The
 * tone colours the = key alone; the other keys look the same for both directions.
 */
export function AmountPad({ expr, onExpr, tone }: AmountPadProps) {
  const press = (key: PadKey) => {
    tick();
    // The rules of typing sit in applyPadKey, which gets digits, operators, backspace, clear and =
    // alike, so the pad itself has no case for any key.
    onExpr(applyPadKey(expr, key));
  };
  const color = toneColor(tone);
  return (
    <View style={styles.pad}>
      {ROWS.map((row) => (
        <View key={row.join('')} style={styles.row}>
          {row.map((key) => {
            // Operators differ from the other keys in size, weight and colour, while backspace
            // shares the look of the digits.
            const op = isOperator(key);
            // Not "Delete": a form's own delete button may stand on the same screen.
            const label = key === 'delete' ? t('Backspace') : key;
            return (
              <Pressable
                key={key}
                onPress={() => press(key)}
                accessibilityRole="button"
                accessibilityLabel={label}
                style={({ pressed }) => [styles.key, op ? styles.opKey : styles.numKey, pressed && styles.pressed]}
              >
                {key === 'delete' ? (
                  <StrokeIcon name="backspace" size={24} color={COLORS.text} />
                ) : (
                  <T
                    size={op ? 24 : 22}
                    weight={op ? 'semibold' : 'medium'}
                    num
                    color={op ? COLORS.cover : COLORS.text}
                  >
                    {key}
                  </T>
                )}
              </Pressable>
            );
          })}
        </View>
      ))}
      <View style={styles.row}>
        <Pressable
          onPress={() => press('clear')}
          accessibilityRole="button"
          style={({ pressed }) => [styles.key, styles.wide, styles.opKey, pressed && styles.pressed]}
        >
          <T size={16} weight="semibold" color={COLORS.cover}>
            {t('Clear')}
          </T>
        </Pressable>
        <Pressable
          onPress={() => press('=')}
          accessibilityRole="button"
          accessibilityLabel="="
          style={({ pressed }) => [
            styles.key,
            styles.wide,
            { backgroundColor: color, borderColor: color },
            pressed && styles.pressed,
          ]}
        >
          <T size={24} weight="bold" color={COLORS.white}>
            =
          </T>
        </Pressable>
      </View>
    </View>
  );
}

export interface AmountDisplayProps {
  expr: string;
  tone: AmountTone | string;
  /**
   * Shown after the rupee sign while expr is empty, smaller and fainter than a typed amount.
   */
  placeholder: string;
}

export function AmountDisplay({ expr, tone, placeholder }: AmountDisplayProps) {
  const color = toneColor(tone);
  // May be NaN when the text has no value; the result line then shows "…" in place of a formatted
  // amount. Whether that line appears at all is decided by showsResult, not by this value.
  const value = evalAmount(expr);
  return (
    <View style={[styles.display, { borderColor: color }]}>
      {expr ? (
        <T size={36} weight="bold" num fit color={color} testID="amount-expr">
          {`₹ ${expr}`}
        </T>
      ) : (
        <T size={22} color={COLORS.faint} testID="amount-expr">
          {`₹ ${placeholder}`}
        </T>
      )}
      {showsResult(expr) ? (
        <T size={16} color={COLORS.muted} num testID="amount-result">
          {`= ${Number.isNaN(value) ? '…' : money(value)}`}
        </T>
      ) : null}
    </View>
  );
}

/**
 * wide matches two key columns. On a pad 360 wide, 336 remain inside the padding: four keys with
 * three gaps of 8 are 78 each, and two wide keys with one gap are 164, which is 78 + 8 + 78. In
 * the style lists wide must follow key to replace its flex, and pressed comes last.
 */
const styles = StyleSheet.create({
  pad: { gap: 8, paddingHorizontal: 12, paddingVertical: 10, backgroundColor: COLORS.sunk },
  row: { flexDirection: 'row', gap: 8 },
  key: {
    flex: 1,
    minHeight: 50,
    borderRadius: RADII.field,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
  },
  numKey: { backgroundColor: COLORS.slip, borderColor: COLORS.rule },
  opKey: { backgroundColor: COLORS.cream, borderColor: COLORS.rule2 },
  wide: { flex: 2 },
  pressed: { opacity: 0.7 },
  display: {
    borderWidth: 2,
    borderRadius: RADII.card,
    backgroundColor: COLORS.slip,
    paddingHorizontal: 16,
    paddingVertical: 12,
    minHeight: 76,
    justifyContent: 'center',
  },
});
