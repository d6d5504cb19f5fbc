// Profit and loss for a period, estimated from the bills, expenses and stock.
import React from 'react';
import type { BizSnapshot } from '../../core/BizProvider';
import type { RangeValue } from '../../core/reportRanges';
import { profitLossDoc } from './moneyReports';
import { RangeReport } from './RangeReport';

const build = (snap: BizSnapshot, range: RangeValue) => profitLossDoc(snap, snap.withTax, range);

export function ProfitLossReport() {
  return <RangeReport filename="profit-loss" build={build} />;
}
