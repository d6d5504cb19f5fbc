// The sections of Home, each drawn from figures the page has already worked out: the title and
// the line under it, the quick actions, today's figures, the notices, this month and recent.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { router } from 'expo-router';
import Feather from '@expo/vector-icons/Feather';
import type { StaffAuth } from '../../core/api';
import { moneyShort } from '../../core/helpers';
import { t, tCount, type Lang } from '../../core/i18n';
import { fmtTime } from '../../core/permissions';
import { BillHead, BillRow, COLORS, LedgerHead, LedgerRow, LinkBtn, Notice, RADII, T, Totals, VStack } from '../../ui';
import type { Route } from '../shell/route';
import { roleLine } from '../team/StaffBanner';
import { HomeGlyph } from './HomeGlyph';
import {
  coverDate,
  monthName,
  type BackupState,
  type HomeFigures,
  type QuickAction,
  type RecentRow,
  type StaffFigures,
} from './home';
import type { MonthColumn } from './useHomePage';

/**
 * Presses in these sections lead through here. It pushes and does not replace, so going back
 * returns to Home.
 */
const go = (route: Route) => router.push(route);

/**
 * Looked up by the tone of a row's status. A tone outside these three gives undefined, and
 * RecentLine then hands T no colour.
 */
const TONE: Record<string, string> = { got: COLORS.got, gave: COLORS.gave, amber: COLORS.amber };

/** The business name, which opens the switcher. */
export function HomeTitle({ name, onPress }: { name: string; onPress: () => void }) {
  // A screen reader hears the action and not the business name. The name is held to one line and
  // may shrink, so a long one leaves the chevron its place within the button's full width.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={t('Switch business')}
      style={styles.titleBtn}
    >
      <T size={25} font="display" color={COLORS.cream} lines={1} style={styles.shrink}>
        {name}
      </T>
      <Feather name="chevron-down" size={22} color={COLORS.thread} />
    </Pressable>
  );
}

/**
 * Functions and not finished texts, because t has to run at each draw in the language chosen by
 * then; a text made while the module loads would keep the language of that moment. The `satisfies`
 * clause makes the compiler demand a text for each BackupState.
 */
const BACKUP_TEXT = {
  syncing: () => t('Backing up…'),
  backed: () => t('Backed up'),
  not: () => t('Not backed up'),
} as const satisfies Record<BackupState, () => string>;

/** Under the title: the member's role, or the owner's date and the backup pill. */
export function homeSub(staff: StaffAuth | null | undefined, today: string, lang: Lang, backup: BackupState) {
  // Called as a plain function by HomePage, so it must not use hooks of its own. For a member the
  // day, the language and the backup state are not used at all.
  if (staff) return roleLine(staff.role, staff.name);
  return (
    <View style={styles.subRow}>
      <T size={14} weight="medium" color={COLORS.threadSoft} lines={1} style={styles.grow}>
        {coverDate(today, lang)}
      </T>
      <Pressable onPress={() => go('/settings/account')} accessibilityRole="button" style={styles.backup} hitSlop={6}>
        <Feather name={backup === 'not' ? 'cloud-off' : 'cloud'} size={15} color={COLORS.threadSoft} />
        <T size={13} weight="medium" color={COLORS.threadSoft} lines={1}>
          {BACKUP_TEXT[backup]()}
        </T>
      </Pressable>
    </View>
  );
}

/** To get and to give, over the foot of the cover. */
export function HomeTotals({ figures }: { figures: HomeFigures }) {
  // The top margin of -48 lifts this block over the CoverTail of height 56 that HomePage draws
  // just before it, which leaves 8 of the cover above the block. The `f` in each route carries the
  // side that was pressed.
  return (
    <View style={styles.totals}>
      <Totals
        get={figures.toGet}
        give={figures.toGive}
        onGet={() => go('/khata?f=get')}
        onGive={() => go('/khata?f=give')}
      />
    </View>
  );
}

/**
 * Each tile is a quarter of the width and wraps in the order given, so eight actions make two full
 * lines and six make a line of four and a line of two. The action's key serves as the React key
 * and must be unique in the list.
 */
