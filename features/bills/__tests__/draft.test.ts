/*
 * Checks the rules behind the bill editor without a screen or a database. A draft is a plain
 * voucher object: one function makes the first one, from nothing, from a source bill or from a
 * stored bill, and the line and party functions take a draft and return the next. Cases mostly
 * build theirs through start, which fixes the settings and the date, so due dates and prefixes can
 * be written out as constants. The stock cases also run the real stock count over a small set of
 * books, so both are tested together.
 */
import { itemStock } from '../../../core/balances';
import type { Voucher, VoucherType } from '../../../core/records';
import { VOUCHER_META } from '../../../core/voucherMath';
import { makeBooks, makeBusiness, makeItem, makeLine, makeParty, makeVoucher } from '../../../core/__tests__/fixtures';
import {
  addItem,
  againstChoices,
  cleanSeq,
  editDraft,
  editorType,
  itemCounts,
  lessLine,
  lowerItem,
  moreLine,
  newDraft,
  patchLine,
  settledAmount,
  shownMode,
  startAccount,
  startsFullySettled,
  stockWarnings,
  withoutParty,
  withParty,
} from '../draft';

/**
 * The date is passed in, so results do not depend on the clock. The default 15 days lead to
 * 2024-06-25, and 30 credit days to 2024-07-10, across a month end.
 */
const TODAY = '2024-06-10';
/**
 * The spread is shallow, so prefixes replaces the fixture's whole map: types not listed here, such
 * as proforma with PI-, get their expected prefix from elsewhere than these settings.
 */
const biz = makeBusiness({
  stateCode: '07',
  invoice: {
    ...makeBusiness().invoice,
    prefixes: { sale: 'S/', quotation: '' },
    notes: 'Thank you',
    terms: 'Goods once sold',
    defaultDueDays: 15,
    roundOff: true,
  },
});

/**
 * Keeps the draft and drops the source that newDraft returns beside it. The overrides are spread
 * last, so a case can replace any argument, including the empty voucher and party lists.
 */
const start = (type: VoucherType, over: Partial<Parameters<typeof newDraft>[0]> = {}) =>
  newDraft({ biz, type, vouchers: [], parties: [], today: TODAY, ...over }).draft;

describe('the kind of a new bill', () => {
  // Every plain object inherits a property called constructor, so a bare lookup in a table of
  // types would take that route for a known one. It must end as a sale, like an unknown word or no
  // route type.
  it.each([
    ['purchase_order', 'purchase_order'],
    ['sale_return', 'sale_return'],
    ['invoice', 'sale'],
    ['constructor', 'sale'],
    [undefined, 'sale'],
  ])('route type %s opens a %s', (route, kind) => {
    expect(editorType(route)).toBe(kind);
  });
});

