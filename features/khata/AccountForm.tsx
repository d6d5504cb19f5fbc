// The account form: a new cash, bank or UPI account, or an edit of one, with its deletion.
import React, { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { router } from 'expo-router';
import { useBiz } from '../../core/BizProvider';
import { cashRows } from '../../core/cashRows';
import { t } from '../../core/i18n';
import type { AccountKind, MoneyAccount } from '../../core/records';
import {
  AccountNoInput,
  amountInput,
  Card,
  DeleteButton,
  Empty,
  Field,
  Gap,
  Header,
  IfscBranchRow,
  Input,
  NumInput,
  Page,
  SaveBar,
  Screen,
  Section,
  Segmented,
  Toggle,
  useConfirm,
  useToast,
} from '../../ui';
import { accountRoute, accountToSave, deletePlan, draftOf, type AccountDraft } from './accounts';
import { useFormWrite } from './useFormWrite';
import { deleteAccount, saveAccount } from './writes';
import { leave } from '../shell/leave';

/**
 * Without an id the form creates an account, with one it edits that account. What is typed lives
 * in a draft apart from the stored record; accountToSave checks it and turns it into a record on
 * save. Saving and deleting go through one useFormWrite, whose busy flag is given to both buttons.
 * The two callbacks return false when they refuse or the user backs out, and true once the write
 * was made.
 */
export function AccountForm({ id }: { id?: string }) {
  const snap = useBiz();
  const toast = useToast();
  const confirm = useConfirm();
  // The stored account is taken once, when the form opens.
  const [existing] = useState<MoneyAccount | undefined>(() =>
    id ? snap.accounts.find((a) => a.id === id) : undefined,
  );
  // Filled once from the stored account, so a later change in the snapshot does not overwrite what
  // the user is typing.
  const [draft, setDraft] = useState<AccountDraft>(() => draftOf(existing));
  // The confirm dialog is awaited: the delete rules are read again from the data of that moment.
  const latest = useRef(snap);
  // Set at every render, so code that resumes after an await can reach the newest snapshot; the
  // snap it closed over is still the one from before the wait.
  latest.current = snap;

  const write = useFormWrite(
    {
      save: () => {
        // The original record goes in beside the draft; it is undefined for a new account.
        const check = accountToSave(draft, existing, snap.biz.id);
        if (!check.ok) {
          toast(t(check.error), 'err');
          return false;
        }
        // The returned record is needed because a new account's id is not known to the form before
        // the save.
        const saved = saveAccount(check.record, snap.accounts);
        // An edit leaves the form. A new account opens its own page in place of the form, so Back
        // does not return to a form that was already saved.
        if (existing) {
          toast(t('Account updated'));
          leave('/cash');
        } else {
          toast(t('Account added'));
          router.replace(accountRoute(saved.id));
        }
        return true;
      },
      delete: async () => {
        if (!existing) return false;
        // A first check before the dialog, so an account that may not be deleted gives its reason
        // at once and the user is not asked in vain.
        const first = deletePlan(snap.accounts, existing.id, cashRows(snap));
        if (!first.ok) {
          toast(t(first.error), 'err');
          return false;
        }
        const yes = await confirm({
          title: t('Delete {name}?', { name: existing.name }),
          ok: t('Delete'),
          danger: true,
        });
        if (!yes) return false;
        // While the dialog was open, accounts or rows may have changed. The plan is therefore made
        // again, and its refusal counts even though the first one passed.
        const now = latest.current;
        const plan = deletePlan(now.accounts, existing.id, cashRows(now));
        if (!plan.ok) {
          toast(t(plan.error), 'err');
          return false;
        }
        // The successor must come from the second plan, since the one named by the first may be
        // gone by now.
        deleteAccount(existing.id, plan.successor);
        toast(t('Account deleted'));
        // Back to the cash screen when it is open below, else in place of this form.
        router.dismissTo('/cash');
        return true;
      },
    },
    'account write',
  );

  // Tests the id as well, because a new account has no stored record either. As existing is fixed
  // at opening, deleting the account does not flip the form to this screen while it closes.
  if (id && !existing) {
    return (
      <Screen>
        <Header back title={t('Account')} />
        <Empty title={t('Account not found')} />
      </Screen>
    );
  }

  // Merges into the newest draft, so two patches in a row both survive. The merge is shallow: a
  // bank patch sent through here would replace the whole bank object, which is why BankDetails
  // gets its own merge below. There, { bankName } changes the bank's name and keeps the holder.
  const set = (patch: Partial<AccountDraft>) => setDraft((d) => ({ ...d, ...patch }));

  // The bank fields show for the kind "bank" alone, but the draft keeps their values, so switching
  // to UPI and back does not lose them.
  return (
    <Screen>
      <Header back title={existing ? t('Edit account') : t('Add account')} />
      <Page bottom={32}>
        <Segmented<AccountKind>
          value={draft.kind}
          onChange={(kind) => set({ kind })}
          options={[
            { value: 'bank', label: t('Bank') },
            { value: 'upi', label: t('UPI / wallet') },
            { value: 'cash', label: t('Cash') },
          ]}
        />
        <NameCard draft={draft} set={set} autoFocus={!existing} />
        {draft.kind === 'bank' ? (
          <BankDetails
            bank={draft.bank}
            onChange={(bank) => setDraft((d) => ({ ...d, bank: { ...d.bank, ...bank } }))}
          />
        ) : null}
        <Card style={styles.card}>
          <Toggle
            value={!!draft.isDefault}
            onChange={(isDefault) => set({ isDefault })}
            label={t('Default account')}
            sub={t('Pre-selected when you record a payment or expense')}
          />
        </Card>
        {existing ? (
          <DeleteButton label={t('Delete account')} onPress={write.remove} busy={write.busy} style={styles.delete} />
        ) : null}
      </Page>
      <SaveBar onPress={write.save} busy={write.busy} />
    </Screen>
  );
}

interface NameCardProps {
  draft: AccountDraft;
  /**
   * Takes just the changed fields; the form merges them into the draft.
   */
  set: (patch: Partial<AccountDraft>) => void;
  autoFocus: boolean;
}

/** The account's name, with an example of its kind, and the money in it when the books begin. */
function NameCard({ draft, set, autoFocus }: NameCardProps) {
  // The kind changes the example in the name field and nothing else here. The opening balance may
  // be negative, for an account that starts overdrawn.
  return (
    <Card style={styles.card}>
      <Field label={t('Account name')}>
        <Input
          value={draft.name}
          onChangeText={(name) => set({ name })}
          placeholder={t(
            draft.kind === 'bank'
              ? 'e.g. SBI current account'
              : draft.kind === 'upi'
                ? 'e.g. PhonePe'
                : 'e.g. Counter cash',
          )}
          accessibilityLabel={t('Account name')}
          autoFocus={autoFocus}
        />
      </Field>
      <Gap h={14} />
      <Field label={t('Opening balance')} hint={t('Money in this account on the day you start using the app.')}>
        <NumInput
          value={draft.openingBalance}
          onValue={(openingBalance) => set({ openingBalance })}
          allowNegative
          placeholder={t('₹ 0')}
          accessibilityLabel={t('Opening balance')}
          style={amountInput()}
        />
      </Field>
    </Card>
  );
}

interface BankDetailsProps {
  bank: AccountDraft['bank'];
  /**
   * Sends the changed bank fields, not the whole object. The number and IFSC inputs share this
   * callback, so one call may carry several fields.
   */
  onChange: (patch: Partial<AccountDraft['bank']>) => void;
}

/** A bank account's holder, bank, number, IFSC and branch, as they go on bills and statements. */
function BankDetails({ bank, onChange }: BankDetailsProps) {
  // An unset field is shown as "", which keeps the inputs controlled from the first render on.
  return (
    <Section title={t('Bank details (optional)')}>
      <Card style={styles.cardBody}>
        <Field label={t('Account holder')}>
          <Input
            value={bank.holder ?? ''}
            onChangeText={(holder) => onChange({ holder })}
            autoCapitalize="words"
            accessibilityLabel={t('Account holder')}
          />
        </Field>
        <Gap h={14} />
        <Field label={t('Bank name')}>
          <Input
            value={bank.bankName ?? ''}
            onChangeText={(bankName) => onChange({ bankName })}
            autoCapitalize="words"
            accessibilityLabel={t('Bank name')}
          />
        </Field>
        <Gap h={14} />
        <Field label={t('Account number')}>
          <AccountNoInput bank={bank} onChange={onChange} />
        </Field>
        <Gap h={14} />
        <IfscBranchRow bank={bank} onChange={onChange} />
      </Card>
    </Section>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: 16, paddingHorizontal: 16, paddingVertical: 14 },
  cardBody: { paddingHorizontal: 16, paddingVertical: 14 },
  delete: { marginTop: 24 },
});
