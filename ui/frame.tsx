// The frame of every screen: the book's cover with its gold stitch, the paper page, the bottom
// bar, the floating button and the paper containers.
import React from 'react';
import { Pressable, ScrollView, StatusBar, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { router } from 'expo-router';
import { t } from '../core/i18n';
import * as haptics from '../platform/haptics';
import { Icon } from './icons';
import { useInsets } from './insets';
import { IconBtn, T, textOr } from './text';
import { COLORS, SHADOWS, RADII } from './theme';

/** The gold thread round a cover surface; the placing component sets its top and bottom. */
export function Stitch({ top, bottom, testID }: { top: number; bottom: number; testID?: string }) {
  // The frame has no size of its own: the stylesheet pins it 8 points from the parent's left and
  // right, and top and bottom stretch it between those edges. A negative value pushes a side past
  // the parent, where it disappears if the parent clips. Touches pass through it to whatever lies
  // beneath.
  return <View pointerEvents="none" testID={testID} style={[frameStyles.stitch, { top, bottom }]} />;
}

/**
 * With no history, as when a link opened this screen directly, it replaces the screen with the
 * root. Pushing the root instead would leave this screen under it, and the next step back would
 * land here again.
 */
function goBack() {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}

export interface HeaderProps {
  title: React.ReactNode;
  sub?: React.ReactNode;
  back?: boolean;
  /**
   * Takes the place of goBack entirely, so the handler must do its own navigation. It has no
   * effect unless back is set, because the arrow is not drawn without it.
   */
  onBack?: () => void;
  actions?: React.ReactNode;
  children?: React.ReactNode;
  /**
   * Set this when a CoverTail follows directly: the header then gives up its bottom padding and
   * its lower stitch line, so the two read as one cover.
   */
  tail?: boolean;
}

export function Header({ title, sub, back, onBack, actions, children, tail }: HeaderProps) {
  const insets = useInsets();
  // The tail decides first: a header with both tail and children gets 0, not 18, since any padding
  // here would add to the cover that CoverTail continues.
  const bottomPad = tail ? 0 : children ? 18 : 12;
  return (
    <View style={[frameStyles.header, { paddingTop: insets.top + 4, paddingBottom: bottomPad }]}>
      <StatusBar barStyle="light-content" />
      {/* With a tail the stitch runs on past the clipped bottom, so its lower corners never show. */}
      <Stitch top={insets.top + 2} bottom={tail ? -24 : 8} testID="header-stitch" />
      <View style={[frameStyles.titleRow, back && frameStyles.titleRowBack]}>
        {back ? (
          <IconBtn label={t('Back')} onPress={onBack ?? goBack}>
            <Icon name="ArrowLeft" size={24} color={COLORS.cream} />
          </IconBtn>
        ) : null}
        <View testID="header-title" style={[frameStyles.titleCol, !back && frameStyles.titleColIndent]}>
          {textOr(title, (text) => (
            <T size={22} weight="bold" font="serif" color={COLORS.cream} lines={2}>
              {text}
            </T>
          ))}
          {textOr(sub, (text) => (
            <T size={14} weight="medium" color={COLORS.threadSoft} lines={1}>
              {text}
            </T>
          ))}
        </View>
        {actions ? <View style={frameStyles.actions}>{actions}</View> : null}
      </View>
      {children ? <View style={frameStyles.headerChildren}>{children}</View> : null}
    </View>
  );
}

/**
 * Continues the cover under a Header with tail set. Its stitch starts 24 points above its own top
 * and is clipped there, so just the sides and the lower edge show. Without children it is height
 * points tall. With them, height becomes bare cover below the content: children 100 points tall
 * with the default 58 make a tail of 158.
 */
export function CoverTail({ height = 58, children }: { height?: number; children?: React.ReactNode }) {
  return (
    <View style={[frameStyles.tail, { minHeight: height, paddingBottom: children ? height : 0 }]}>
      <Stitch top={-24} bottom={8} />
      {children}
    </View>
  );
}

/** The cover colour behind the status bar, for screens whose header scrolls away. */
export function StatusStrip() {
  // It is absolutely placed and sets no z-index, so put it after the scrolling content in the same
  // parent; placed before, the content would be painted over it. With a top inset of 0 it has no
  // height.
  const insets = useInsets();
  return <View pointerEvents="none" style={[frameStyles.statusStrip, { height: insets.top }]} />;
}

export interface CoverButtonProps {
  label: string;
  icon?: React.ReactNode;
  onPress?: () => void;
}

/**
 * The button is 44 points high and hitSlop adds 4 on each side, so it answers touches over a
 * height of 52. The style's overflow clips the Android ripple to the rounded ends.
 */
export function CoverButton({ label, icon, onPress }: CoverButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      hitSlop={4}
      accessibilityRole="button"
      accessibilityLabel={label}
      android_ripple={{ color: 'rgba(251,239,217,0.15)' }}
      style={frameStyles.coverBtn}
    >
      {icon}
      <T size={15} weight="semibold" color={COLORS.cream} lines={1}>
        {label}
      </T>
    </Pressable>
  );
}

