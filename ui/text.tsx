// Text, buttons and small labels of the kit. Every text here is shown exactly as the caller passes
// it: callers translate first.
import React from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { initials, money } from '../core/helpers';
import { COLORS, DISPLAY, SANS, RADII, SERIF, lh, type Weight } from './theme';

/** Draws a text child with `render`; an element child is drawn as it is. */
export function textOr(node: React.ReactNode, render: (text: string) => React.ReactNode): React.ReactNode {
  // Numbers count as text, so 0 is drawn as "0", while null, booleans and elements pass through
  // untouched. A text set beside an expression in JSX arrives as an array and passes through as
  // well, and React Native throws on bare text outside a Text. A caller that mixes the two
  // therefore has to join them into one string first.
  return typeof node === 'string' || typeof node === 'number' ? render(String(node)) : node;
}

export type Face = 'serif' | 'sans' | 'display';

export interface TProps extends Omit<TextProps, 'style'> {
  children?: React.ReactNode;
  size?: number;
  weight?: Weight;
  color?: string;
  lines?: number;
  /**
   * Gives digits of equal width, so figures line up in a column; from size 15 up it also switches
   * to the serif face, unless `font` says otherwise.
   */
  num?: boolean;
  center?: boolean;
  font?: Face;
  /**
   * Shrinks the text to fit, down to 60% of `size`, before it is cut with an ellipsis. Without
   * `lines` it holds the text to one line.
   */
  fit?: boolean;
  style?: StyleProp<TextStyle>;
}

/** The face and line height that `T` uses for these settings. */
export function faceOf(size: number, weight: Weight, num?: boolean, font?: Face) {
  // The display face comes in a single weight, so `weight` is ignored here. Size 20 gets a line
  // height of 25.
  if (font === 'display') return { fontFamily: DISPLAY, lineHeight: Math.round(size * 1.25) };
  // Figures turn serif only from size 15: with `num`, 30 is serif and 14 stays sans. Passing
  // `font="sans"` keeps a large figure in the sans face, and `font="serif"` needs neither `num`
  // nor a minimum size.
  if (font === 'serif' || (num && font !== 'sans' && size >= 15)) {
    // The line height depends on the language at the time of the call: serif at size 30 gives 39,
    // or 44 in Hindi (43.5 rounded up).
    return { fontFamily: SERIF[weight], lineHeight: lh(size, true) };
  }
  return { fontFamily: SANS[weight], lineHeight: lh(size, false) };
}

/**
 * The order of props matters. Those in `rest` are spread first, so the line, ellipsis and shrink
 * settings worked out here replace any given under React Native's own names; callers use `lines`
 * and `fit` instead. `style` comes last, so it can override the font, size and colour.
 */
export function T({
  children,
  size = 16,
  weight = 'regular',
  color = COLORS.text,
  lines,
  num,
  center,
  font,
  fit,
  style,
  ...rest
}: TProps) {
  // Shrinking needs a line limit to fit into, hence the default of 1. Without `fit`, leaving out
  // `lines` lets the text wrap freely.
  const numberOfLines = fit ? (lines ?? 1) : lines;
  return (
    <Text
      {...rest}
      numberOfLines={numberOfLines}
      ellipsizeMode={numberOfLines ? 'tail' : undefined}
      adjustsFontSizeToFit={fit || undefined}
      minimumFontScale={fit ? 0.6 : undefined}
      style={[
        { ...faceOf(size, weight, num, font), fontSize: size, color },
        num && textStyles.num,
        center && textStyles.center,
        style,
      ]}
    >
      {children}
    </Text>
  );
}

/**
 * A label over a money figure, as the balance cards show them: red when below nothing unless
 * the card gives the figure a colour of its own.
 */
export function MoneyFigure({
  label,
  amount,
  size = 30,
  color,
  testID,
}: {
  label: string;
  amount: number;
  size?: number;
  color?: string;
  testID?: string;
}) {
  // A fragment, so the parent card lays out the two texts itself. A given `color` wins even for a
  // negative amount, and zero takes the plain text colour. At the default size a long figure may
  // shrink from 30 to 18 before it is cut.
  return (
    <>
      <T size={15} weight="medium" color={COLORS.muted}>
        {label}
      </T>
      <T size={size} weight="bold" num fit color={color ?? (amount < 0 ? COLORS.gave : COLORS.text)} testID={testID}>
        {money(amount)}
      </T>
    </>
  );
}

