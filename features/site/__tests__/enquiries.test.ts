/*
 * Runs the enquiry functions against a service started in this process, so requests, replies and
 * the phone's stored copy are tested together. One service serves all tests, while each test gets
 * its own business id and database, so no stored list carries over. Data comes in either from the
 * visitor's side through the service or straight into the stored list with setMeta. The service's
 * hooks then delay, fail or replace replies and show what was sent. The draft tests at the end
 * work on plain values and the local store.
 */
import { ApiError } from '../../../core/api';
import { makeItem, makeParty } from '../../../core/__tests__/fixtures';
import { getMeta, setMeta } from '../../../core/settings';
import * as store from '../../../core/store';
import { startService, type RunningService } from '../../../service/server';
import {
  cachedEnquiries,
  cachedStats,
  cleanEnquiry,
  draftKey,
  enquiryDraft,
  enquiryVersion,
  readEnquiryDraft,
  refreshEnquiries,
  refreshStats,
  setEnquiryStatus,
  storeDraft,
} from '../enquiries';
import type { Enquiry } from '../types';
import { signInOwner, visitorEnquiry, visits } from './siteService';

let svc: RunningService;
// The service's address is known only once it has started, so the variable is set here, before the
// first test makes a call.
beforeAll(async () => {
  svc = await startService({ testHooks: true });
  process.env.EXPO_PUBLIC_API_URL = svc.url;
});
afterAll(() => svc.close());

let n = 0;
let bizId: string;
// The counter gives the third test "biz-enq-3" and "enq-3.db". The service outlives each test, so
// its hooks are cleared too, or a failure set up in one test could reach the next.
beforeEach(() => {
  n += 1;
  bizId = `biz-enq-${n}`;
  store.openDb(`enq-${n}.db`);
  setMeta('lang', 'en');
  signInOwner(svc, bizId);
  svc.hooks.clear();
});

/**
 * A function, because bizId changes before each test. The tests write under this key directly, so
 * it has to be the one the enquiry functions use.
 */
const listKey = () => `site:enquiries:${bizId}`;

/**
 * The status defaults to 'seen' because 'new' enquiries are treated differently when the list is
 * cut to size. Tests that look for a certain enquiry pass their own id, as the default one is
 * random.
 */
function enquiry(over: Partial<Enquiry> = {}): Enquiry {
  return {
    id: `e${Math.random().toString(36).slice(2, 8)}`,
    name: 'Priya',
    phone: '9876543210',
    note: '',
    items: [{ id: 'i1', name: 'Saree', qty: 1, price: 500 }],
    total: 500,
    status: 'seen',
    createdAt: 1000,
    ...over,
  };
}

/**
 * The value is text, as it stood in the address of the last list request, hence '0' and '5000'
 * below.
 */
const sinceOf = () => svc.hooks.last('/api/site/enquiries')?.query.get('since');