describe('a new draft', () => {
  it.each<[VoucherType, string, string | undefined, string, string]>([
    // type, prefix, due date, notes, terms
    ['sale', 'S/', '2024-06-25', 'Thank you', 'Goods once sold'],
    ['quotation', '', undefined, 'Thank you', 'Goods once sold'],
    ['proforma', 'PI-', undefined, 'Thank you', 'Goods once sold'],
    ['challan', 'DC-', undefined, '', 'Goods once sold'],
    ['sale_return', 'CN-', '2024-06-25', '', ''],
    ['purchase', 'PUR-', '2024-06-25', '', ''],
    ['purchase_return', 'DN-', '2024-06-25', '', ''],
    ['purchase_order', 'PO-', undefined, '', ''],
  ])('%s: prefix %j, due %s, notes and terms from the settings', (type, prefix, due, notes, terms) => {
    // No party, source or earlier bill is given, so what the draft holds follows from its type and
    // the settings alone.
    const d = start(type);
    expect(d).toMatchObject({ type, prefix, date: TODAY, notes, terms, roundOff: true, settled: 0, total: 0 });
    // The same 15 default days apply to every row, but the type decides whether they are used:
    // sales, purchases and their returns get a date, while quotations, proformas, challans and
    // purchase orders get none.
    expect(d.dueDate).toBe(due);
    expect(d.status).toBe('open');
    expect(d.discount).toEqual({ kind: 'amt', value: 0 });
    // With no party, the place of supply is the state of the business itself.
    expect(d.placeOfSupply).toBe('07');
  });

  // The highest counted sale is the cancelled 5, so the next is 6 and its number is not handed out
  // again; the deleted 9 is passed over. Each type counts apart: purchase goes from 40 to 41, and
  // challan, with none before it, starts at 1.
  it('numbers after the highest live bill of the type whatever the prefix; cancelled count, deleted do not', () => {
    const vouchers = [
      makeVoucher({ type: 'sale', prefix: 'A-', seq: 3 }),
      makeVoucher({ type: 'sale', prefix: 'INV-', seq: 5, status: 'cancelled' }),
      makeVoucher({ type: 'sale', seq: 9, deleted: 1 }),
      makeVoucher({ type: 'purchase', seq: 40 }),
    ];
    expect(start('sale', { vouchers }).seq).toBe(6);
    expect(start('purchase', { vouchers }).seq).toBe(41);
    expect(start('challan', { vouchers }).seq).toBe(1);
  });

  // Zero credit days is an answer, not a gap. A fallback written with || would treat 0 like a
  // missing value and wrongly give 2024-06-25; only a party with no credit days set takes the
  // default.
  it.each([
    ['credit days 30', { creditDays: 30 }, '2024-07-10'],
    ['credit days 0: none, whatever the default', { creditDays: 0 }, undefined],
    ['no credit days: the default 15', {}, '2024-06-25'],
  ])('due date for a party with %s', (_case, over, due) => {
    const p = makeParty(over);
    expect(start('sale', { parties: [p], party: p.id }).dueDate).toBe(due);
  });

  it('starts with the party of the route, its snapshot and its state', () => {
    const p = makeParty({ name: 'Ganga', stateCode: '09', phone: '9811000001', gstin: '09AAAAA0000A1Z5' });
    const d = start('sale', { parties: [p], party: p.id });
    expect(d.partyId).toBe(p.id);
    // toEqual fails on any further defined field, so the snapshot holds just these four and not
    // the rest of the party record.
    expect(d.party).toEqual({ name: 'Ganga', phone: '9811000001', gstin: '09AAAAA0000A1Z5', stateCode: '09' });
    expect(d.placeOfSupply).toBe('09');
  });

  it('copies a source: lines with fresh keys, charges and discount, party; never its dates, notes or settlement', () => {
    const p = makeParty();
    const lines = [makeLine({ key: 'k1', itemId: 'i1', qty: 2 }), makeLine({ key: 'k2', name: 'Dal' })];
    // The dates, notes, round off and place of supply differ from what a fresh draft gets, so a
    // value wrongly carried over shows up in the checks below.
    const source = makeVoucher({
      type: 'quotation',
      partyId: p.id,
      party: { name: 'Old name' },
      lines,
      charges: [{ label: 'Packing charges', amount: 20, taxRate: 5 }],
      discount: { kind: 'pct', value: 10 },
      date: '2024-01-01',
      dueDate: '2024-01-09',
      notes: 'Old notes',
      refNo: 'PO-77',
      settled: 50,
      roundOff: false,
      placeOfSupply: '27',
    });
    const { draft, source: found } = newDraft({
      biz,
      type: 'sale',
      vouchers: [source],
      parties: [p],
      from: source.id,
      today: TODAY,
    });
    // newDraft also hands back the source itself, the same object and not a copy.
    expect(found).toBe(source);
    // Keys are blanked on both sides because they are meant to differ; the rest of each line must
    // match.
    expect(draft.lines.map((l) => ({ ...l, key: undefined }))).toEqual(lines.map((l) => ({ ...l, key: undefined })));
    // The line functions find their line by key, so copied lines need keys that are new and also
    // differ from each other.
    expect(draft.lines.map((l) => l.key)).not.toContain('k1');
    expect(new Set(draft.lines.map((l) => l.key)).size).toBe(2);
    expect(draft.charges).toEqual(source.charges);
    // Equal values in a separate object: if the draft shared the charge, editing it would change
    // the source bill too.
    expect(draft.charges[0]).not.toBe(source.charges[0]);
    expect(draft.discount).toEqual({ kind: 'pct', value: 10 });
    expect(draft).toMatchObject({
      partyId: p.id,
      refVoucherId: source.id,
      date: TODAY,
      notes: 'Thank you',
      settled: 0,
    });
    // The name is read from the party record as it stands now, not from the old snapshot on the
    // source.
    expect(draft.party?.name).toBe('Ravi Kumar');
    expect(draft.refNo).toBeUndefined();
    expect(draft.roundOff).toBe(true);
    expect(draft.placeOfSupply).toBe('07');
  });

  // The link is set for all three, so refVoucherId by itself does not tell a conversion from a
  // return or a duplicate.
  it.each([
    ['a return from a sale', 'sale', 'sale_return'],
    ['a duplicate', 'quotation', 'quotation'],
    ['a conversion', 'purchase_order', 'purchase'],
  ] as const)('%s links its source', (_case, from, to) => {
    const source = makeVoucher({ type: from, lines: [makeLine()] });
    expect(start(to, { vouchers: [source], from: source.id }).refVoucherId).toBe(source.id);
  });

  it('ignores a source or party that names no live record, and a source whose party is gone gives no party', () => {
    const gone = makeParty({ deleted: 1 });
    const source = makeVoucher({ type: 'quotation', partyId: gone.id, party: { name: 'Gone' }, lines: [makeLine()] });
    const deleted = makeVoucher({ deleted: 1, lines: [makeLine()] });
    // Both ids lead nowhere, one to a deleted bill and one to no record at all. The draft opens
    // blank instead of failing.
    const a = start('sale', { vouchers: [source, deleted], parties: [gone], from: deleted.id, party: 'nobody' });
    expect(a.refVoucherId).toBeUndefined();
    expect(a.lines).toEqual([]);
    expect(a.partyId).toBeUndefined();
    // Here the source is live and only its party is deleted. The line still comes over, but the
    // snapshot is dropped along with the id, so the draft does not name a customer who has no live
    // record.
    const b = start('sale', { vouchers: [source], parties: [gone], from: source.id });
    expect(b.partyId).toBeUndefined();
    expect(b.party).toBeUndefined();
    expect(b.lines).toHaveLength(1);
  });

  it("takes the route's party before the source's", () => {
    const mine = makeParty({ name: 'Mine' });
    const theirs = makeParty({ name: 'Theirs' });
    const source = makeVoucher({ type: 'quotation', partyId: theirs.id });
    const d = start('sale', { vouchers: [source], parties: [mine, theirs], from: source.id, party: mine.id });
    expect(d.partyId).toBe(mine.id);
  });

  it("from an enquiry: its lines with fresh keys, its notes, and its customer's bare name and phone", () => {
    // The customer of an enquiry has no party record, so the draft carries a name and phone
    // without a partyId. The enquiry's notes win over the default text of the settings, and the
    // place of supply stays with the business.
    const d = start('quotation', {
      enquiry: {
        lines: [makeLine({ key: 'e1' })],
        party: { name: 'Web Visitor', phone: '9811000009' },
        notes: 'Need by Friday',
      },
    });
    expect(d.lines[0].key).not.toBe('e1');
    expect(d.party).toEqual({ name: 'Web Visitor', phone: '9811000009' });
    expect(d.partyId).toBeUndefined();
    expect(d.notes).toBe('Need by Friday');
    expect(d.placeOfSupply).toBe('07');
  });
});