/** The root of every screen. It leaves the keyboard to the screens that need to make room. */
export function Screen({ children, style }: { children?: React.ReactNode; style?: StyleProp<ViewStyle> }) {
  // It fills its parent, so a Fab or StatusStrip placed directly inside is measured from the
  // screen's edges and not from those of the scrolled content.
  return <View style={[frameStyles.screen, style]}>{children}</View>;
}

export interface PageProps {
  children?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  scroll?: boolean;
  pad?: boolean;
  /**
   * Applies even when pad is false, since pad governs just the sides and the top.
   */
  bottom?: number;
}

export function Page({ children, style, scroll = true, pad = true, bottom = 48 }: PageProps) {
  // Order matters, as later entries win: the caller's style can override both the padding and
  // bottom. A false entry from pad is ignored by React Native.
  const content = [pad && frameStyles.pagePad, { paddingBottom: bottom }, style];
  // For content that scrolls by itself, such as a list, or must fill the height. Here style lands
  // on the page's own box; in the scrolling form it lands on the content container inside the
  // ScrollView.
  if (!scroll) return <View style={[frameStyles.grow, ...content]}>{children}</View>;
  // With "handled", a tap on a button while the keyboard is open presses that button at once; by
  // default the first tap would merely close the keyboard.
  return (
    <ScrollView style={frameStyles.grow} contentContainerStyle={content} keyboardShouldPersistTaps="handled">
      {children}
    </ScrollView>
  );
}

export function BottomBar({ children, style }: { children?: React.ReactNode; style?: StyleProp<ViewStyle> }) {
  const insets = useInsets();
  // The larger of the two, not their sum: an inset of 34 gives 34 and an inset of 0 gives 12. A
  // paddingBottom in the caller's style replaces this and loses the inset.
  return <View style={[frameStyles.bottomBar, { paddingBottom: Math.max(insets.bottom, 12) }, style]}>{children}</View>;
}

export interface FabProps {
  label: string;
  icon?: React.ReactNode;
  onPress?: () => void;
}

/**
 * Floats 8 points above the padding that BottomBar would use: a bottom inset of 0 puts it at 20,
 * an inset of 34 at 42. Being absolute, it must sit outside the scrolling content or it would move
 * with it.
 */
export function Fab({ label, icon, onPress }: FabProps) {
  const insets = useInsets();
  return (
    <Pressable
      onPress={() => {
        // The tick comes before the handler, so the finger feels the press even if the handler is
        // slow or throws.
        haptics.tick();
        onPress?.();
      }}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [
        frameStyles.fab,
        { bottom: Math.max(insets.bottom, 12) + 8 },
        pressed && frameStyles.fabPressed,
      ]}
    >
      {icon}
      <T size={17} weight="semibold" color={COLORS.cream}>
        {label}
      </T>
    </Pressable>
  );
}

/**
 * Adds height and no width, so it separates items in a column but not in a row.
 */
export function Gap({ h = 12 }: { h?: number }) {
  return <View style={{ height: h }} />;
}

