// What the owner's team screens show until the owner signs in to the cloud account: staff
// logins live on the service, so there is nothing to manage before that.
import React from 'react';
import { StyleSheet } from 'react-native';
import { router } from 'expo-router';
import type { AuthRecord } from '../../core/api';
import { t } from '../../core/i18n';
import { Button, COLORS, Card, Header, HStack, IconCircle, Page, Screen, T, VStack } from '../../ui';
import { TeamIcon } from './TeamIcon';

/** The owner signed in to the cloud account: the one login that manages a team. */
export function isOwnerAuth(auth: AuthRecord | null | undefined): auth is AuthRecord {
  return !!auth?.token && !auth.staff;
}

export function TeamSignIn({ title }: { title: string }) {
  const points = [
    t('Staff log in on their own phone with your shop code and a PIN'),
    t('Roles and permissions for each person'),
    t('Check-in with photo or location marks attendance'),
  ];
  return (
    <Screen>
      <Header back title={title} />
      <Page>
        <Card style={styles.card}>
          <VStack gap={14} style={styles.centre}>
            <IconCircle size={64}>
              <TeamIcon name="cloudOff" size={30} color={COLORS.cover} />
            </IconCircle>
            <T size={20} weight="bold" font="serif" center>
              {t('Sign in to add your staff')}
            </T>
            <T size={15} color={COLORS.muted} center>
              {t(
                "Your staff use your shop's books on their own phones through your cloud account. Sign in or create an account first.",
              )}
            </T>
          </VStack>
          <VStack gap={8} style={styles.points}>
            {points.map((p) => (
              <HStack key={p} gap={10} align="flex-start">
                <T size={15} color={COLORS.cover}>
                  •
                </T>
                <T size={15} style={styles.grow}>
                  {p}
                </T>
              </HStack>
            ))}
          </VStack>
          <Button size="lg" block onPress={() => router.push('/settings/account')}>
            {t('Sign in')}
          </Button>
        </Card>
      </Page>
    </Screen>
  );
}

const styles = StyleSheet.create({
  card: { padding: 20, gap: 18 },
  centre: { alignItems: 'center' },
  points: { paddingHorizontal: 4 },
  grow: { flex: 1 },
});
