/*
 * Checks the path from a visitor's website enquiry to a saved quotation, and the status the
 * enquiry is left with. A test puts an enquiry in the phone's cache, may store a draft built from
 * it, mounts the voucher form with the enquiry's id in the route, and saves. It then reads three
 * places: the bills in the store, the requests the test service recorded, and the status in the
 * cached enquiry. The draft must be stored before the form is mounted, as the form shows its
 * customer and lines at once.
 */
import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import type { Business } from '../../core/business';
import { setMeta } from '../../core/settings';
import * as store from '../../core/store';
import { cachedEnquiries, enquiryDraft, storeDraft } from '../../features/site/enquiries';
import { signInOwner, visitorEnquiry } from '../../features/site/__tests__/siteService';
import type { Enquiry } from '../../features/site/types';
import EditVoucher from '../../screens/voucher/[id]/edit';
import NewVoucher from '../../screens/voucher/new/[type]';
import { addItem, addParty, freshShop, mount, sharedService as sharedService } from './harness';

// Jest lifts these calls above the imports, so the factory loads the mocks with its own require
// instead of using an imported name.
jest.mock('expo-router', () => require('./mocks').routerMock());
jest.mock('../../platform/haptics', () => ({ tick: jest.fn(), success: jest.fn(), error: jest.fn() }));

const svc = sharedService();
let biz: Business;

beforeEach(() => {
  jest.clearAllMocks();
  // The service is shared by the tests, so requests and canned replies left by an earlier one
  // would spoil the counts below.
  svc().hooks.clear();
  process.env.EXPO_PUBLIC_API_URL = svc().url;
  biz = freshShop('Sharma Stores');
  // Signing in needs the id of the shop just made, so the shop comes first.
  signInOwner(svc(), biz.id);
});

const bills = () => store.rows('vouchers');
const toast = () => screen.queryByTestId('toast');
/**
 * The service may record other requests as well, so only those on the enquiry path are counted.
 */
const statusPosts = () => svc().hooks.requests.filter((r) => r.path.startsWith('/api/site/enquiries/'));

async function save() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: /^Save / }));
  });
}

/** A visitor's enquiry, in the phone's cache as the enquiry list would have fetched it. */
function cachedEnquiry(raw: object, status: Enquiry['status'] = 'seen'): Enquiry {
  const e = visitorEnquiry(svc(), biz.id, raw);
  // This replaces the whole cached list, so the enquiry is at index 0 wherever a test reads it
  // back.
  setMeta(`site:enquiries:${biz.id}`, [{ ...e, status }]);
  return { ...e, status };
}

function draftFor(e: Enquiry) {
  // Items and parties are read from the store at this moment, so a test has to add them before it
  // calls this.
  storeDraft(enquiryDraft(e, store.rows('items'), store.rows('parties')));
}