export type ButtonVariant = 'primary' | 'secondary' | 'ghost' | 'danger' | 'got' | 'gave' | 'gold';
export type ButtonSize = 'sm' | 'md' | 'lg';

/**
 * The light ripple shows on the dark fills and the ink one on light or transparent fills; a new
 * variant has to pick the one that contrasts with its `bg`.
 */
const LIGHT_RIPPLE = 'rgba(255,255,255,0.16)';
const INK_RIPPLE = 'rgba(118,27,36,0.08)';

/**
 * `fg` colours both the text and the loading spinner. An entry without `border` gets no border
 * width at all. `danger` shares its text colour with `ghost`, as both come from the cover colour,
 * and stands apart by its fill and outline.
 */
const VARIANTS: Record<ButtonVariant, { bg: string; fg: string; border?: string; ripple: string }> = {
  primary: { bg: COLORS.cover, fg: COLORS.cream, ripple: LIGHT_RIPPLE },
  secondary: { bg: COLORS.slip, fg: COLORS.text, border: COLORS.rule2, ripple: INK_RIPPLE },
  ghost: { bg: 'transparent', fg: COLORS.cover, ripple: INK_RIPPLE },
  danger: { bg: COLORS.slip, fg: COLORS.danger, border: 'rgba(118,27,36,0.35)', ripple: INK_RIPPLE },
  got: { bg: COLORS.got, fg: COLORS.white, ripple: LIGHT_RIPPLE },
  gave: { bg: COLORS.gave, fg: COLORS.white, ripple: LIGHT_RIPPLE },
  gold: { bg: COLORS.thread, fg: COLORS.text, ripple: INK_RIPPLE },
};

export interface ButtonProps {
  children?: React.ReactNode;
  onPress?: () => void;
  variant?: ButtonVariant;
  size?: ButtonSize;
  /**
   * Takes a flex of 1, so block buttons in a row share its width equally; in a column the button
   * grows in height instead.
   */
  block?: boolean;
  disabled?: boolean;
  loading?: boolean;
  icon?: React.ReactNode;
  /**
   * Read out by screen readers and never drawn; the visible text comes from `children`.
   */
  label?: string;
  style?: StyleProp<ViewStyle>;
}

export function Button({
  children,
  onPress,
  variant = 'primary',
  size = 'md',
  block,
  disabled,
  loading,
  icon,
  label,
  style,
}: ButtonProps) {
  // The fallback matters only for a value that slips past the type check at run time.
  const v = VARIANTS[variant] ?? VARIANTS.primary;
  // Anything but `sm` and `md` ends up large, and the text size below follows the same chain, so a
  // new size has to be added to both.
  const sizeStyle = size === 'sm' ? textStyles.btnSm : size === 'md' ? textStyles.btnMd : textStyles.btnLg;
  const textSize = size === 'sm' ? 14 : size === 'md' ? 16 : 18;
  // Loading blocks presses and dims the button just as `disabled` does, so a second tap can't fire
  // `onPress` once the parent has set it. Only loading is announced as busy, and its spinner takes
  // the icon's place while the text stays.
  const inactive = !!(disabled || loading);
  return (
    <Pressable
      onPress={onPress}
      disabled={inactive}
      hitSlop={size === 'sm' ? 4 : undefined}
      android_ripple={{ color: v.ripple }}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive, busy: !!loading }}
      style={[
        textStyles.btn,
        sizeStyle,
        { backgroundColor: v.bg },
        v.border ? { borderWidth: 1, borderColor: v.border } : null,
        block && textStyles.block,
        inactive && textStyles.dimmed,
        style,
      ]}
    >
      {loading ? <ActivityIndicator size="small" color={v.fg} /> : icon}
      {textOr(children, (text) => (
        <T size={textSize} weight="semibold" color={v.fg} lines={2} style={textStyles.btnText}>
          {text}
        </T>
      ))}
    </Pressable>
  );
}

