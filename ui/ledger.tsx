// Ruled account-book pages: margin lines, ledger rows and headings, the khata totals slip, amounts,
// and small pieces of the money screens.
import React from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { addDays, money, moneyShort } from '../core/helpers';
import { t } from '../core/i18n';
import { DateInput } from './fields';
import { Card, Slip } from './frame';
import { Icon } from './icons';
import { T, textOr } from './text';
import { COLORS, LEDGER, RADII, type Weight } from './theme';

/** Indent of ledger content inside a page with 16 points of side padding. */
const INDENT = LEDGER.text - 16;

/** The two red margin lines; they run 1 point past the bottom so consecutive rows join. */
export function Margin() {
  // Both lines are positioned absolutely, so they span the height of whichever parent renders
  // them. Callers put them before their content, which then paints over them, and with
  // pointerEvents off they never take a touch meant for the row.
  return (
    <>
      <View pointerEvents="none" style={[ledgerStyles.marginLine, { left: LEDGER.m1 }]} />
      <View pointerEvents="none" style={[ledgerStyles.marginLine, { left: LEDGER.m2 }]} />
    </>
  );
}

export interface LedgerRowProps {
  children?: React.ReactNode;
  onPress?: () => void;
  label?: string;
  minHeight?: number;
  /**
   * Every row draws only its bottom rule, so the top row of a run needs this to get a line above
   * it. Setting it on a later row would put a second line right under the previous row's rule.
   */
  first?: boolean;
  /**
   * Fades the whole row, margin lines included, to 0.55 opacity. It changes only the look: a
   * dimmed row with onPress can still be pressed.
   */
  dim?: boolean;
  style?: StyleProp<ViewStyle>;
}

/**
 * A handler decides the kind of element: with onPress the row is a Pressable with a button role
 * and a ripple, without it a plain View. Both share one look and draw the same margin lines.
 */
export function LedgerRow({ children, onPress, label, minHeight = 52, first, dim, style }: LedgerRowProps) {
  // Later entries win, so the caller's style comes last and can override even minHeight. Entries
  // that are false or undefined are ignored by React Native.
  const look = [
    ledgerStyles.ledgerRow,
    { minHeight },
    first && ledgerStyles.firstRule,
    dim && ledgerStyles.ledgerDim,
    style,
  ];
  if (!onPress) {
    return (
      <View style={look} accessibilityLabel={label}>
        <Margin />
        {children}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      android_ripple={{ color: COLORS.sunk }}
      style={look}
    >
      <Margin />
      {children}
    </Pressable>
  );
}

export interface LedgerHeadProps {
  title?: string;
  sub?: string;
  action?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
}

/**
 * The title is rendered even when it is missing, because its flex: 1 is what pushes sub and action
 * to the right edge. No margin lines are drawn here.
 */
export function LedgerHead({ title, sub, action, style }: LedgerHeadProps) {
  return (
    <View style={[ledgerStyles.ledgerHead, style]}>
      <T size={19} weight="bold" font="serif" style={ledgerStyles.grow}>
        {title}
      </T>
      {sub ? (
        <T size={15} weight="medium" color={COLORS.muted}>
          {sub}
        </T>
      ) : null}
      {action}
    </View>
  );
}

export interface RowProps {
  left?: React.ReactNode;
  title?: React.ReactNode;
  sub?: React.ReactNode;
  /**
   * Placed in a View as it is, so text must come wrapped in a text component; React Native rejects
   * bare strings there. The same holds for left.
   */
  right?: React.ReactNode;
  rightSub?: React.ReactNode;
  onPress?: () => void;
  label?: string;
  /**
   * Adds margin lines, the deep left padding and a bottom rule. Leave it off inside Divided, which
   * already draws the lines and indents its items; both together would indent the row twice.
   */
  ledger?: boolean;
  style?: StyleProp<ViewStyle>;
}

/**
 * The middle column takes the free width and may shrink to nothing (minWidth: 0), while the right
 * column keeps its size up to 55% of the row. A long title therefore wraps to two lines instead of
 * pushing the amount out.
 */
export function Row({ left, title, sub, right, rightSub, onPress, label, ledger, style }: RowProps) {
  // Built once for both the plain and the pressable form. The right column is left out only for
  // null or undefined; false would still create it and cost the row a 12-point gap.
  const content = (
    <>
      {ledger ? <Margin /> : null}
      {left}
      <View style={ledgerStyles.rowMiddle}>
        {textOr(title, (s) => (
          <T size={16} weight="semibold" lines={2}>
            {s}
          </T>
        ))}
        {textOr(sub, (s) => (
          <T size={14} color={COLORS.muted} lines={2}>
            {s}
          </T>
        ))}
      </View>
      {right != null || rightSub != null ? (
        <View style={ledgerStyles.rowRight}>
          {right}
          {textOr(rightSub, (s) => (
            <T size={13} color={COLORS.muted}>
              {s}
            </T>
          ))}
        </View>
      ) : null}
    </>
  );
  // rowLedger's paddingLeft beats the paddingHorizontal of row, while the right side keeps its 16
  // points.
  const look = [ledgerStyles.row, ledger && ledgerStyles.rowLedger, style];
  // The label is used only by the pressable form below; a plain row is read out through its own
  // texts.
  if (!onPress) return <View style={look}>{content}</View>;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      android_ripple={{ color: COLORS.sunk }}
      style={look}
    >
      {content}
    </Pressable>
  );
}

