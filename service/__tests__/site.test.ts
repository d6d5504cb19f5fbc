// The website endpoints and the public page over real sockets, without the app's client.
import { createHash, randomBytes } from 'node:crypto';
import http from 'node:http';
import { startService, type RunningService } from '../server';
import { MAX_UPLOAD_CHARS } from '../../core/siteRules';
import { recordEnquiry, recordVisit, siteBySlug, visitorOf } from '../site';
import { putPhoto } from '../siteStore';
import { addUser, issueToken, newId } from '../state';
import { setOwner } from '../syncStore';
import { addMember, issueMemberToken } from '../team';

/**
 * The tests share one service and its database, so each takes a new business from `owner()` and
 * mostly builds its site name from that business id. Two tests using the same name would get
 * `slug_taken`.
 */
let svc: RunningService;
beforeAll(async () => {
  svc = await startService({ testHooks: true });
});
afterAll(() => svc.close());

let n = 0;
/**
 * Makes an owner and a business straight in the state, skipping registration and sync. `setOwner`
 * is what makes the service hold the business: an id without that step, like `nope` below, is
 * answered with `not_synced`.
 */
function owner() {
  n += 1;
  const userId = newId();
  addUser(svc.state, { id: userId, phone: `90000000${n}`, name: 'A', passHash: '', salt: '', createdAt: 0 });
  const bizId = `biz-site-${n}`;
  setOwner(svc.state, bizId, userId);
  return { userId, bizId, token: issueToken(svc.state, { kind: 'owner', userId, device: 'd' }) };
}

/**
 * Passing a body makes the request a POST; without one it is a GET. The reply comes back both as
 * text and as parsed JSON, since the same helper serves the API and the public page.
 */
async function call(path: string, token?: string, body?: unknown) {
  const headers: Record<string, string> = {};
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(svc.url + path, {
    method: body !== undefined ? 'POST' : 'GET',
    headers,
    body: body !== undefined ? JSON.stringify(body) : undefined,
  });
  const text = await res.text();
  let json: unknown = null;
  // The public page is HTML and does not parse, so `body` stays null and the test reads `text`
  // instead.
  try {
    json = JSON.parse(text);
  } catch {
    json = null;
  }
  return { status: res.status, body: json as Record<string, unknown>, text, type: res.headers.get('content-type') };
}

