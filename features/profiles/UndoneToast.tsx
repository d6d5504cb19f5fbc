// The moment a team member's change is undone because the service refused it for the
// member's role, a toast says which bill it was and why; the line on Home keeps the count.
import { useEffect } from 'react';
import { t, tCount } from '../../core/i18n';
import type { Voucher } from '../../core/records';
import { onUndone, type UndoneChange } from '../../core/sync';
import { VOUCHER_META, voucherNo } from '../../core/voucherMath';
import { useToast } from '../../ui';

function billName(bill: Voucher): string {
  const meta = VOUCHER_META[bill.type];
  const no = voucherNo(bill);
  return meta ? `${t(meta.short)} ${no}` : no;
}

/** The words for one set of undone changes: the bill and the reason for one bill, else the count. */
export function undoneText(changes: readonly UndoneChange[]): string {
  const only = changes.length === 1 ? changes[0] : null;
  if (only?.tbl === 'vouchers') {
    const bill = billName(only.record as unknown as Voucher);
    switch (only.action) {
      case 'create':
        return t('{bill} was removed: your role may not make bills', { bill });
      case 'delete':
        return t('{bill} was put back: your role may not delete bills', { bill });
      case 'cancel':
        return t('{bill} was put back: your role may not cancel bills', { bill });
      case 'edit':
        return t('Your changes to {bill} were undone: your role may not edit bills', { bill });
    }
  }
  return tCount(
    changes.length,
    '{n} change was not allowed for your role and was undone',
    '{n} changes were not allowed for your role and were undone',
  );
}

/** Mounted once inside the overlays: nothing to draw, a toast when sync undoes a change. */
export function UndoneToast() {
  const toast = useToast();
  useEffect(() => onUndone((changes) => toast(undoneText(changes), 'err')), [toast]);
  return null;
}
