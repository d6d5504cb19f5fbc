// Stock in hand of every item today, with its value, or only the items running low.
import React, { useMemo, useState } from 'react';
import { useBiz } from '../../core/BizProvider';
import { todayISO } from '../../core/helpers';
import { t } from '../../core/i18n';
import { Chips } from '../../ui';
import { stockSummaryDoc, type StockFilter } from './moneyReports';
import { ReportFrame } from './ReportFrame';

export function StockSummaryReport() {
  const { items, stock } = useBiz();
  const [filter, setFilter] = useState<StockFilter>('all');
  // Rebuilt only when the items, the stock or the chosen filter change, not on every render of the
  // frame.
  const doc = useMemo(() => stockSummaryDoc(items, stock, filter), [items, stock, filter]);
  // Read again at each render. It serves as both ends of the period, so the frame shows one day
  // instead of a range, and no date control is offered.
  const today = todayISO();
  const options = [
    { value: 'all' as const, label: t('All items') },
    { value: 'low' as const, label: t('Low stock') },
  ];
  return (
    <ReportFrame
      doc={doc}
      filename="stock-summary"
      period={{ from: today, to: today }}
      controls={<Chips value={filter} options={options} onChange={setFilter} />}
    />
  );
}
