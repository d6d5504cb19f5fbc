// Joining a shop as a team member: the login form, and the shops already on this phone.
import React from 'react';
import { StyleSheet } from 'react-native';
import { router } from 'expo-router';
import { useApp } from '../../core/AppProvider';
import { t } from '../../core/i18n';
import { OWN_ID, sortedStaff } from '../../core/profileRegistry';
import { useProfiles } from '../../core/profiles';
import { COLORS, Card, Divided, Header, HStack, IconCircle, Page, Screen, Section, T, VStack } from '../../ui';
import { ShopRow } from './ProfileSwitcher';
import { OnboardingIcon } from '../onboarding/OnboardingIcon';
import { StaffLoginFields } from './StaffLoginFields';
import { useSwitchProfile } from './useSwitchProfile';

/** The card that tells a team member what a shop login gives them. */
export function StaffIntro({ ownActive }: { ownActive?: boolean }) {
  // Leaving ownActive out drops the last paragraph altogether. With true it says the member's own
  // businesses stay on the phone, and with false that each joined shop is kept separate, so
  // undefined and false are not interchangeable here.
  return (
    <VStack gap={8}>
      <HStack gap={12}>
        <IconCircle>
          <OnboardingIcon name="IdCard" size={22} color={COLORS.cover} />
        </IconCircle>
        <T size={18} weight="bold" font="serif" style={styles.grow}>
          {t('For shop staff')}
        </T>
      </HStack>
      <T size={15} color={COLORS.muted}>
        {t(
          'Use the shop code, your mobile number and the PIN the owner set for you. You will see only what the owner allows.',
        )}
      </T>
      {ownActive !== undefined ? (
        <T size={15} color={COLORS.muted}>
          {ownActive
            ? t(
                'Your own businesses on this phone stay as they are. Switch between them and the shop from the business name on Home.',
              )
            : t('Each shop you join is kept separate on this phone. Switch between them from the shop name on Home.')}
        </T>
      ) : null}
    </VStack>
  );
}

/**
 * Reads the registry for two things: whether the owner profile is open, which picks the intro's
 * wording, and which shops to list under the form. The form does the login itself and hands back a
 * result through onDone only when the open profile stays the same.
 */
export function JoinShopScreen() {
  const { setAuth } = useApp();
  const { reg } = useProfiles();
  const switchProfile = useSwitchProfile();
  const shops = sortedStaff(reg);
  return (
    <Screen>
      <Header back title={t('Join a shop')} />
      <Page>
        <Card style={styles.card}>
          <StaffIntro ownActive={reg.active === OWN_ID} />
        </Card>
        <Card style={styles.card}>
          <StaffLoginFields
            onDone={(auth) => {
              // The login goes into the app state before the move to Home, because the screen
              // guard reads the staff login from there. Navigating first could draw Home under the
              // previous login.
              setAuth(auth);
              router.navigate('/');
            }}
          />
        </Card>
        {shops.length > 0 ? (
          <Section title={t('Already on this phone')}>
            <Divided card>
              {shops.map((p) => {
                // The open shop gets the "Current" badge and no press handler, so tapping it
                // cannot start a switch to the profile that is already open. Other rows switch by
                // profile id.
                const active = p.id === reg.active;
                return (
                  <ShopRow key={p.id} p={p} current={active} onPress={active ? undefined : () => switchProfile(p.id)} />
                );
              })}
            </Divided>
          </Section>
        ) : null}
      </Page>
    </Screen>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  card: { padding: 16, marginBottom: 16 },
});
