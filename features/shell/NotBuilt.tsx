// What a tab shows while its part of the app is still to come.
import React from 'react';
import { t } from '../../core/i18n';
import { Empty, Header, Screen } from '../../ui';

export function NotBuilt({ title }: { title: string }) {
  return (
    <Screen>
      <Header title={title} />
      <Empty title={t('Coming soon')} text={t('This part of the app is not built yet.')} />
    </Screen>
  );
}
