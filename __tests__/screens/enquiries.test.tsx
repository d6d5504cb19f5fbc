/*
 * Drives the enquiry list and the single-enquiry screen against a local test service and the
 * on-device cache. Enquiries come in two ways: visitorEnquiry() puts one on the service, to be
 * fetched, while cache() writes the list the phone already holds. Tests then compare three places,
 * namely the screen, cachedEnquiries() and the last request the service received. Status changes
 * show in the cache first and are undone if the request fails, so many checks wait for the cache
 * rather than reading it at once.
 */
import React from 'react';
import { RefreshControl } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { setAuth } from '../../core/auth';
import type { Business } from '../../core/business';
import { getMeta, setMeta } from '../../core/settings';
import { cachedEnquiries, readEnquiryDraft, refreshEnquiries } from '../../features/site/enquiries';
import { signInOwner, visitorEnquiry } from '../../features/site/__tests__/siteService';
import type { Enquiry } from '../../features/site/types';
import EnquiriesScreen from '../../screens/website/enquiries';
import EnquiryScreen from '../../screens/website/enquiry/[id]';
import { call, openWhatsApp } from '../../ui/device';
import * as store from '../../core/store';
import { addItem, addParty, freshShop, mount, sharedService as sharedService } from './harness';

jest.mock('expo-router', () => require('./mocks').routerMock());
jest.mock('../../platform/haptics', () => ({ tick: jest.fn(), success: jest.fn(), error: jest.fn() }));
// The rest of the device module stays real; just these two are replaced, so no other app opens and
// their arguments can be checked.
jest.mock('../../ui/device', () => ({
  ...jest.requireActual('../../ui/device'),
  openWhatsApp: jest.fn(async () => undefined),
  call: jest.fn(),
}));

const svc = sharedService();
let biz: Business;

beforeEach(() => {
  jest.clearAllMocks();
  svc().hooks.clear();
  // Set again before every test because the pull test points it at an address where nothing
  // answers.
  process.env.EXPO_PUBLIC_API_URL = svc().url;
  biz = freshShop('Sharma Stores');
  // The owner is signed in for this shop's id, so the shop has to be created first.
  signInOwner(svc(), biz.id);
});

const toast = () => screen.queryByTestId('toast');
/**
 * Takes the last match, since a name can belong to more than one button on the screen.
 */
const press = (name: string | RegExp) => fireEvent.press(screen.getAllByRole('button', { name }).at(-1)!);
/**
 * Lets work that is already due run for one timer turn. A reply from the service may take longer,
 * so tests that depend on one use waitFor instead.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

/**
 * Fills the cache for the current shop directly, with no request. Each entry is one second older
 * than the one before it, so the list is newest first, and a test's own fields are spread last to
 * override the defaults. The default status is 'seen', so a test that needs a new enquiry must say
 * so.
 */
function cache(list: Partial<Enquiry>[]) {
  setMeta(
    `site:enquiries:${biz.id}`,
    list.map((e, i) => ({
      id: `e${i}`,
      name: 'Priya',
      phone: '',
      note: '',
      items: [{ id: 'x', name: 'Saree', qty: 1, price: 500 }],
      total: 500,
      status: 'seen',
      createdAt: Date.now() - i * 1000,
      ...e,
    })),
  );
}

