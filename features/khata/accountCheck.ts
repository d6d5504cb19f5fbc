// The one check every form that moves money makes before it writes: the chosen account must
// still be a live account of this business. A form stays open while sync or another screen
// deletes the account it shows, so the check reads the store at the moment of saving.
import type { MoneyAccount } from '../../core/records';
import { get } from '../../core/store';

/** The error a form shows when the money has no account to go to. */
export const NO_ACCOUNT = 'Choose where the money went';

export type AccountCheck = { ok: true; account: MoneyAccount } | { ok: false; error: typeof NO_ACCOUNT };

/**
 * The live account of `bizId` named by `accountId`, or the error to show. A form that gets the
 * error saves nothing: the money is never recorded against an account that no longer exists,
 * and a payment never silently becomes a credit entry.
 */
export function requireLiveAccount(accountId: string | null | undefined, bizId: string): AccountCheck {
  return checkAccount(accountId ? get('accounts', accountId) : undefined, bizId);
}

/** The same check against a list of accounts a pure calculation was given. */
export function liveAccountIn(
  accounts: readonly MoneyAccount[],
  accountId: string | null | undefined,
  bizId: string,
): AccountCheck {
  return checkAccount(accountId ? accounts.find((a) => a.id === accountId && !a.deleted) : undefined, bizId);
}

function checkAccount(account: MoneyAccount | undefined, bizId: string): AccountCheck {
  if (!account || account.deleted || account.bizId !== bizId) return { ok: false, error: NO_ACCOUNT };
  return { ok: true, account };
}
