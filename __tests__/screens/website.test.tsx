/*
 * Mounts the website dashboard and the website setup form against a test service that runs in this
 * process, then checks what the owner sees, what lands in the local store and what reaches the
 * service. Each test starts from a fresh shop, signs in if it needs to, and may save a site under
 * a name of its own before it mounts a screen. Hooks on the service delay, fail or replace
 * replies, and must be set before the action that sends the request. The service outlives the
 * single test, while the shop, the mock calls and the hooks are renewed before each one.
 */
import React from 'react';
import { randomBytes } from 'node:crypto';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { setAuth } from '../../core/auth';
import type { Business } from '../../core/business';
import { getMeta } from '../../core/settings';
import * as store from '../../core/store';
import { signInOwner } from '../../features/site/__tests__/siteService';
import { saveSite, siteSignature } from '../../features/site/site';
import { siteApi } from '../../features/site/siteApi';
import { clipboard } from '../../platform/node/clipboard';
import WebsiteScreen from '../../screens/website/index';
import SetupScreen from '../../screens/website/setup';
import { siteBySlug } from '../../service/site';
import { saveLiveSite } from '../../service/siteStore';
import { htmlToPdf, openWhatsApp, shareFile } from '../../ui/device';
import { addItem, freshShop, mount, sharedService as sharedService } from './harness';

// Jest lifts these mock calls above the imports, so the factory has to load its helper with
// require; an imported name would not be ready yet.
jest.mock('expo-router', () => require('./mocks').routerMock());
jest.mock('../../platform/haptics', () => ({ tick: jest.fn(), success: jest.fn(), error: jest.fn() }));
// The rest of the device module stays real. The replaced functions all resolve by default, so a
// test that wants a failure has to queue a rejection itself.
jest.mock('../../ui/device', () => ({
  ...jest.requireActual('../../ui/device'),
  openWhatsApp: jest.fn(async () => undefined),
  htmlToPdf: jest.fn(async () => 'file:///cache/Sharma-Stores-QR-poster.pdf'),
  shareFile: jest.fn(async () => undefined),
  fontCss: jest.fn(async () => ''),
}));

// Some waits below run up to 20 seconds, far beyond Jest's default limit of 5 seconds for a test.
jest.setTimeout(30000);

/**
 * This is a getter, not the service itself, so the hooks and tests call svc() each time they need
 * it.
 */
const svc = sharedService();
let biz: Business;

beforeEach(() => {
  // Clearing forgets the recorded calls but keeps the implementations given to jest.fn, so the
  // device mocks still resolve in the next test.
  jest.clearAllMocks();
  // Tests that count requests, such as those using checks(), depend on nothing being carried over
  // from the test before.
  svc().hooks.clear();
  process.env.EXPO_PUBLIC_API_URL = svc().url;
  biz = freshShop('Sharma Stores', { phone: '9876543210' });
});

/**
 * A query returns null when no toast is up, so tests can assert its absence as well as its text.
 */
const toast = () => screen.queryByTestId('toast');
/**
 * Takes the last match when several buttons share a name. With no match getAllByRole throws first,
 * so at(-1) has an element here. A string name must match in full: "Save" does not find "Save and
 * continue".
 */
const press = (name: string | RegExp) => fireEvent.press(screen.getAllByRole('button', { name }).at(-1)!);
/**
 * Reads the store afresh on every call. The screens save there directly, so the biz variable can
 * lag behind what they wrote.
 */
const current = () => store.get('businesses', biz.id)!;

/**
 * The async act also lets promises started by the press settle and their state updates render
 * before the test goes on. Longer work, such as a request, still needs a waitFor.
 */
async function pressAsync(name: string | RegExp) {
  await act(async () => {
    press(name);
  });
}

