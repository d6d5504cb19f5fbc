// Who owes the shop and whom it owes, as of today, with the open amounts by age.
import React, { useMemo, useState } from 'react';
import { useBiz } from '../../core/BizProvider';
import { todayISO } from '../../core/helpers';
import { t } from '../../core/i18n';
import { Segmented } from '../../ui';
import { outstandingDoc, type OutstandingSide } from './partyReports';
import { ReportFrame } from './ReportFrame';

export function OutstandingReport() {
  const snap = useBiz();
  const [side, setSide] = useState<OutstandingSide>('receivables');
  // Read on each render and used as a memo key, so the first render after midnight builds the
  // document for the new day.
  const today = todayISO();
  const doc = useMemo(() => outstandingDoc(snap, snap.balances, side, today), [snap, side, today]);
  // The const assertions keep the values as literals; widened to string, they would not fit the
  // OutstandingSide that setSide takes.
  const options = [
    { value: 'receivables' as const, label: t('To collect') },
    { value: 'payables' as const, label: t('To pay') },
  ];
  return (
    <ReportFrame
      doc={doc}
      filename={side === 'receivables' ? 'receivables-aging' : 'payables-aging'}
      period={{ from: today, to: today }}
      controls={<Segmented value={side} options={options} onChange={setSide} />}
    />
  );
}