/** Children as a flat list: one level of nesting flattened, empty children (false, null) dropped. */
function listOf(children: React.ReactNode): React.ReactNode[] {
  const out: React.ReactNode[] = [];
  // React.Children.forEach walks into arrays but not into fragments, so a fragment holding three
  // rows counts as one item and gets one rule. Missing children give an empty list.
  React.Children.forEach(children, (child) => {
    // Dropping empties here keeps a hidden conditional child from leaving a stray rule in Divided
    // or spoiling the single-child test in Section. The number 0 is not empty and stays.
    if (child == null || typeof child === 'boolean' || child === '') return;
    out.push(child);
  });
  return out;
}

export interface DividedProps {
  children?: React.ReactNode;
  card?: boolean;
  style?: StyleProp<ViewStyle>;
}

/**
 * Wrappers are keyed by position after the empties are dropped. When a conditional child appears
 * or goes, the ones after it move to other wrappers, so a child with local state can lose it or
 * take over its neighbour's.
 */
export function Divided({ children, card, style }: DividedProps) {
  const items = listOf(children);
  // The card form puts rules only between items, the ledger form also above and below: three items
  // give two lines in a card and four on a ledger page.
  if (card) {
    return (
      <Card style={[ledgerStyles.clip, style]}>
        {items.map((child, i) => (
          <View key={i} style={i > 0 ? ledgerStyles.cardRule : undefined}>
            {child}
          </View>
        ))}
      </Card>
    );
  }
  // The -16 side margins cancel the page's 16 points of padding, so the margin lines sit where
  // full-width rows have theirs. A plain Row inside then starts its text at INDENT + 16 =
  // LEDGER.text, in line with LedgerRow.
  return (
    <View style={[ledgerStyles.divided, style]}>
      <Margin />
      {items.map((child, i) => (
        <View key={i} style={ledgerStyles.dividedItem}>
          {child}
        </View>
      ))}
    </View>
  );
}

export interface SectionProps {
  title?: string;
  action?: React.ReactNode;
  children?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  /**
   * Overrides the guess made from the children, in both directions: false forces a flush heading.
   */
  ledger?: boolean;
}

export function Section({ title, action, children, style, ledger }: SectionProps) {
  // Used only to look at what the section holds; the original children are what gets rendered.
  const items = listOf(children);
  const only = items.length === 1 ? items[0] : null;
  // The heading is indented when the only real child is a Divided element. The test compares
  // component types, so a component that merely returns a Divided is not recognised and needs the
  // ledger prop.
  const isLedger = ledger ?? (React.isValidElement(only) && only.type === Divided);
  return (
    <View style={[ledgerStyles.section, style]}>
      {title || action ? (
        <View
          style={[ledgerStyles.sectionHead, isLedger ? ledgerStyles.sectionHeadLedger : ledgerStyles.sectionHeadFlush]}
        >
          <T size={19} weight="bold" font="serif" style={ledgerStyles.grow}>
            {title}
          </T>
          {action}
        </View>
      ) : null}
      {children}
    </View>
  );
}