/** A reply read as bytes (the test fetch reads text only). */
function bytes(url: string): Promise<{ status: number; body: Buffer }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, (res) => {
        const chunks: Buffer[] = [];
        // Chunks are kept as buffers and joined at the end, so binary data is not damaged by being
        // turned into text on the way.
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

/** A JPEG-looking photo of `size` bytes, different every time, with its id. */
function image(size = 500) {
  const bytes = randomBytes(size);
  // Overwrites the first three bytes with the JPEG signature and leaves the rest random. That
  // passes the service's photo check without a real picture.
  bytes.set([0xff, 0xd8, 0xff]);
  const b64 = bytes.toString('base64');
  // A photo's id is the first 24 hex digits of the SHA-256 of its decoded bytes. The service
  // checks it on upload, so this must be computed the same way or the photo is refused as
  // `bad_photo`.
  const id = createHash('sha256').update(Buffer.from(b64, 'base64')).digest('hex').slice(0, 24);
  return { id, b64 };
}

const site = {
  name: 'Sharma Stores',
  color: '#15803d',
  showPrices: true,
  showStock: true,
  logo: null,
  banner: null,
  upiId: null,
  gstin: null,
};

/**
 * `over` is spread last, so a test can replace the site, items or uploads of an otherwise valid
 * request.
 */
function payload(bizId: string, slug: string, over: Record<string, unknown> = {}) {
  return { bizId, slug, site, items: [], uploads: {}, ...over };
}

describe('who may call', () => {
  it('answers not_synced for a business it does not hold, and 403 for another owner’s', async () => {
    const a = owner();
    const b = owner();
    // A business the service does not hold is a 409, telling the caller to sync first, while one
    // held for someone else is a 403 below.
    expect((await call(`/api/site/stats?bizId=nope`, a.token)).body).toMatchObject({ error: 'not_synced' });
    expect((await call(`/api/site/stats?bizId=nope`, a.token)).status).toBe(409);
    const r = await call(`/api/site/stats?bizId=${b.bizId}`, a.token);
    expect(r.status).toBe(403);
    expect(r.body.error).toBe('owner_only');
    expect((await call(`/api/site/stats?bizId=${a.bizId}`)).status).toBe(401);
  });

  it('refuses a team member of the shop', async () => {
    const a = owner();
    // The member belongs to this very shop, so the refusal is about the role and not about the
    // wrong business.
    const { member } = addMember(svc.state, { bizId: a.bizId, name: 'M', phone: '9811111111', pin: '1234' });
    const token = issueMemberToken(svc.state, member.id);
    const r = await call(`/api/site/photos?bizId=${a.bizId}`, token);
    expect(r.status).toBe(403);
    expect(r.body.error).toBe('owner_only');
  });
});

describe('the name check', () => {
  // `admin` is well formed and fails only for being reserved, whereas the rows above it break the
  // rules for a name. The comparison is exact, so a free name must carry no `reason`.
  it.each([
    ['ab', { available: false, reason: 'invalid' }],
    ['Shop', { available: false, reason: 'invalid' }],
    ['🙂🙂🙂', { available: false, reason: 'invalid' }],
    ['x'.repeat(500), { available: false, reason: 'invalid' }],
    ['admin', { available: false, reason: 'reserved' }],
    ['free-name-here', { available: true }],
  ])('answers %j with %j', async (slug, want) => {
    const a = owner();
    expect((await call(`/api/site/check?slug=${encodeURIComponent(slug)}&bizId=${a.bizId}`, a.token)).body).toEqual(
      want,
    );
  });

  it('tells a name taken by another business, with a free one, and the own name as available', async () => {
    const a = owner();
    const b = owner();
    expect((await call('/api/site/publish', a.token, payload(a.bizId, 'gupta'))).status).toBe(200);
    // A business asking about the name it already holds must hear that it is free, or it could not
    // publish again under it.
    expect((await call(`/api/site/check?slug=gupta&bizId=${a.bizId}`, a.token)).body).toEqual({ available: true });
    expect((await call(`/api/site/check?slug=gupta&bizId=${b.bizId}`, b.token)).body).toEqual({
      available: false,
      reason: 'taken',
      suggestion: 'gupta-2',
    });
    // Publishing checks the name once more by itself, because a caller may skip the check or lose
    // the name after making it.
    const r = await call('/api/site/publish', b.token, payload(b.bizId, 'gupta'));
    expect(r.status).toBe(409);
    expect(r.body.error).toBe('slug_taken');
  });
});

describe('publishing', () => {
  it('answers the photos it lacks, keeps uploads, and goes live only once nothing is missing', async () => {
    const a = owner();
    const p1 = image();
    const p2 = image();
    const items = [
      { id: 'i1', name: 'Saree', price: 100, unit: 'PCS', photos: [p1.id, p2.id], inStock: true, featured: false },
    ];
    // Both photos are named by the item, but just the first is sent. The service keeps it and
    // lists the second as missing.
    const first = await call(
      '/api/site/publish',
      a.token,
      payload(a.bizId, `shop-${a.bizId}`, { items, uploads: { [p1.id]: p1.b64 } }),
    );
    expect(first.body).toMatchObject({ missing: [p2.id], slug: `shop-${a.bizId}` });
    expect(first.body.publishedAt).toBeUndefined();
    // While a photo is missing there is no site under the name, so visitors cannot meet a page
    // with broken pictures.
    expect(siteBySlug(svc.state, `shop-${a.bizId}`)).toBeUndefined();
    // The first photo outlived the unfinished publish, which is why the second request sends only
    // the other one.
    expect((await call(`/api/site/photos?bizId=${a.bizId}`, a.token)).body).toEqual({ hashes: [p1.id] });

    const second = await call(
      '/api/site/publish',
      a.token,
      payload(a.bizId, `shop-${a.bizId}`, { items, uploads: { [p2.id]: p2.b64 } }),
    );
    expect(second.body).toMatchObject({ missing: [], url: `${svc.url}/s/shop-${a.bizId}` });
    expect(second.body.publishedAt).toEqual(expect.any(Number));
    // The photos come back in the order the item listed them, although they arrived in separate
    // requests.
    expect(siteBySlug(svc.state, `shop-${a.bizId}`)!.items[0].photos).toEqual([p1.id, p2.id]);
  });

  it.each([
    ['an id that is not the hash of its bytes', () => ({ ['0'.repeat(24)]: image().b64 }), 400, 'bad_photo'],
    ['text that is not base64', () => ({ ['a'.repeat(24)]: '@@@' }), 400, 'bad_photo'],
    [
      'an image over 600 KiB',
      () => {
        // 700 KiB is over the limit for one photo. The code `photo_too_large` tells this apart
        // from a request that is too big as a whole.
        const p = image(700 * 1024);
        return { [p.id]: p.b64 };
      },
      413,
      'photo_too_large',
    ],
  ])('refuses %s and keeps nothing', async (_what, uploads, status, code) => {
    const a = owner();
    const r = await call('/api/site/publish', a.token, payload(a.bizId, `bad-${a.bizId}`, { uploads: uploads() }));
    expect(r.status).toBe(status);
    expect(r.body.error).toBe(code);
    expect((await call(`/api/site/photos?bizId=${a.bizId}`, a.token)).body).toEqual({ hashes: [] });
  });

  it('refuses a request over the upload size', async () => {
    const a = owner();
    const uploads: Record<string, string> = {};
    let chars = 0;
    // Each photo is 614,400 bytes, exactly 600 KiB, which is 819,200 characters in base64. Photos
    // are added until their sum passes the limit for the request, so what is too large is the
    // total and not a single photo.
    while (chars <= MAX_UPLOAD_CHARS) {
      const p = image(600 * 1024);
      uploads[p.id] = p.b64;
      chars += p.b64.length;
    }
    const r = await call('/api/site/publish', a.token, payload(a.bizId, `big-${a.bizId}`, { uploads }));
    expect(r.status).toBe(413);
    // The photos are refused together: none of those that would have fitted is kept.
    expect((await call(`/api/site/photos?bizId=${a.bizId}`, a.token)).body).toEqual({ hashes: [] });
  });

  it('takes the site offline and back', async () => {
    const a = owner();
    const slug = `off-${a.bizId}`;
    await call('/api/site/publish', a.token, payload(a.bizId, slug));
    expect((await call(`/s/${slug}`)).text).toContain('Sharma Stores');
    await call('/api/site/unpublish', a.token, { bizId: a.bizId });
    expect((await call(`/s/${slug}`)).text).toContain("This shop isn't online right now");
    // Publishing again under the same name brings the page back, so going offline does not cost
    // the shop its name.
    await call('/api/site/publish', a.token, payload(a.bizId, slug));
    expect((await call(`/s/${slug}`)).text).not.toContain('online right now');
  });
});

describe('the public page', () => {
  it('shows the shop and its items with every text escaped, links only when web addresses, and counts the visit', async () => {
    const a = owner();
    const p = image();
    const slug = `page-${a.bizId}`;
    // Each field attacks a different spot: the name and tagline as text, `mapUrl` as a link,
    // `color` inside the style sheet, and the item name as an image tag.
    const r = await call(
      '/api/site/publish',
      a.token,
      payload(a.bizId, slug, {
        site: {
          ...site,
          name: '<script>alert(1)</script>',
          tagline: '"Best" & <b>',
          mapUrl: 'javascript:alert(1)',
          reviewUrl: 'https://g.page/r/x/review',
          color: 'red;}</style><script>',
          logo: p.id,
        },
        items: [
          {
            id: 'i1',
            name: '<img src=x onerror=alert(1)>',
            price: 123456.5,
            unit: 'PCS',
            photos: [],
            inStock: false,
            featured: false,
          },
        ],
        uploads: { [p.id]: p.b64 },
      }),
    );
    expect(r.body.missing).toEqual([]);
    const page = await call(`/s/${slug}`);
    expect(page.type).toBe('text/html; charset=utf-8');
    // The page has no script tag of its own, so finding one would mean that a field got through
    // unescaped.
    expect(page.text).not.toContain('<script>');
    expect(page.text).not.toContain('<img src=x');
    expect(page.text).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(page.text).toContain('&quot;Best&quot; &amp; &lt;b&gt;');
    // The map link is dropped for not being a web address, while the `https` review link below is
    // kept.
    expect(page.text).not.toContain('javascript:');
    expect(page.text).toContain('href="https://g.page/r/x/review"');
    // Indian grouping: the last three digits, then pairs, so 123456.5 becomes 1,23,456.50 with two
    // decimals.
    expect(page.text).toContain('₹1,23,456.50');
    expect(page.text).toContain('Out of stock');
    // The colour that tried to close the style sheet is not escaped but replaced by a default one.
    expect(page.text).toContain('background:#14213d');
    expect(page.text).toContain(`src="/s/${slug}/photo/${p.id}"`);
    const photo = await bytes(`${svc.url}/s/${slug}/photo/${p.id}`);
    expect(photo.status).toBe(200);
    // The served bytes must match the upload exactly; `bytes` is used because reading them as text
    // would alter them.
    expect(photo.body.toString('base64')).toBe(p.b64);
    // Encoded, the slashes stay inside one path segment, so this reaches the photo route as an id
    // and must not lead to a file.
    expect((await call(`/s/${slug}/photo/${encodeURIComponent('../../etc/passwd')}`)).status).toBe(404);
    expect((await call(`/api/site/stats?bizId=${a.bizId}`, a.token)).body).toEqual({
      views7: 1,
      views30: 1,
      enquiries30: 0,
    });
  });

  it('is a plain 404 for an unknown name', async () => {
    const r = await call('/s/nobody-here');
    expect(r.status).toBe(404);
    expect(r.text).toContain('There is no shop at this address.');
  });
});

describe('what counts as a photo', () => {
  // Builds an upload whose id matches its bytes. A refusal then comes from what the bytes are, not
  // from a wrong hash.
  const upload = (bytes: Buffer) => {
    const b64 = bytes.toString('base64');
    return { id: createHash('sha256').update(bytes).digest('hex').slice(0, 24), b64 };
  };

  it.each([
    ['markup with a script', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>')],
    ['a web page', Buffer.from('<!DOCTYPE html><script>alert(1)</script>')],
    ['a program', Buffer.concat([Buffer.from('MZ'), randomBytes(300)])],
  ])('refuses %s as a photo, and keeps nothing', async (_name, bytes) => {
    const a = owner();
    const p = upload(bytes);
    const r = await call(
      '/api/site/publish',
      a.token,
      payload(a.bizId, `ph-${a.bizId}`, { uploads: { [p.id]: p.b64 } }),
    );
    expect([r.status, r.body.error]).toEqual([400, 'bad_photo']);
    expect((await call(`/api/site/photos?bizId=${a.bizId}`, a.token)).body).toEqual({ hashes: [] });
  });

  // The upload names no type and the bytes after the signature are random, so the type served has
  // to come from the leading bytes.
  it.each([
    ['image/jpeg', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), randomBytes(100)])],
    ['image/png', Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), randomBytes(100)])],
  ])('serves a photo as the %s it is, never to be sniffed or run', async (type, bytes) => {
    const a = owner();
    const p = upload(bytes);
    const slug = `img-${a.bizId}`;
    await call(
      '/api/site/publish',
      a.token,
      payload(a.bizId, slug, { site: { ...site, logo: p.id }, uploads: { [p.id]: p.b64 } }),
    );
    const res = await fetch(`${svc.url}/s/${slug}/photo/${p.id}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    // `nosniff` keeps a browser from guessing another type, and the sandbox policy keeps the reply
    // from running scripts if it is opened as a page.
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('content-security-policy')).toContain('sandbox');
  });

  it('does not serve what a site kept before photos were checked, when it is no image', async () => {
    const a = owner();
    const slug = `old-${a.bizId}`;
    const svg = upload(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'));
    await call('/api/site/publish', a.token, payload(a.bizId, slug));
    // Writes straight to the store, past the check made when publishing. The photo route therefore
    // has to look at the bytes itself before serving them.
    putPhoto(svc.state, a.bizId, svg.id, svg.b64);
    const res = await bytes(`${svc.url}/s/${slug}/photo/${svg.id}`);
    expect(res.status).toBe(404);
    expect(res.body.toString()).not.toContain('<svg');
  });
});

describe('the page in other hands', () => {
  it("can be shown in no other site's frame", async () => {
    const a = owner();
    const slug = `frame-${a.bizId}`;
    await call('/api/site/publish', a.token, payload(a.bizId, slug));
    const res = await fetch(`${svc.url}/s/${slug}`);
    // Both headers are checked: browsers that know `frame-ancestors` go by it, and older ones go
    // by `X-Frame-Options`.
    expect(res.headers.get('x-frame-options')).toBe('DENY');
    expect(res.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
  });

  it('counts a visitor once a day, however often the page is opened', async () => {
    const a = owner();
    const slug = `views-${a.bizId}`;
    await call('/api/site/publish', a.token, payload(a.bizId, slug));
    // All requests come from the same machine, so the forwarded address is what tells visitors
    // apart here.
    const open = (from: string) => fetch(`${svc.url}/s/${slug}`, { headers: { 'X-Forwarded-For': from } });
    for (let i = 0; i < 5; i++) await open('10.20.0.1');
    await open('10.20.0.2');
    const views = async () => (await call(`/api/site/stats?bizId=${a.bizId}`, a.token)).body.views7;
    // Six openings from two addresses count as two views.
    expect(await views()).toBe(2);
    // The same visitor on the next day is a view of that day.
    const tomorrow = Date.now() + 24 * 3600 * 1000;
    // Only the visitor's key is made for tomorrow; the visit itself is recorded now, so it falls
    // within the seven days being counted. A key that did not change with the day would leave the
    // count at 2.
    recordVisit(svc.state, a.bizId, visitorOf(svc.state, '10.20.0.1', tomorrow), Date.now());
    // Today's key for the same address has been counted already, so this adds nothing and the
    // total is 3, not 4.
    recordVisit(svc.state, a.bizId, visitorOf(svc.state, '10.20.0.1'), Date.now());
    expect(await views()).toBe(3);
  });
});

describe('enquiries', () => {
  it('lists those since a time, and sets a status', async () => {
    const a = owner();
    // Recorded directly with a chosen time, so the `since` filter can be tested against exact
    // values.
    const e1 = recordEnquiry(
      svc.state,
      a.bizId,
      { name: 'A', items: [{ id: 'x', name: 'X', qty: 1, price: 1 }] },
      1000,
    );
    const e2 = recordEnquiry(
      svc.state,
      a.bizId,
      { name: 'B', items: [{ id: 'x', name: 'X', qty: 1, price: 1 }] },
      2000,
    );
    const all = await call(`/api/site/enquiries?bizId=${a.bizId}&since=0`, a.token);
    expect((all.body.enquiries as { id: string }[]).map((e) => e.id)).toEqual([e1.id, e2.id]);
    const since = await call(`/api/site/enquiries?bizId=${a.bizId}&since=2000`, a.token);
    // `since` includes its own moment: the enquiry made at 2000 is still listed for `since=2000`.
    expect((since.body.enquiries as { id: string }[]).map((e) => e.id)).toEqual([e2.id]);
    expect((await call(`/api/site/enquiries/${e1.id}`, a.token, { bizId: a.bizId, status: 'done' })).status).toBe(200);
    expect((await call(`/api/site/enquiries/${e1.id}`, a.token, { bizId: a.bizId, status: 'gone' })).status).toBe(400);
    // This owner passes the ownership check with their own business, so the 404 has to come from
    // looking the enquiry up within that business.
    const b = owner();
    // Another owner cannot reach it through their own business either.
    expect((await call(`/api/site/enquiries/${e1.id}`, b.token, { bizId: b.bizId, status: 'seen' })).status).toBe(404);
  });

  it('keeps only sound lines of what a visitor sends, cut to size', () => {
    const a = owner();
    const e = recordEnquiry(svc.state, a.bizId, {
      name: 'n'.repeat(1000),
      note: 'x'.repeat(100_000),
      phone: '<b>9876543210</b>'.repeat(10),
      items: [
        { id: 'a', name: 'Good', qty: 2, price: 10.5 },
        { id: 'b', name: 'Neg', qty: -2, price: 10 },
        { id: 'c', name: 'NaN', qty: 'NaN', price: 10 },
        { id: 'd', name: 'Huge', qty: 1e308, price: 1e308 },
        { id: 'e', name: 'Bad price', qty: 1, price: -1 },
      ],
    });
    // Lines with a negative quantity, a quantity that is no number or a negative price are
    // dropped. So is the huge one, whose quantity times price overflows to Infinity and would
    // spoil the total.
    expect(e.items.map((i) => i.name)).toEqual(['Good']);
    // Only the good line counts: 2 × 10.5 = 21.
    expect(e.total).toBe(21);
    expect(e.name).toHaveLength(80);
    expect(e.note).toHaveLength(1000);
    // Long text is cut, not refused: the 17-character phone text repeated ten times is 170
    // characters, of which 20 remain.
    expect(e.phone).toHaveLength(20);
  });
});