// The service lives for the whole file: each test's site takes a name of its own.
let sites = 0;
let slug = '';
function withSite() {
  // Counting up gives sharma-stores-1, then sharma-stores-2 and so on, so a name published by one
  // test is not already taken in a later one.
  sites += 1;
  slug = `sharma-stores-${sites}`;
  biz = saveSite(current(), { slug });
}

function photo(size: number) {
  // Random content makes every photo different. The three bytes set below are the start of a JPEG
  // file. Base64 makes the text longer than the data: 700 * 1024 bytes become 955,736 characters
  // after the prefix.
  const b = randomBytes(size);
  b[0] = 0xff;
  b[1] = 0xd8;
  b[2] = 0xff;
  return `data:image/jpeg;base64,${b.toString('base64')}`;
}

/**
 * Waits for whichever toast comes first, success or failure, so the caller checks the text. A
 * toast already on screen would end the wait at once.
 */
async function publish(label = 'Publish website') {
  await pressAsync(label);
  await waitFor(() => expect(toast()).not.toBeNull(), { timeout: 20000 });
}

describe('the website dashboard', () => {
  it('signed out, shows only the sign-in card, whatever the site holds', () => {
    // The site is saved first, so the missing status below is due to the sign-out and not to an
    // empty site.
    withSite();
    setAuth(null);
    mount(<WebsiteScreen />);
    expect(screen.getByText('Sign in to make your shop website')).toBeTruthy();
    expect(screen.queryByText('Status')).toBeNull();
    press('Sign in');
    expect(router.push).toHaveBeenCalledWith('/settings/account');
  });

  it('without a website name shows the introduction that leads to the setup', () => {
    signInOwner(svc(), biz.id);
    mount(<WebsiteScreen />);
    expect(screen.getByText('Your shop, online')).toBeTruthy();
    expect(screen.getByText('Publish and share the link or QR poster')).toBeTruthy();
    press('Set up website');
    expect(router.push).toHaveBeenCalledWith('/website/setup');
  });

  it('goes through its four states: not published, live, unpublished changes, offline', async () => {
    signInOwner(svc(), biz.id);
    withSite();
    // This item is marked for the website and has no photo, which gives the "1 shown · 1 without
    // photo" line below.
    addItem({ name: 'Silk Saree', web: true });
    mount(<WebsiteScreen />);
    expect(screen.getByText('Not published yet')).toBeTruthy();
    expect(screen.getByText('Publish to put your shop online.')).toBeTruthy();
    expect(screen.queryByText('Visitors')).toBeNull();
    expect(screen.queryByText('Copy link')).toBeNull();
    expect(screen.getByText('1 shown · 1 without photo')).toBeTruthy();

    await publish();
    expect(toast()).toHaveTextContent('Website published');
    expect(screen.getByText('Live')).toBeTruthy();
    expect(screen.getByText(/^Last published Today, /)).toBeTruthy();
    expect(screen.getByText('Publish changes')).toBeTruthy();
    expect(screen.getByText('Open website')).toBeTruthy();
    // Kept from before the site goes offline, to compare its publish time afterwards.
    const site = current().site!;
    expect(site).toMatchObject({ enabled: true, slug, url: `${svc().url}/s/${slug}` });
    // The stored signature equals one computed from the present business and items. The edit below
    // changes an item, and the dashboard then reports unpublished changes.
    expect(getMeta(`site:sig:${biz.id}`, null)).toBe(siteSignature(current(), store.rows('items'), new Map(), false));
    // Visitors show once published; no figures yet read "–" until the refresh lands.
    expect(screen.getByText('Visitors')).toBeTruthy();

    // An item changed elsewhere makes the site out of date.
    act(() => {
      const it = store.rows('items')[0];
      store.save('items', { ...it, salePrice: 999 });
    });
    expect(screen.getByText('Unpublished changes')).toBeTruthy();
    expect(
      screen.getByText(
        'You changed items or details since the last publish. Customers see the old version until you publish.',
      ),
    ).toBeTruthy();

    // Going offline takes two presses: this one asks for confirmation, and "Take offline" confirms
    // it.
    await pressAsync('Take website offline');
    await pressAsync('Take offline');
    // Waits for the text and not just for a toast, because the one from publishing may still be
    // showing.
    await waitFor(() => expect(toast()).toHaveTextContent('Website is offline'));
    expect(screen.getByText('Offline')).toBeTruthy();
    expect(screen.getByText('Visitors')).toBeTruthy();
    expect(screen.getByText('Publish website')).toBeTruthy();
    expect(screen.queryByText('Open website')).toBeNull();
    // Going offline keeps the time of the last publish. The next check reads the service's own
    // state, so both sides are known to agree.
    expect(current().site!.publishedAt).toBe(site.publishedAt);
    expect(siteBySlug(svc().state, slug)!.enabled).toBe(false);
  });

  it('shows "–" for every figure while none are cached', async () => {
    signInOwner(svc(), biz.id);
    withSite();
    // A publish time with enabled off puts the dashboard in its offline state without a real
    // publish, so no figures have been fetched before.
    biz = saveSite(current(), { enabled: false, publishedAt: Date.now() - 1000 });
    // Set before mounting, so that a refresh started by the screen fails and cannot replace the
    // dashes.
    svc().hooks.fail({ path: '/api/site/stats', status: 503, body: { error: 'down', message: 'Down' } });
    mount(<WebsiteScreen />);
    expect(screen.getByText('Offline')).toBeTruthy();
    expect(screen.getAllByText('–')).toHaveLength(3);
  });

  it('tells how many photos were too large, and stores the signature of what was sent', async () => {
    signInOwner(svc(), biz.id);
    withSite();
    // Of the three photos in this test, the 700 KiB and 800 KiB ones are expected to be left out
    // and the 2,000-byte one kept, hence "2 photos" in the toast.
    addItem({ name: 'Big', web: true, photos: [photo(700 * 1024), photo(2000)] });
    addItem({ name: 'Bigger', web: true, photos: [photo(800 * 1024)] });
    mount(<WebsiteScreen />);
    // Taken before the press, so it describes the items as they were when publishing began.
    const sent = siteSignature(current(), store.rows('items'), new Map(), false);
    // The short delay keeps the publish under way long enough to see its progress text and to
    // change an item meanwhile.
    svc().hooks.delay({ path: '/api/site/publish', ms: 50 });
    await pressAsync('Publish website');
    await waitFor(() => expect(screen.getByText(/^(Preparing|Uploading|Saving)/)).toBeTruthy());
    // A change while publishing: the site published is the one of the press.
    act(() => {
      const it = store.rows('items').find((i) => i.name === 'Big')!;
      store.save('items', { ...it, salePrice: 1 });
    });
    await waitFor(() => expect(toast()).not.toBeNull(), { timeout: 20000 });
    expect(toast()).toHaveTextContent('Published. 2 photos were too large and left out.');
    // Had the signature been computed at the end, it would include the price of 1 and the
    // dashboard would wrongly read "Live". With the earlier one stored, the late edit counts as
    // unpublished.
    expect(getMeta(`site:sig:${biz.id}`, null)).toBe(sent);
    expect(screen.getByText('Unpublished changes')).toBeTruthy();
  });

  it('offers a backup when the service lacks the business, and publishes right after it', async () => {
    signInOwner(svc(), biz.id, { synced: false });
    withSite();
    mount(<WebsiteScreen />);
    await pressAsync('Publish website');
    await waitFor(() => expect(screen.getByText('Back up this business first')).toBeTruthy());
    // The missing business leads to an offer and not to an error toast.
    expect(toast()).toBeNull();
    // This single press both backs up and publishes: "Live" appears without the publish button
    // being pressed again.
    await pressAsync('Back up now');
    await waitFor(() => expect(screen.getByText('Live')).toBeTruthy(), { timeout: 20000 });
    expect(screen.queryByText('Back up this business first')).toBeNull();
  });

  it('shares the link, the text on WhatsApp and the QR poster', async () => {
    signInOwner(svc(), biz.id);
    withSite();
    mount(<WebsiteScreen />);
    await publish();
    const url = `${svc().url}/s/${slug}`;
    await pressAsync('Copy link');
    expect(clipboard.text).toBe(url);
    expect(toast()).toHaveTextContent('Link copied');
    press('WhatsApp');
    expect(openWhatsApp).toHaveBeenCalledWith('', `See our products and send us your list on WhatsApp: ${url}`);
    // The rejection is queued for one call only, so the next press fails and later calls resolve
    // as before.
    jest.mocked(openWhatsApp).mockRejectedValueOnce(new Error('no app'));
    press('WhatsApp');
    await waitFor(() => expect(toast()).toHaveTextContent('Could not open WhatsApp'));
    await pressAsync('QR poster');
    await waitFor(() => expect(shareFile).toHaveBeenCalled());
    // The second argument is the poster's title, made from the shop name; the third, checked next,
    // is the page size.
    expect(jest.mocked(htmlToPdf).mock.calls[0][1]).toBe('Sharma Stores QR poster');
    expect(jest.mocked(htmlToPdf).mock.calls[0][2]).toEqual({ width: 595, height: 842 });
    // slice(1) leaves out the first argument, the file, and compares only the type and the title.
    expect(jest.mocked(shareFile).mock.calls[0].slice(1)).toEqual(['application/pdf', 'QR poster']);

    jest.mocked(htmlToPdf).mockRejectedValueOnce(new Error('no printer'));
    await pressAsync('QR poster');
    await waitFor(() => expect(toast()).toHaveTextContent('Could not make the poster. Try again.'));
  });

  it('with no web items shows the empty state and the item count', () => {
    signInOwner(svc(), biz.id);
    withSite();
    // Saved without the web mark, so it counts in the total but not among those shown: "0 of 1".
    addItem({ name: 'Rice' });
    mount(<WebsiteScreen />);
    expect(screen.getByText('No products on your website yet')).toBeTruthy();
    expect(screen.getByText('0 of 1 item shown')).toBeTruthy();
    press('Choose products');
    expect(router.push).toHaveBeenCalledWith('/website/products');
  });
});