/**
 * Looks like one item of Divided but carries its own margin lines and rule, so a list can render
 * its cells separately. The -16 margins count on 16 points of side padding around it, as listPad
 * gives.
 */
export function LedgerCell({
  first,
  children,
  style,
}: {
  /**
   * A cell does not know its position, so the list must set this on its top cell to get the
   * opening rule.
   */
  first?: boolean;
  children?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[ledgerStyles.ledgerCell, first && ledgerStyles.firstRule, style]}>
      <Margin />
      {children}
    </View>
  );
}

/** Content padding of ledger lists made of `LedgerCell`s. */
export const listPad = { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 48 } as const;

/**
 * A standalone heading with the spacing of a ledger Section: 24 points above, 6 below and the same
 * indent, for lists whose rows are not children of a Section.
 */
export function SectionTitle({
  title,
  action,
  style,
}: {
  title?: string;
  action?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[ledgerStyles.sectionTitle, style]}>
      <T size={19} weight="bold" font="serif" style={ledgerStyles.grow}>
        {title}
      </T>
      {action}
    </View>
  );
}

export interface TotalsProps {
  get: number;
  give: number;
  onGet?: () => void;
  onGive?: () => void;
  /**
   * Tints the matching column; when undefined, neither is tinted.
   */
  selected?: 'get' | 'give';
}

