import React from 'react';
import { t } from '../../core/i18n';
import { NotBuilt } from '../../features/shell/NotBuilt';

export default function NewItem() {
  return <NotBuilt back title={t('Add Item')} />;
}
