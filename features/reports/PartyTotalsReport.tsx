// Sales or purchases of a period per party, returns set against them.
import React, { useCallback } from 'react';
import type { BizSnapshot } from '../../core/BizProvider';
import type { SalesKind } from '../../core/reportFigures';
import type { RangeValue } from '../../core/reportRanges';
import { RangeReport } from './RangeReport';
import { partyTotalsDoc } from './salesReports';
import type { ReportTitle } from './catalogue';

export function PartyTotalsReport({ kind, title }: { kind: SalesKind; title: ReportTitle }) {
  // RangeReport rebuilds its document whenever this function's identity changes, so it is
  // memoised; an inline function would repeat the work on every render. A new kind or title still
  // gives a fresh document.
  const build = useCallback(
    (snap: BizSnapshot, range: RangeValue) => partyTotalsDoc({ data: snap, range, kind, title }),
    [kind, title],
  );
  return <RangeReport filename={title} build={build} />;
}
