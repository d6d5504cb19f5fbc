import React from 'react';
import { t } from '../../core/i18n';
import { NotBuilt } from '../../features/shell/NotBuilt';

export default function ReportsScreen() {
  return <NotBuilt back title={t('Reports')} />;
}