export function Tiles({ actions }: { actions: readonly QuickAction[] }) {
  return (
    <View style={styles.tiles}>
      {actions.map((a, i) => {
        // Only the sale action standing first gets the filled box. For a member whose first tile
        // is another one, such as "Add Party", all tiles are plain.
        const filled = i === 0 && a.key === 'sale';
        // The label is worked out at each draw, so it follows a change of language. The same text
        // is shown and read out.
        const label = a.label();
        return (
          <Pressable
            key={a.key}
            onPress={() => go(a.route)}
            accessibilityRole="button"
            accessibilityLabel={label}
            style={styles.tile}
          >
            <View style={[styles.tileBox, filled ? styles.tileFilled : styles.tilePlain]}>
              <HomeGlyph icon={a.icon} size={26} color={filled ? COLORS.thread : COLORS.cover} />
            </View>
            <T size={13} weight="semibold" center lines={2}>
              {label}
            </T>
          </Pressable>
        );
      })}
    </View>
  );
}

function FigureRow({ label, value, route, first }: { label: string; value: number; route: Route; first?: boolean }) {
  // Formatted once, so the amount on the screen and the amount in the row's spoken label cannot
  // differ.
  const amount = moneyShort(value);
  return (
    <LedgerRow first={first} onPress={() => go(route)} label={`${label} ${amount}`}>
      <T size={16} weight="medium" style={styles.grow}>
        {label}
      </T>
      <T size={17} weight="bold" num>
        {amount}
      </T>
    </LedgerRow>
  );
}

/** Today's sales for those who see bills; cash and bank for those who see the accounts. */
export function TodaySection({ bills, cash, figures }: { bills: boolean; cash: boolean; figures: HomeFigures }) {
  // With neither permission the heading goes too, not just the rows. `first` belongs to whichever
  // row opens the list: the sales row when bills are seen, otherwise cash in hand.
  if (!bills && !cash) return null;
  return (
    <View style={styles.bleed}>
      <LedgerHead title={t('Today')} style={styles.head} />
      {bills ? <FigureRow first label={t("Today's sales")} value={figures.salesToday} route="/bills" /> : null}
      {cash ? <FigureRow first={!bills} label={t('Cash in hand')} value={figures.cash} route="/cash" /> : null}
      {cash ? <FigureRow label={t('Bank balance')} value={figures.bank} route="/cash" /> : null}
    </View>
  );
}

/** Overdue bills (with the khata) and items low on stock (for those who may restock). */
export function HomeNotices({
  overdue,
  lowStock,
  figures,
}: {
  overdue: boolean;
  lowStock: boolean;
  figures: HomeFigures;
}) {
  // A notice needs both the viewer's right to it, from the two flags, and something to tell, from
  // the figures. Either one missing hides it.
  const showOverdue = overdue && figures.overdue.length > 0;
  // The title counts all low items while the text names the first two: with five items low it says
  // "5 items low on stock" above two names.
  const lowCount = figures.lowStock.length;
  const showLow = lowStock && lowCount > 0;
  // Returning nothing here matters because the stack below has a top margin of its own, which
  // would leave a gap on the page even with no notice in it.
  if (!showOverdue && !showLow) return null;
  return (
    <VStack gap={10} style={styles.block}>
      {showOverdue ? (
        <Notice
          icon={<Feather name="alert-triangle" size={22} color={COLORS.amber} />}
          title={tCount(figures.overdue.length, '{n} bill overdue', '{n} bills overdue')}
          text={
            <T size={14} color={COLORS.muted}>
              <T size={14} weight="bold" color={COLORS.got}>
                {moneyShort(figures.overdueAmt)}
              </T>
              {` ${t('to get')}`}
            </T>
          }
          action={
            <T size={14} weight="semibold" color={COLORS.cover} style={styles.remind}>
              {t('Remind')}
            </T>
          }
          onPress={() => go('/reminders')}
        />
      ) : null}
      {showLow ? (
        <Notice
          tone="plain"
          icon={<HomeGlyph icon={['m', 'package-variant']} size={22} color={COLORS.cover} />}
          title={tCount(lowCount, '{n} item low on stock', '{n} items low on stock')}
          text={figures.lowStock
            .slice(0, 2)
            .map((it) => it.name)
            .join(', ')}
          action={<Feather name="chevron-right" size={20} color={COLORS.faint} />}
          onPress={() => go('/items?f=low')}
        />
      ) : null}
    </VStack>
  );
}

