// The business state: every live record of the current business and the figures derived
// from them, built once per move of the store's change version and shared by all screens.
import React, { createContext, useCallback, useContext, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { itemStock, linkedPaid, partyBalances, type BooksData } from './balances';
import type { Business } from './business';
import { accountBalances } from './cashRows';
import {
  defaultAccount,
  type AccountTxn,
  type Attendance,
  type Expense,
  type Item,
  type KhataEntry,
  type MoneyAccount,
  type Party,
  type StaffPayment,
  type StaffRecord,
  type StockAdj,
  type Voucher,
} from './records';
import { withTaxFor } from './reportFigures';
import { currentBizId, get, getVersion, rows, subscribe } from './store';

export interface BizSnapshot {
  biz: Business;
  parties: readonly Party[];
  items: readonly Item[];
  vouchers: readonly Voucher[];
  entries: readonly KhataEntry[];
  expenses: readonly Expense[];
  accounts: readonly MoneyAccount[];
  accountTxns: readonly AccountTxn[];
  stockAdj: readonly StockAdj[];
  staffPayments: readonly StaffPayment[];
  /** Employee records (table "staff"), not the team-member login of the app state. */
  staff: readonly StaffRecord[];
  attendance: readonly Attendance[];
  /** Party id → balance; positive when the party owes the shop. */
  balances: ReadonlyMap<string, number>;
  /** Item id → quantity in stock. */
  stock: ReadonlyMap<string, number>;
  /** Voucher id → amount paid through payment links. */
  linked: ReadonlyMap<string, number>;
  /** Account id → balance. */
  accountBal: ReadonlyMap<string, number>;
  withTax: boolean;
  defaultAccount?: MoneyAccount;
}

const Ctx = createContext<BizSnapshot | null>(null);

/**
 * The snapshot of a business from the record cache, or null while the business is missing
 * or the cache holds another business (its records must never show under this one).
 */
function bizSnapshot(bizId: string): BizSnapshot | null {
  const biz = get('businesses', bizId);
  if (!biz || currentBizId() !== bizId) return null;
  const books: BooksData = {
    parties: rows('parties'),
    items: rows('items'),
    vouchers: rows('vouchers'),
    entries: rows('entries'),
    expenses: rows('expenses'),
    accounts: rows('accounts'),
    accountTxns: rows('accountTxns'),
    stockAdj: rows('stockAdj'),
    staffPayments: rows('staffPayments'),
  };
  const snapshot: BizSnapshot = {
    biz,
    ...books,
    staff: rows('staff'),
    attendance: rows('attendance'),
    balances: partyBalances(books),
    stock: itemStock(books),
    linked: linkedPaid(books.entries),
    accountBal: accountBalances(books),
    withTax: withTaxFor(biz),
  };
  const account = defaultAccount(books.accounts);
  if (account) snapshot.defaultAccount = account;
  return snapshot;
}

export function BizProvider({ bizId, children }: { bizId: string; children?: ReactNode }) {
  // The version stands for the whole record cache: any write builds the snapshot again.
  const cache = useRef<{ version: number; bizId: string; snapshot: BizSnapshot | null } | null>(null);
  const read = useCallback(() => {
    const version = getVersion();
    const held = cache.current;
    if (held && held.version === version && held.bizId === bizId) return held.snapshot;
    const snapshot = bizSnapshot(bizId);
    cache.current = { version, bizId, snapshot };
    return snapshot;
  }, [bizId]);
  const snapshot = useSyncExternalStore(subscribe, read);
  if (!snapshot) return null;
  return <Ctx.Provider value={snapshot}>{children}</Ctx.Provider>;
}

export function useBiz(): BizSnapshot {
  const snapshot = useContext(Ctx);
  if (!snapshot) throw new Error('useBiz outside BizProvider');
  return snapshot;
}
