import React from 'react';
import { useLocalSearchParams } from 'expo-router';
import { t } from '../../core/i18n';
import type { VoucherType } from '../../core/records';
import { Gstr1Report, Gstr3bReport } from '../../features/gst/GstReports';
import { RegisterReport } from '../../features/reports/RegisterReport';
import { NotBuilt } from '../../features/shell/NotBuilt';

const REGISTERS: Record<string, { type: VoucherType; title: string }> = {
  'sales-register': { type: 'sale', title: 'Sales register' },
  'sale-returns': { type: 'sale_return', title: 'Sales returns' },
  'purchase-register': { type: 'purchase', title: 'Purchase register' },
  'purchase-returns': { type: 'purchase_return', title: 'Purchase returns' },
};

export default function ReportScreen() {
  const { name } = useLocalSearchParams<{ name: string }>();
  const reg = typeof name === 'string' ? REGISTERS[name] : undefined;
  // Keyed by the slug: another register starts afresh instead of showing the last one's figures.
  if (reg) return <RegisterReport key={name} type={reg.type} title={reg.title} />;
  if (name === 'gstr1') return <Gstr1Report key={name} />;
  if (name === 'gstr3b') return <Gstr3bReport key={name} />;
  return <NotBuilt back title={t('Reports')} />;
}
