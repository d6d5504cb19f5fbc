// One report by its slug in "/reports/[name]"; any other name goes back to the index.
import React, { useEffect } from 'react';
import { router } from 'expo-router';
import { Gstr1Report, Gstr3bReport } from '../gst/GstReports';
import type { ReportSlug } from './catalogue';
import { DaybookReport } from './DaybookReport';
import { ExpenseReport } from './ExpenseReport';
import { ItemTotalsReport } from './ItemTotalsReport';
import { OutstandingReport } from './OutstandingReport';
import { PartyStatementReport } from './PartyStatementReport';
import { PartyTotalsReport } from './PartyTotalsReport';
import { ProfitLossReport } from './ProfitLossReport';
import { RegisterReport } from './RegisterReport';
import { StockSummaryReport } from './StockSummaryReport';
import { SummaryReport } from './SummaryReport';
import { useRouteParams } from '../shell/params';

// Each report is keyed by its slug where it is drawn, so going from one slug to another of the
// same screen starts that screen afresh instead of showing the last one's state. Titles are
// English; the screens translate them.
const SCREENS: Record<ReportSlug, () => React.ReactElement> = {
  'sales-summary': () => <SummaryReport type="sale" title="Sales summary" />,
  'sales-register': () => <RegisterReport type="sale" title="Sales register" />,
  'sale-returns': () => <RegisterReport type="sale_return" title="Sales returns" />,
  'party-sales': () => <PartyTotalsReport kind="sales" title="Sales by party" />,
  'item-sales': () => <ItemTotalsReport kind="sales" title="Sales by item" />,
  'purchase-summary': () => <SummaryReport type="purchase" title="Purchase summary" />,
  'purchase-register': () => <RegisterReport type="purchase" title="Purchase register" />,
  'purchase-returns': () => <RegisterReport type="purchase_return" title="Purchase returns" />,
  'party-purchases': () => <PartyTotalsReport kind="purchases" title="Purchases by supplier" />,
  'item-purchases': () => <ItemTotalsReport kind="purchases" title="Purchases by item" />,
  gstr1: () => <Gstr1Report />,
  gstr3b: () => <Gstr3bReport />,
  outstanding: () => <OutstandingReport />,
  'party-statement': () => <PartyStatementReport />,
  'stock-summary': () => <StockSummaryReport />,
  daybook: () => <DaybookReport />,
  'profit-loss': () => <ProfitLossReport />,
  'expense-report': () => <ExpenseReport />,
};

function isSlug(name: unknown): name is ReportSlug {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(SCREENS, name);
}

function BackToIndex() {
  useEffect(() => {
    router.replace('/reports');
  }, []);
  return null;
}

export function ReportScreen() {
  const { name } = useRouteParams<'name'>();
  if (!isSlug(name)) return <BackToIndex />;
  const Report = SCREENS[name];
  return <Report key={name} />;
}
