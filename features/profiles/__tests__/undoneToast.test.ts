/*
 * Checks the text that tells a member which of their changes were undone for lack of permission. A
 * single undone bill is named by kind and number with the refused action, while several changes,
 * or one to a party, are only counted. The expected sentences are in English except in the last
 * test, which switches the language.
 */
import { setLang } from '../../../core/i18n';
import type { UndoneChange } from '../../../core/sync';
import { undoneText } from '../UndoneToast';

const bill = { id: 'v1', bizId: 'b1', createdAt: 1, updatedAt: 2, type: 'sale', prefix: 'INV-', seq: 7 };
/**
 * Overrides are spread last, so they win; a bare change() is the refused creation of sale INV-7.
 */
const change = (over: Partial<UndoneChange> = {}): UndoneChange => ({
  tbl: 'vouchers',
  id: 'v1',
  reason: 'no_permission',
  action: 'create',
  record: bill,
  ...over,
});

// The language outlives a test, so without this reset the Hindi one would leak into whatever runs
// after it.
afterEach(() => setLang('en'));

it.each([
  ['create', 'Invoice INV-7 was removed: your role may not make bills'],
  ['edit', 'Your changes to Invoice INV-7 were undone: your role may not edit bills'],
  ['delete', 'Invoice INV-7 was put back: your role may not delete bills'],
  ['cancel', 'Invoice INV-7 was put back: your role may not cancel bills'],
] as const)('names the bill and the reason for a bill the member tried to %s', (action, text) => {
  expect(undoneText([change({ action })])).toBe(text);
});

it('names a quotation as one', () => {
  const quote = { ...bill, type: 'quotation', prefix: 'QT-', seq: 3 };
  expect(undoneText([change({ record: quote })])).toBe('Quotation QT-3 was removed: your role may not make bills');
});

// The two bills share one record and differ only in id, yet count as 2.
it.each([
  ['two bills', [change(), change({ id: 'v2' })], '2 changes were not allowed for your role and were undone'],
  [
    'a party',
    [change({ tbl: 'parties', record: { id: 'p1', bizId: 'b1', createdAt: 1, updatedAt: 2 } })],
    '1 change was not allowed for your role and was undone',
  ],
])('counts the changes for %s', (_what, changes, text) => {
  expect(undoneText(changes)).toBe(text);
});

it('says it in Hindi with the bill named', () => {
  setLang('hi');
  expect(undoneText([change()])).toContain('INV-7');
  expect(undoneText([change()])).not.toContain('your role');
});