function TotalsColumn({
  label,
  amount,
  color,
  soft,
  onPress,
  selected,
}: {
  label: string;
  amount: number;
  color: string;
  soft: string;
  onPress?: () => void;
  selected: boolean;
}) {
  // One string serves both the screen and the accessibility label, so the figure read out is the
  // figure shown.
  const short = moneyShort(amount);
  const body = (
    <>
      <T size={15} weight="medium" color={COLORS.muted} lines={2}>
        {label}
      </T>
      <T size={30} weight="bold" num fit color={color}>
        {short}
      </T>
    </>
  );
  const look = [ledgerStyles.totalsCol, selected && { backgroundColor: soft }];
  // Without a handler, `accessible` joins label and amount into a single element for screen
  // readers, which a Pressable does by default.
  if (!onPress) {
    return (
      <View style={look} accessible accessibilityLabel={`${label} ${short}`} accessibilityState={{ selected }}>
        {body}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${label} ${short}`}
      accessibilityState={{ selected }}
      android_ripple={{ color: soft }}
      style={look}
    >
      {body}
    </Pressable>
  );
}

/** The khata's two totals: what the shop will get and what it will give. */
export function Totals({ get, give, onGet, onGive, selected }: TotalsProps) {
  // Colours belong to the columns, not to the signs of the amounts: get stays in the got colour
  // whatever its value.
  return (
    <Slip style={ledgerStyles.totals}>
      <TotalsColumn
        label={t('You will get')}
        amount={get}
        color={COLORS.got}
        soft={COLORS.gotSoft}
        onPress={onGet}
        selected={selected === 'get'}
      />
      <View style={ledgerStyles.totalsRule} />
      <TotalsColumn
        label={t('You will give')}
        amount={give}
        color={COLORS.gave}
        soft={COLORS.gaveSoft}
        onPress={onGive}
        selected={selected === 'give'}
      />
    </Slip>
  );
}

/**
 * The `string & {}` part accepts any string while editors still suggest the four named tones. An
 * unnamed one gets the plain text colour from moneyColor.
 */
export type MoneyTone = 'plain' | 'got' | 'gave' | 'auto' | (string & {});

/** The colour of an amount in a tone; "auto" follows the sign. */
export function moneyColor(value: number, tone: MoneyTone): string {
  if (tone === 'got') return COLORS.got;
  if (tone === 'gave') return COLORS.gave;
  // With "auto", 250 takes the got colour, -250 the gave colour and 0 the plain text colour.
  if (tone === 'auto') return value > 0 ? COLORS.got : value < 0 ? COLORS.gave : COLORS.text;
  return COLORS.text;
}

export interface MoneyProps {
  value: number;
  tone?: MoneyTone;
  size?: number;
  weight?: Weight;
  short?: boolean;
}

/**
 * Decimals are requested unless short is set. The tone affects only the colour, never the text of
 * the amount.
 */
export function Money({ value, tone = 'plain', size = 16, weight = 'semibold', short }: MoneyProps) {
  return (
    <T size={size} weight={weight} num color={moneyColor(value, tone)}>
      {money(value, { decimals: !short })}
    </T>
  );
}

export function AccountIcon({ kind, size = 20, color = COLORS.ink }: { kind?: string; size?: number; color?: string }) {
  // Any other kind, a missing one included, falls back to the banknote.
  const name = kind === 'bank' ? 'Landmark' : kind === 'upi' ? 'Smartphone' : 'Banknote';
  return <Icon name={name} size={size} color={color} />;
}

export function IconCircle({
  children,
  size = 40,
  bg = COLORS.sunk,
}: {
  children?: React.ReactNode;
  size?: number;
  bg?: string;
}) {
  // Half the size as radius keeps it round at any size: 40 gives 20.
  return (
    <View style={[ledgerStyles.iconCircle, { width: size, height: size, borderRadius: size / 2, backgroundColor: bg }]}>
      {children}
    </View>
  );
}

export interface RoundBtnProps {
  label?: string;
  onPress?: () => void;
  disabled?: boolean;
  children?: React.ReactNode;
  boxed?: boolean;
}

/**
 * Children are usually just an icon, so label is what a screen reader has to announce. The hitSlop
 * of 6 widens the touch area on every side: a 44-point boxed button reacts over 56 points.
 */
export function RoundBtn({ label, onPress, disabled, children, boxed }: RoundBtnProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      hitSlop={6}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled }}
      style={({ pressed }) => [
        boxed ? ledgerStyles.roundBoxed : ledgerStyles.round,
        pressed && ledgerStyles.roundPressed,
        disabled && (boxed ? ledgerStyles.roundBoxedOff : ledgerStyles.roundOff),
      ]}
    >
      {children}
    </Pressable>
  );
}

export interface MonthNavProps {
  onPrev: () => void;
  onNext: () => void;
  nextDisabled?: boolean;
  children?: React.ReactNode;
}

/**
 * Does no month arithmetic: the caller moves the month, supplies its name as children and decides
 * when the next one is off. Going back has no limit here.
 */
export function MonthNav({ onPrev, onNext, nextDisabled, children }: MonthNavProps) {
  return (
    <View style={ledgerStyles.monthNav}>
      <RoundBtn boxed label={t('Previous month')} onPress={onPrev}>
        <Icon name="ChevronLeft" size={22} color={COLORS.cover} />
      </RoundBtn>
      <View style={ledgerStyles.monthCentre}>{children}</View>
      <RoundBtn boxed label={t('Next month')} onPress={onNext} disabled={nextDisabled}>
        <Icon name="ChevronRight" size={22} color={COLORS.cover} />
      </RoundBtn>
    </View>
  );
}

export interface DayNavProps {
  /**
   * Compared with today as text, so both must be written year, month, day with leading zeros; in
   * another order the "Next day" button would switch off on the wrong days.
   */
  day: string;
  /** The last day offered: "Next day" is off from it on. */
  today: string;
  onChange: (day: string) => void;
  style?: StyleProp<ViewStyle>;
}

/** Previous day and next day round a date field that reaches no later than today. */
export function DayNav({ day, today, onChange, style }: DayNavProps) {
  // Holds no state: each step only reports the new day, and the caller must pass it back as day. A
  // cleared date field reports nothing, so onChange never receives an empty day from it.
  return (
    <View style={[ledgerStyles.dayNav, style]}>
      <RoundBtn boxed label={t('Previous day')} onPress={() => onChange(addDays(day, -1))}>
        <Icon name="ChevronLeft" size={22} color={COLORS.cover} />
      </RoundBtn>
      <View style={ledgerStyles.grow}>
        <DateInput value={day} max={today} onChange={(d) => d && onChange(d)} />
      </View>
      <RoundBtn boxed label={t('Next day')} disabled={day >= today} onPress={() => onChange(addDays(day, 1))}>
        <Icon name="ChevronRight" size={22} color={COLORS.cover} />
      </RoundBtn>
    </View>
  );
}

export interface KVProps {
  label: string;
  children?: React.ReactNode;
  bg?: boolean;
  strong?: boolean;
}

/**
 * The label may shrink and wrap, leaving room for the value. strong changes the label only, and
 * children must bring their own text component.
 */
export function KV({ label, children, bg, strong }: KVProps) {
  return (
    <View style={[ledgerStyles.kv, bg && ledgerStyles.kvBg]}>
      <T
        size={15}
        weight={strong ? 'semibold' : 'regular'}
        color={strong ? COLORS.text : COLORS.muted}
        style={ledgerStyles.shrink}
      >
        {label}
      </T>
      {children}
    </View>
  );
}

/**
 * Two left paddings lead to the same text column: LEDGER.text where a piece starts at the page's
 * edge, INDENT where 16 points come from the page or from a Row inside. marginLine's bottom of -1
 * matches the 1-point bottom rules, so change them together or gaps appear in the red lines.
 */
export const ledgerStyles = StyleSheet.create({
  grow: { flex: 1 },
  shrink: { flexShrink: 1 },
  clip: { overflow: 'hidden' },
  ledgerDim: { opacity: 0.55 },
  marginLine: { position: 'absolute', top: 0, bottom: -1, width: 1, backgroundColor: COLORS.margin },
  firstRule: { borderTopWidth: 1, borderTopColor: COLORS.rule2 },
  ledgerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingLeft: LEDGER.text,
    paddingRight: 16,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.rule,
  },
  ledgerHead: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingLeft: LEDGER.text,
    paddingRight: 16,
    paddingBottom: 6,
    minHeight: 36,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    minHeight: 56,
  },
  rowLedger: { paddingLeft: LEDGER.text, borderBottomWidth: 1, borderBottomColor: COLORS.rule },
  rowMiddle: { flex: 1, flexShrink: 1, minWidth: 0 },
  rowRight: { alignItems: 'flex-end', flexShrink: 0, maxWidth: '55%' },
  divided: { marginHorizontal: -16, borderTopWidth: 1, borderTopColor: COLORS.rule2 },
  dividedItem: { paddingLeft: INDENT, borderBottomWidth: 1, borderBottomColor: COLORS.rule },
  cardRule: { borderTopWidth: 1, borderTopColor: COLORS.rule },
  section: { marginTop: 24 },
  sectionHead: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: 12,
    minHeight: 28,
  },
  sectionHeadLedger: { marginBottom: 6, paddingLeft: INDENT },
  sectionHeadFlush: { marginBottom: 10, paddingLeft: 0 },
  ledgerCell: {
    marginHorizontal: -16,
    paddingLeft: INDENT,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.rule,
  },
  sectionTitle: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: 12,
    marginTop: 24,
    marginBottom: 6,
    paddingLeft: INDENT,
    minHeight: 28,
  },
  totals: { flexDirection: 'row', minHeight: 100 },
  totalsCol: {
    flex: 1,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingTop: 14,
    paddingBottom: 12,
    borderRadius: RADII.slip,
    overflow: 'hidden',
  },
  totalsRule: { width: 1, marginVertical: 16, backgroundColor: COLORS.rule },
  iconCircle: { alignItems: 'center', justifyContent: 'center' },
  round: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  roundBoxed: {
    width: 44,
    height: 44,
    borderRadius: RADII.field,
    borderWidth: 1,
    borderColor: COLORS.rule2,
    backgroundColor: COLORS.slip,
    alignItems: 'center',
    justifyContent: 'center',
  },
  roundPressed: { backgroundColor: COLORS.sunk },
  roundOff: { opacity: 0.3 },
  roundBoxedOff: { opacity: 0.4 },
  monthNav: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  dayNav: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  monthCentre: { flex: 1, alignItems: 'center' },
  kv: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    minHeight: 52,
  },
  kvBg: { backgroundColor: COLORS.sunk },
});