describe('refreshing enquiries', () => {
  it('fetches everything for an empty cache, then only what is newer, and merges by id', async () => {
    const a = visitorEnquiry(svc, bizId, { name: 'A', items: [{ id: 'x', name: 'X', qty: 2, price: 10 }] }, 5000);
    await refreshEnquiries(bizId);
    expect(sinceOf()).toBe('0');
    expect(cachedEnquiries(bizId).map((e) => e.id)).toEqual([a.id]);

    const b = visitorEnquiry(svc, bizId, { name: 'B', items: [{ id: 'x', name: 'X', qty: 1, price: 10 }] }, 6000);
    const list = await refreshEnquiries(bizId);
    // The request asks from the createdAt of the newest stored enquiry, and that moment is
    // included.
    expect(sinceOf()).toBe('5000');
    // The newest stored one comes back too (same createdAt) and stays once.
    expect(list.map((e) => e.id)).toEqual([b.id, a.id]);
    expect(list[0]).toMatchObject({ name: 'B', total: 10, status: 'new' });
  });

  it('keeps 500 after a merge: the oldest non-new one drops, a new one stays even when oldest', async () => {
    // One new enquiry and 499 seen ones fill the list to 500, and the fresh one makes 501, so
    // exactly one must go. The oldest of all is new and stays; s0, at 100 the oldest of the seen
    // ones, drops.
    const stored: Enquiry[] = [enquiry({ id: 'oldest-new', status: 'new', createdAt: 1 })];
    for (let i = 0; i < 499; i++) stored.push(enquiry({ id: `s${i}`, createdAt: 100 + i }));
    setMeta(listKey(), stored);
    visitorEnquiry(svc, bizId, { name: 'Fresh', items: [{ id: 'x', name: 'X', qty: 1, price: 1 }] }, 10_000);
    const list = await refreshEnquiries(bizId);
    expect(list).toHaveLength(500);
    expect(list.map((e) => e.id)).toContain('oldest-new');
    expect(list.map((e) => e.id)).not.toContain('s0');
    expect(list[0].name).toBe('Fresh');
    // New enquiries come before the others whatever their age: this one was made at 1 and still
    // stands ahead of those made at 100 to 598.
    expect(list[1].id).toBe('oldest-new');
  });

  it('a full refresh drops what the service no longer lists; an incremental one never does', async () => {
    setMeta(listKey(), [enquiry({ id: 'gone', createdAt: 7000 })]);
    await refreshEnquiries(bizId);
    // The service was asked only for what came from 7000 on, so an enquiry missing from its reply
    // says nothing about whether it still exists.
    expect(cachedEnquiries(bizId).map((e) => e.id)).toEqual(['gone']);
    // The second argument asks from 0 again. The reply is then the whole list, and what it lacks
    // can be dropped.
    await refreshEnquiries(bizId, true);
    expect(sinceOf()).toBe('0');
    expect(cachedEnquiries(bizId)).toEqual([]);
  });

  it('keeps a status set while the request was under way', async () => {
    setMeta(listKey(), [enquiry({ id: 'mine', status: 'seen', createdAt: 9000 })]);
    svc.hooks.delay({ path: '/api/site/enquiries', ms: 50 });
    const refresh = refreshEnquiries(bizId);
    // Waiting until the request has reached the service, with its reply held back for 50 ms, makes
    // sure the next write falls between the two. A refresh that merged into a list read before the
    // request would bring 'seen' back.
    await svc.hooks.waitFor({ path: '/api/site/enquiries' });
    setMeta(listKey(), [enquiry({ id: 'mine', status: 'done', createdAt: 9000 })]);
    await refresh;
    expect(cachedEnquiries(bizId)[0].status).toBe('done');
  });

  it('leaves the cache alone on a failure and passes the error on', async () => {
    setMeta(listKey(), [enquiry({ id: 'kept' })]);
    // The version must stay the same too, since a failed refresh changed nothing that a screen
    // would have to read again.
    const v = enquiryVersion();
    svc.hooks.fail({ path: '/api/site/enquiries', status: 500, body: { error: 'server_error', message: 'Down' } });
    await expect(refreshEnquiries(bizId)).rejects.toMatchObject({ status: 500, message: 'Down' });
    expect(cachedEnquiries(bizId).map((e) => e.id)).toEqual(['kept']);
    expect(enquiryVersion()).toBe(v);
  });

  // Nobody signed in under this id, so the service does not know the business. The caller can tell
  // this case by its code.
  it('answers not_synced for a business the service does not hold', async () => {
    await expect(refreshEnquiries('someone-else')).rejects.toMatchObject({ code: 'not_synced' });
  });
});

