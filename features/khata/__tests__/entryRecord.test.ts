/*
 * Checks how form fields are laid over a stored khata entry. What the form does not know survives,
 * while account, mode, links and note are decided by the form alone, so a value it leaves out is
 * removed from the record. The photo is the exception and has three states.
 */
import type { KhataEntry, MoneyAccount } from '../../../core/records';
import { makeAccount, makeEntry } from '../../../core/__tests__/fixtures';
import { entryRecord, type EntryFields } from '../entryRecord';

const account = (kind: MoneyAccount['kind']) => makeAccount({ id: `acc-${kind}`, kind });

/**
 * The defaults describe a credit entry with an empty note; a test adds an account to make it a
 * payment.
 */
const fields = (over: Partial<EntryFields> = {}): EntryFields => ({
  bizId: 'b1',
  partyId: 'p1',
  kind: 'got',
  amount: 250,
  date: '2024-03-02',
  note: '',
  ...over,
});

/**
 * Every optional field is filled, so a missing key in a result shows that it was removed.
 */
const stored: KhataEntry = {
  ...makeEntry({ partyId: 'p1', kind: 'got', amount: 100, accountId: 'acc-old', mode: 'cash' }),
  seq: 4,
  note: 'old note',
  photo: 'data:image/png;base64,AAA',
  links: [{ voucherId: 'v1', amount: 100 }],
};

describe('entryRecord', () => {
  it("keeps the stored entry's own fields and number under the form's", () => {
    const rec = entryRecord({ ...stored, extra: 'from a newer phone' } as KhataEntry, fields({ note: '  paid  ' }));
    expect(rec).toMatchObject({ id: stored.id, createdAt: stored.createdAt, seq: 4, amount: 250, note: 'paid' });
    expect((rec as unknown as Record<string, unknown>).extra).toBe('from a newer phone');
  });

  // The last column lists keys that must be gone, not merely undefined. An empty links array
  // counts as no links, so the stored link to v1 goes too.
  it.each<[string, Partial<EntryFields>, Partial<KhataEntry>, (keyof KhataEntry)[]]>([
    ['a credit entry drops account, mode and links', {}, {}, ['accountId', 'mode', 'links', 'note']],
    [
      'a payment through a bank account takes its mode and links',
      { account: account('bank'), links: [{ voucherId: 'v2', amount: 250 }] },
      { accountId: 'acc-bank', mode: 'bank', links: [{ voucherId: 'v2', amount: 250 }] },
      ['note'],
    ],
    ['a payment without links stores none', { account: account('upi'), links: [] }, { mode: 'upi' }, ['links']],
  ])('%s', (_, over, want, absent) => {
    const rec = entryRecord(stored, fields(over));
    expect(rec).toMatchObject(want);
    for (const key of absent) expect(rec).not.toHaveProperty(key);
  });

  // undefined means untouched, null means removed, and a text replaces the photo. Treating
  // undefined and null alike would lose photos on unrelated edits.
  it.each<[string, string | null | undefined, string | undefined]>([
    ['leaves the photo as it is when the form does not speak of it', undefined, stored.photo],
    ['removes it for null', null, undefined],
    ['replaces it with a new one', 'data:image/png;base64,BBB', 'data:image/png;base64,BBB'],
  ])('%s', (_, photo, want) => {
    expect(entryRecord(stored, fields({ photo })).photo).toBe(want);
  });
});
