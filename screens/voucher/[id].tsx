import React from 'react';
import { t } from '../../core/i18n';
import { NotBuiltScreen } from '../../features/shell/NotBuiltScreen';

export default function VoucherScreen() {
  return <NotBuiltScreen title={t('Bill')} />;
}
