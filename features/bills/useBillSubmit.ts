// The editor's save: the checks, the two questions, the write of the bill (and of the stamp on
// the bill it converts) and the way out to the bill screen. A refused write leaves nothing
// stored and gives the button back.
import { useCallback } from 'react';
import { router } from 'expo-router';
import { useBiz } from '../../core/BizProvider';
import { money, uid } from '../../core/helpers';
import { t } from '../../core/i18n';
import type { Voucher } from '../../core/records';
import { get } from '../../core/store';
import { voucherNo, type KindMeta, type VoucherTotals } from '../../core/voucherMath';
import * as haptics from '../../platform/haptics';
import { useAction, useConfirm, useToast } from '../../ui';
import { NO_ACCOUNT, requireLiveAccount } from '../khata/accountCheck';
import { voucherRoute } from '../khata/partyPage';
import { markEnquiryDone } from '../site/enquiries';
import { billProblem, billRecord, creditCrossed, isConversion, reusesNumber } from './saveBill';
import { writeBill } from './writes';

export interface SubmitInput {
  draft: Voucher;
  /** The stored bill when editing. */
  stored?: Voucher;
  /** The bill a new one was made from. */
  sourceId?: string;
  meta: KindMeta;
  totals: VoucherTotals;
  settled: number;
  accountId: string;
  /** The website enquiry a new bill is made from: it is marked done once the bill is saved. */
  enquiry?: string;
}

export function useBillSubmit(input: SubmitInput): { submit: () => void; saving: boolean } {
  const snap = useBiz();
  const toast = useToast();
  const confirm = useConfirm();
  // One save at a time: a second press while a question is open does nothing. Only the write
  // throws; its failure is the toast below.
  const save = useAction(
    async ({ signal }) => {
      const { draft, stored, meta, totals, settled, accountId } = input;
      const bizId = snap.biz.id;
      const isNew = !stored;
      const source = input.sourceId ? get('vouchers', input.sourceId) : undefined;

      const problem = billProblem({ draft, meta, totals, settled, accountId, bizId, source, isNew });
      if (problem) {
        toast(t(problem.text, problem.values), 'err');
        return;
      }
      if (reusesNumber(draft, snap.vouchers)) {
        const no = voucherNo(draft);
        const yes = await confirm({
          title: t('Number {no} is already used', { no }),
          text: t('Save with the same number?'),
          ok: t('Save'),
        });
        if (!yes) return;
      }
      const party = draft.partyId ? get('parties', draft.partyId) : undefined;
      const crossed = creditCrossed({
        party,
        balance: party ? (snap.balances.get(party.id) ?? 0) : 0,
        meta,
        total: totals.total,
        settled,
        stored,
      });
      if (party && crossed) {
        const yes = await confirm({
          title: t('Credit limit crossed'),
          text: t('{name} will owe {amt}, above the limit of {limit}.', {
            name: party.name,
            amt: money(crossed.owed),
            limit: money(crossed.limit),
          }),
          ok: t('Save anyway'),
        });
        if (!yes) return;
      }
      // The editor was left while a question was open: nothing is saved.
      if (signal.aborted) return;

      // A question may have stayed open while sync removed the account: it is read again here.
      const account = settled > 0 ? requireLiveAccount(accountId, bizId) : null;
      if (account && !account.ok) {
        toast(t(NO_ACCOUNT), 'err');
        return;
      }
      const record = billRecord({
        draft,
        stored,
        meta,
        total: totals.total,
        settled,
        account: account?.ok ? account.account : undefined,
        party,
        newId: uid(),
      });
      const converts = isNew && source && isConversion(source.type, draft.type) ? source : undefined;
      const saved = writeBill(record, converts);
      if (isNew && input.enquiry) markEnquiryDone(bizId, input.enquiry);
      haptics.success();
      toast(stored ? t('Bill updated') : t('{kind} saved', { kind: t(meta.short) }));
      if (stored && router.canGoBack()) router.back();
      else router.replace(voucherRoute(saved.id));
    },
    { name: 'bill save', failure: () => t('The bill could not be saved. Try again.') },
  );

  const { run } = save;
  const submit = useCallback(() => void run(), [run]);
  return { submit, saving: save.busy };
}
