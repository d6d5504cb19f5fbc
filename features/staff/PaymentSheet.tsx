// The sheet that pays an employee a salary, an advance or a bonus, and its state: the kind, the
// amount (a salary starts at what is due), the account it is paid from, the day and a note.
import React, { useState } from 'react';
import { useBiz } from '../../core/BizProvider';
import { money, todayISO } from '../../core/helpers';
import { t } from '../../core/i18n';
import type { StaffPayment, StaffPaymentKind, StaffRecord } from '../../core/records';
import type { Unsaved } from '../../core/store';
import * as haptics from '../../platform/haptics';
import {
  amountInput,
  Button,
  COLORS,
  DateInput,
  Field,
  Input,
  NumInput,
  Segmented,
  Select,
  Sheet,
  useAction,
  useToast,
  VStack,
} from '../../ui';
import { salaryPrefill, staffPaymentToSave } from './staffDetail';
import { saveStaffPayment } from './staffWrites';
import { PAYMENT_KIND_LABEL } from './status';

const KINDS: readonly StaffPaymentKind[] = ['salary', 'advance', 'bonus'];

/**
 * A kind with no label of its own, such as one read from an unexpected record, is shown as a
 * salary.
 */
export function kindLabel(kind: StaffPaymentKind | string): string {
  return t(PAYMENT_KIND_LABEL[kind as StaffPaymentKind] ?? PAYMENT_KIND_LABEL.salary);
}

export interface PaymentSheetState {
  shown: boolean;
  /** The kind shown, kept while the sheet slides away so its fields do not jump. */
  kind: StaffPaymentKind;
  /**
   * Starts a fresh payment: amount, day and note are reset, while the account chosen last stays.
   */
  open: (kind: StaffPaymentKind) => void;
  /**
   * Changes the kind only; what has been typed in the other fields is kept.
   */
  pick: (kind: StaffPaymentKind) => void;
  close: () => void;
  amount: number;
  setAmount: (amount: number) => void;
  /**
   * An empty string means the payment is not taken from a cash or bank account.
   */
  accountId: string;
  setAccountId: (id: string) => void;
  date: string;
  setDate: (day: string) => void;
  note: string;
  setNote: (note: string) => void;
  save: () => void;
}

/**
 * Holds the sheet's fields and carries a payment from opening to storage: `open` fills the fields,
 * `save` has them checked and built into a record, and `write` stores that record and closes the
 * sheet. `due` is what the caller says is owed now; it is read only when the sheet opens.
 */
export function usePaymentSheet(person: StaffRecord, due: number): PaymentSheetState {
  const snap = useBiz();
  const toast = useToast();
  // Null means closed. `shownKind` below is never null, so the sheet still has a kind to draw
  // after this one is cleared.
  const [kind, setKind] = useState<StaffPaymentKind | null>(null);
  const [shownKind, setShownKind] = useState<StaffPaymentKind>('salary');
  const [amount, setAmount] = useState(0);
  // Read once, on the first render: a default account changed later does not replace the choice
  // held here.
  const [accountId, setAccountId] = useState(() => snap.defaultAccount?.id ?? '');
  const [date, setDate] = useState(todayISO);
  const [note, setNote] = useState('');

  const open = (next: StaffPaymentKind) => {
    setKind(next);
    setShownKind(next);
    // Filled at opening only, so a change of `due` while the sheet is open does not overwrite a
    // typed amount. An advance or a bonus starts at 0.
    setAmount(next === 'salary' ? salaryPrefill(due) : 0);
    // Set again at each opening, because the screen may have stayed mounted past midnight since
    // the first render.
    setDate(todayISO());
    setNote('');
  };

  const write = useAction<[Unsaved<StaffPayment>]>(
    (_ctx, record) => {
      const written = saveStaffPayment(record);
      // A refused write returns before the sheet is closed, so the fields stay as typed and the
      // owner can correct them and save again.
      if (!written.ok) {
        toast(t(written.error), 'err');
        return;
      }
      haptics.success();
      toast(t('Payment saved'));
      // Closes the sheet only once the record is written; `shownKind` is left alone for the slide
      // away.
      setKind(null);
    },
    { name: 'staff payment', failure: () => t('The staff payment could not be saved. Try again.') },
  );

  const save = () => {
    // Uses `shownKind` rather than `kind`, since `kind` can be null and this one always holds a
    // payment kind.
    const check = staffPaymentToSave({
      bizId: snap.biz.id,
      staffId: person.id,
      kind: shownKind,
      amount,
      accountId,
      date,
      note,
    });
    // A form that fails the check never reaches `write`; its reason is shown and the sheet stays
    // open.
    if (!check.ok) {
      toast(t(check.error), 'err');
      return;
    }
    void write.run(check.record);
  };

  return {
    shown: kind !== null,
    kind: shownKind,
    open,
    // Both states are set together so they agree while the sheet is open. As `kind` becomes
    // non-null, calling this on a closed sheet would also open it.
    pick: (k) => {
      setShownKind(k);
      setKind(k);
    },
    close: () => setKind(null),
    amount,
    setAmount,
    accountId,
    setAccountId,
    date,
    setDate,
    note,
    setNote,
    save,
  };
}

export function PaymentSheet({ sheet, person, due }: { sheet: PaymentSheetState; person: StaffRecord; due: number }) {
  const { accounts } = useBiz();
  // The last option carries the empty id, which is also the starting value when the business has
  // no default account, so the select always has an entry for it.
  const accountOptions = [
    ...accounts.map((a) => ({ value: a.id, label: a.name })),
    { value: '', label: t('Not from cash or bank') },
  ];
  // The sheet keeps no state of its own: each field reads from and writes to `sheet`. The amount
  // due is hinted for a salary with something owed, and a cleared date is ignored, so the last
  // valid day remains.
  return (
    <Sheet
      open={sheet.shown}
      onClose={sheet.close}
      title={t('Pay {name}', { name: person.name })}
      footer={
        <Button size="lg" block onPress={sheet.save}>
          {t('Save payment')}
        </Button>
      }
    >
      <VStack gap={14}>
        <Segmented<StaffPaymentKind>
          value={sheet.kind}
          onChange={sheet.pick}
          options={KINDS.map((k) => ({ value: k, label: kindLabel(k) }))}
        />
        <Field
          label={t('Amount')}
          hint={sheet.kind === 'salary' && due > 0 ? t('Due till today: {amt}', { amt: money(due) }) : undefined}
        >
          <NumInput
            value={sheet.amount}
            onValue={sheet.setAmount}
            autoFocus
            placeholder={t('₹ 0')}
            accessibilityLabel={t('Amount')}
            style={amountInput(COLORS.gave)}
          />
        </Field>
        <Field label={t('Paid from')}>
          <Select
            value={sheet.accountId}
            onChange={sheet.setAccountId}
            title={t('Paid from')}
            options={accountOptions}
          />
        </Field>
        <Field label={t('Date')}>
          <DateInput value={sheet.date} onChange={(d) => d && sheet.setDate(d)} />
        </Field>
        <Field label={t('Note')}>
          <Input
            value={sheet.note}
            onChangeText={sheet.setNote}
            placeholder={t('Optional')}
            accessibilityLabel={t('Note')}
          />
        </Field>
      </VStack>
    </Sheet>
  );
}