export interface IconBtnProps {
  label?: string;
  onPress?: () => void;
  dark?: boolean;
  children?: React.ReactNode;
}

/** Round icon button; light ripple for the cover, `dark` for paper and sheets. */
export function IconBtn({ label, onPress, dark, children }: IconBtnProps) {
  // The ripple radius of 22 is half the 44 box, so it fills the circle. The hit slop widens the
  // touch area to 52 each way.
  return (
    <Pressable
      onPress={onPress}
      hitSlop={4}
      accessibilityRole="button"
      accessibilityLabel={label}
      android_ripple={{
        color: dark ? 'rgba(42,28,20,0.08)' : 'rgba(251,239,217,0.18)',
        borderless: true,
        radius: 22,
      }}
      style={textStyles.iconBtn}
    >
      {children}
    </Pressable>
  );
}

export function LinkBtn({ label, onPress }: { label: string; onPress?: () => void }) {
  // The style is at least 44 high, and the hit slop of 10 on each side makes the touch area at
  // least 64, so links stacked closely can overlap in touch.
  return (
    <Pressable
      onPress={onPress}
      hitSlop={10}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={textStyles.linkBtn}
    >
      <T size={15} weight="semibold" color={COLORS.cover}>
        {label}
      </T>
    </Pressable>
  );
}

export interface TileProps {
  /**
   * A function rather than an element, because the tile picks the colour: thread on a primary
   * tile, cover otherwise.
   */
  icon: (color: string) => React.ReactNode;
  label: string;
  onPress?: () => void;
  primary?: boolean;
  busy?: boolean;
  disabled?: boolean;
  /**
   * A minimum, not a fixed height: the tile still grows when its content needs more.
   */
  height?: number;
  style?: StyleProp<ViewStyle>;
}

export function Tile({ icon, label, onPress, primary, busy, disabled, height = 74, style }: TileProps) {
  const iconColor = primary ? COLORS.thread : COLORS.cover;
  // Busy blocks presses like `disabled`, but also swaps the icon for a spinner in the same colour.
  const inactive = !!(busy || disabled);
  return (
    <Pressable
      onPress={onPress}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive, busy: !!busy }}
      android_ripple={{ color: primary ? 'rgba(251,239,217,0.15)' : INK_RIPPLE }}
      style={[
        textStyles.tile,
        { minHeight: height },
        primary && textStyles.tilePrimary,
        inactive && textStyles.tileDim,
        style,
      ]}
    >
      {busy ? <ActivityIndicator size="small" color={iconColor} style={textStyles.tileSpinner} /> : icon(iconColor)}
      <T size={13} weight="semibold" center lines={2} fit color={primary ? COLORS.cream : COLORS.text}>
        {label}
      </T>
    </Pressable>
  );
}

export interface BoxBtnProps {
  label?: string;
  onPress?: () => void;
  children?: React.ReactNode;
}

/** Square icon button that stands beside an input (scan, add). */
export function BoxBtn({ label, onPress, children }: BoxBtnProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      android_ripple={{ color: COLORS.sunk }}
      style={textStyles.boxBtn}
    >
      {children}
    </Pressable>
  );
}

/**
 * The `string & {}` part accepts any string while editors still suggest the named tones; a plain
 * `string` would swallow them.
 */
export type StampTone = 'got' | 'plain' | 'amber' | (string & {});

export function Stamp({ children, tone = 'amber' }: { children?: React.ReactNode; tone?: StampTone }) {
  // Every tone other than `got` and `plain` comes out amber, so an unknown one is still drawn.
  const color = tone === 'got' ? COLORS.got : tone === 'plain' ? COLORS.muted : COLORS.amber;
  return (
    <View accessibilityRole="text" style={[textStyles.stamp, { borderColor: color }]}>
      <T size={16} weight="bold" color={color} lines={1}>
        {children}
      </T>
    </View>
  );
}

export type BadgeTone = 'plain' | 'got' | 'gave' | 'gold' | 'due' | 'ink';

/**
 * `gold` and `due` share the amber text; `due` has no fill and a stronger outline instead.
 */