export interface StackProps {
  children?: React.ReactNode;
  gap?: number;
  style?: StyleProp<ViewStyle>;
}

/**
 * The gap falls between children and not at the ends. Children are centred across the row unless
 * align says otherwise, whereas VStack leaves them to stretch to its full width.
 */
export function HStack({
  children,
  gap = 8,
  align = 'center',
  style,
}: StackProps & { align?: ViewStyle['alignItems'] }) {
  return <View style={[{ flexDirection: 'row', gap, alignItems: align }, style]}>{children}</View>;
}

export function VStack({ children, gap = 12, style }: StackProps) {
  return <View style={[{ gap }, style]}>{children}</View>;
}

export interface CardProps {
  children?: React.ReactNode;
  onPress?: () => void;
  /**
   * The name a screen reader speaks for a pressable card; without onPress it is ignored.
   */
  label?: string;
  style?: StyleProp<ViewStyle>;
}

export function Card({ children, onPress, label, style }: CardProps) {
  // Without a handler the card is a plain view, so it is not announced as a button and shows no
  // ripple.
  if (!onPress) return <View style={[frameStyles.card, style]}>{children}</View>;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      android_ripple={{ color: COLORS.sunk }}
      style={[frameStyles.card, style]}
    >
      {children}
    </Pressable>
  );
}

/**
 * Stands out by a shadow where Card uses a border, and takes no press.
 */
export function Slip({ children, style }: { children?: React.ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[frameStyles.slip, style]}>{children}</View>;
}

export interface StatProps {
  label: string;
  value: string;
  /**
   * The "string & {}" part admits any string while editors still suggest the two named tones. Any
   * other value, or none, gets the ordinary text colour.
   */
  tone?: 'got' | 'gave' | (string & {});
  onPress?: () => void;
}

/**
 * The stat style has flex 1, so several in one HStack share its width equally. When pressable,
 * label and value are joined into one spoken name: "Sales" and "500" are read as "Sales 500".
 */
export function Stat({ label, value, tone, onPress }: StatProps) {
  const color = tone === 'got' ? COLORS.got : tone === 'gave' ? COLORS.gave : COLORS.text;
  return (
    <Card onPress={onPress} label={onPress ? `${label} ${value}` : undefined} style={frameStyles.stat}>
      <T size={14} weight="medium" color={COLORS.muted} lines={2}>
        {label}
      </T>
      <T size={20} weight="bold" num fit color={color}>
        {value}
      </T>
    </Card>
  );
}

export interface EmptyProps {
  icon?: React.ReactNode;
  title?: React.ReactNode;
  text?: React.ReactNode;
  action?: React.ReactNode;
}

/**
 * Each part left out takes its spacing with it. The text's wrapper stretches to the full width,
 * because the column centres its children and would otherwise shrink it to its content.
 */
export function Empty({ icon, title, text, action }: EmptyProps) {
  return (
    <View style={frameStyles.empty}>
      {icon ? <View style={frameStyles.emptyIcon}>{icon}</View> : null}
      {textOr(title, (s) => (
        <T size={19} weight="bold" font="serif" center>
          {s}
        </T>
      ))}
      {text ? (
        <View style={frameStyles.emptyText}>
          {textOr(text, (s) => (
            <T size={15} color={COLORS.muted} center>
              {s}
            </T>
          ))}
        </View>
      ) : null}
      {action ? <View style={frameStyles.emptyAction}>{action}</View> : null}
    </View>
  );
}

export interface NoticeProps {
  icon?: React.ReactNode;
  title?: React.ReactNode;
  text?: React.ReactNode;
  action?: React.ReactNode;
  onPress?: () => void;
  /**
   * Any string besides the two named ones gives a bordered notice with no fill; leaving it out
   * gives amber.
   */
  tone?: 'amber' | 'got' | (string & {});
  style?: StyleProp<ViewStyle>;
}

