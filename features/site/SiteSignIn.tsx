// What every website screen shows while the owner is not signed in to the cloud account: the
// site lives online through that account, so there is nothing to show before it.
import React from 'react';
import { router } from 'expo-router';
import { t } from '../../core/i18n';
import { Button, Header, Page, Screen } from '../../ui';
import { PromptCard } from './PromptCard';
import { ACCOUNT } from './routes';

export function SiteSignIn({ title }: { title: string }) {
  return (
    <Screen>
      <Header back title={title} />
      <Page>
        <PromptCard
          icon="cloud-off"
          title={t('Sign in to make your shop website')}
          text={t('Your website is kept online with your cloud account. Sign in or create an account first.')}
        >
          <Button size="lg" block onPress={() => router.push(ACCOUNT)}>
            {t('Sign in')}
          </Button>
        </PromptCard>
      </Page>
    </Screen>
  );
}
