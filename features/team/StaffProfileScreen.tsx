// "My staff login": the shop this phone works for, what the member may do, the shop's check-in
// rules, the member's recent check-ins and the sync state, with switching and signing out.
import React, { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { router } from 'expo-router';
import Feather from '@expo/vector-icons/Feather';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useApp } from '../../core/AppProvider';
import { useCheckins, type CheckinEntry } from '../../core/checkins';
import { addDays, todayISO } from '../../core/helpers';
import { t, tCount, tDate } from '../../core/i18n';
import { DEFAULT_RULES, PERMS, PERM_LABEL, ROLE_SUB, fmtTime } from '../../core/permissions';
import { syncNow, useSyncStatus } from '../../core/sync';
import {
  Badge,
  Button,
  COLORS,
  Card,
  Divided,
  Empty,
  Header,
  IconBtn,
  IconCircle,
  Page,
  Row,
  Screen,
  Section,
  T,
  VStack,
} from '../../ui';
import { ProfileSwitcher } from '../profiles/ProfileSwitcher';
import { roleLine } from './StaffBanner';
import { useStaffSignOut } from './useStaffSignOut';
import { useStaffSyncText } from './useStaffSyncText';

/** The queue entries of the last 14 days (today and the 13 before), newest first. */
export function recentCheckins(queue: readonly CheckinEntry[], today: string): CheckinEntry[] {
  // Both ends count, hence 13 and not 14: if today is the 20th, from is the 7th, and the 7th to
  // the 20th is 14 days.
  const from = addDays(today, -13);
  // ISO dates sort as text in calendar order, so plain string comparison is enough. The upper
  // bound drops entries dated after today, which can happen once a phone's clock is set back.
  // Sorting works in place, but on the new array that filter returns, so the shared queue keeps
  // its own order.
  return queue.filter((e) => e.date >= from && e.date <= today).sort((a, b) => b.at - a.at);
}

/**
 * One check-in or check-out as a row. The entry's state picks the icon, the line under the title
 * and the badge, so a new state value has to be considered in all three places.
 */
function CheckinLine({ e }: { e: CheckinEntry }) {
  const time = fmtTime(e.at);
  // Only failed and pending are tested by name. Whatever other state an entry has gets the green
  // check.
  const icon =
    e.state === 'failed' ? (
      <Feather name="x-circle" size={20} color={COLORS.gave} />
    ) : e.state === 'pending' ? (
      <Feather name="cloud-off" size={20} color={COLORS.amber} />
    ) : (
      <Feather name="check-circle" size={20} color={COLORS.got} />
    );
  // A refusal takes the line even when a distance is known, because the member needs the reason
  // first. The typeof test lets a distance of 0 show as "0 m from shop", where a plain truth test
  // would hide it. With neither, the row has no second line.
  const sub =
    e.state === 'failed'
      ? t('Not accepted: {why}', { why: e.error ?? '' })
      : typeof e.distance === 'number'
        ? t('{n} m from shop', { n: e.distance })
        : undefined;
  // The day comes from the entry's date field and the time from its timestamp. A kind other than
  // "in" reads as a check-out.
  return (
    <Row
      left={icon}
      title={`${tDate(e.date)} · ${e.kind === 'in' ? t('In {time}', { time }) : t('Out {time}', { time })}`}
      sub={sub}
      right={e.state === 'pending' ? <Badge tone="gold">{t('Will send when online')}</Badge> : undefined}
    />
  );
}

/**
 * Shown in place of the profile when this phone has no staff login. The button uses replace, so
 * this empty screen leaves the history and Back from the join screen does not return to it.
 */
function NotLoggedIn() {
  return (
    <Screen>
      <Header back title={t('My staff login')} />
      <Page>
        <Empty
          icon={<MaterialCommunityIcons name="card-account-details-outline" size={30} color={COLORS.cover} />}
          title={t('Not logged in to a shop')}
          text={t('Join a shop with the shop code your employer gives you.')}
          action={<Button onPress={() => router.replace('/profiles/join')}>{t('Join a shop')}</Button>}
        />
      </Page>
    </Screen>
  );
}

/**
 * Gathers four sources: the staff record from the app state, the check-in queue, the sync status
 * and the sign-out action. Apart from switching, syncing and signing out it only displays, so the
 * role, permissions and rules cannot be changed here.
 */
