// The party page's rules: its bills in order, where a ledger row leads for a given user, the
// balance words, the credit-limit warning and the routes it opens.
import { isActive } from '../../core/balances';
import { num } from '../../core/num';
import type { StatementRow } from '../../core/partyLedger';
import type { Perm } from '../../core/permissions';
import type { EntryKind, KhataEntry, Party, Voucher } from '../../core/records';
import type { Route } from '../shell/route';

type Can = (keys: Perm | readonly Perm[]) => boolean;

/** The party's active bills of every type, newest first; on one day the higher number first. */
export function partyBills<V extends Voucher>(vouchers: readonly V[], partyId: string): V[] {
  return vouchers
    .filter((v) => v.partyId === partyId && isActive(v))
    .sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : num(b.seq) - num(a.seq)));
}

/** Ids of the entries that pay bills through links. */
export function allocatedIds(entries: readonly KhataEntry[]): Set<string> {
  const ids = new Set<string>();
  for (const e of entries) if (!e.deleted && Array.isArray(e.links) && e.links.length > 0) ids.add(e.id);
  return ids;
}

const q = encodeURIComponent;

export const partyRoute = (partyId: string): Route => `/parties/${q(partyId)}`;
export const editPartyRoute = (partyId: string): Route => `/parties/${q(partyId)}/edit`;
export const entryRoute = (partyId: string, kind: EntryKind): Route => `/entry/new?party=${q(partyId)}&kind=${kind}`;
export const statementReportRoute = (partyId: string): Route => `/reports/party-statement?party=${q(partyId)}`;
export const voucherRoute = (voucherId: string): Route => `/voucher/${q(voucherId)}`;

/** The bill editor on a sale for a customer or a purchase for a supplier, with the party chosen. */
export function newBillRoute(party: Pick<Party, 'id' | 'type'>): Route {
  return `/voucher/new/${party.type === 'supplier' ? 'purchase' : 'sale'}?party=${q(party.id)}`;
}

/**
 * Where a tap on a ledger row leads, or null when it leads nowhere for this user: a bill row to
 * its bill; an entry that pays bills to the payment form (with "payments"), any other entry to
 * the entry form (with "khata.entry"); the opening row to the party form (with "khata.entry").
 */
export function ledgerTarget(
  row: Pick<StatementRow, 'key' | 'voucherId' | 'entryId'>,
  partyId: string,
  allocated: ReadonlySet<string>,
  can: Can,
): Route | null {
  if (row.voucherId) return voucherRoute(row.voucherId);
  if (row.entryId) {
    if (allocated.has(row.entryId)) return can('payments') ? `/payment/edit/${q(row.entryId)}` : null;
    return can('khata.entry') ? `/entry/${q(row.entryId)}` : null;
  }
  if (row.key === 'opening') return can('khata.entry') ? editPartyRoute(partyId) : null;
  return null;
}

/** Only a balance strictly above a set limit is over it. */
export function overCreditLimit(party: Pick<Party, 'creditLimit'>, balance: number): boolean {
  const limit = num(party.creditLimit);
  return limit !== 0 && balance > limit;
}

/**
 * Statements and reminders carry the party's balance: only someone who may see the khata
 * prepares them, whatever screen they were reached from.
 */
export function mayShareBalance(can: Can): boolean {
  return can('khata.view');
}
