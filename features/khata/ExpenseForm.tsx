// One shop expense: amount, category, day, the account it was paid from (or unpaid), the
// mode, the GST inside it for a business registered for GST, and a note. Also edits and
// deletes.
import React, { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useBiz } from '../../core/BizProvider';
import { money, todayISO } from '../../core/helpers';
import { t, tName } from '../../core/i18n';
import { expenseItc } from '../../core/profitLoss';
import type { Expense, PayMode } from '../../core/records';
import { remove, save } from '../../core/store';
import * as haptics from '../../platform/haptics';
import {
  amountInput,
  BottomBar,
  Button,
  C,
  Card,
  Chips,
  DateInput,
  Empty,
  Field,
  Header,
  Input,
  NumInput,
  Page,
  Screen,
  Select,
  StrokeIcon,
  useConfirm,
  useToast,
} from '../../ui';
import { PAY_MODES } from './payModes';
import { categoryChips, EXPENSE_CATEGORIES, EXPENSE_TAX_RATES, expenseToSave, initialMode } from './expenses';
import { leave } from '../shell/leave';

export function ExpenseForm({ id }: { id?: string }) {
  const snap = useBiz();
  const toast = useToast();
  const confirm = useConfirm();

  // The working copy is taken once, when the screen opens.
  const [existing] = useState<Expense | undefined>(() => (id ? snap.expenses.find((e) => e.id === id) : undefined));
  const [amount, setAmount] = useState(() => existing?.amount ?? 0);
  const [category, setCategory] = useState(() => existing?.category ?? '');
  const [date, setDate] = useState(() => existing?.date ?? todayISO());
  const [accountId, setAccountId] = useState(() =>
    existing ? (existing.accountId ?? '') : (snap.defaultAccount?.id ?? ''),
  );
  const [mode, setMode] = useState<PayMode>(() =>
    existing ? (existing.mode ?? 'cash') : initialMode(snap.defaultAccount?.kind),
  );
  const [taxRate, setTaxRate] = useState(() => existing?.taxRate ?? 0);
  const [note, setNote] = useState(() => existing?.note ?? '');
  const [busy, setBusy] = useState(false);

  const chips = useMemo(() => categoryChips(snap.expenses), [snap.expenses]);
  const chipOptions = useMemo(() => chips.map((c) => ({ value: c, label: tName(c, EXPENSE_CATEGORIES) })), [chips]);
  const accountOptions = useMemo(
    () => [
      ...snap.accounts.map((a) => ({ value: a.id, label: a.name })),
      { value: '', label: t('Unpaid (no money moved yet)') },
    ],
    [snap.accounts],
  );
  const taxOptions = useMemo(
    () => [
      { value: 0, label: t('No GST') },
      ...EXPENSE_TAX_RATES.map((r) => ({ value: r, label: t('GST {r}% (included in amount)', { r }) })),
    ],
    [],
  );

  if (id && !existing) {
    return (
      <Screen>
        <Header back title={t('Expense')} />
        <Empty title={t('This expense was deleted.')} />
      </Screen>
    );
  }

  const onChip = chips.includes(category);
  const itc = expenseItc({ amount, taxRate }, snap.withTax);

  const onSave = () => {
    if (busy) return;
    const check = expenseToSave(
      { bizId: snap.biz.id, date, category, amount, accountId, mode, taxRate, note },
      existing,
      snap.expenses,
      snap.withTax,
    );
    if (!check.ok) {
      toast(t(check.error), 'err');
      return;
    }
    setBusy(true);
    save('expenses', check.record);
    haptics.success();
    toast(existing ? t('Expense updated') : t('Expense saved'));
    leave();
  };

  const onDelete = async () => {
    if (!existing) return;
    const yes = await confirm({
      title: t('Delete this expense?'),
      text: `${tName(existing.category, EXPENSE_CATEGORIES)} · ${money(existing.amount)}`,
      ok: t('Delete'),
      danger: true,
    });
    if (!yes) return;
    remove('expenses', existing.id);
    toast(t('Expense deleted'));
    leave();
  };

  return (
    <Screen>
      <Header
        back
        title={existing ? t('Edit expense') : t('Add expense')}
        sub={existing ? `#${existing.seq}` : undefined}
      />
      <Page bottom={24}>
        <Card style={styles.pad}>
          <Field label={t('Amount')}>
            <NumInput
              value={amount}
              onValue={setAmount}
              placeholder="₹ 0"
              autoFocus={!existing}
              accessibilityLabel={t('Amount')}
              style={amountInput(C.gave)}
            />
          </Field>
          <Field label={t('Category')} style={styles.field}>
            <Chips value={onChip ? category : ''} onChange={setCategory} options={chipOptions} />
            <Input
              value={onChip ? '' : category}
              onChangeText={setCategory}
              placeholder={t('Or type a new category')}
              accessibilityLabel={t('Or type a new category')}
              style={styles.below}
            />
          </Field>
        </Card>
        <Card style={[styles.card, styles.pad]}>
          <Field label={t('Date')}>
            <DateInput value={date} onChange={(d) => d && setDate(d)} />
          </Field>
          <Field
            label={t('Paid from')}
            hint={accountId ? undefined : t('Unpaid expenses do not reduce your cash or bank balance.')}
            style={styles.field}
          >
            <Select title={t('Paid from')} value={accountId} options={accountOptions} onChange={setAccountId} />
          </Field>
          {accountId ? (
            <Field label={t('Mode')} style={styles.field}>
              <Chips
                value={mode}
                onChange={setMode}
                options={PAY_MODES.map((m) => ({ value: m.value, label: t(m.label) }))}
              />
            </Field>
          ) : null}
          {snap.withTax ? (
            <Field
              label={t('GST on this bill')}
              hint={
                itc > 0
                  ? t('Input tax credit {amt} goes to GSTR-3B', { amt: money(itc) })
                  : t('Pick a rate only if the bill has your GSTIN on it')
              }
              style={styles.field}
            >
              <Select title={t('GST on this bill')} value={taxRate} options={taxOptions} onChange={setTaxRate} />
            </Field>
          ) : null}
          <Field label={t('Note')} style={styles.field}>
            <Input
              value={note}
              onChangeText={setNote}
              placeholder={t('e.g. October shop rent')}
              accessibilityLabel={t('Note')}
              multiline
              style={styles.note}
            />
          </Field>
        </Card>
        {existing ? (
          <View style={styles.card}>
            <Button variant="danger" onPress={onDelete} icon={<StrokeIcon name="trash" size={18} color={C.danger} />}>
              {t('Delete expense')}
            </Button>
          </View>
        ) : null}
      </Page>
      <BottomBar>
        <Button size="lg" block onPress={onSave} disabled={busy}>
          {t('Save')}
        </Button>
      </BottomBar>
    </Screen>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: 16 },
  pad: { padding: 14 },
  field: { marginTop: 14 },
  below: { marginTop: 10 },
  note: { height: 88, paddingTop: 12, textAlignVertical: 'top' },
});
