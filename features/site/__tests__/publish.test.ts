/*
 * Runs publishSite against a real service started in the same process, and reads both the progress
 * events and the requests the service recorded. Images travel by hash: the client asks which ones
 * the service holds, uploads the others in batches, and repeats while the answer names missing
 * ones. The service is shared by the tests, while each test gets its own database, business and
 * website name. The last group covers hashImage, which turns a data URI into hash, base64 and
 * size, and the limits of its cache.
 */
import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { makeBusiness, makeItem } from '../../../core/__tests__/fixtures';
import type { Business } from '../../../core/business';
import type { Item } from '../../../core/records';
import { setMeta } from '../../../core/settings';
import * as store from '../../../core/store';
import { startService, type RunningService } from '../../../service/server';
import { siteBySlug } from '../../../service/site';
import { clearImageCache, hashImage, imageCacheSize, MAX_UPLOAD_CHARS, publishSite } from '../publish';
import { siteApi } from '../siteApi';
import { UserError } from '../site';
import type { PublishPayload, PublishProgress } from '../types';
import { signInOwner } from './siteService';

let svc: RunningService;
beforeAll(async () => {
  svc = await startService({ testHooks: true });
  // The client must find this address before the first test publishes.
  process.env.EXPO_PUBLIC_API_URL = svc.url;
});
afterAll(() => svc.close());

/** A JPEG-looking data URI of exactly `size` decoded bytes, different every time. */
function photo(size = 2000): string {
  // Random content gives each photo its own hash, so none is taken for one already uploaded. The
  // three fixed bytes are the start of a JPEG file.
  const bytes = randomBytes(size);
  bytes[0] = 0xff;
  bytes[1] = 0xd8;
  bytes[2] = 0xff;
  return `data:image/jpeg;base64,${bytes.toString('base64')}`;
}

/**
 * Computes the expected id apart from the code under test: 24 hex digits are the first 12 bytes of
 * the hash of the decoded image, not of the URI text.
 */
const idOf = (uri: string) =>
  createHash('sha256')
    .update(Buffer.from(uri.split(',')[1], 'base64'))
    .digest('hex')
    .slice(0, 24);

let n = 0;
let biz: Business;
// The counter keeps tests apart on the shared service, where a website name published by an
// earlier test is still taken. Restoring the mocks puts back the siteApi methods that some tests
// replace.
beforeEach(() => {
  n += 1;
  store.openDb(`pub-${n}.db`);
  setMeta('lang', 'en');
  biz = makeBusiness({
    id: `biz-pub-${n}`,
    name: 'Sharma Stores',
    phone: '9876543210',
    site: { enabled: false, showPrices: true, showStock: true, slug: `sharma-${n}` },
  });
  signInOwner(svc, biz.id);
  // Comes after the sign-in, so the recorded requests start empty for the test itself.
  svc.hooks.clear();
  jest.restoreAllMocks();
});

const publishes = () => svc.hooks.requests.filter((r) => r.path === '/api/site/publish');
const bodyOf = (i: number) => publishes()[i].body as PublishPayload;

/**
 * Collects the progress in the order it was reported, because the tests compare whole sequences
 * and not only the last state.
 */
async function run(b: Business, items: Item[], stock = new Map<string, number>(), withTax = false) {
  const events: PublishProgress[] = [];
  const result = await publishSite(b, items, stock, withTax, (p) => events.push(p));
  return { result, events };
}

