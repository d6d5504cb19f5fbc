// A route whose part of the app is still to come: a tab shows it bare, a pushed screen
// with a way back.
import React from 'react';
import { t } from '../../core/i18n';
import { Empty, Header, Screen } from '../../ui';

export function NotBuilt({ title, back = false }: { title: string; back?: boolean }) {
  return (
    <Screen>
      <Header back={back} title={title} />
      <Empty title={t('Coming soon')} text={t('This part of the app is not built yet.')} />
    </Screen>
  );
}