describe('editing', () => {
  it('starts from a deep copy of the stored bill', () => {
    const stored = makeVoucher({ lines: [makeLine()], charges: [{ label: 'X', amount: 5, taxRate: 0 }] });
    const d = editDraft(stored);
    expect(d).toEqual(stored);
    // Changing values inside lines and charges tests the depth of the copy. A shallow one would
    // share these objects, and typing in the editor would alter the stored bill before any save.
    d.lines[0].qty = 9;
    d.charges[0].amount = 9;
    expect(stored.lines[0].qty).toBe(1);
    expect(stored.charges[0].amount).toBe(5);
  });

  // A new bill is judged by its type and party, a stored one by its amounts. The stored rows pass
  // a draft that would switch on by itself, so the false for 100 of 500 shows that the stored bill
  // decides. Settled 0 equals total 0, yet that does not count as paid in full.
  it.each([
    ['a new sale without party', undefined, start('sale'), true],
    ['a new sale with a party', undefined, { ...start('sale'), partyId: 'p' }, false],
    ['a new quotation', undefined, start('quotation'), false],
    ['a stored bill paid in full', makeVoucher({ total: 500, settled: 500 }), start('sale'), true],
    ['a stored bill paid in part', makeVoucher({ total: 500, settled: 100 }), start('sale'), false],
    ['a stored bill of 0', makeVoucher({ total: 0, settled: 0 }), start('sale'), false],
  ])('fully settled switch: %s', (_case, stored, draft, on) => {
    expect(startsFullySettled(draft, stored)).toBe(on);
  });

  it("starts with the stored bill's account, else the default, else none", () => {
    // The cast lets a bare object pass as an account; the expected results need nothing but its
    // id.
    const acc = { id: 'cash' } as never;
    expect(startAccount(makeVoucher({ settledAccountId: 'bank' }), acc)).toBe('bank');
    expect(startAccount(makeVoucher(), acc)).toBe('cash');
    expect(startAccount(undefined, undefined)).toBe('');
  });
});