export function Notice({ icon, title, text, action, onPress, tone = 'amber', style }: NoticeProps) {
  const toneStyle =
    tone === 'amber' ? frameStyles.noticeAmber : tone === 'got' ? frameStyles.noticeGot : frameStyles.noticePlain;
  // Built once so that the plain and the pressable form below cannot drift apart in content.
  const body = (
    <>
      {icon}
      <View style={frameStyles.noticeText}>
        {textOr(title, (s) => (
          <T size={15} weight="semibold">
            {s}
          </T>
        ))}
        {textOr(text, (s) => (
          <T size={14} color={COLORS.muted}>
            {s}
          </T>
        ))}
      </View>
      {action}
    </>
  );
  if (!onPress) return <View style={[frameStyles.notice, toneStyle, style]}>{body}</View>;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      android_ripple={{ color: 'rgba(122,74,0,0.08)' }}
      style={[frameStyles.notice, toneStyle, style]}
    >
      {body}
    </Pressable>
  );
}

/**
 * Several values depend on each other. A title without a back button starts 10 + 6 = 16 points in,
 * level with headerChildren and pagePad. The header and tail need overflow hidden to cut off the
 * stitch that runs past them, and notice needs it to keep the ripple inside its corners. In
 * titleCol and noticeText, flexShrink with minWidth 0 makes long text give way instead of pushing
 * the actions beside it off the row.
 */
export const frameStyles = StyleSheet.create({
  grow: { flex: 1 },
  stitch: {
    position: 'absolute',
    left: 8,
    right: 8,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: 'rgba(226,170,50,0.6)',
    borderRadius: 12,
  },
  header: { backgroundColor: COLORS.cover, overflow: 'hidden' },
  titleRow: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, gap: 2 },
  titleRowBack: { paddingLeft: 4 },
  // A title with a line under it fills the row: the margin keeps tall scripts (Devanagari
  // vowel signs) off the stitch, which runs only 2 points above the row.
  titleCol: { flex: 1, flexShrink: 1, minWidth: 0, marginVertical: 6 },
  titleColIndent: { paddingLeft: 6 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  headerChildren: { paddingHorizontal: 16, paddingTop: 8 },
  tail: { backgroundColor: COLORS.cover, overflow: 'hidden' },
  statusStrip: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: COLORS.cover },
  coverBtn: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: 'rgba(226,170,50,0.7)',
    overflow: 'hidden',
    marginLeft: 4,
  },
  screen: { flex: 1, backgroundColor: COLORS.paper },
  pagePad: { paddingHorizontal: 16, paddingTop: 16 },
  bottomBar: {
    flexDirection: 'row',
    gap: 10,
    paddingHorizontal: 16,
    paddingTop: 12,
    backgroundColor: COLORS.slip,
    borderTopWidth: 1,
    borderTopColor: COLORS.rule2,
  },
  fab: {
    position: 'absolute',
    right: 16,
    height: 58,
    paddingLeft: 18,
    paddingRight: 24,
    borderRadius: RADII.pill,
    backgroundColor: COLORS.cover,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    ...SHADOWS.main,
  },
  fabPressed: { transform: [{ scale: 0.97 }] },
  card: { backgroundColor: COLORS.slip, borderRadius: RADII.card, borderWidth: 1, borderColor: COLORS.rule },
  slip: { backgroundColor: COLORS.slip, borderRadius: RADII.slip, ...SHADOWS.slip },
  stat: { flex: 1, paddingHorizontal: 14, paddingVertical: 12 },
  empty: { alignItems: 'center', paddingHorizontal: 24, paddingVertical: 48 },
  emptyIcon: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: COLORS.sunk,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 14,
  },
  emptyText: { marginTop: 6, alignSelf: 'stretch' },
  emptyAction: { marginTop: 18 },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 8,
    paddingLeft: 14,
    paddingRight: 8,
    minHeight: 60,
    borderRadius: 12,
    overflow: 'hidden',
  },
  noticeAmber: { backgroundColor: COLORS.amberSoft },
  noticeGot: { backgroundColor: COLORS.gotSoft },
  noticePlain: { borderWidth: 1, borderColor: COLORS.rule2 },
  noticeText: { flex: 1, flexShrink: 1, minWidth: 0 },
});
