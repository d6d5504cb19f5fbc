// The body of the report screens that cover a period of the shared "default" key: the period
// control above the report, and the document built again whenever the books or the period change.
import React, { useMemo } from 'react';
import { useBiz, type BizSnapshot } from '../../core/BizProvider';
import type { RangeValue } from '../../core/reportRanges';
import { DateRange, useRange } from './DateRange';
import type { ReportDocument } from './reportDoc';
import { ReportFrame } from './ReportFrame';

export interface RangeReportProps {
  /** The start of the export file names (English). */
  filename: string;
  /** Builds the document; keep it stable between renders (a module function or a memoised one). */
  build: (snap: BizSnapshot, range: RangeValue) => ReportDocument;
}

export function RangeReport({ filename, build }: RangeReportProps) {
  const snap = useBiz();
  const [range, setRange] = useRange();
  const doc = useMemo(() => build(snap, range), [build, snap, range]);
  return (
    <ReportFrame
      doc={doc}
      filename={filename}
      period={range}
      controls={<DateRange value={range} onChange={setRange} />}
    />
  );
}