describe('the number typed', () => {
  // The result is a whole number of at least 1. Rounding goes to the nearest, so 2.6 gives 3 and
  // 2.4 gives 2. NaN needs its own care, since Math.max(1, NaN) is still NaN.
  it.each([
    [0, 1],
    [2.6, 3],
    [2.4, 2],
    [-5, 1],
    [Number.NaN, 1],
    [17, 17],
  ])('%s is stored as %s', (typed, stored) => {
    expect(cleanSeq(typed)).toBe(stored);
  });
});

describe('items on the bill', () => {
  const soap = makeItem({
    id: 'soap',
    name: 'Soap',
    salePrice: 50,
    purchasePrice: 30,
    taxRate: 18,
    taxInclusive: true,
    hsn: '3401',
    unit: 'PCS',
    description: 'Neem',
  });
  const sale = { supplier: false, withTax: true };

  // The supplier side takes the purchase price, 30, and treats it as excluding tax even though the
  // item is marked inclusive; on the sale side that mark is kept. Without GST the rate becomes 0
  // while the price stays 50.
  it.each([
    ['a sale with GST', sale, { rate: 50, taxRate: 18, taxInclusive: true }],
    ['a purchase with GST', { supplier: true, withTax: true }, { rate: 30, taxRate: 18, taxInclusive: false }],
    ['a sale without GST', { supplier: false, withTax: false }, { rate: 50, taxRate: 0, taxInclusive: true }],
  ])('a new line on %s', (_case, side, want) => {
    const [line] = addItem(start('sale'), soap, side).lines;
    expect(line).toMatchObject({
      itemId: 'soap',
      name: 'Soap',
      hsn: '3401',
      unit: 'PCS',
      description: 'Neem',
      qty: 1,
      discountPct: 0,
      ...want,
    });
  });

  it('adding an item already on the bill raises its first line', () => {
    let d = addItem(start('sale'), soap, sale);
    // The second soap line is put in by hand, because addItem would have raised the first one
    // instead. Adding again turns 1 and 4 into 2 and 4, and itemCounts sums both lines to 6.
    d = { ...d, lines: [...d.lines, { ...d.lines[0], key: 'second', qty: 4 }] };
    d = addItem(d, soap, sale);
    expect(d.lines.map((l) => l.qty)).toEqual([2, 4]);
    expect(itemCounts(d.lines).get('soap')).toBe(6);
  });

  // One is taken off, and a line that would reach 0 or less is removed, so "Less" leaves no zero
  // or negative quantity: 1.5 gives 0.5, but 0.5 would give -0.5 and the line goes.
  it.each([
    [1.5, [0.5]],
    [1, []],
    [0.5, []],
    [3, [2]],
  ])('"Less" on a line of %s leaves %j', (qty, left) => {
    const d = { ...start('sale'), lines: [makeLine({ key: 'a', qty })] };
    expect(lessLine(d, 'a').lines.map((l) => l.qty)).toEqual(left);
  });

  it('"Less" twice from 1.5 removes the line; "More" raises by 1', () => {
    const d = { ...start('sale'), lines: [makeLine({ key: 'a', qty: 1.5 })] };
    expect(lessLine(lessLine(d, 'a'), 'a').lines).toEqual([]);
    // The draft still has 1.5 after the two calls above, because lessLine returns a new draft and
    // leaves the one it was given alone.
    expect(moreLine(d, 'a').lines[0].qty).toBe(2.5);
  });

  it('lowering an item takes one off its first line; an item not on the bill changes nothing', () => {
    const d = {
      ...start('sale'),
      lines: [makeLine({ key: 'a', itemId: 'x', qty: 2 }), makeLine({ key: 'b', itemId: 'x', qty: 5 })],
    };
    expect(lowerItem(d, 'x').lines.map((l) => l.qty)).toEqual([1, 5]);
    // The very same draft object comes back, so code that compares by identity sees that nothing
    // changed.
    expect(lowerItem(d, 'y')).toBe(d);
  });

  it('an emptied description or HSN becomes absent', () => {
    const d = { ...start('sale'), lines: [makeLine({ key: 'a', description: 'Red', hsn: '12' })] };
    const line = patchLine(d, 'a', { description: '', hsn: '' }).lines[0];
    // The key itself must be gone. toEqual treats a key set to undefined like a missing one, so
    // only the in operator can tell them apart.
    expect('description' in line).toBe(false);
    expect('hsn' in line).toBe(false);
  });
});

