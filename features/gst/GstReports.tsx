// The GST return screens: the returns of a regular GST business in the report frame, and for
// any other business a notice of why there is no return. Both open on last month and share
// their period.
import React, { useCallback, useMemo } from 'react';
import { router } from 'expo-router';
import { useApp } from '../../core/AppProvider';
import { useBiz } from '../../core/BizProvider';
import { t } from '../../core/i18n';
import { Button, Empty } from '../../ui';
import { DateRange, useRange } from '../reports/DateRange';
import { ReportFrame } from '../reports/ReportFrame';
import type { ReportDocument } from '../reports/reportDoc';
import { gstr1Doc, gstr3bDoc } from './gstDocs';
import { gstr1 } from './gstr1';
import { gstr1Sheets } from './gstr1Sheets';
import { gstr3b } from './gstr3b';

/** The memory key of the GST screens' period: a period chosen on one opens the other. */
const RANGE_KEY = 'gst';

export function NotRegistered({ title }: { title: string }) {
  const { staff } = useApp();
  // No tables: the frame offers neither Print nor Export.
  const doc = useMemo<ReportDocument>(() => ({ title, tables: [] }), [title]);
  return (
    <ReportFrame doc={doc} filename={title}>
      <Empty
        title={t('GST returns need a GST-registered business')}
        text={t(
          'Your business is set as composition or not registered. Change the GST type in business settings to file GSTR-1 and GSTR-3B from here.',
        )}
        action={
          staff ? undefined : (
            <Button variant="secondary" onPress={() => router.push('/settings/business')}>
              {t('Business settings')}
            </Button>
          )
        }
      />
    </ReportFrame>
  );
}

export function Gstr1() {
  const snap = useBiz();
  const [range, setRange] = useRange('last_month', RANGE_KEY);
  const result = useMemo(() => gstr1(snap, range), [snap, range]);
  const doc = useMemo(() => gstr1Doc(result), [result]);
  const sheets = useCallback(() => gstr1Sheets(result), [result]);
  return (
    <ReportFrame
      doc={doc}
      filename="GSTR-1"
      period={range}
      controls={<DateRange value={range} onChange={setRange} />}
      xlsxSheets={sheets}
    />
  );
}

export function Gstr3b() {
  const snap = useBiz();
  const [range, setRange] = useRange('last_month', RANGE_KEY);
  const doc = useMemo(() => gstr3bDoc(gstr3b(snap, range)), [snap, range]);
  return (
    <ReportFrame
      doc={doc}
      filename="GSTR-3B"
      period={range}
      controls={<DateRange value={range} onChange={setRange} />}
    />
  );
}

/** Follows the business record: a change of its GST type takes effect on an open screen. */
export function Gstr1Report() {
  const { biz } = useBiz();
  return biz.gstType === 'regular' ? <Gstr1 /> : <NotRegistered title="GSTR-1" />;
}

export function Gstr3bReport() {
  const { biz } = useBiz();
  return biz.gstType === 'regular' ? <Gstr3b /> : <NotRegistered title="GSTR-3B" />;
}
