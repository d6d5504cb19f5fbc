// Quantities and amounts of a period per item, sold or bought, returns set against them.
import React, { useCallback } from 'react';
import type { BizSnapshot } from '../../core/BizProvider';
import type { SalesKind } from '../../core/reportFigures';
import type { RangeValue } from '../../core/reportRanges';
import { RangeReport } from './RangeReport';
import { itemTotalsDoc } from './salesReports';
import type { ReportTitle } from './catalogue';

export function ItemTotalsReport({ kind, title }: { kind: SalesKind; title: ReportTitle }) {
  const build = useCallback(
    (snap: BizSnapshot, range: RangeValue) => itemTotalsDoc({ data: snap, range, kind, title }),
    [kind, title],
  );
  return <RangeReport filename={title} build={build} />;
}