describe('what a visitor may send', () => {
  // The texts are longer than the limits, the total and status are made up, and the lines mix
  // sound ones with bad quantities, prices and names and an entry that is no object.
  const bad = {
    id: 'e1',
    name: `<script>alert(1)</script>${'n'.repeat(500)}`,
    phone: '9'.repeat(100),
    note: 'x'.repeat(100_000),
    status: 'weird',
    createdAt: 1,
    total: 1e308,
    items: [
      { id: 'a', name: 'Good', qty: 2, price: 50 },
      { id: 'b', name: 'Negative', qty: -1, price: 50 },
      { id: 'c', name: 'NaN', qty: Number.NaN, price: 50 },
      { id: 'd', name: 'Huge', qty: 1e300, price: 1e300 },
      { id: 'e', name: 'Free', qty: 1, price: 0 },
      { id: 'f', name: 'Minus price', qty: 1, price: -5 },
      { id: 'g', name: 'y'.repeat(1000), qty: 0.5, price: '3' },
      { id: 'h', name: '', qty: 1, price: 1 },
      'not a line',
    ],
  };

  it('keeps only sound lines and cut texts on the phone, and sums the kept lines', () => {
    const e = cleanEnquiry(bad)!;
    expect(e.items.map((i) => i.name)).toEqual(['Good', 'Free']);
    // The total is summed from the kept lines, 2 × 50 + 1 × 0 = 100, and the 1e308 that was sent
    // is ignored. A price of 0 is allowed; one below 0 is not.
    expect(e.total).toBe(100);
    expect(e.status).toBe('new');
    // The name was sent with 525 characters. Texts that are too long are cut, whereas a bad line
    // is dropped whole.
    expect(e.name.length).toBe(80);
    expect(e.phone.length).toBe(20);
    expect(e.note.length).toBe(1000);
    // An enquiry without a single line is no enquiry, so the result is null, as it is for a value
    // that is not an object.
    expect(cleanEnquiry({ items: [] })).toBeNull();
    expect(cleanEnquiry('nope')).toBeNull();
  });

  it('is cleaned the same way by the service, and stored cleaned on the phone', async () => {
    const made = visitorEnquiry(svc, bizId, bad, 2000);
    expect(made.items.map((i) => i.name)).toEqual(['Good', 'Free']);
    expect(made.note.length).toBe(1000);
    // A service that sent the raw list anyway: the phone still keeps only the clean form.
    svc.hooks.reply({ path: '/api/site/enquiries', status: 200, body: { enquiries: [bad, { nothing: true }] } });
    const list = await refreshEnquiries(bizId);
    // The second entry has no lines, so it is left out without spoiling the rest of the reply.
    expect(list).toHaveLength(1);
    expect(list[0].items).toHaveLength(2);
    // Measures what was stored, not what was returned. The raw note alone has 100,000 characters,
    // so an uncleaned copy could not stay under this size.
    expect(JSON.stringify(getMeta(listKey(), [])).length).toBeLessThan(5000);
  });
});