const BADGES: Record<BadgeTone, { bg: string; fg: string; border: string }> = {
  plain: { bg: 'transparent', fg: COLORS.muted, border: COLORS.rule2 },
  got: { bg: COLORS.gotSoft, fg: COLORS.got, border: 'rgba(23,112,63,0.22)' },
  gave: { bg: COLORS.gaveSoft, fg: COLORS.gave, border: 'rgba(191,42,31,0.22)' },
  gold: { bg: COLORS.amberSoft, fg: COLORS.amber, border: 'rgba(122,74,0,0.22)' },
  due: { bg: 'transparent', fg: COLORS.amber, border: 'rgba(122,74,0,0.4)' },
  ink: { bg: COLORS.sunk, fg: COLORS.cover, border: 'rgba(118,27,36,0.15)' },
};

export function Badge({ children, tone = 'plain' }: { children?: React.ReactNode; tone?: BadgeTone }) {
  const b = BADGES[tone] ?? BADGES.plain;
  return (
    <View style={[textStyles.badge, { backgroundColor: b.bg, borderColor: b.border }]}>
      <T size={13} weight="semibold" color={b.fg} lines={1}>
        {children}
      </T>
    </View>
  );
}

export type AvatarTone = 'ink' | 'got' | 'gave' | 'gold';

const AVATARS: Record<AvatarTone, { bg: string; fg: string }> = {
  ink: { bg: COLORS.sunk, fg: COLORS.cover },
  got: { bg: COLORS.gotSoft, fg: COLORS.got },
  gave: { bg: COLORS.gaveSoft, fg: COLORS.gave },
  gold: { bg: COLORS.amberSoft, fg: COLORS.amber },
};

export function Avatar({ name, tone = 'ink' }: { name?: string | null; tone?: AvatarTone }) {
  // The colours depend on `tone` alone, so the same name can look different from one list to
  // another.
  const a = AVATARS[tone] ?? AVATARS.ink;
  return (
    <View style={[textStyles.avatar, { backgroundColor: a.bg }]}>
      <T size={16} weight="bold" color={a.fg}>
        {initials(name)}
      </T>
    </View>
  );
}

/**
 * Declared below the components that use it, which works because they read it only when they
 * render; a module-level constant above that read it would throw on load. The table is also spread
 * first into `s`, so a key of the same name in a later table replaces it there, though not in the
 * components here.
 */
export const textStyles = StyleSheet.create({
  num: { fontVariant: ['tabular-nums'] },
  center: { textAlign: 'center', alignSelf: 'stretch' },
  btn: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    overflow: 'hidden',
  },
  btnSm: { minHeight: 40, paddingHorizontal: 12, borderRadius: RADII.field },
  btnMd: { minHeight: 48, paddingHorizontal: 16, borderRadius: RADII.btn },
  btnLg: { minHeight: 56, paddingHorizontal: 16, borderRadius: RADII.btn },
  btnText: { textAlign: 'center', flexShrink: 1 },
  block: { flex: 1, alignSelf: 'stretch' },
  dimmed: { opacity: 0.45 },
  iconBtn: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  linkBtn: { minHeight: 44, justifyContent: 'center' },
  tile: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 5,
    paddingHorizontal: 2,
    paddingVertical: 8,
    borderRadius: RADII.btn,
    borderWidth: 1,
    borderColor: COLORS.rule2,
    backgroundColor: COLORS.slip,
    overflow: 'hidden',
  },
  tilePrimary: { backgroundColor: COLORS.cover, borderColor: COLORS.cover },
  tileDim: { opacity: 0.5 },
  tileSpinner: { height: 24 },
  boxBtn: {
    width: 50,
    height: 50,
    borderRadius: RADII.field,
    borderWidth: 1,
    borderColor: COLORS.rule2,
    backgroundColor: COLORS.slip,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  stamp: {
    alignSelf: 'flex-start',
    transform: [{ rotate: '-5deg' }],
    borderWidth: 2,
    borderRadius: RADII.stamp,
    paddingHorizontal: 10,
    paddingTop: 4,
    paddingBottom: 2,
  },
  badge: {
    alignSelf: 'flex-start',
    minHeight: 26,
    paddingHorizontal: 9,
    borderRadius: RADII.pill,
    borderWidth: 1,
    justifyContent: 'center',
  },
  avatar: { width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
});
