// The day book: everything recorded on one day, stepped a day at a time.
import React, { useMemo, useState } from 'react';
import { useBiz } from '../../core/BizProvider';
import { todayISO } from '../../core/helpers';
import { DayNav } from '../../ui';
import { daybookDoc } from './moneyReports';
import { ReportFrame } from './ReportFrame';

export function DaybookReport() {
  const snap = useBiz();
  const today = todayISO();
  const [day, setDay] = useState(today);
  const doc = useMemo(() => daybookDoc(snap, day), [snap, day]);
  return (
    <ReportFrame
      doc={doc}
      filename="daybook"
      period={{ from: day, to: day }}
      controls={<DayNav day={day} today={today} onChange={setDay} />}
    />
  );
}
