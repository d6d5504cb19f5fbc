// Expenses of a period by category, with every expense listed below.
import React from 'react';
import type { BizSnapshot } from '../../core/BizProvider';
import type { RangeValue } from '../../core/reportRanges';
import { expenseDoc } from './moneyReports';
import { RangeReport } from './RangeReport';

const build = (snap: BizSnapshot, range: RangeValue) => expenseDoc(snap.expenses, range);

export function ExpenseReport() {
  return <RangeReport filename="expenses" build={build} />;
}
