// One shop expense: amount, category, day, the account it was paid from (or unpaid), the
// mode, the GST inside it for a business registered for GST, and a note. Also edits and
// deletes.
import React, { useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';
import { useBiz } from '../../core/BizProvider';
import { money, todayISO } from '../../core/helpers';
import { t, tName } from '../../core/i18n';
import { expenseItc } from '../../core/profitLoss';
import type { Expense, MoneyAccount } from '../../core/records';
import * as haptics from '../../platform/haptics';
import {
  amountInput,
  COLORS,
  Card,
  Chips,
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
  Select,
  useConfirm,
  useToast,
} from '../../ui';
import { PAY_MODES } from './payModes';
import {
  categoryChips,
  EXPENSE_CATEGORIES,
  EXPENSE_TAX_RATES,
  expenseToSave,
  initialMode,
  type ExpenseDraft,
} from './expenses';
import { useFormWrite } from './useFormWrite';
import { deleteExpense, saveExpense } from './writes';
import { leave } from '../shell/leave';

/** The form's fields: the expense as the user types it. */
type ExpenseWork = Omit<ExpenseDraft, 'bizId'>;

/**
 * Both cards edit the same working copy, which ExpenseForm owns. A patch names just the fields
 * that change.
 */
interface CardProps {
  work: ExpenseWork;
  set: (patch: Partial<ExpenseWork>) => void;
}

/**
 * Builds the working copy for either case. A stored expense keeps its own values, and one without
 * an account stays unpaid instead of picking up the fallback. A new expense starts at 0, dated
 * today, on the fallback account if there is one, with a mode derived from that account's kind. A
 * stored expense without a mode opens as cash.
 */
function startWork(existing: Expense | undefined, fallback: MoneyAccount | undefined): ExpenseWork {
  return {
    amount: existing?.amount ?? 0,
    category: existing?.category ?? '',
    date: existing?.date ?? todayISO(),
    accountId: existing ? (existing.accountId ?? '') : (fallback?.id ?? ''),
    mode: existing ? (existing.mode ?? 'cash') : initialMode(fallback?.kind),
    taxRate: existing?.taxRate ?? 0,
    note: existing?.note ?? '',
  };
}

/**
 * Holds the working copy that AmountCard and PaidCard edit through set, and turns it into a record
 * only on saving. Until then nothing typed here touches the store, so going back drops the
 * changes.
 */
export function ExpenseForm({ id }: { id?: string }) {
  const snap = useBiz();
  const toast = useToast();
  const confirm = useConfirm();

  // The working copy is taken once, when the screen opens.
  const [existing] = useState<Expense | undefined>(() => (id ? snap.expenses.find((e) => e.id === id) : undefined));
  // Not refreshed from the store afterwards, so a change arriving from elsewhere does not
  // overwrite what is being typed.
  const [work, setWork] = useState(() => startWork(existing, snap.defaultAccount));
  // Merges into the latest state and not into the copy from this render, so two patches made
  // before the next render both survive.
  const set = (patch: Partial<ExpenseWork>) => setWork((w) => ({ ...w, ...patch }));

  const write = useFormWrite(
    {
      save: () => {
        // The business id is added here because the form's own type leaves it out. The check
        // returns either an error to show or the finished record; on an error the form stays open.
        const check = expenseToSave({ bizId: snap.biz.id, ...work }, existing, snap.expenses, snap.withTax);
        if (!check.ok) {
          toast(t(check.error), 'err');
          return false;
        }
        saveExpense(check.record);
        haptics.success();
        // The wording depends on whether a stored expense was opened, the same test that sets the
        // title and shows the delete button.
        toast(existing ? t('Expense updated') : t('Expense saved'));
        leave();
        return true;
      },
      delete: async () => {
        if (!existing) return false;
        // The question quotes the stored category and amount, not the edited ones, so it names the
        // expense that will actually go.
        const yes = await confirm({
          title: t('Delete this expense?'),
          text: `${tName(existing.category, EXPENSE_CATEGORIES)} · ${money(existing.amount)}`,
          ok: t('Delete'),
          danger: true,
        });
        if (!yes) return false;
        // Runs only after a yes; a refusal returns false and leaves both the form and the record
        // alone.
        deleteExpense(existing.id);
        toast(t('Expense deleted'));
        leave();
        return true;
      },
    },
    'expense write',
  );

  // Without an id this is a new expense, so a missing record is normal. With an id it means the
  // record is not in the store. The return stands after the hooks, which must run on each render.
  if (id && !existing) {
    return (
      <Screen>
        <Header back title={t('Expense')} />
        <Empty title={t('This expense was deleted.')} />
      </Screen>
    );
  }

  return (
    <Screen>
      <Header
        back
        title={existing ? t('Edit expense') : t('Add expense')}
        sub={existing ? `#${existing.seq}` : undefined}
      />
      <Page bottom={24}>
        <AmountCard work={work} set={set} autoFocus={!existing} />
        <PaidCard work={work} set={set} />
        {existing ? (
          <DeleteButton label={t('Delete expense')} onPress={write.remove} busy={write.busy} style={styles.card} />
        ) : null}
      </Page>
      <SaveBar onPress={write.save} busy={write.busy} />
    </Screen>
  );
}

/** The amount and the category: a chip of the usual ones, or a new one typed. */
function AmountCard({ work, set, autoFocus }: CardProps & { autoFocus: boolean }) {
  const { expenses } = useBiz();
  // The chips are built from the business's recorded expenses, so they are recomputed when that
  // list changes and not on each keystroke.
  const chips = useMemo(() => categoryChips(expenses), [expenses]);
  const chipOptions = useMemo(() => chips.map((c) => ({ value: c, label: tName(c, EXPENSE_CATEGORIES) })), [chips]);
  // The category is one string shown in one of two controls. If it matches a chip, that chip is
  // lit and the text box is blank; otherwise no chip is lit and the box shows the text. Either
  // control overwrites the same field, so the two cannot hold different categories.
  const onChip = chips.includes(work.category);
  return (
    <Card style={styles.pad}>
      <Field label={t('Amount')}>
        <NumInput
          value={work.amount}
          onValue={(amount) => set({ amount })}
          placeholder="₹ 0"
          autoFocus={autoFocus}
          accessibilityLabel={t('Amount')}
          style={amountInput(COLORS.gave)}
        />
      </Field>
      <Field label={t('Category')} style={styles.field}>
        <Chips value={onChip ? work.category : ''} onChange={(category) => set({ category })} options={chipOptions} />
        <Input
          value={onChip ? '' : work.category}
          onChangeText={(category) => set({ category })}
          placeholder={t('Or type a new category')}
          accessibilityLabel={t('Or type a new category')}
          style={styles.below}
        />
      </Field>
    </Card>
  );
}

/** The day, where the money came from and how, the GST inside it, and the note. */
function PaidCard({ work, set }: CardProps) {
  const { accounts, withTax } = useBiz();
  // "Unpaid" is offered as a choice in the account list itself, after the real accounts. Picking
  // it clears the account id, which also hides the mode and brings up the hint about balances.
  const accountOptions = useMemo(
    () => [
      ...accounts.map((a) => ({ value: a.id, label: a.name })),
      { value: '', label: t('Unpaid (no money moved yet)') },
    ],
    [accounts],
  );
  // Rate 0 stands for no GST and comes first; the other rates are worded as already included in
  // the amount, so choosing one does not raise what was paid.
  const taxOptions = useMemo(
    () => [
      { value: 0, label: t('No GST') },
      ...EXPENSE_TAX_RATES.map((r) => ({ value: r, label: t('GST {r}% (included in amount)', { r }) })),
    ],
    [],
  );
  // Worked out afresh on each render for the hint alone. Above 0 the hint states the credit;
  // otherwise it explains when to pick a rate.
  const itc = expenseItc({ amount: work.amount, taxRate: work.taxRate }, withTax);
  // Hiding a field does not clear it: after switching to unpaid and back to an account, the mode
  // chosen before is still there. The tax rate likewise stays in the working copy when its field
  // is hidden.
  return (
    <Card style={[styles.card, styles.pad]}>
      <Field label={t('Date')}>
        <DateInput value={work.date} onChange={(date) => date && set({ date })} />
      </Field>
      <Field
        label={t('Paid from')}
        hint={work.accountId ? undefined : t('Unpaid expenses do not reduce your cash or bank balance.')}
        style={styles.field}
      >
        <Select
          title={t('Paid from')}
          value={work.accountId}
          options={accountOptions}
          onChange={(accountId) => set({ accountId })}
        />
      </Field>
      {work.accountId ? (
        <Field label={t('Mode')} style={styles.field}>
          <Chips
            value={work.mode}
            onChange={(mode) => set({ mode })}
            options={PAY_MODES.map((m) => ({ value: m.value, label: t(m.label) }))}
          />
        </Field>
      ) : null}
      {withTax ? (
        <Field
          label={t('GST on this bill')}
          hint={
            itc > 0
              ? t('Input tax credit {amt} goes to GSTR-3B', { amt: money(itc) })
              : t('Pick a rate only if the bill has your GSTIN on it')
          }
          style={styles.field}
        >
          <Select
            title={t('GST on this bill')}
            value={work.taxRate}
            options={taxOptions}
            onChange={(taxRate) => set({ taxRate })}
          />
        </Field>
      ) : null}
      <Field label={t('Note')} style={styles.field}>
        <Input
          value={work.note}
          onChangeText={(note) => set({ note })}
          placeholder={t('e.g. October shop rent')}
          accessibilityLabel={t('Note')}
          multiline
          style={styles.note}
        />
      </Field>
    </Card>
  );
}

/**
 * The outer gap and the inner padding are separate styles, so the first card can take the padding
 * without a gap above it.
 */
const styles = StyleSheet.create({
  card: { marginTop: 16 },
  pad: { padding: 14 },
  field: { marginTop: 14 },
  below: { marginTop: 10 },
  note: { height: 88, paddingTop: 12, textAlignVertical: 'top' },
});