describe('the party', () => {
  it("picking one sets snapshot, state and the due date from the bill's date; removing keeps the due date", () => {
    const p = makeParty({ stateCode: '27', creditDays: 7 });
    // Seven credit days are counted from the bill's date: 1 June gives 8 June. Counting from TODAY
    // would give 17 June.
    const d = withParty({ ...start('sale'), date: '2024-06-01' }, p, biz);
    expect(d).toMatchObject({ partyId: p.id, placeOfSupply: '27', dueDate: '2024-06-08' });
    // Removing the party clears its id and snapshot and puts the place of supply back to the state
    // of the business.
    const none = withoutParty(d, biz);
    expect(none.partyId).toBeUndefined();
    expect(none.party).toBeUndefined();
    expect(none).toMatchObject({ placeOfSupply: '07', dueDate: '2024-06-08' });
  });

  it('a party without due days keeps the due date the bill had; a quotation never gets one', () => {
    // With 0 default days and no credit days on the party there is no new due date to work out, so
    // the 1 July already on the bill must survive picking the party.
    const noDays = makeBusiness({ invoice: { ...biz.invoice, defaultDueDays: 0 } });
    const p = makeParty();
    expect(withParty({ ...start('sale'), dueDate: '2024-07-01' }, p, noDays).dueDate).toBe('2024-07-01');
    // The type is decisive here: ten credit days are on offer, and the quotation still gets no due
    // date.
    expect(withParty(start('quotation'), makeParty({ creditDays: 10 }), biz).dueDate).toBeUndefined();
  });

  it('a return offers the active bills of its party, both without party counting as the same', () => {
    const p = makeParty();
    const mine = makeVoucher({ type: 'sale', partyId: p.id });
    const cash = makeVoucher({ type: 'sale' });
    const cancelled = makeVoucher({ type: 'sale', partyId: p.id, status: 'cancelled' });
    const purchase = makeVoucher({ type: 'purchase', partyId: p.id });
    const all = [mine, cash, cancelled, purchase];
    // The type of the return picks the type offered: a sale return looks at sales, a purchase
    // return at purchases, and a plain sale gets an empty list. Party ids must be equal, which
    // also pairs a return without party with the cash sale.
    expect(againstChoices(all, { ...start('sale_return'), partyId: p.id })).toEqual([mine]);
    expect(againstChoices(all, start('sale_return'))).toEqual([cash]);
    expect(againstChoices(all, { ...start('purchase_return'), partyId: p.id })).toEqual([purchase]);
    expect(againstChoices(all, start('sale'))).toEqual([]);
  });
});

