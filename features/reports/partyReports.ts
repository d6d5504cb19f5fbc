// Outstanding dues with their age, and one party's statement, as report documents.
import type { BooksData } from '../../core/balances';
import { money } from '../../core/helpers';
import { t, tDate } from '../../core/i18n';
import { num } from '../../core/num';
import { outstanding, partyStatement } from '../../core/reportFigures';
import type { DayRange } from '../../core/reportRanges';
import type { Party } from '../../core/records';
import { sumRows, type ReportColumn, type ReportDocument, type ReportRow } from './reportDoc';
import { statementRowText } from '../khata/rowText';

// ---- outstanding ----

export type OutstandingSide = 'receivables' | 'payables';

/**
 * `side` chooses the rows, the label and tone of the balance column and the table's id and sheet
 * name. The first two tiles show both sides whichever is chosen.
 */
export function outstandingDoc(
  data: Pick<BooksData, 'parties' | 'vouchers' | 'entries'>,
  balances: ReadonlyMap<string, number>,
  side: OutstandingSide,
  today?: string,
): ReportDocument {
  const lists = outstanding(data, balances, today);
  const receivable = side === 'receivables';
  // The oldest due has no "date" kind because its cell holds a finished text, a date plus a number
  // of days. The phone has no kind either, so it is neither formatted nor summed as a number.
  const columns: ReportColumn[] = [
    { key: 'name', label: t('Party') },
    {
      key: 'balance',
      label: receivable ? t('To collect') : t('To pay'),
      kind: 'money',
      tone: receivable ? 'got' : 'gave',
    },
    { key: 'b0', label: t('0–30 days'), kind: 'money' },
    { key: 'b31', label: t('31–60 days'), kind: 'money' },
    { key: 'b61', label: t('61–90 days'), kind: 'money' },
    { key: 'b90', label: t('90+ days'), kind: 'money' },
    { key: 'oldestText', label: t('Oldest due since') },
    { key: 'phone', label: t('Phone') },
  ];
  // One builder serves both lists, so their rows share the same keys and the same columns can sum
  // either. A party without an oldest due gets an empty cell.
  const rowsOf = (list: typeof lists.receivables): ReportRow[] =>
    list.map((r) => ({
      name: r.name,
      balance: r.balance,
      b0: r.b0,
      b31: r.b31,
      b61: r.b61,
      b90: r.b90,
      oldestText: r.oldest !== undefined ? `${tDate(r.oldest)} (${r.days} ${t('days')})` : '',
      phone: r.phone ?? '',
      _link: `/parties/${r.partyId}`,
    }));
  // Both lists are turned into rows even though one is shown, because the tiles need the balance
  // of each.
  const toGet = rowsOf(lists.receivables);
  const toGive = rowsOf(lists.payables);
  const rows = receivable ? toGet : toGive;
  const sums = sumRows(columns, rows, t('Total'));
  // This belongs to the chosen side only, unlike the two balance tiles. With no rows the sum is 0,
  // and the tile stays plain.
  const b90 = num(sums.b90);
  return {
    title: t('Outstanding & aging'),
    subtitle: t(
      'Payments are matched to the oldest dues first, so the age shows how long money has really been pending.',
    ),
    summary: [
      { label: t('You will get'), value: num(sumRows(columns, toGet).balance), tone: 'got' },
      { label: t('You will give'), value: num(sumRows(columns, toGive).balance), tone: 'gave' },
      { label: t('Pending over 90 days'), value: b90, tone: b90 > 0 ? 'amber' : 'plain' },
      { label: t('Parties'), value: rows.length, kind: 'int' },
    ],
    tables: [
      {
        id: side,
        sheet: receivable ? t('Receivables') : t('Payables'),
        columns,
        rows,
        totals: rows.length ? sums : undefined,
        empty: t('Nobody owes anything. All clear!'),
      },
    ],
  };
}

// ---- party statement ----

/** "0" at exactly nothing, else the amount with "Dr" (the party owes) or "Cr" (the shop owes). */
export function drCrText(balance: number): string {
  // Zero belongs to neither side, so it gets no suffix.
  if (balance === 0) return '0';
  // The suffix carries the sign, so the amount is formatted without it: -250 becomes the text for
  // 250 followed by "Cr".
  return `${money(Math.abs(balance))} ${balance > 0 ? t('Dr') : t('Cr')}`;
}

/**
 * Empty texts are dropped along with undefined ones, so no separator is left dangling: "Sale",
 * undefined and "INV-7" give "Sale · INV-7".
 */
const joinPresent = (parts: readonly (string | undefined)[]) => parts.filter((p) => !!p).join(' · ');

/** Customers and suppliers together, by name. */
export function statementParties(parties: readonly Party[]): Party[] {
  // `filter` makes a new array, so the sort does not reorder the caller's list.
  return parties.filter((p) => !p.deleted).sort((a, b) => String(a.name ?? '').localeCompare(String(b.name ?? '')));
}

export function statementDoc(
  party: Party,
  data: Pick<BooksData, 'vouchers' | 'entries'>,
  range: DayRange,
): ReportDocument {
  // Opening, running balances, period sums and closing all come from this one result; no balance
  // is calculated again here.
  const st = partyStatement(party, data, range);
  const columns: ReportColumn[] = [
    { key: 'date', label: t('Date'), kind: 'date' },
    { key: 'particulars', label: t('Particulars') },
    { key: 'gave', label: t('Debit (you gave)'), kind: 'money', tone: 'gave' },
    { key: 'got', label: t('Credit (you got)'), kind: 'money', tone: 'got' },
    { key: 'balance', label: t('Balance'), kind: 'money' },
  ];
  // The opening balance is a row of its own, dated to the first day of the period. The table is
  // thus never empty, which is why it needs no `empty` text and always has totals.
  const rows: ReportRow[] = [{ date: range.from, particulars: t('Opening balance'), balance: st.opening }];
  for (const r of st.rows) {
    // A zero on either side becomes an empty cell, so each line shows just the side that moved.
    // The totals are not affected, since they are taken from `st`.
    const row: ReportRow = {
      date: r.date,
      particulars: joinPresent([statementRowText(r.text), r.ref, r.note]),
      gave: r.gave === 0 ? undefined : r.gave,
      got: r.got === 0 ? undefined : r.got,
      balance: r.balance,
    };
    // Rows that do not come from a bill get no link and open nothing when tapped.
    if (r.voucherId) row._link = `/voucher/${r.voucherId}`;
    rows.push(row);
  }
  // The totals are written by hand because `sumRows` would add up running balances: an opening of
  // 100 and a debit of 50 give balances of 100 and 150, which it would sum to 250 instead of the
  // closing 150. Its label would also land in the date column.
  return {
    title: t('Party statement'),
    subtitle: joinPresent([party.name, party.phone, party.gstin]),
    summary: [
      { label: t('Opening'), value: drCrText(st.opening), kind: 'text' },
      {
        label: t('Closing'),
        value: drCrText(st.closing),
        kind: 'text',
        tone: st.closing > 0 ? 'got' : st.closing < 0 ? 'gave' : 'plain',
      },
      { label: t('Total debit'), value: st.gave },
      { label: t('Total credit'), value: st.got },
    ],
    tables: [
      {
        id: 'statement',
        sheet: party.name,
        columns,
        rows,
        totals: { date: '', particulars: t('Closing balance'), gave: st.gave, got: st.got, balance: st.closing },
      },
    ],
    note: t('Positive balance (Dr) means the party owes you; negative (Cr) means you owe them.'),
  };
}
