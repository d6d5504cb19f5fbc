// Home: the current business at a glance, with quick actions; for a team member only what the
// member's permission keys allow, the check-in card and the "This phone" menu.
import React, { useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { router } from 'expo-router';
import Feather from '@expo/vector-icons/Feather';
import { useApp } from '../../core/AppProvider';
import { useBiz } from '../../core/BizProvider';
import { monthStart, moneyShort, todayISO } from '../../core/helpers';
import { t, tCount } from '../../core/i18n';
import { BILLS, fmtTime, type Perm } from '../../core/permissions';
import { useSyncStatus } from '../../core/sync';
import { HomeGlyph } from './HomeGlyph';
import {
  backupState,
  coverDate,
  homeFigures,
  monthName,
  quickActions,
  staffFigures,
  type QuickAction,
  type RecentRow,
} from './home';
import { ProfileSwitcher } from '../profiles/ProfileSwitcher';
import { StaffMenu } from './StaffMenu';
import { useHomeReminders } from './useHomeReminders';
import { CheckinCard } from '../team/CheckinCard';
import { RemovedNotice } from '../team/RemovedNotice';
import { StaffBanner, roleLine } from '../team/StaffBanner';
import {
  BillHead,
  BillRow,
  C,
  CoverTail,
  Header,
  IconBtn,
  LedgerHead,
  LedgerRow,
  LinkBtn,
  Notice,
  Page,
  R,
  Screen,
  StatusStrip,
  T,
  Totals,
  VStack,
} from '../../ui';
import type { Route } from '../shell/route';

const go = (route: Route) => router.push(route);

const TONE: Record<string, string> = { got: C.got, gave: C.gave, amber: C.amber };

function Tiles({ actions }: { actions: readonly QuickAction[] }) {
  return (
    <View style={styles.tiles}>
      {actions.map((a, i) => {
        const filled = i === 0 && a.key === 'sale';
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
              <HomeGlyph icon={a.icon} size={26} color={filled ? C.thread : C.cover} />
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

function RecentLine({ row }: { row: RecentRow }) {
  const parts: React.ReactNode[] = [];
  if (row.number) parts.push(row.number);
  if (row.number && row.status) parts.push(' · ');
  if (row.status) {
    parts.push(
      <T key="s" size={13.5} weight="semibold" color={TONE[row.status.tone]}>
        {row.status.text}
      </T>,
    );
  }
  return (
    <BillRow
      date={row.date}
      title={row.title}
      sub={
        parts.length ? (
          <T size={13.5} color={C.muted} lines={1}>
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

export function HomePage() {
  const app = useApp();
  const { businesses, bizId, switchBiz, staff, can, auth, lang } = app;
  const snapshot = useBiz();
  const sync = useSyncStatus();
  const [switcher, setSwitcher] = useState(false);
  const today = todayISO();
  const from = monthStart(today);
  const khata = can('khata.view');
  const member = !!staff;

  const figures = useMemo(() => homeFigures(snapshot, today, from, khata), [snapshot, today, from, khata]);
  const { staff: staffList, attendance } = snapshot;
  const people = useMemo(() => staffFigures({ staff: staffList, attendance }, today), [staffList, attendance, today]);
  useHomeReminders(snapshot, khata);

  const tiles = quickActions(member, (keys: readonly Perm[]) => can(keys));
  const seeBills = can(BILLS);
  const cashView = can('cash.view');
  const reports = can('reports');
  const columns: { label: string; value: number; route: Route }[] = [];
  if (reports) columns.push({ label: t('Sales'), value: figures.salesMonth, route: '/reports/sales-summary' });
  if (reports) {
    columns.push({
      label: t('Purchases'),
      value: figures.purchMonth,
      route: can([...BILLS, 'payments']) ? '/bills?tab=purchase' : '/reports/purchase-summary',
    });
  }
  if (can(['expenses', 'reports'])) {
    columns.push({
      label: t('Expenses'),
      value: figures.expMonth,
      route: can('expenses') ? '/expenses' : '/reports/expense-report',
    });
  }
  const backup = backupState(!!auth, sync.state, sync.pending);
  const bizName = snapshot.biz.name;

  const title = (
    <Pressable
      onPress={() => setSwitcher(true)}
      accessibilityRole="button"
      accessibilityLabel={t('Switch business')}
      style={styles.titleBtn}
    >
      <T size={25} font="display" color={C.cream} lines={1} style={styles.shrink}>
        {bizName}
      </T>
      <Feather name="chevron-down" size={22} color={C.thread} />
    </Pressable>
  );

  const sub = staff ? (
    roleLine(staff.role, staff.name)
  ) : (
    <View style={styles.subRow}>
      <T size={14} weight="medium" color={C.threadSoft} lines={1} style={styles.grow}>
        {coverDate(today, lang)}
      </T>
      <Pressable onPress={() => go('/settings/account')} accessibilityRole="button" style={styles.backup} hitSlop={6}>
        <Feather name={backup === 'not' ? 'cloud-off' : 'cloud'} size={15} color={C.threadSoft} />
        <T size={13} weight="medium" color={C.threadSoft} lines={1}>
          {backup === 'syncing' ? t('Backing up…') : backup === 'backed' ? t('Backed up') : t('Not backed up')}
        </T>
      </Pressable>
    </View>
  );

  const staffText =
    people.active > 0
      ? t('{p} of {n} present today', { p: people.present, n: people.active }) +
        (people.latest
          ? ` · ${t('{name} checked in at {time}', { name: people.latest.name, time: fmtTime(people.latest.at) })}`
          : '')
      : t('Mark attendance and pay salary');
  const lowCount = figures.lowStock.length;

  return (
    <Screen>
      <Page pad={false} bottom={56}>
        <Header
          tail={khata}
          title={title}
          sub={sub}
          actions={
            staff ? undefined : (
              <IconBtn label={t('Business settings')} onPress={() => go('/settings/business')}>
                <HomeGlyph icon={['m', 'office-building-outline']} size={22} color={C.cream} />
              </IconBtn>
            )
          }
        />
        {khata ? (
          <>
            <CoverTail height={56} />
            <View style={styles.totals}>
              <Totals
                get={figures.toGet}
                give={figures.toGive}
                onGet={() => go('/khata?f=get')}
                onGive={() => go('/khata?f=give')}
              />
            </View>
          </>
        ) : null}

        <View style={styles.body}>
          {staff ? (
            <VStack style={styles.block}>
              <StaffBanner />
              <CheckinCard />
            </VStack>
          ) : (
            <View style={styles.notice}>
              <RemovedNotice />
            </View>
          )}

          {tiles.length > 0 ? <Tiles actions={tiles} /> : null}

          {seeBills || cashView ? (
            <View style={styles.bleed}>
              <LedgerHead title={t('Today')} style={styles.head} />
              {seeBills ? (
                <FigureRow first label={t("Today's sales")} value={figures.salesToday} route="/bills" />
              ) : null}
              {cashView ? (
                <FigureRow first={!seeBills} label={t('Cash in hand')} value={figures.cash} route="/cash" />
              ) : null}
              {cashView ? <FigureRow label={t('Bank balance')} value={figures.bank} route="/cash" /> : null}
            </View>
          ) : null}

          {(khata && figures.overdue.length > 0) || (can(['items.edit', 'stock.adjust']) && lowCount > 0) ? (
            <VStack gap={10} style={styles.block}>
              {khata && figures.overdue.length > 0 ? (
                <Notice
                  icon={<Feather name="alert-triangle" size={22} color={C.amber} />}
                  title={tCount(figures.overdue.length, '{n} bill overdue', '{n} bills overdue')}
                  text={
                    <T size={14} color={C.muted}>
                      <T size={14} weight="bold" color={C.got}>
                        {moneyShort(figures.overdueAmt)}
                      </T>
                      {` ${t('to get')}`}
                    </T>
                  }
                  action={
                    <T size={14} weight="semibold" color={C.cover} style={styles.remind}>
                      {t('Remind')}
                    </T>
                  }
                  onPress={() => go('/reminders')}
                />
              ) : null}
              {can(['items.edit', 'stock.adjust']) && lowCount > 0 ? (
                <Notice
                  tone="plain"
                  icon={<HomeGlyph icon={['m', 'package-variant']} size={22} color={C.cover} />}
                  title={tCount(lowCount, '{n} item low on stock', '{n} items low on stock')}
                  text={figures.lowStock
                    .slice(0, 2)
                    .map((it) => it.name)
                    .join(', ')}
                  action={<Feather name="chevron-right" size={20} color={C.faint} />}
                  onPress={() => go('/items?f=low')}
                />
              ) : null}
            </VStack>
          ) : null}

          {columns.length > 0 || !staff ? (
            <View style={styles.bleed}>
              <LedgerHead
                title={t('This month')}
                sub={columns.length > 0 ? monthName(today, lang) : undefined}
                style={styles.head}
              />
              {columns.length > 0 ? (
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
                        <T size={13.5} weight="medium" color={C.muted} lines={1}>
                          {c.label}
                        </T>
                        <T size={18} weight="bold" num fit>
                          {moneyShort(c.value)}
                        </T>
                      </Pressable>
                    </React.Fragment>
                  ))}
                </LedgerRow>
              ) : null}
              {!staff ? (
                <LedgerRow
                  first={columns.length === 0}
                  onPress={() => go('/staff')}
                  label={`${t('Staff')}, ${staffText}`}
                >
                  <View style={styles.grow}>
                    <T size={16} weight="semibold">
                      {t('Staff')}
                    </T>
                    <T size={13.5} color={C.muted} lines={2}>
                      {staffText}
                    </T>
                  </View>
                  {people.active > 0 ? (
                    <View
                      style={styles.marks}
                      accessibilityElementsHidden
                      importantForAccessibility="no-hide-descendants"
                    >
                      {people.marks.map((m, i) => {
                        const on = m === 'P' || m === 'H';
                        return (
                          <View key={i} style={[styles.mark, on && styles.markOn]}>
                            <T size={11} weight="bold" color={on ? C.got : C.muted}>
                              {m ?? '·'}
                            </T>
                          </View>
                        );
                      })}
                    </View>
                  ) : null}
                  <Feather name="chevron-right" size={20} color={C.faint} />
                </LedgerRow>
              ) : null}
            </View>
          ) : null}

          {seeBills || khata ? (
            <View style={styles.bleed}>
              <LedgerHead
                title={t('Recent')}
                style={styles.head}
                action={
                  <LinkBtn label={t('See all')} onPress={() => go(can([...BILLS, 'payments']) ? '/bills' : '/khata')} />
                }
              />
              {figures.recent.length === 0 ? (
                <LedgerRow first>
                  <T size={15} color={C.muted}>
                    {t('Your bills and khata entries will show here.')}
                  </T>
                </LedgerRow>
              ) : (
                <>
                  <BillHead />
                  {figures.recent.map((row) => (
                    <RecentLine key={row.key} row={row} />
                  ))}
                </>
              )}
            </View>
          ) : null}

          {staff ? <StaffMenu /> : null}
        </View>
      </Page>
      <StatusStrip />
      <ProfileSwitcher
        open={switcher}
        onClose={() => setSwitcher(false)}
        businesses={businesses}
        bizId={bizId}
        switchBiz={switchBiz}
      />
    </Screen>
  );
}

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
    borderRadius: R.pill,
    borderWidth: 1,
    borderColor: 'rgba(242,217,168,0.45)',
  },
  totals: { marginTop: -48, paddingHorizontal: 16 },
  body: { paddingHorizontal: 16 },
  block: { marginTop: 16 },
  notice: { marginTop: 16 },
  bleed: { marginHorizontal: -16, marginTop: 24 },
  head: { paddingTop: 0 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 16, rowGap: 14 },
  tile: { width: '25%', alignItems: 'center', gap: 6, paddingHorizontal: 2 },
  tileBox: { width: 56, height: 56, borderRadius: R.tile, alignItems: 'center', justifyContent: 'center' },
  tileFilled: { backgroundColor: C.cover },
  tilePlain: { backgroundColor: C.slip, borderWidth: 1, borderColor: C.rule2 },
  remind: { paddingHorizontal: 8 },
  colRule: { width: 1, alignSelf: 'stretch', marginVertical: 12, backgroundColor: C.rule },
  col: { flex: 1, paddingVertical: 10, paddingHorizontal: 4, minWidth: 0 },
  marks: { flexDirection: 'row', gap: 3 },
  mark: {
    width: 18,
    height: 18,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: C.rule2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markOn: { backgroundColor: C.gotSoft, borderColor: C.got },
});