describe('settlement', () => {
  // The total is 1000 in every row, and the result is held between 0 and that total: 5000 is cut
  // to 1000 and -20 raised to 0. With the full switch on, the typed figure is ignored. A quotation
  // takes no money, so its 100 is dropped.
  it.each([
    ['a quotation', 'quotation', false, 100, 0],
    ['fully settled', 'sale', true, 0, 1000],
    ['typed above the total', 'sale', false, 5000, 1000],
    ['typed in part', 'purchase', false, 250, 250],
    ['typed negative by a damaged record', 'sale', false, -20, 0],
  ] as const)('%s', (_case, type, full, typed, want) => {
    expect(settledAmount(VOUCHER_META[type], full, typed, 1000)).toBe(want);
  });

  // An edited bill that payments already paid ₹400 of: only the other ₹600 can be settled on it.
  it.each([
    ['fully settled', true, 0, 400, 600],
    ['typed above what is left', false, 1000, 400, 600],
    ['typed within it', false, 250, 400, 250],
    ['paid in full by payments', true, 0, 1000, 0],
    ['paid beyond the edited total', true, 0, 1200, 0],
  ] as const)('with linked payments: %s', (_case, full, typed, linked, want) => {
    // The ceiling is the total less the linked payments, but not below 0. 1000 - 400 leaves 600,
    // while 1000 - 1200 would be -200 and counts as 0, so lowering a paid bill does not produce a
    // negative settlement.
    expect(settledAmount(VOUCHER_META.sale, full, typed, 1000, linked)).toBe(want);
  });

  it('shows the chosen mode, else the account kind, else cash', () => {
    // An explicit choice wins even when it differs from the kind of the account, as with card on a
    // bank account.
    expect(shownMode({ ...start('sale'), settledMode: 'card' }, 'bank')).toBe('card');
    expect(shownMode(start('sale'), 'upi')).toBe('upi');
    expect(shownMode(start('sale'), 'bank')).toBe('bank');
    expect(shownMode(start('sale'))).toBe('cash');
  });
});

describe('the stock warning', () => {
  // The opening stock is the only stock these items get, so each expected limit can be worked out
  // from 7.
  const pen = makeItem({ id: 'pen', openingStock: 7 });
  const fee = makeItem({ id: 'fee', kind: 'service', openingStock: 0 });
  const line = (itemId: string, qty: number) => makeLine({ itemId, qty });

  // The stock is counted with the stored bill already in the books, as it stands while that bill
  // is being edited. stockWarnings therefore also receives the stored bill, to give back what it
  // took before comparing.
  function warned(draftLines: ReturnType<typeof makeLine>[], stored?: Voucher, type: VoucherType = 'sale') {
    const others = stored ? [stored] : [];
    const stock = itemStock(makeBooks({ items: [pen, fee], vouchers: others }));
    const draft = { ...start(type), lines: draftLines };
    return [...stockWarnings(draft, itemCounts(draft.lines), [pen, fee], stock, stored)];
  }

  it('warns when the draft takes more than the stock in hand, over all lines of the item', () => {
    // Taking exactly 7 of 7 is allowed. In the next case neither line of 4 exceeds the stock but
    // their sum of 8 does, and the item is reported once, not per line.
    expect(warned([line('pen', 7)])).toEqual([]);
    expect(warned([line('pen', 4), line('pen', 4)])).toEqual(['pen']);
  });

  it('never warns for a service, or on a bill that brings stock in', () => {
    // The fee has a stock of 0, so 3 would be too many for a product; its kind is what keeps it
    // out.
    expect(warned([line('fee', 3)])).toEqual([]);
    expect(warned([line('pen', 50)], undefined, 'purchase')).toEqual([]);
  });

  it('an edited sale that took 5 of a stock now 2 allows 7 and warns at 8', () => {
    const stored = makeVoucher({ type: 'sale', lines: [line('pen', 5)] });
    // The books show 7 - 5 = 2 here. Without giving the bill its own 5 back, even saving it
    // unchanged would warn.
    expect(warned([line('pen', 7)], stored)).toEqual([]);
    expect(warned([line('pen', 8)], stored)).toEqual(['pen']);
  });

  it('a cancelled stored sale took nothing out, so nothing is added back', () => {
    const stored = makeVoucher({ type: 'sale', status: 'cancelled', lines: [line('pen', 5)] });
    expect(warned([line('pen', 7)], stored)).toEqual([]);
    expect(warned([line('pen', 8)], stored)).toEqual(['pen']);
    // Adding the cancelled 5 back would have allowed 12 of a stock of 7.
    expect(warned([line('pen', 12)], stored)).toEqual(['pen']);
  });
});
