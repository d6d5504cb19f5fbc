// What every website screen shows while the owner is not signed in to the cloud account: the
// site lives online through that account, so there is nothing to show before it.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { router } from 'expo-router';
import Feather from '@expo/vector-icons/Feather';
import { t } from '../../core/i18n';
import { Button, C, Card, Header, Page, Screen, T } from '../../ui';
import { ACCOUNT } from './routes';

export function SiteSignIn({ title }: { title: string }) {
  return (
    <Screen>
      <Header back title={title} />
      <Page>
        <Card style={styles.card}>
          <View style={styles.holder}>
            <Feather name="cloud-off" size={28} color={C.cover} />
          </View>
          <T size={19} weight="bold" font="serif" center>
            {t('Sign in to make your shop website')}
          </T>
          <T size={15} color={C.muted} center>
            {t('Your website is kept online with your cloud account. Sign in or create an account first.')}
          </T>
          <Button size="lg" block onPress={() => router.push(ACCOUNT)}>
            {t('Sign in')}
          </Button>
        </Card>
      </Page>
    </Screen>
  );
}

const styles = StyleSheet.create({
  card: { alignItems: 'center', gap: 12, padding: 20 },
  holder: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: C.sunk,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