describe('the enquiry list', () => {
  it('signed out, shows the sign-in card titled Enquiries', () => {
    // Undoes the sign-in from beforeEach.
    setAuth(null);
    mount(<EnquiriesScreen />);
    expect(screen.getAllByText('Enquiries').length).toBeGreaterThan(0);
    expect(screen.getByText('Sign in to make your shop website')).toBeTruthy();
  });

  it('fetches new ones quietly on opening, new first, with their counts and badges', async () => {
    cache([
      {
        id: 'old',
        name: 'Old one',
        status: 'done',
        createdAt: 1000,
        items: [{ id: 'x', name: 'A', qty: 0.5, price: 10 }],
        total: 5,
      },
    ]);
    // The count on a row adds up quantities, not lines: 3 + 2 gives "5 items" from two lines. The
    // nameless enquiry below gives the singular "1 item" and shows as "Customer", and the cached
    // half quantity reads "0.5 items".
    visitorEnquiry(svc(), biz.id, {
      name: 'Meena',
      items: [
        { id: 'a', name: 'A', qty: 3, price: 10 },
        { id: 'b', name: 'B', qty: 2, price: 5 },
      ],
    });
    visitorEnquiry(svc(), biz.id, { name: '', items: [{ id: 'a', name: 'A', qty: 1, price: 10 }] });
    mount(<EnquiriesScreen />);
    await waitFor(() => expect(screen.getByText('2 new')).toBeTruthy());
    expect(screen.getByText(/ · 5 items$/)).toBeTruthy();
    expect(screen.getByText(/ · 1 item$/)).toBeTruthy();
    expect(screen.getByText('Customer')).toBeTruthy();
    // "To reply" is the filter at start: the done one is not listed.
    expect(screen.queryByText('Old one')).toBeNull();
    press('Done');
    expect(screen.getByText('Old one')).toBeTruthy();
    expect(screen.getByText(/ · 0\.5 items$/)).toBeTruthy();
    press('All');
    // Two badges for three rows: the done enquiry has none.
    expect(screen.getAllByText('New')).toHaveLength(2);
    press('Meena');
    expect(router.push).toHaveBeenCalledWith(expect.stringMatching(/^\/website\/enquiry\/[a-z0-9]+$/));
  });

  it('offline shows the cached list and no error', async () => {
    cache([{ id: 'kept', name: 'Kept' }]);
    // The fetch on opening was not asked for by the user, so its failure must stay silent and
    // leave the cached list in place.
    svc().hooks.reply({ path: '/api/site/enquiries', status: 502, html: '<h1>Bad gateway</h1>' });
    mount(<EnquiriesScreen />);
    await settle();
    expect(screen.getByText('Kept')).toBeTruthy();
    expect(toast()).toBeNull();
  });

  it('a pull fetches everything again: a dropped enquiry goes; offline it says so and keeps the list', async () => {
    cache([{ id: 'dropped', name: 'Dropped' }]);
    visitorEnquiry(svc(), biz.id, { name: 'Fresh', items: [{ id: 'a', name: 'A', qty: 1, price: 1 }] });
    mount(<EnquiriesScreen />);
    await waitFor(() => expect(screen.getByText('Fresh')).toBeTruthy());
    // The service does not know this enquiry, yet it survives the opening fetch, which adds to the
    // cache. The pull below replaces the cache instead, and that is what removes it.
    expect(screen.getByText('Dropped')).toBeTruthy();
    // Calls the handler directly, as a pull gesture cannot be made by pressing anything in the
    // test.
    const pull = () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    await act(async () => {
      pull();
    });
    await waitFor(() => expect(cachedEnquiries(biz.id).map((e) => e.name)).toEqual(['Fresh']));
    await settle();
    expect(screen.queryByText('Dropped')).toBeNull();
    // since=0 asks for the whole list. Asking just for newer ones could not reveal that an old
    // enquiry is gone.
    expect(svc().hooks.last('/api/site/enquiries')!.query.get('since')).toBe('0');

    // No service at this address: nothing answers.
    process.env.EXPO_PUBLIC_API_URL = 'http://127.0.0.1:9';
    await act(async () => {
      pull();
    });
    // A pull is a request by the user, so here the failure is reported, unlike the quiet fetch on
    // opening.
    await waitFor(() => expect(toast()).toHaveTextContent('No internet. Try again when you are online.'));
    expect(screen.getByText('Fresh')).toBeTruthy();
  });

  it('says nothing is done yet under "Done", and no enquiries yet otherwise', async () => {
    mount(<EnquiriesScreen />);
    await settle();
    expect(screen.getByText('No enquiries yet')).toBeTruthy();
    // The empty text depends on the filter: an empty "Done" list does not mean that no enquiries
    // came.
    press('Done');
    expect(screen.getByText('Nothing marked done yet')).toBeTruthy();
  });
});

