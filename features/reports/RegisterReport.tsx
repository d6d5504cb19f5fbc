// The register screens: every bill of one type in the chosen period, in the report frame.
import React, { useMemo } from 'react';
import { useBiz } from '../../core/BizProvider';
import { rangeLabel } from '../../core/reportRanges';
import type { VoucherType } from '../../core/records';
import { DateRange, useRange } from './DateRange';
import { registerDoc } from './registerReport';
import { ReportFrame } from './ReportFrame';

export function RegisterReport({ type, title }: { type: VoucherType; title: string }) {
  const snap = useBiz();
  const [range, setRange] = useRange();
  const doc = useMemo(
    () => registerDoc({ data: snap, linked: snap.linked, withTax: snap.withTax, range, type, title }),
    [snap, range, type, title],
  );
  return (
    <ReportFrame
      doc={doc}
      filename={title}
      period={rangeLabel(range)}
      controls={<DateRange value={range} onChange={setRange} />}
    />
  );
}