export function StaffProfileScreen() {
  const { staff } = useApp();
  const status = useSyncStatus();
  const queue = useCheckins();
  const syncText = useStaffSyncText();
  const signOut = useStaffSignOut();
  const [switcher, setSwitcher] = useState(false);
  // Worked out on each render, so the first render after midnight moves the 14-day window on.
  const today = todayISO();
  // today is a string, so an unchanged day compares equal between renders, and the list is built
  // again only when the queue or the day changes.
  const mine = useMemo(() => recentCheckins(queue, today), [queue, today]);

  // Must stay below all the hooks. Signing out can clear staff while this screen is open, and
  // React needs the same hooks to run on that render as on the one before.
  if (!staff) return <NotLoggedIn />;
  // The defaults come first, so the shop's own values win and fields absent from the record are
  // filled in. A record without rules gives the defaults alone.
  const rules = { ...DEFAULT_RULES, ...(staff.rules ?? {}) };
  // Filtering the fixed PERMS list, not the member's own, keeps the rows in one order and leaves
  // out names this app does not list, which would have no label. Missing perms count as none, and
  // the section then shows the basic staff line instead.
  const perms = PERMS.filter((p) => (staff.perms ?? []).includes(p));
  // A status without a count is treated as 0, which keeps the warning row under "This phone"
  // hidden.
  const undone = status.undone ?? 0;

  // The switcher stays mounted below the page and is driven by its open flag. The sign-out button
  // shows as loading while its action runs.
  return (
    <Screen>
      <Header
        back
        title={t('My staff login')}
        sub={staff.bizName}
        actions={
          <IconBtn label={t('Sync now')} onPress={() => void syncNow()}>
            <Feather name="refresh-cw" size={20} color={COLORS.cream} />
          </IconBtn>
        }
      />
      <Page>
        <Card style={styles.who}>
          <IconCircle size={52} bg={COLORS.amberSoft}>
            <MaterialCommunityIcons name="storefront-outline" size={26} color={COLORS.amber} />
          </IconCircle>
          <View style={styles.grow}>
            <T size={19} weight="bold" font="serif" lines={2}>
              {staff.bizName}
            </T>
            <T size={15} color={COLORS.muted}>
              {roleLine(staff.role, staff.name)}
            </T>
            <T size={15} color={COLORS.muted} num font="sans">
              {`+91 ${staff.phone}`}
            </T>
          </View>
        </Card>

        <Section title={t('What you can do')}>
          <Divided card>
            {perms.length > 0 ? (
              perms.map((p) => (
                <Row key={p} left={<Feather name="check" size={20} color={COLORS.got} />} title={t(PERM_LABEL[p])} />
              ))
            ) : (
              <Row left={<Feather name="check" size={20} color={COLORS.got} />} title={t(ROLE_SUB.staff)} />
            )}
            <Row
              title={
                <T size={14} color={COLORS.muted}>
                  {t('Everyone in the team can check in and check out. Ask the owner if you need more.')}
                </T>
              }
            />
          </Divided>
        </Section>

        <Section title={t('Check-in rules')}>
          <Divided card>
            <Row
              left={<Feather name="camera" size={20} color={rules.photo ? COLORS.cover : COLORS.faint} />}
              title={rules.photo ? t('Photo needed at check-in') : t('No photo needed')}
            />
            <Row
              left={<Feather name="map-pin" size={20} color={rules.location ? COLORS.cover : COLORS.faint} />}
              title={
                rules.location
                  ? t('Check in from the shop (within {r} m)', { r: rules.radius })
                  : t('Check in from anywhere')
              }
            />
          </Divided>
        </Section>

        <Section title={t('My check-ins')}>
          {mine.length === 0 ? (
            <Card style={styles.pad}>
              <T size={15} color={COLORS.muted}>
                {t('Check in from Home when you reach the shop. Your check-ins from the last two weeks show here.')}
              </T>
            </Card>
          ) : (
            <Divided card>
              {mine.map((e) => (
                <CheckinLine key={e.id} e={e} />
              ))}
            </Divided>
          )}
        </Section>

        <Section title={t('This phone')}>
          <Divided card>
            <Row
              left={<Feather name="smartphone" size={20} color={COLORS.cover} />}
              title={t('Staff of {shop}', { shop: staff.bizName })}
              sub={syncText}
            />
            {undone > 0 ? (
              <Row
                left={<Feather name="alert-triangle" size={20} color={COLORS.err} />}
                title={
                  <T size={15} weight="medium" color={COLORS.err}>
                    {tCount(
                      undone,
                      '{n} change was not allowed for your role and was undone',
                      '{n} changes were not allowed for your role and were undone',
                    )}
                  </T>
                }
              />
            ) : null}
          </Divided>
        </Section>

        <VStack style={styles.buttons}>
          <Button
            variant="secondary"
            block
            onPress={() => setSwitcher(true)}
            icon={<MaterialCommunityIcons name="swap-horizontal" size={20} color={COLORS.text} />}
          >
            {t('Switch to my businesses or another shop')}
          </Button>
          <Button
            variant="danger"
            block
            loading={signOut.busy}
            onPress={() => void signOut.run()}
            icon={<Feather name="log-out" size={18} color={COLORS.danger} />}
          >
            {t('Sign out of this shop')}
          </Button>
        </VStack>
      </Page>
      <ProfileSwitcher open={switcher} onClose={() => setSwitcher(false)} />
    </Screen>
  );
}

/**
 * grow needs minWidth 0 beside flex 1 so that a long shop name wraps next to the icon instead of
 * widening the row.
 */
const styles = StyleSheet.create({
  who: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 16 },
  grow: { flex: 1, minWidth: 0 },
  pad: { padding: 16 },
  buttons: { marginTop: 24 },
});
