// The state of Home: the app and the business it reads, the figures worked out from them, what
// the user's permission keys let it show, and the business switcher's open state.
import { useMemo, useState } from 'react';
import { useApp } from '../../core/AppProvider';
import { useBiz } from '../../core/BizProvider';
import { monthStart, todayISO } from '../../core/helpers';
import { t } from '../../core/i18n';
import { BILLS, type Perm } from '../../core/permissions';
import { useSyncStatus } from '../../core/sync';
import type { Route } from '../shell/route';
import { backupState, homeFigures, quickActions, staffFigures } from './home';
import { useHomeReminders } from './useHomeReminders';

/** One figure of "This month": its label, amount and the screen it opens. */
export interface MonthColumn {
  label: string;
  /**
   * The amount comes ready from homeFigures, which is given today's date and the start of the
   * month.
   */
  value: number;
  route: Route;
}

/**
 * Besides returning what Home shows, this hook runs the reminder effect, so mounting it can plan
 * or cancel notifications.
 */
export function useHomePage() {
  const { businesses, bizId, switchBiz, staff, can, auth, lang } = useApp();
  const snapshot = useBiz();
  const sync = useSyncStatus();
  const [switcher, setSwitcher] = useState(false);
  // Read again at each render, so the first render after midnight moves the figures to the new
  // day. Being a string, it compares by value and leaves the memos below alone for the rest of the
  // day.
  const today = todayISO();
  const from = monthStart(today);
  // Passed to both the figures and the reminders: without this permission the reminder effect
  // cancels what was planned, since those texts carry amounts due and party names.
  const khata = can('khata.view');

  const figures = useMemo(() => homeFigures(snapshot, today, from, khata), [snapshot, today, from, khata]);
  const { staff: staffList, attendance } = snapshot;
  // Depends on the two lists rather than the whole snapshot, so a new snapshot that keeps both
  // lists does not work these figures out again.
  const people = useMemo(() => staffFigures({ staff: staffList, attendance }, today), [staffList, attendance, today]);
  useHomeReminders(snapshot, khata);

  const seeAllRoute: Route = can([...BILLS, 'payments']) ? '/bills' : '/khata';
  const reports = can('reports');
  // Ends up with zero to three entries, depending on permissions, so whatever draws it must cope
  // with an empty list.
  const columns: MonthColumn[] = [];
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

  return {
    staff,
    lang,
    today,
    khata,
    figures,
    people,
    columns,
    bizName: snapshot.biz.name,
    tiles: quickActions(!!staff, (keys: readonly Perm[]) => can(keys)),
    seeBills: can(BILLS),
    cashView: can('cash.view'),
    stockNotice: can(['items.edit', 'stock.adjust']),
    seeAllRoute,
    backup: backupState(!!auth, sync.state, sync.pending),
    switcher: {
      open: switcher,
      show: () => setSwitcher(true),
      close: () => setSwitcher(false),
      businesses,
      bizId,
      switchBiz,
    },
  };
}