describe('publishing', () => {
  it('without any image sends one request with empty uploads and reports the steps', async () => {
    const items = [makeItem({ id: 'i1', name: 'Rice', web: true, salePrice: 100, taxRate: 5, openingStock: 0 })];
    const { result, events } = await run(biz, items, new Map([['i1', 4]]), true);
    // With nothing to upload the step goes straight from prepare to save, and the counts stay at
    // zero.
    expect(events).toEqual([
      { step: 'prepare', done: 0, total: 0 },
      { step: 'save', done: 0, total: 0 },
      { step: 'save', done: 0, total: 0 },
    ]);
    expect(publishes()).toHaveLength(1);
    // The price is 100 plus 5% tax, since run was asked for prices with tax. The WhatsApp number
    // falls back to the phone, and details that are not set are sent as null instead of being left
    // out.
    expect(bodyOf(0)).toEqual({
      bizId: biz.id,
      slug: biz.site!.slug,
      site: {
        name: 'Sharma Stores',
        phone: '9876543210',
        whatsapp: '9876543210',
        color: '#14213d',
        showPrices: true,
        showStock: true,
        logo: null,
        banner: null,
        upiId: null,
        gstin: null,
      },
      items: [{ id: 'i1', name: 'Rice', price: 105, unit: 'PCS', photos: [], inStock: true, featured: false }],
      uploads: {},
    });
    // toEqual ignores the order of keys, so the order of the body, with the uploads last, needs
    // its own check.
    expect(Object.keys(bodyOf(0))).toEqual(['bizId', 'slug', 'site', 'items', 'uploads']);
    expect(result).toMatchObject({ missing: [], slug: biz.site!.slug, items: 1, skipped: 0 });
    expect(result.url).toBe(`${svc.url}/s/${biz.site!.slug}`);
    expect(siteBySlug(svc.state, biz.site!.slug!)?.items).toHaveLength(1);
  });

  it('reads and uploads a photo shared by two items once, and both list it', async () => {
    const shared = photo();
    const items = [
      makeItem({ id: 'a', name: 'A', web: true, photos: [shared, shared] }),
      makeItem({ id: 'b', name: 'B', web: true, photos: [shared] }),
    ];
    const { result, events } = await run(biz, items);
    // The total counts references before duplicates are joined: two in the first item and one in
    // the second.
    expect(events[0]).toEqual({ step: 'prepare', done: 0, total: 3 });
    expect(Object.keys(bodyOf(0).uploads)).toEqual([idOf(shared)]);
    // The first item names the same photo twice but lists its hash once.
    expect(bodyOf(0).items.map((i) => i.photos)).toEqual([[idOf(shared)], [idOf(shared)]]);
    expect(result.missing).toEqual([]);

    // Next time the service holds it: nothing is sent again.
    svc.hooks.clear();
    await run(biz, items);
    expect(bodyOf(0).uploads).toEqual({});
  });

  it('leaves out an image over 600 KiB and counts it, and passes over other image types', async () => {
    // 700 KiB is over the limit of 600 KiB, or 614,400 bytes, for the decoded image.
    const big = photo(700 * 1024);
    const ok = photo();
    const webp = `data:image/webp;base64,${randomBytes(100).toString('base64')}`;
    const items = [makeItem({ id: 'a', name: 'A', web: true, photos: [big, ok, webp] })];
    const png = randomBytes(300);
    // The eight bytes of the PNG signature, so the content agrees with the type in the URI.
    png.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const logo = `data:image/png;base64,${png.toString('base64')}`;
    const { result, events } = await run({ ...biz, logo }, items);
    // Three photos and the logo; the WebP image is counted here although it is not sent later.
    expect(events[0]).toEqual({ step: 'prepare', done: 0, total: 4 });
    expect(bodyOf(0).items[0].photos).toEqual([idOf(ok)]);
    expect(bodyOf(0).site.logo).toBe(idOf(logo));
    expect(Object.keys(bodyOf(0).uploads).sort()).toEqual([idOf(ok), idOf(logo)].sort());
    // Only the oversized photo counts as skipped. The WebP image is passed over without being
    // counted.
    expect(result.skipped).toBe(1);
  });

  // 614,400 bytes are exactly the limit for one image and make 819,200 base64 characters. Fifteen
  // of them come to 12,288,000, which still has to fit in MAX_UPLOAD_CHARS, so 40 images go as 15,
  // 15 and 10.
  it('sends 15 of 40 images of the largest size per request', async () => {
    const items: Item[] = [];
    for (let i = 0; i < 20; i++) {
      items.push(
        makeItem({
          id: `i${i}`,
          name: `Item ${String(i).padStart(2, '0')}`,
          web: true,
          photos: [photo(614400), photo(614400)],
        }),
      );
    }
    const { events } = await run(biz, items);
    const sent = events.filter((e) => e.step !== 'prepare');
    // The step turns to save only once no image is left to send, so the answer to the third batch
    // is reported as save with 40 of 40.
    expect(sent).toEqual([
      { step: 'upload', done: 0, total: 40 },
      { step: 'upload', done: 15, total: 40 },
      { step: 'upload', done: 30, total: 40 },
      { step: 'save', done: 40, total: 40 },
    ]);
    expect(publishes().map((r) => Object.keys((r.body as PublishPayload).uploads).length)).toEqual([15, 15, 10]);
    for (const r of publishes()) {
      const chars = Object.values((r.body as PublishPayload).uploads).reduce((s, b) => s + b.length, 0);
      expect(chars).toBeLessThanOrEqual(MAX_UPLOAD_CHARS);
    }
    // The prepare steps count every image read, one by one.
    expect(events.filter((e) => e.step === 'prepare').map((e) => e.done)).toEqual([...Array(41).keys()]);
  });

  it('sends again an image the service claimed to hold and then reported missing', async () => {
    const p = photo();
    const items = [makeItem({ id: 'a', name: 'A', web: true, photos: [p] })];
    // The false claim keeps the photo out of the first request. The real service then answers that
    // it is missing, and the second request carries it.
    jest.spyOn(siteApi, 'photos').mockResolvedValue({ hashes: [idOf(p)] });
    const { result } = await run(biz, items);
    expect(publishes().map((r) => Object.keys((r.body as PublishPayload).uploads))).toEqual([[], [idOf(p)]]);
    expect(result.missing).toEqual([]);
  });

  it('gives up at once when the service keeps missing exactly what was sent', async () => {
    const p = photo();
    // The photo named missing is the one this request has just carried. Sending it again could go
    // on without end, so a single request is expected.
    svc.hooks.reply({ path: '/api/site/publish', status: 200, body: { missing: [idOf(p)] } });
    await expect(run(biz, [makeItem({ web: true, photos: [p] })])).rejects.toThrow(
      new UserError('Some photos could not be uploaded. Try again.'),
    );
    expect(publishes()).toHaveLength(1);
  });

  it('makes at most 201 requests while the service keeps every pending photo missing', async () => {
    // Sixteen photos of the largest size do not fit in one request. The answer therefore names at
    // least one photo that was not just sent, the rule for giving up at once does not apply, and
    // only the cap on requests ends the loop.
    const photos = Array.from({ length: 16 }, () => photo(614400));
    const items = photos.map((p, i) => makeItem({ id: `i${i}`, name: `I${i}`, web: true, photos: [p] }));
    const all = photos.map(idOf);
    jest.spyOn(siteApi, 'photos').mockResolvedValue({ hashes: [] });
    const spy = jest.spyOn(siteApi, 'publish').mockResolvedValue({ missing: all });
    await expect(run(biz, items)).rejects.toBeInstanceOf(UserError);
    expect(spy).toHaveBeenCalledTimes(201);
  });

  it('refuses without a website name before any request', async () => {
    await expect(run(makeBusiness({ id: biz.id }), [])).rejects.toThrow('Choose a website name first.');
    // Not even the question which photos the service holds may go out before the name is checked.
    expect(svc.hooks.requests).toHaveLength(0);
  });

  it('leaves the live site as it was when the service goes away halfway, and later sends only what it lacks', async () => {
    // A service of its own, on a file, so it can go away and come back with what it had stored.
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'site-')), 'service.db');
    let own = await startService({ file, testHooks: true });
    process.env.EXPO_PUBLIC_API_URL = own.url;
    try {
      signInOwner(own, biz.id);
      const slug = biz.site!.slug!;
      const first = [makeItem({ id: 'a', name: 'A', web: true, photos: [photo()] })];
      await run(biz, first);
      // Taken after a complete first publish; the interrupted one must leave exactly this state.
      const before = siteBySlug(own.state, slug)!;

      const big = Array.from({ length: 16 }, () => photo(614400));
      // The 16 new photos need two requests, 15 and then 1. The photo of the first item is on the
      // service already.
      const items = [...first, ...big.map((p, i) => makeItem({ id: `b${i}`, name: `B${i}`, web: true, photos: [p] }))];
      // The first batch is answered and stored; the second request never gets an answer.
      own.hooks.delay({ path: '/api/site/publish', ms: 0 });
      own.hooks.silence({ path: '/api/site/publish' });
      const job = run(biz, items);
      // One wait for each request: closing the service before the second has arrived would test a
      // different interruption.
      await own.hooks.waitFor({ path: '/api/site/publish' });
      await own.hooks.waitFor({ path: '/api/site/publish' });
      await own.close();
      // Closing the service breaks the connection of the unanswered request, which the client
      // reports as a network error.
      await expect(job).rejects.toMatchObject({ code: 'network' });

      own = await startService({ file, testHooks: true });
      process.env.EXPO_PUBLIC_API_URL = own.url;
      expect(siteBySlug(own.state, slug)).toEqual(before);
      const { result } = await run(biz, items);
      expect(result.missing).toEqual([]);
      // The 15 photos of the batch that arrived stayed on the service; only the 16th goes now.
      const sent = own.hooks.requests.filter((r) => r.path === '/api/site/publish');
      expect(sent.flatMap((r) => Object.keys((r.body as PublishPayload).uploads))).toHaveLength(1);
      // One item from the first publish and the 16 new ones.
      expect(siteBySlug(own.state, slug)!.items).toHaveLength(17);
    } finally {
      // The service may already be closed if the test failed halfway, and that error must not hide
      // the real one. The address then goes back to the shared service for the tests that follow.
      await own.close().catch(() => undefined);
      process.env.EXPO_PUBLIC_API_URL = svc.url;
    }
  });
});