describe('the status of an enquiry', () => {
  it('changes at once, is sent, and the same status sends nothing and moves no version', async () => {
    const e = visitorEnquiry(svc, bizId, { items: [{ id: 'x', name: 'X', qty: 1, price: 1 }] });
    await refreshEnquiries(bizId);
    const v = enquiryVersion();
    // Not awaited yet, so the next two checks show that the stored status and the version change
    // before the service has answered.
    const pending = setEnquiryStatus(bizId, e.id, 'seen');
    expect(cachedEnquiries(bizId)[0].status).toBe('seen');
    expect(enquiryVersion()).toBe(v + 1);
    await pending;
    // The slash at the end of the pattern keeps out the list request, whose path stops before it.
    const sent = svc.hooks.last(/^\/api\/site\/enquiries\//)!;
    expect(sent.path).toBe(`/api/site/enquiries/${encodeURIComponent(e.id)}`);
    expect(sent.body).toEqual({ status: 'seen', bizId });

    // Setting the status it already has must add no request, so the number of recorded requests is
    // compared before and after.
    const count = svc.hooks.requests.length;
    await setEnquiryStatus(bizId, e.id, 'seen');
    expect(svc.hooks.requests.length).toBe(count);
    expect(enquiryVersion()).toBe(v + 1);
  });

  it('is put back when the service refuses, and the caller gets the error', async () => {
    setMeta(listKey(), [enquiry({ id: 'e1', status: 'new' })]);
    svc.hooks.fail({ path: /^\/api\/site\/enquiries\//, status: 500, body: { error: 'x', message: 'Down' } });
    // The stored status is changed first and put back after the refusal, and the error still
    // reaches the caller.
    await expect(setEnquiryStatus(bizId, 'e1', 'done')).rejects.toBeInstanceOf(ApiError);
    expect(cachedEnquiries(bizId)[0].status).toBe('new');
  });

  it('for an enquiry not stored, sends the request and undoes nothing', async () => {
    setMeta(listKey(), [enquiry({ id: 'e1', status: 'new' })]);
    const v = enquiryVersion();
    // The id is encoded as one path segment. Unencoded, the "/../" in it would be resolved and the
    // request would go to a different address.
    await expect(setEnquiryStatus(bizId, 'unknown/../id', 'done')).rejects.toMatchObject({ status: 404 });
    expect(svc.hooks.last(/^\/api\/site\/enquiries\//)!.path).toBe('/api/site/enquiries/unknown%2F..%2Fid');
    // Nothing was changed in the store, so there is nothing to undo, and the version stays where
    // it was.
    expect(enquiryVersion()).toBe(v);
    expect(cachedEnquiries(bizId)[0].status).toBe('new');
  });
});

describe('visitor figures', () => {
  it('are fetched, stored and kept through a failure', async () => {
    // Before a first fetch there are no figures, which is null and not a set of zeros.
    expect(cachedStats(bizId)).toBeNull();
    visits(svc, bizId, 3);
    visitorEnquiry(svc, bizId, { items: [{ id: 'x', name: 'X', qty: 1, price: 1 }] });
    expect(await refreshStats(bizId)).toEqual({ views7: 3, views30: 3, enquiries30: 1 });
    svc.hooks.fail({ path: '/api/site/stats', status: 503, body: { error: 'down', message: 'Down' } });
    await expect(refreshStats(bizId)).rejects.toMatchObject({ status: 503 });
    // The failed fetch must leave the earlier figures in place, so the screen still has something
    // to show.
    expect(cachedStats(bizId)).toEqual({ views7: 3, views30: 3, enquiries30: 1 });
  });
});

describe('the quotation draft', () => {
  const items = [
    makeItem({
      id: 'i1',
      name: 'Silk Saree',
      salePrice: 2000,
      taxRate: 5,
      taxInclusive: true,
      hsn: '5007',
      unit: 'PCS',
    }),
  ];

  it('takes known items at their current price and unknown ones at the enquiry price, tax included', () => {
    const e = enquiry({
      items: [
        { id: 'i1', name: 'Old name', qty: 2, price: 1500 },
        { id: 'gone', name: 'Blouse', qty: 1, price: 300 },
      ],
    });
    // The first line is matched by id, so it takes today's name and the price of 2000, not the
    // 1500 in the enquiry. The blouse is no longer among the items: it keeps its 300 as a price
    // with tax included, at a rate of 0 and without an itemId.
    const d = enquiryDraft(e, items, []);
    expect(d.lines).toEqual([
      {
        key: expect.any(String),
        itemId: 'i1',
        name: 'Silk Saree',
        hsn: '5007',
        unit: 'PCS',
        qty: 2,
        rate: 2000,
        discountPct: 0,
        taxRate: 5,
        taxInclusive: true,
      },
      { key: expect.any(String), name: 'Blouse', qty: 1, rate: 300, discountPct: 0, taxRate: 0, taxInclusive: true },
    ]);
    expect(d.lines[0].key).not.toBe(d.lines[1].key);
  });

  it('matches a customer by a "+91" phone with blanks, never a supplier', () => {
    const customer = makeParty({ id: 'c1', phone: '9876543210' });
    const supplier = makeParty({ id: 's1', type: 'supplier', phone: '9876543210' });
    const e = enquiry({ phone: '+91 98765 43210', note: 'Deliver Sunday' });
    // The supplier has the same phone and comes first in the list, so a search by phone alone
    // would pick the wrong party.
    expect(enquiryDraft(e, [], [supplier, customer])).toMatchObject({ partyId: 'c1', notes: 'Deliver Sunday' });
    expect(enquiryDraft(e, [], [customer]).party).toBeUndefined();
    const d = enquiryDraft(e, [], [supplier]);
    expect(d.partyId).toBeUndefined();
    // With no customer to link to, the draft carries the visitor's name and the phone as ten
    // digits, without "+91" and blanks.
    expect(d.party).toEqual({ name: 'Priya', phone: '9876543210' });
  });

  it('without a phone matches nobody and carries the name alone', () => {
    // The party's phone is empty as well. Comparing the two as plain text would make them equal
    // and tie the draft to a stranger.
    const d = enquiryDraft(enquiry({ phone: '', note: '' }), [], [makeParty({ phone: '' })]);
    expect(d.party).toEqual({ name: 'Priya' });
    // The key itself must be absent. toEqual would not notice a notes field that is present but
    // undefined.
    expect('notes' in d).toBe(false);
  });

  it('is stored under its enquiry and read back', () => {
    const d = enquiryDraft(enquiry({ id: 'e9' }), items, []);
    // storeDraft is given only the draft, so the enquiry's id has to be part of it for the key
    // 'enquiry:e9' to come out.
    storeDraft(d);
    expect(draftKey('e9')).toBe('enquiry:e9');
    expect(readEnquiryDraft('e9')).toEqual(d);
    expect(readEnquiryDraft('other')).toBeNull();
  });
});
