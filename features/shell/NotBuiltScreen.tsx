// A pushed route whose part of the app is still to come: a header with a way back.
import React from 'react';
import { t } from '../../core/i18n';
import { Empty, Header, Screen } from '../../ui';

export function NotBuiltScreen({ title }: { title: string }) {
  return (
    <Screen>
      <Header back title={title} />
      <Empty title={t('Coming soon')} text={t('This part of the app is not built yet.')} />
    </Screen>
  );
}