describe('one enquiry', () => {
  it('opens as seen, shows total, phone, note and lines, and replies on WhatsApp with the list', async () => {
    const e = visitorEnquiry(svc(), biz.id, {
      name: 'Priya',
      phone: '+91 98765 43210',
      note: 'Deliver on Sunday',
      items: [
        { id: 'a', name: 'Silk Saree', qty: 2, price: 1500 },
        { id: 'b', name: 'Blouse', qty: 0.5, price: 300 },
      ],
    });
    // Fetched before mounting so that the enquiry is in the cache as 'new'; opening the screen is
    // then the one thing that can turn it to 'seen'.
    await refreshEnquiries(biz.id);
    expect(cachedEnquiries(biz.id)[0].status).toBe('new');
    mount(<EnquiryScreen />, { id: e.id });
    await waitFor(() => expect(cachedEnquiries(biz.id)[0].status).toBe('seen'));
    await settle();
    // Being seen is sent to the service too, with the shop's id, and is not just a local mark.
    expect(svc().hooks.last(/^\/api\/site\/enquiries\//)!.body).toEqual({ status: 'seen', bizId: biz.id });
    const page = screen;
    // 2 × 1500 + 0.5 × 300 = 3000 + 150 = 3150, the same total that the WhatsApp text repeats
    // below.
    expect(page.getByText('₹3,150.00')).toBeTruthy();
    expect(page.getByText('To reply')).toBeTruthy();
    expect(page.getByText('+91 98765 43210')).toBeTruthy();
    expect(page.getByText('Deliver on Sunday')).toBeTruthy();
    expect(page.getByText('0.5 × ₹300.00')).toBeTruthy();
    expect(page.getByText('₹150.00')).toBeTruthy();
    fireEvent.press(page.getAllByRole('button', { name: 'Reply on WhatsApp' }).at(-1)!);
    expect(openWhatsApp).toHaveBeenCalledWith(
      '+91 98765 43210',
      'Namaste Priya, thank you for your enquiry at Sharma Stores.\n\n• Silk Saree × 2\n• Blouse × 0.5\n\nTotal: ₹3,150.00',
    );
    fireEvent.press(page.getAllByRole('button', { name: 'Call' }).at(-1)!);
    expect(call).toHaveBeenCalledWith('+91 98765 43210');

    // Fails for the next call only, so the reply above has already been checked with a working
    // app.
    jest.mocked(openWhatsApp).mockRejectedValueOnce(new Error('no app'));
    fireEvent.press(page.getAllByRole('button', { name: 'Reply on WhatsApp' }).at(-1)!);
    await waitFor(() => expect(page.getByText('Could not open WhatsApp')).toBeTruthy());
  });

  it('marks done and moves back to "seen", without the New badge', async () => {
    const e = visitorEnquiry(svc(), biz.id, { name: 'Ravi', items: [{ id: 'a', name: 'A', qty: 1, price: 1 }] });
    // Cached as 'seen' although it is fresh on the service, so the test can tell that moving back
    // returns to 'seen' and not to 'new'.
    cache([{ ...e, status: 'seen' }]);
    mount(<EnquiryScreen />, { id: e.id });
    await act(async () => {
      press('Mark as done');
    });
    await waitFor(() => expect(toast()).toHaveTextContent('Marked as done'));
    expect(cachedEnquiries(biz.id)[0].status).toBe('done');
    expect(screen.getByText('Done')).toBeTruthy();
    await act(async () => {
      press('Move back to To reply');
    });
    await waitFor(() => expect(toast()).toHaveTextContent('Moved back to To reply'));
    expect(cachedEnquiries(biz.id)[0].status).toBe('seen');
    expect(screen.queryByText('New')).toBeNull();
  });

  it('opened offline shows "new" again once the request failed; a failed change tells why', async () => {
    cache([{ id: 'e1', name: 'Asha', status: 'new' }]);
    // Two failures are lined up: one for the mark as seen sent on opening, one for "Mark as done".
    svc().hooks.reply({ path: /^\/api\/site\/enquiries\//, status: 502, html: 'down', times: 2 });
    mount(<EnquiryScreen />, { id: 'e1' });
    await settle();
    // The enquiry must not stay 'seen' on the phone when the service was not told, or the owner
    // would lose the New badge here while the service still counts it as new.
    await waitFor(() => expect(cachedEnquiries(biz.id)[0].status).toBe('new'));
    await act(async () => {
      press('Mark as done');
    });
    await waitFor(() => expect(toast()).toHaveTextContent('Request failed (502)'));
    // The failed change is rolled back as well, so the cache does not claim a status the service
    // refused.
    expect(cachedEnquiries(biz.id)[0].status).toBe('new');
  });

  it('without a phone has no bottom bar, and its quotation draft carries only the name', async () => {
    const saree = addItem({ name: 'Silk Saree', salePrice: 2000 });
    // A party with a similar name, a phone and the supplier type. The draft must not be tied to it
    // on the strength of the name, so its party stays just { name: 'Priya' }.
    addParty({ name: 'Priya Sharma', phone: '9876543210', type: 'supplier' });
    cache([
      {
        id: 'e1',
        name: 'Priya',
        phone: '',
        note: 'Red one',
        items: [{ id: saree.id, name: 'Saree', qty: 2, price: 1800 }],
        total: 3600,
      },
    ]);
    mount(<EnquiryScreen />, { id: 'e1' });
    expect(screen.queryByRole('button', { name: 'Reply on WhatsApp' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Call' })).toBeNull();
    press('Make a quotation');
    expect(router.push).toHaveBeenCalledWith('/voucher/new/quotation?fromEnquiry=e1');
    const draft = readEnquiryDraft('e1')!;
    expect(draft.party).toEqual({ name: 'Priya' });
    expect(draft.notes).toBe('Red one');
    // The line is matched to the shop's item by id and takes that item's present name and price:
    // "Silk Saree" at 2000, not the "Saree" at 1800 that the visitor saw. The quantity comes from
    // the enquiry.
    expect(draft.lines).toEqual([
      expect.objectContaining({ itemId: saree.id, name: 'Silk Saree', qty: 2, rate: 2000 }),
    ]);
    // The route carries just the enquiry's id; the draft itself waits in meta under this key.
    expect(getMeta('enquiry:e1', null)).toEqual(draft);
  });

  it('stays on the enquiry, and says so, when the phone refuses the quotation draft', () => {
    cache([{ id: 'e1', name: 'Priya' }]);
    mount(<EnquiryScreen />, { id: 'e1' });
    // The trigger rejects this one key, so other writes to meta still work and the failure is that
    // of the draft alone.
    store
      .profileDb()
      .execSync(
        "CREATE TEMP TRIGGER refuse BEFORE INSERT ON meta WHEN NEW.key = 'enquiry:e1' BEGIN SELECT RAISE(ABORT, 'disk full'); END;",
      );
    try {
      press('Make a quotation');
    } finally {
      // Dropped even when the press throws, so the refusal cannot outlive this test.
      store.profileDb().execSync('DROP TRIGGER refuse;');
    }
    expect(toast()).toHaveTextContent('Something went wrong. Try again.');
    // Going on would open a quotation with no draft behind it.
    expect(router.push).not.toHaveBeenCalled();
    expect(readEnquiryDraft('e1')).toBeNull();
  });

  it('says when the enquiry is not there', () => {
    mount(<EnquiryScreen />, { id: 'missing' });
    expect(screen.getByText('Enquiry not found')).toBeTruthy();
  });
});
