// The member form's sections: the login (name, mobile number, PIN), the role, the permissions
// and the staff record that check-ins mark.
import React from 'react';
import { StyleSheet } from 'react-native';
import { router } from 'expo-router';
import type { TeamMember } from '../../core/api';
import { useBiz } from '../../core/BizProvider';
import { t } from '../../core/i18n';
import { PERM_LABEL, PERM_NEEDS, PERMS, ROLE_LABEL, ROLES, togglePerm, type Role } from '../../core/permissions';
import {
  Button,
  COLORS,
  Card,
  Field,
  HStack,
  Input,
  LinkBtn,
  MobileInput,
  Row,
  Section,
  Segmented,
  Select,
  T,
  Toggle,
  VStack,
} from '../../ui';
import { staffRoute } from '../staff/routes';
import { makePin, mobileInput, NAME_MAX, phoneFieldError, pinInput, roleLine, staffOptions } from './memberForm';
import { cachedMembers } from './teamCache';
import { TeamIcon } from './TeamIcon';
import type { MemberFormState } from './useMemberForm';

/**
 * All sections work on the one form object made by useMemberForm. They read its draft and hand
 * changes back through it, keeping no input state of their own, so a change in one section shows
 * in the others.
 */
type Props = { form: MemberFormState };

/**
 * Each input is narrowed on its way into the draft: the name is cut to NAME_MAX, the mobile number
 * goes through mobileInput and the PIN through pinInput. Since the inputs show the draft, the user
 * sees the narrowed value at once. The cut on the name repeats the input's own limit, so the draft
 * keeps to it whatever text arrives. The name takes focus only on a new form without a source;
 * when editing, an empty PIN is a valid answer meaning no change.
 */
export function LoginFields({ form }: Props) {
  const { draft, set, editing } = form;
  return (
    <Card style={styles.card}>
      <Field label={`${t('Name')} *`}>
        <Input
          value={draft.name}
          onChangeText={(name) => set({ name: name.slice(0, NAME_MAX) })}
          placeholder={t('e.g. Ramesh')}
          accessibilityLabel={t('Name')}
          autoCapitalize="words"
          autoFocus={!editing && !form.source}
          maxLength={NAME_MAX}
        />
      </Field>
      <Field
        label={`${t('Mobile number')} *`}
        hint={t('They log in with this number')}
        error={phoneFieldError(draft.phone)}
      >
        <MobileInput
          value={draft.phone}
          onChangeText={(phone) => set({ phone: mobileInput(phone) })}
          accessibilityLabel={t('Mobile number')}
        />
      </Field>
      <Field
        label={editing ? t('New PIN') : `${t('PIN')} *`}
        hint={
          editing
            ? t('Leave empty to keep the PIN. A new PIN signs them out of their phone.')
            : t('4 to 6 digits. Give it to them yourself.')
        }
      >
        <HStack gap={8}>
          <Input
            value={draft.pin}
            onChangeText={(pin) => set({ pin: pinInput(pin) })}
            placeholder="••••"
            accessibilityLabel={editing ? t('New PIN') : t('PIN')}
            keyboardType="number-pad"
            autoComplete="off"
            autoCorrect={false}
            importantForAutofill="no"
            style={[styles.grow, styles.pin]}
          />
          <Button variant="secondary" onPress={() => set({ pin: makePin() })}>
            {t('Make a PIN')}
          </Button>
        </HStack>
      </Field>
    </Card>
  );
}

export function RoleSection({ form }: Props) {
  const { draft, pickRole } = form;
  // Worked out from the role and the permissions together, so a toggle in the permissions section
  // can change this line although the role stays the same.
  const line = roleLine(draft.role, draft.perms);
  // The reset link appears only when the line is marked custom. It calls pickRole with the role
  // already chosen, so resetting takes the same path as tapping a role and needs no logic of its
  // own.
  return (
    <Section title={t('Role')}>
      <VStack gap={8}>
        <Segmented<Role>
          value={draft.role}
          onChange={pickRole}
          options={ROLES.map((r) => ({ value: r, label: t(ROLE_LABEL[r]) }))}
        />
        <HStack gap={8} style={styles.wrap}>
          <T size={14} color={COLORS.muted} testID="role-line">
            {line.text}
          </T>
          {line.custom ? <LinkBtn label={line.reset} onPress={() => pickRole(draft.role)} /> : null}
        </HStack>
      </VStack>
    </Section>
  );
}