describe('reading images', () => {
  it('gives the first 12 bytes of the SHA-256 in hex, the base64 and the size', async () => {
    // 1234 is not a multiple of three, so the base64 ends in padding. Its 1648 characters stand
    // for 1236 bytes less two of padding, and the size must take that into account.
    const uri = photo(1234);
    expect(await hashImage(uri)).toEqual({ hash: idOf(uri), b64: uri.split(',')[1], bytes: 1234 });
  });

  it.each([
    ['a WebP image', `data:image/webp;base64,${randomBytes(10).toString('base64')}`],
    ['an http link', 'https://example.com/a.jpg'],
    ['empty base64', 'data:image/jpeg;base64,'],
    ['base64 over two lines', 'data:image/jpeg;base64,/9j/\nAAAA'],
    ['not base64', 'data:image/png;base64,@@@@'],
    ['not a text', 42 as unknown as string],
  ])('gives nothing for %s', async (_what, uri) => {
    // Unusable input gives null instead of throwing, even when the value is not a string.
    expect(await hashImage(uri)).toBeNull();
  });

  it('keeps its cache within bounds', async () => {
    // The cache outlives a single test, so entries from earlier ones would blur the count.
    clearImageCache();
    // Sixty such images make 49,152,000 base64 characters, while the bound is 33,554,432. At most
    // 40 of them fit, so the cache cannot have kept them all.
    for (let i = 0; i < 60; i++) await hashImage(photo(600 * 1024));
    const { entries, chars } = imageCacheSize();
    expect(chars).toBeLessThanOrEqual(32 * 1024 * 1024);
    expect(entries).toBeLessThan(60);
  });
});
