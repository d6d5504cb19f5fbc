// The register screens: every bill of one type in the chosen period, in the report frame.
import React, { useCallback } from 'react';
import type { BizSnapshot } from '../../core/BizProvider';
import type { RangeValue } from '../../core/reportRanges';
import type { VoucherType } from '../../core/records';
import { RangeReport } from './RangeReport';
import { registerDoc } from './registerReport';
import type { ReportTitle } from './catalogue';

export function RegisterReport({ type, title }: { type: VoucherType; title: ReportTitle }) {
  const build = useCallback(
    (snap: BizSnapshot, range: RangeValue) =>
      registerDoc({ data: snap, linked: snap.linked, withTax: snap.withTax, range, type, title }),
    [type, title],
  );
  return <RangeReport filename={title} build={build} />;
}