/**
 * Each column is its own button with its own route, so the surrounding row is given no press. The
 * label is also the React key, so two columns must not carry the same label.
 */
function MonthFigures({ columns }: { columns: readonly MonthColumn[] }) {
  // A rule is drawn before each column but the first, so three columns are parted by two rules.
  return (
    <LedgerRow first minHeight={72}>
      {columns.map((c, i) => (
        <React.Fragment key={c.label}>
          {i > 0 ? <View style={styles.colRule} /> : null}
          <Pressable
            onPress={() => go(c.route)}
            accessibilityRole="button"
            accessibilityLabel={`${c.label} ${moneyShort(c.value)}`}
            style={styles.col}
          >
            <T size={13.5} weight="medium" color={COLORS.muted} lines={1}>
              {c.label}
            </T>
            <T size={18} weight="bold" num fit>
              {moneyShort(c.value)}
            </T>
          </Pressable>
        </React.Fragment>
      ))}
    </LedgerRow>
  );
}

/**
 * Builds the line in three steps: no active staff, then the count, then the count with the latest
 * check-in. With 3 active, 2 present and Bilal the last to check in, it reads "2 of 3 present
 * today · Bilal checked in at" and the time as fmtTime writes it.
 */
function staffLine(people: StaffFigures): string {
  // Tested first, so that a business without active staff is invited to begin and is not told "0
  // of 0 present today".
  if (people.active === 0) return t('Mark attendance and pay salary');
  const present = t('{p} of {n} present today', { p: people.present, n: people.active });
  if (!people.latest) return present;
  return `${present} · ${t('{name} checked in at {time}', { name: people.latest.name, time: fmtTime(people.latest.at) })}`;
}

/** The owner's staff row: who is present today, and the week's marks. */
function StaffRow({ people, first }: { people: StaffFigures; first: boolean }) {
  // The same line is shown and spoken. The small marks further down are hidden from screen
  // readers, so a listener learns of attendance through this text.
  const text = staffLine(people);
  return (
    <LedgerRow first={first} onPress={() => go('/staff')} label={`${t('Staff')}, ${text}`}>
      <View style={styles.grow}>
        <T size={16} weight="semibold">
          {t('Staff')}
        </T>
        <T size={13.5} color={COLORS.muted} lines={2}>
          {text}
        </T>
      </View>
      {people.active > 0 ? (
        <View style={styles.marks} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
          {people.marks.map((m, i) => {
            // "H" lights up like "P", which agrees with staffFigures counting both as present.
            // Other marks stay grey, and a null, meaning no mark for the day, is drawn as a dot.
            // The marks have no identity of their own here, so their place in the list is the key.
            const on = m === 'P' || m === 'H';
            return (
              <View key={i} style={[styles.mark, on && styles.markOn]}>
                <T size={11} weight="bold" color={on ? COLORS.got : COLORS.muted}>
                  {m ?? '·'}
                </T>
              </View>
            );
          })}
        </View>
      ) : null}
      <Feather name="chevron-right" size={20} color={COLORS.faint} />
    </LedgerRow>
  );
}

export interface MonthSectionProps {
  /**
   * When empty, both the row of figures and the month's name beside the heading are left out, and
   * the staff row, if there is one, becomes the first row.
   */
  columns: readonly MonthColumn[];
  /** The owner's staff row; a team member never sees it. */
  people: StaffFigures | null;
  /**
   * A full day such as "2025-03-15"; the section takes just the month's name from it, here
   * "March".
   */
  today: string;
  lang: Lang;
}

/** This month's sales, purchases and expenses as far as they may be seen, and the staff row. */
export function MonthSection({ columns, people, today, lang }: MonthSectionProps) {
  // Either half may stand alone, so the section disappears only when both are missing. This is
  // what a member without any of the month's figures gets, since `people` is null for members.
  if (columns.length === 0 && !people) return null;
  return (
    <View style={styles.bleed}>
      <LedgerHead
        title={t('This month')}
        sub={columns.length > 0 ? monthName(today, lang) : undefined}
        style={styles.head}
      />
      {columns.length > 0 ? <MonthFigures columns={columns} /> : null}
      {people ? <StaffRow people={people} first={columns.length === 0} /> : null}
    </View>
  );
}

