// Bills of one type in a period, summed by day or by month.
import React, { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useBiz } from '../../core/BizProvider';
import { t } from '../../core/i18n';
import type { VoucherType } from '../../core/records';
import { Segmented } from '../../ui';
import { DateRange, useRange } from './DateRange';
import { ReportFrame } from './ReportFrame';
import { summaryDoc, type Grouping } from './salesReports';
import type { ReportTitle } from './catalogue';

export function SummaryReport({ type, title }: { type: VoucherType; title: ReportTitle }) {
  const snap = useBiz();
  const [range, setRange] = useRange();
  // Held apart from the range, so switching between day and month regroups the same period without
  // touching its dates.
  const [grouping, setGrouping] = useState<Grouping>('day');
  // The bills, the links and the tax flag all come from the one snapshot, so snap alone stands for
  // them in the dependency list. A new snapshot, range, grouping, type or title builds the
  // document again; any other render reuses it.
  const doc = useMemo(
    () => summaryDoc({ data: snap, linked: snap.linked, withTax: snap.withTax, range, type, grouping, title }),
    [snap, range, type, grouping, title],
  );
  const options = [
    { value: 'day' as const, label: t('By day') },
    { value: 'month' as const, label: t('By month') },
  ];
  const controls = (
    <View style={styles.controls}>
      <DateRange value={range} onChange={setRange} />
      <Segmented value={grouping} options={options} onChange={setGrouping} />
    </View>
  );
  // The title doubles as the base of the file name and is passed on untranslated.
  return <ReportFrame doc={doc} filename={title} period={range} controls={controls} />;
}

const styles = StyleSheet.create({
  controls: { gap: 10 },
});