describe('a quotation from a website enquiry', () => {
  it('takes the customer as a bare name and phone, the lines and the note, saves without a party and marks the enquiry done', async () => {
    const saree = addItem({ name: 'Silk Saree', salePrice: 2000 });
    const e = cachedEnquiry({
      name: 'Priya',
      phone: '+91 99887 76655',
      note: 'Deliver on Sunday',
      items: [
        { id: saree.id, name: 'Saree', qty: 2, price: 1800 },
        { id: 'gone', name: 'Blouse', qty: 1, price: 300 },
      ],
    });
    draftFor(e);
    mount(<NewVoucher />, { type: 'quotation', fromEnquiry: e.id });
    expect(screen.getByText('Priya')).toBeTruthy();
    expect(screen.getByText('Tap to change')).toBeTruthy();
    expect(screen.getByText('Silk Saree')).toBeTruthy();
    expect(screen.getByText('Blouse')).toBeTruthy();
    await save();
    const [q] = bills();
    // The country code and the spaces are dropped: '+91 99887 76655' is saved as '9988776655'.
    expect(q).toMatchObject({
      type: 'quotation',
      party: { name: 'Priya', phone: '9988776655' },
      notes: 'Deliver on Sunday',
    });
    expect(q.partyId).toBeUndefined();
    // The first line's id matches a stored item, so the shop's name and price win: 2000, not the
    // 1800 sent with the enquiry. The id 'gone' matches nothing, so that line keeps the name and
    // price it came with and has no itemId.
    expect(q.lines.map((l) => [l.name, l.qty, l.rate, l.itemId])).toEqual([
      ['Silk Saree', 2, 2000, saree.id],
      ['Blouse', 1, 300, undefined],
    ]);
    expect(router.replace).toHaveBeenCalledWith(`/voucher/${q.id}`);
    await waitFor(() => expect(cachedEnquiries(biz.id)[0].status).toBe('done'));
    expect(statusPosts()).toHaveLength(1);
    expect(statusPosts()[0].body).toEqual({ status: 'done', bizId: biz.id });
  });

  it('takes the party of the route over the enquiry’s, and the lines and note of the draft', async () => {
    const ravi = addParty({ name: 'Ravi Kumar', phone: '9876543210' });
    const asha = addParty({ name: 'Asha', phone: '9123456789' });
    const e = cachedEnquiry({
      name: 'Ravi',
      phone: '9876543210',
      note: 'Red',
      items: [{ id: 'x', name: 'Lamp', qty: 3, price: 50 }],
    });
    draftFor(e);
    mount(<NewVoucher />, { type: 'quotation', party: asha.id, fromEnquiry: e.id });
    expect(screen.getByText('Asha')).toBeTruthy();
    await save();
    expect(bills()[0]).toMatchObject({ partyId: asha.id, notes: 'Red' });
    // The enquiry carries Ravi's exact phone number, so a party matched by phone would show up
    // here.
    expect(bills()[0].partyId).not.toBe(ravi.id);
    expect(bills()[0].lines[0]).toMatchObject({ name: 'Lamp', qty: 3, rate: 50, taxRate: 0, taxInclusive: true });
  });

  it('without a stored draft opens a plain quotation and still marks the route’s enquiry done', async () => {
    addItem({ name: 'Lamp' });
    const e = cachedEnquiry({ name: 'Meena', items: [{ id: 'x', name: 'Lamp', qty: 1, price: 50 }] });
    // No draft was stored, so the form has just the id from the route, and that alone is enough to
    // mark the enquiry done after the save.
    mount(<NewVoucher />, { type: 'quotation', fromEnquiry: e.id });
    expect(screen.queryByText('Meena')).toBeNull();
    fireEvent.press(screen.getAllByRole('button', { name: 'Add items' })[0]);
    fireEvent.press(screen.getAllByRole('button', { name: 'Lamp' }).pop()!);
    fireEvent.press(screen.getByRole('button', { name: /^Done/ }));
    await save();
    await waitFor(() => expect(cachedEnquiries(biz.id)[0].status).toBe('done'));
  });

  it('keeps the bill when the service cannot be reached, and the enquiry keeps its status quietly', async () => {
    const e = cachedEnquiry({ name: 'Priya', items: [{ id: 'x', name: 'Lamp', qty: 1, price: 50 }] });
    draftFor(e);
    svc().hooks.reply({ path: /^\/api\/site\/enquiries\//, status: 503, html: 'down' });
    mount(<NewVoucher />, { type: 'quotation', fromEnquiry: e.id });
    await save();
    expect(bills()).toHaveLength(1);
    // The status is 'seen' from the start, so the next wait would pass at once; waiting for the
    // request first proves that the update was tried.
    await waitFor(() => expect(statusPosts()).toHaveLength(1));
    await waitFor(() => expect(cachedEnquiries(biz.id)[0].status).toBe('seen'));
    expect(toast()).toHaveTextContent('Quotation saved');
  });

  it('sends nothing for an enquiry already done, and editing the quotation marks nothing', async () => {
    const e = cachedEnquiry({ name: 'Priya', items: [{ id: 'x', name: 'Lamp', qty: 1, price: 50 }] }, 'done');
    draftFor(e);
    mount(<NewVoucher />, { type: 'quotation', fromEnquiry: e.id });
    await save();
    // Nothing can be waited for when no request is expected, so one turn of the timer queue gives
    // a stray one the chance to start.
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    expect(statusPosts()).toHaveLength(0);

    // Back to 'seen', since an enquiry already done sends nothing anyway and would hide a request
    // caused by the edit.
    setMeta(`site:enquiries:${biz.id}`, [{ ...e, status: 'seen' }]);
    mount(<EditVoucher />, { id: bills()[0].id });
    await save();
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    expect(statusPosts()).toHaveLength(0);
    expect(cachedEnquiries(biz.id)[0].status).toBe('seen');
  });
});