describe('the website details', () => {
  const typeIn = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
  const field = (label: string) => screen.getByLabelText(label).props.value;
  // Picks the name checks out of all requests the service has received, so tests can prove that
  // none, or exactly one, was sent.
  const checks = () => svc().hooks.requests.filter((r) => r.path === '/api/site/check');

  it('starts a new site with a name from the business and "Save and continue"', () => {
    signInOwner(svc(), biz.id);
    store.save('businesses', { ...current(), name: 'City Saree Centre!' });
    mount(<SetupScreen />);
    // Capitals become small, spaces become dashes and the exclamation mark is dropped. The
    // WhatsApp number checked next is the phone given to freshShop.
    expect(field('Website name')).toBe('city-saree-centre');
    expect(field('WhatsApp number')).toBe('9876543210');
    expect(screen.getByText('Save and continue')).toBeTruthy();
  });

  it('keeps only small letters, digits and dashes in the name', () => {
    signInOwner(svc(), biz.id);
    mount(<SetupScreen />);
    // The two spaces collapse into one dash, and the exclamation mark and emoji vanish. The 500
    // letters typed next are cut to 40.
    typeIn('Website name', 'My  Shop!🙂');
    expect(field('Website name')).toBe('my-shop');
    typeIn('Website name', 'x'.repeat(500));
    expect(field('Website name')).toBe('x'.repeat(40));
  });

  it('checks the name once, 500 ms after the last change, and takes only the newest reply', async () => {
    signInOwner(svc(), biz.id);
    // Timers are fake; the sockets of the real request keep their own ticks.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      mount(<SetupScreen />);
      // Each change restarts the wait. After the loop 700 ms have gone by, but only 100 ms since
      // "my-shop"; 399 more make 499 with nothing sent, and the last one reaches 500.
      for (const name of ['m', 'my', 'my-', 'my-s', 'my-sh', 'my-sho', 'my-shop']) {
        typeIn('Website name', name);
        act(() => jest.advanceTimersByTime(100));
      }
      expect(screen.getByText('Checking…')).toBeTruthy();
      act(() => jest.advanceTimersByTime(399));
      expect(checks()).toHaveLength(0);
      act(() => jest.advanceTimersByTime(1));
      await waitFor(() => expect(screen.getByText('Available')).toBeTruthy());
      expect(checks()).toHaveLength(1);
      expect(checks()[0].query.get('slug')).toBe('my-shop');
      expect(checks()[0].query.get('bizId')).toBe(biz.id);
    } finally {
      // Restored even when an assertion fails, because the following tests wait in real time.
      jest.useRealTimers();
    }
  });

  it('drops the reply for an older name that comes after the newer one', async () => {
    signInOwner(svc(), biz.id);
    // Another business holds this name, so the late reply would say "taken". Without it both
    // replies could read "Available" and the test would prove nothing.
    saveLiveSite(svc().state, {
      bizId: 'another-business',
      slug: 'taken-name',
      site: {
        name: 'Other',
        color: '#14213d',
        showPrices: true,
        showStock: false,
        logo: null,
        banner: null,
        upiId: null,
        gstin: null,
      },
      items: [],
      publishedAt: 1,
      enabled: true,
    });
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      // The spy still calls the real method. It is here to keep the promise of the first check,
      // which is awaited further down.
      const spy = jest.spyOn(siteApi, 'check');
      mount(<SetupScreen />);
      // The service (in this process, on the same fake clock) answers the first check late.
      svc().hooks.delay({ path: '/api/site/check', ms: 2000 });
      typeIn('Website name', 'taken-name');
      act(() => jest.advanceTimersByTime(500));
      // The first request must have reached the service before the name changes, or the delay
      // could fall on the second check instead.
      await waitFor(() => expect(checks()).toHaveLength(1));
      typeIn('Website name', 'free-name');
      act(() => jest.advanceTimersByTime(500));
      await waitFor(() => expect(screen.getByText('Available')).toBeTruthy());
      // Moves the clock past the delay and waits for the old reply itself. Otherwise the checks
      // below could pass simply because it had not arrived.
      await act(async () => {
        jest.advanceTimersByTime(2000);
        // The late reply arrives and is read.
        await spy.mock.results[0].value;
      });
      expect(screen.getByText('Available')).toBeTruthy();
      expect(screen.queryByText('Someone already uses this name.')).toBeNull();
      spy.mockRestore();
    } finally {
      jest.useRealTimers();
    }
  });

  it('never sends a short or reserved name, and shows why', () => {
    signInOwner(svc(), biz.id);
    mount(<SetupScreen />);
    // Two letters are one short of the minimum. For this name and the reserved one the reason
    // shows right after typing, with no wait for a reply.
    typeIn('Website name', 'ab');
    expect(screen.getByText('At least 3 letters')).toBeTruthy();
    typeIn('Website name', 'admin');
    expect(screen.getByText('This name is reserved. Try another.')).toBeTruthy();
    expect(checks()).toHaveLength(0);
  });

  it('shows a taken name with its suggestion and keeps saving off until the name changes', async () => {
    signInOwner(svc(), biz.id);
    // This canned reply answers the first check only; the check after the suggestion is accepted
    // has to come back as available.
    svc().hooks.reply({
      path: '/api/site/check',
      status: 200,
      body: { available: false, reason: 'taken', suggestion: 'sharma-stores-new' },
    });
    mount(<SetupScreen />);
    // These waits run in real time and include the 500 ms pause before a check, so they get more
    // than the default one second.
    await waitFor(() => expect(screen.getByText('Someone already uses this name.')).toBeTruthy(), { timeout: 5000 });
    const save = screen.getByRole('button', { name: 'Save and continue' });
    expect(save.props.accessibilityState.disabled).toBe(true);
    await pressAsync('Use sharma-stores-new');
    expect(field('Website name')).toBe('sharma-stores-new');
    await waitFor(() => expect(screen.getByText('Available')).toBeTruthy(), { timeout: 5000 });
    // Looks the button up again to read its state after the latest render.
    expect(screen.getByRole('button', { name: 'Save and continue' }).props.accessibilityState.disabled).toBe(false);
  });

  it('offline: says it could not check and refuses a new name; a 400 reads as invalid', async () => {
    signInOwner(svc(), biz.id);
    // An HTML error page from a gateway says nothing about the name, so it counts as not checked,
    // neither taken nor invalid.
    svc().hooks.reply({ path: '/api/site/check', status: 502, html: '<h1>Bad gateway</h1>' });
    mount(<SetupScreen />);
    await waitFor(() => expect(screen.getByText('Could not check. Connect to the internet.')).toBeTruthy(), {
      timeout: 5000,
    });
    // Unlike with a taken name, the button still answers here, and the toast gives the reason
    // while nothing is saved.
    await pressAsync('Save and continue');
    expect(toast()).toHaveTextContent('Could not check. Connect to the internet.');
    expect(current().site).toBeUndefined();

    svc().hooks.reply({ path: '/api/site/check', status: 400, body: { error: 'bad', message: 'Bad' } });
    // Only a changed name starts another check, which then receives the 400 set above.
    typeIn('Website name', 'sharma-2');
    await waitFor(() => expect(screen.getByText('Use small letters, numbers and dashes only')).toBeTruthy(), {
      timeout: 5000,
    });
  });

  it('while the service does not hold the business yet, asks for a cloud backup instead of the internet', async () => {
    signInOwner(svc(), biz.id, { synced: false });
    mount(<SetupScreen />);
    await waitFor(() => expect(screen.getByText('Back up this business to the cloud first.')).toBeTruthy(), {
      timeout: 5000,
    });
    expect(screen.queryByText('Could not check. Connect to the internet.')).toBeNull();
    await pressAsync('Save and continue');
    expect(toast()).toHaveTextContent('Back up this business to the cloud first.');
    expect(current().site).toBeUndefined();
  });

  // In the first row the country code and the spaces are removed, leaving ten digits. The second
  // row expects no number to be stored.
  it.each([
    ['+91 98765 43210', '9876543210'],
    ['', undefined],
  ])('accepts the WhatsApp number %j and saves it as %j', async (typed, saved) => {
    signInOwner(svc(), biz.id);
    mount(<SetupScreen />);
    typeIn('WhatsApp number', typed);
    await waitFor(() => expect(screen.getByText('Available')).toBeTruthy(), { timeout: 5000 });
    await pressAsync('Save and continue');
    expect(toast()).toHaveTextContent('Saved');
    expect(current().site!.whatsapp).toBe(saved);
    // A new site moves on to choosing products, replacing the form; saving an existing site goes
    // back instead, as a later test shows.
    expect(router.replace).toHaveBeenCalledWith('/website/products');
  });

  // The first number is too short. The second has ten digits but starts with 5, which is refused
  // too.
  it.each(['98765', '5876543210'])('refuses the WhatsApp number %j', async (typed) => {
    signInOwner(svc(), biz.id);
    mount(<SetupScreen />);
    typeIn('WhatsApp number', typed);
    expect(screen.getByText('Enter a valid 10-digit mobile number')).toBeTruthy();
    // Waits until the name is accepted, so the refusal below can only come from the number.
    await waitFor(() => expect(screen.getByText('Available')).toBeTruthy(), { timeout: 5000 });
    await pressAsync('Save and continue');
    expect(toast()).toHaveTextContent('Enter a valid 10-digit mobile number');
    expect(current().site).toBeUndefined();
  });

  it('takes map and review links only as web addresses', async () => {
    signInOwner(svc(), biz.id);
    withSite();
    mount(<SetupScreen />);
    typeIn('Google Maps link', 'javascript:alert(1)');
    expect(screen.getByText('Enter a link that starts with https://')).toBeTruthy();
    await pressAsync('Save');
    expect(toast()).toHaveTextContent('Enter a link that starts with https://');
    expect(current().site!.mapUrl).toBeUndefined();
    // The spaces around the link are trimmed before it is checked and saved.
    typeIn('Google Maps link', ' https://maps.app.goo.gl/abc ');
    typeIn('Google review link', 'https://g.page/r/abc/review');
    await pressAsync('Save');
    expect(current().site!.mapUrl).toBe('https://maps.app.goo.gl/abc');
    // The review link is kept on the business itself, while the map link belongs to its site.
    expect(current().reviewUrl).toBe('https://g.page/r/abc/review');
  });

  it('saves links copied without their scheme as https links', async () => {
    signInOwner(svc(), biz.id);
    withSite();
    mount(<SetupScreen />);
    typeIn('Google Maps link', 'maps.app.goo.gl/AbCd');
    typeIn('Google review link', 'g.page/r/abc/review');
    expect(screen.queryByText('Enter a link that starts with https://')).toBeNull();
    await pressAsync('Save');
    expect(toast()).toHaveTextContent('Saved');
    expect(current().site!.mapUrl).toBe('https://maps.app.goo.gl/AbCd');
    expect(current().reviewUrl).toBe('https://g.page/r/abc/review');
  });

  it('under the saved name saves without a check and keeps the published state', async () => {
    signInOwner(svc(), biz.id);
    withSite();
    // The publish time of 5 is far in the past, so any real clock time written as changedAt is
    // greater.
    biz = saveSite(current(), { enabled: true, publishedAt: 5, url: `https://x/s/${slug}`, tagline: 'Old' });
    mount(<SetupScreen />);
    expect(screen.getByText('This is your current website name.')).toBeTruthy();
    typeIn('Tagline', '');
    fireEvent.press(screen.getByLabelText('#15803d'));
    await pressAsync('Save');
    expect(checks()).toHaveLength(0);
    const site = current().site!;
    expect(site).toMatchObject({ enabled: true, publishedAt: 5, url: `https://x/s/${slug}`, color: '#15803d' });
    // Clearing the field must remove the key itself; a key left with the value undefined would
    // fail this check.
    expect('tagline' in site).toBe(false);
    expect(site.changedAt).toBeGreaterThan(5);
    expect(router.back).toHaveBeenCalled();
  });

  it('says so when the phone refuses the save, and stays on the form with nothing changed', async () => {
    signInOwner(svc(), biz.id);
    withSite();
    const before = current();
    mount(<SetupScreen />);
    typeIn('Tagline', 'New line');
    // The trigger makes the database abort any update of a business record, so the save fails as
    // it might on a full disk. It is created after the site is saved and the form is mounted, as
    // an earlier write would fail too.
    store
      .profileDb()
      .execSync(
        "CREATE TEMP TRIGGER refuse BEFORE UPDATE ON records WHEN NEW.tbl = 'businesses' BEGIN SELECT RAISE(ABORT, 'disk full'); END;",
      );
    try {
      await pressAsync('Save');
    } finally {
      // Dropped even if the press throws, because a trigger left in place would keep blocking
      // business updates on this connection.
      store.profileDb().execSync('DROP TRIGGER refuse;');
    }
    expect(toast()).toHaveTextContent('Something went wrong. Try again.');
    // The failed save leaves the stored business equal to the copy read before, and the typed
    // tagline stays in the form for another try.
    expect(current()).toEqual(before);
    expect(router.back).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Tagline').props.value).toBe('New line');
  });
});
