import React from 'react';
import { t } from '../../core/i18n';
import { NotBuiltScreen } from '../../features/shell/NotBuiltScreen';

export default function NewItem() {
  return <NotBuiltScreen title={t('Add Item')} />;
}