/**
 * The toggles have no state of their own: each one is on exactly when its permission is in the
 * draft. That matters because one tap may change more than one entry, and the other toggles must
 * follow.
 */
export function PermsSection({ form }: Props) {
  const { draft, set } = form;
  return (
    <Section title={t('What they can do')}>
      <VStack gap={8}>
        <Card style={styles.perms}>
          <T size={14} color={COLORS.muted} style={styles.permsHead}>
            {t('Everyone in the team can check in and check out.')}
          </T>
          {PERMS.map((p) => {
            // A permission names at most one other that it depends on. The line under the toggle
            // tells the owner about it beforehand, so a second toggle switching on does not come
            // as a surprise. togglePerm gets the whole current list and its result replaces that
            // list.
            const need = PERM_NEEDS[p];
            return (
              <Toggle
                key={p}
                value={draft.perms.includes(p)}
                onChange={(on) => set({ perms: togglePerm(draft.perms, p, on) })}
                label={t(PERM_LABEL[p])}
                sub={need ? t('Also turns on: {perm}', { perm: t(PERM_LABEL[need]) }) : undefined}
              />
            );
          })}
        </Card>
        <T size={13} color={COLORS.muted}>
          {t('Business settings, backups, staff salaries and this Team screen stay with you.')}
        </T>
      </VStack>
    </Section>
  );
}

/** The staff record whose attendance the member's check-ins mark, and a way to it. */
export function StaffLinkSection({ form, member }: Props & { member: TeamMember | undefined }) {
  const snap = useBiz();
  const { draft, set } = form;
  // The member list is read from memory and not fetched here, so the choices reflect the team as
  // last loaded. Both the link in the draft and the one already saved are passed, since the two
  // differ after the owner picks another record and before saving. For a new member the id and the
  // saved link are undefined.
  const options = staffOptions(
    snap.staff,
    cachedMembers(snap.biz.id),
    member?.id,
    draft.staffId,
    member?.staffId,
    form.editing,
  );
  // Looked up by the draft, so the card below follows the picker right away, before anything is
  // saved. With no record chosen, or an id that is not in this phone's staff list, the result is
  // undefined and the card is left out.
  const linkedRecord = draft.staffId ? snap.staff.find((s) => s.id === draft.staffId) : undefined;
  // The hint about the salary depends on a value above zero: a record with salary 0 shows "Salary
  // not set yet", one with 12000 shows no second line.
  return (
    <Section title={t('Attendance and salary')}>
      <VStack gap={8}>
        <Select<string>
          title={t('Staff record')}
          value={draft.staffId}
          options={options}
          onChange={(staffId) => set({ staffId })}
        />
        <T size={13} color={COLORS.muted}>
          {t('Check-ins mark this person present on the Staff screen.')}
        </T>
        {linkedRecord ? (
          <Card style={styles.rowCard}>
            <Row
              left={<TeamIcon name="calendar" size={20} color={COLORS.cover} />}
              title={t('Open attendance and salary')}
              sub={linkedRecord.salary > 0 ? undefined : t('Salary not set yet')}
              onPress={() => router.push(staffRoute(linkedRecord.id))}
              label={t('Open attendance and salary')}
            />
          </Card>
        ) : null}
      </VStack>
    </Section>
  );
}

const styles = StyleSheet.create({
  card: { padding: 16, gap: 14 },
  grow: { flex: 1 },
  pin: { letterSpacing: 4 },
  wrap: { flexWrap: 'wrap' },
  perms: { paddingHorizontal: 16, paddingVertical: 6 },
  permsHead: { paddingTop: 8, paddingBottom: 4 },
  rowCard: { overflow: 'hidden' },
});
