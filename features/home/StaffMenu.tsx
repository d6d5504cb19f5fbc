// "This phone": the team member's own menu at the foot of Home.
import React from 'react';
import { router } from 'expo-router';
import Feather from '@expo/vector-icons/Feather';
import { useApp } from '../../core/AppProvider';
import { t, tCount } from '../../core/i18n';
import { BILLS } from '../../core/permissions';
import { syncNow, useSyncStatus } from '../../core/sync';
import { COLORS, Divided, IconBtn, Row, Section, T } from '../../ui';
import { useStaffSignOut } from '../team/useStaffSignOut';
import { useStaffSyncText } from '../team/useStaffSyncText';
import type { Route } from '../shell/route';

/**
 * Taken from the component's own props, so an icon name that Feather does not have fails to
 * compile in MenuRow.
 */
type FeatherName = React.ComponentProps<typeof Feather>['name'];

/**
 * One element made when the module loads and shared by the menu rows. That works because it holds
 * no translated text and depends on no state.
 */
const chevron = <Feather name="chevron-right" size={20} color={COLORS.faint} />;

function MenuRow({ icon, title, route }: { icon: FeatherName; title: string; route: Route }) {
  return (
    <Row
      left={<Feather name={icon} size={20} color={COLORS.cover} />}
      title={title}
      right={chevron}
      onPress={() => router.push(route)}
      label={title}
    />
  );
}

/**
 * Gathers the member, the sync state and the sign-out action from their hooks and draws them as
 * one list. The printer row asks for the BILLS permission; language, lock and help are open to
 * each member. While signing out is under way its row has no press handler, so a second press
 * cannot start it again.
 */
export function StaffMenu() {
  const { staff, can } = useApp();
  // The count may be absent, so it is read as 0 where it is used, and the warning row appears only
  // from 1 upwards.
  const { undone } = useSyncStatus();
  const syncText = useStaffSyncText();
  const signOut = useStaffSignOut();
  // Has to stay below the hooks. React needs the same hooks at each render, and returning before
  // them would change their number when `staff` comes or goes, as it does around a sign-out.
  if (!staff) return null;
  // Kept in a variable because the row shows it and also speaks it as its label.
  const title = t('Staff of {shop}', { shop: staff.bizName });
  return (
    <Section title={t('This phone')}>
      <Divided>
        <Row
          left={<Feather name="smartphone" size={20} color={COLORS.cover} />}
          title={title}
          sub={syncText}
          onPress={() => router.push('/profiles/staff')}
          label={title}
          right={
            <IconBtn label={t('Sync now')} onPress={() => void syncNow()} dark>
              <Feather name="refresh-cw" size={20} color={COLORS.cover} />
            </IconBtn>
          }
        />
        {(undone ?? 0) > 0 ? (
          <Row
            left={<Feather name="alert-triangle" size={20} color={COLORS.err} />}
            title={
              <T size={15} weight="medium" color={COLORS.err}>
                {tCount(
                  undone ?? 0,
                  '{n} change was not allowed for your role and was undone',
                  '{n} changes were not allowed for your role and were undone',
                )}
              </T>
            }
          />
        ) : null}
        {can(BILLS) ? <MenuRow icon="printer" title={t('Bluetooth printer')} route="/settings/printer" /> : null}
        <MenuRow icon="globe" title={t('Language')} route="/settings/language" />
        <MenuRow icon="lock" title={t('App lock')} route="/settings/lock" />
        <MenuRow icon="help-circle" title={t('About & help')} route="/settings/about" />
        <Row
          left={<Feather name="log-out" size={20} color={COLORS.danger} />}
          title={
            <T size={16} weight="semibold" color={COLORS.danger}>
              {signOut.busy ? t('Signing out…') : t('Sign out')}
            </T>
          }
          onPress={signOut.busy ? undefined : () => void signOut.run()}
          label={signOut.busy ? t('Signing out…') : t('Sign out')}
        />
      </Divided>
    </Section>
  );
}