/**
 * Draws a bill and a khata entry alike. The two differ in which of number and status the row
 * carries, and in the route it opens.
 */
function RecentLine({ row }: { row: RecentRow }) {
  // Mixes plain texts with one element. React asks for a key on elements in an array but not on
  // texts, which is why the status alone has one.
  const parts: React.ReactNode[] = [];
  if (row.number) parts.push(row.number);
  // The dot is added only between two present parts: "INV-2 · Unpaid" has it, while a khata entry
  // showing "You got" and a quotation showing its number do not.
  if (row.number && row.status) parts.push(' · ');
  if (row.status) {
    parts.push(
      <T key="s" size={13.5} weight="semibold" color={TONE[row.status.tone]}>
        {row.status.text}
      </T>,
    );
  }
  // With no parts the row gets undefined as its second line, not an empty text element. The spoken
  // label drops missing pieces before joining, so an entry without a number does not leave a
  // double comma.
  return (
    <BillRow
      date={row.date}
      title={row.title}
      sub={
        parts.length ? (
          <T size={13.5} color={COLORS.muted} lines={1}>
            {parts}
          </T>
        ) : undefined
      }
      amount={
        <T size={16} weight="bold" num>
          {moneyShort(row.amount)}
        </T>
      }
      onPress={() => go(row.route)}
      label={[row.title, row.number, row.status?.text, moneyShort(row.amount)].filter(Boolean).join(', ')}
    />
  );
}

/** The latest bills and khata entries, and the way to all of them. */
export function RecentSection({ rows, seeAll }: { rows: readonly RecentRow[]; seeAll: Route }) {
  // Draws the rows in the order and number given; choosing and sorting them is done beforehand by
  // recentRows. An empty list keeps the heading and the link but swaps the column heads for one
  // line of explanation.
  return (
    <View style={styles.bleed}>
      <LedgerHead
        title={t('Recent')}
        style={styles.head}
        action={<LinkBtn label={t('See all')} onPress={() => go(seeAll)} />}
      />
      {rows.length === 0 ? (
        <LedgerRow first>
          <T size={15} color={COLORS.muted}>
            {t('Your bills and khata entries will show here.')}
          </T>
        </LedgerRow>
      ) : (
        <>
          <BillHead />
          {rows.map((row) => (
            <RecentLine key={row.key} row={row} />
          ))}
        </>
      )}
    </View>
  );
}

/**
 * Some numbers depend on the page around them: the -16 of `bleed` cancels the side padding of
 * HomePage's body, and the -48 of `totals` goes with the height of its CoverTail. `totals` has
 * side padding of its own because it stands outside that body.
 */
const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  shrink: { flexShrink: 1 },
  titleBtn: { flexDirection: 'row', alignItems: 'center', gap: 6, alignSelf: 'flex-start', maxWidth: '100%' },
  subRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  backup: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: RADII.pill,
    borderWidth: 1,
    borderColor: 'rgba(242,217,168,0.45)',
  },
  totals: { marginTop: -48, paddingHorizontal: 16 },
  block: { marginTop: 16 },
  bleed: { marginHorizontal: -16, marginTop: 24 },
  head: { paddingTop: 0 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 16, rowGap: 14 },
  tile: { width: '25%', alignItems: 'center', gap: 6, paddingHorizontal: 2 },
  tileBox: { width: 56, height: 56, borderRadius: RADII.tile, alignItems: 'center', justifyContent: 'center' },
  tileFilled: { backgroundColor: COLORS.cover },
  tilePlain: { backgroundColor: COLORS.slip, borderWidth: 1, borderColor: COLORS.rule2 },
  remind: { paddingHorizontal: 8 },
  colRule: { width: 1, alignSelf: 'stretch', marginVertical: 12, backgroundColor: COLORS.rule },
  col: { flex: 1, paddingVertical: 10, paddingHorizontal: 4, minWidth: 0 },
  marks: { flexDirection: 'row', gap: 3 },
  mark: {
    width: 18,
    height: 18,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: COLORS.rule2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markOn: { backgroundColor: COLORS.gotSoft, borderColor: COLORS.got },
});
