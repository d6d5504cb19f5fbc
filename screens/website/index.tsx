import React from 'react';
import { t } from '../../core/i18n';
import { NotBuiltScreen } from '../../features/shell/NotBuiltScreen';

export default function WebsiteScreen() {
  return <NotBuiltScreen title={t('Shop website')} />;
}
