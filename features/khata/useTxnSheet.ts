// What the account page's sheet and the cashbook's sheet share: the amount and the note typed,
// and the save that checks the form, writes the adjustment or transfer through the live-account
// check, says what it saved, and leaves the sheet empty and closed. A refused write says so.
import { useState } from 'react';
import { t } from '../../core/i18n';
import { useAction, useToast } from '../../ui';
import type { TxnCheck } from './accounts';
import type { CashCheck } from './cashbook';
import { writeFailed } from './useFormWrite';
import { saveAccountTxn } from './writes';

/** The record the sheet's fields make, or what is wrong with them. */
export type TxnBuild = TxnCheck | CashCheck;

export interface TxnSheet {
  amount: number;
  setAmount: (amount: number) => void;
  note: string;
  setNote: (note: string) => void;
  save: () => void;
  busy: boolean;
}

export function useTxnSheet(
  build: (amount: number, note: string) => TxnBuild,
  savedText: () => string,
  onClose: () => void,
): TxnSheet {
  const toast = useToast();
  const [amount, setAmount] = useState(0);
  const [note, setNote] = useState('');
  const action = useAction(
    () => {
      const check = build(amount, note);
      if (!check.ok) {
        toast(t(check.error), 'err');
        return;
      }
      // An account may have gone (another screen, or sync) while the sheet was open.
      const written = saveAccountTxn(check.record);
      if (!written.ok) {
        toast(t(written.error), 'err');
        return;
      }
      toast(savedText());
      onClose();
      setAmount(0);
      setNote('');
    },
    { name: 'account entry', failure: () => writeFailed('save') },
  );
  return { amount, setAmount, note, setNote, save: () => void action.run(), busy: action.busy };
}
