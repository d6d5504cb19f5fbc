// The staff form: adds an employee, or edits one, marks them as having left, or removes the
// record. It works on a copy taken when it opens; saving writes that copy.
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import { router } from 'expo-router';
import { useBiz } from '../../core/BizProvider';
import { t } from '../../core/i18n';
import type { SalaryType } from '../../core/records';
import * as haptics from '../../platform/haptics';
import {
  amountInput,
  Card,
  DateInput,
  DeleteButton,
  Empty,
  Field,
  Header,
  Input,
  NumInput,
  Page,
  SaveBar,
  Screen,
  Segmented,
  Toggle,
  useAction,
  useConfirm,
  useToast,
  VStack,
} from '../../ui';
import { leave } from '../shell/leave';
import { staffRoute } from './routes';
import { newStaffDraft, staffToSave, type StaffDraft } from './staffForm';
import { removeStaff, saveStaff } from './staffWrites';

/**
 * Without an id the form adds a person; with one it edits. Two values carry the rest: draft is
 * what the fields show and change, stored is the record as it stands now, which decides the title,
 * the toggle, the remove button and where saving leads.
 */
export function StaffForm({ id }: { id?: string }) {
  const snap = useBiz();
  const toast = useToast();
  const confirm = useConfirm();
  // Taken once: a change that arrives by sync while the form is open is not merged into it.
  const editing = id !== undefined;
  const [draft, setDraft] = useState<StaffDraft>(() => {
    const found = editing ? snap.staff.find((s) => s.id === id) : undefined;
    // The spread makes a separate object, so typing never reaches the record inside the snapshot
    // before it is saved. With an id that matches nothing, a blank draft is made as well, but the
    // "not found" screen further down keeps it from being shown.
    return found ? { ...found } : newStaffDraft(snap.biz.id);
  });
  // Looked up on every render: a record removed meanwhile (another phone) turns the form into "not found".
  const stored = editing ? snap.staff.find((s) => s.id === id) : undefined;

  // Merges into the latest draft through the updater form, so two patches made before the next
  // render both survive instead of the second overwriting the first.
  const set = (patch: Partial<StaffDraft>) => setDraft((d) => ({ ...d, ...patch }));

  // Receives the record that passed the check as its argument rather than reading draft, so
  // unchecked field values can't be what gets written.
  const write = useAction<[StaffDraft]>(
    (_ctx, record) => {
      // The returned record is needed for its id: the route to a newly added person is built from
      // it below.
      const saved = saveStaff(record);
      haptics.success();
      toast(stored ? t('Saved') : t('Staff added'));
      // An edit leaves the form for the list. A new person's page replaces the form in the
      // navigation history, so going back from it doesn't land on the filled-in form, where saving
      // again would be one tap away.
      if (stored) leave('/staff');
      else router.replace(staffRoute(saved.id));
    },
    { name: 'staff save', failure: () => t('The staff member could not be saved. Try again.') },
  );

  const onSave = () => {
    // The draft may be incomplete while it is typed, so checking waits until save. A failed check
    // shows its message and returns, leaving the form open with the draft untouched.
    const check = staffToSave(draft);
    if (!check.ok) {
      // Error texts double as translation keys. The salary limit is the one with a placeholder,
      // and comparing with its exact text also gives access to amt; rewording that message means
      // changing it here too, or {amt} goes unfilled.
      toast(check.error === 'Enter a salary up to {amt}' ? t(check.error, { amt: check.amt }) : t(check.error), 'err');
      return;
    }
    void write.run(check.record);
  };

  const removal = useAction(
    async () => {
      // Nothing is asked or removed if the record has already gone by the time the button is
      // handled.
      if (!stored) return;
      const yes = await confirm({
        title: t('Remove {name}?', { name: stored.name }),
        text: t(
          'Attendance and payments stay in your reports. To keep them on the list, mark them as left the job instead.',
        ),
        ok: t('Remove'),
      });
      if (!yes) return;
      // Uses the stored id, not the draft, so unsaved edits play no part in the removal; the
      // question above names the stored person for the same reason.
      removeStaff(stored.id);
      toast(t('Removed'));
      // Unwinds the history to the list instead of going back one step, because the step before
      // may be the page of the person just removed.
      router.dismissTo('/staff');
    },
    { name: 'staff remove', failure: () => t('The staff member could not be removed. Try again.') },
  );
  const onRemove = () => void removal.run();

  // Has to stay below all the hooks, since returning earlier would change their order between
  // renders. A form for a new person never enters here, as it has no stored record to lose.
  if (editing && !stored) {
    return (
      <Screen>
        <Header back title={t('Staff')} />
        <Empty title={t('Staff member not found')} />
      </Screen>
    );
  }

  // An unset type is shown as monthly. Switching the type changes the labels but not the number:
  // 15000 typed as a monthly salary stays 15000 as a wage per day until the user edits it.
  const monthly = draft.salaryType !== 'daily';

  return (
    <Screen>
      <Header back title={stored ? t('Edit staff') : t('Add staff')} />
      <Page bottom={32}>
        <VStack gap={16}>
          <Card style={styles.card}>
            <Field label={t('Name')}>
              <Input
                value={draft.name ?? ''}
                onChangeText={(name) => set({ name })}
                placeholder={t('e.g. Ramesh')}
                accessibilityLabel={t('Name')}
                autoCapitalize="words"
                autoFocus={!stored}
              />
            </Field>
            <Field label={t('Phone (for salary slip on WhatsApp)')}>
              <Input
                value={draft.phone ?? ''}
                onChangeText={(phone) => set({ phone })}
                placeholder="98XXXXXXXX"
                accessibilityLabel={t('Phone (for salary slip on WhatsApp)')}
                keyboardType="phone-pad"
              />
            </Field>
          </Card>
          <Card style={styles.card}>
            <Field label={t('Salary type')}>
              <Segmented<SalaryType>
                value={monthly ? 'monthly' : 'daily'}
                onChange={(salaryType) => set({ salaryType })}
                options={[
                  { value: 'monthly', label: t('Monthly') },
                  { value: 'daily', label: t('Daily wage') },
                ]}
              />
            </Field>
            <Field label={monthly ? t('Monthly salary') : t('Wage per day')}>
              <NumInput
                value={draft.salary}
                onValue={(salary) => set({ salary })}
                placeholder={t('₹ 0')}
                accessibilityLabel={monthly ? t('Monthly salary') : t('Wage per day')}
                style={amountInput()}
              />
            </Field>
            <Field label={t('Joining date')}>
              <DateInput clearable value={draft.joinDate} onChange={(joinDate) => set({ joinDate })} />
            </Field>
          </Card>
          {stored ? (
            <Card style={styles.toggleCard}>
              <Toggle
                value={draft.active !== true}
                onChange={(gone) => set({ active: !gone })}
                label={t('Left the job')}
                sub={t('Hides them from daily attendance')}
              />
            </Card>
          ) : null}
          {stored ? <DeleteButton label={t('Remove staff member')} onPress={() => void onRemove()} /> : null}
        </VStack>
      </Page>
      <SaveBar onPress={onSave} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  card: { padding: 16, gap: 14 },
  toggleCard: { paddingHorizontal: 16, paddingVertical: 4 },
});
