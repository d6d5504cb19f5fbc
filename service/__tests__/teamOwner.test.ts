// The owner's reads of the team over real sockets: who may read them, what they hold, and the
// check-in photos served as images.
import http from 'node:http';
import { callJson, memberLogin, ownerAccount, serviceForTests } from '../../core/__tests__/syncHarness';
import type { RunningService } from '../server';
import { imageType } from '../images';

/**
 * Runs the owner's team reads against one service that the whole file shares. Each test calls
 * `shop()` for its own business, owner, member and photo check-in, then reads these back over HTTP
 * with the owner's token. The refusal tests send the same paths with a wrong token, no token or
 * another business. The last block needs no service and feeds bytes straight to `imageType`.
 */
let svc: RunningService;
let n = 0;

beforeAll(async () => {
  svc = await serviceForTests();
});

afterAll(() => svc.close());

const json = (path: string, token?: string, body?: unknown) => callJson(svc, path, token, body);

// A 1 × 1 JPEG, as a phone's camera would send it (base64 text).
const JPEG =
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////' +
  '////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=';

/** An owner whose phone has backed the business up, with one member logged in who has checked in with a photo. */
async function shop() {
  // Data stays in the shared service from test to test, so the counter keeps each shop's ids and
  // owner number apart. The first call gives `own-biz-1` and 9600000001; two padded digits keep
  // the number at ten digits up to n = 99.
  n += 1;
  const bizId = `own-biz-${n}`;
  const owner = ownerAccount(svc, `96000000${String(n).padStart(2, '0')}`);
  const token = owner.login().token;
  // The push makes the business known to the service. Without it the owner's reads would answer
  // 404 "no_business", as a test below shows.
  const push = await json('/api/sync/push', token, {
    records: [
      { tbl: 'businesses', id: bizId, bizId, updatedAt: 1, deleted: 0, data: { id: bizId, bizId, name: 'Shop' } },
    ],
  });
  expect(push.status).toBe(200);
  const { member, auth } = memberLogin(svc, {
    bizId,
    name: 'Ravi',
    phone: '9811000001',
    role: 'sales',
    perms: ['bills.create'],
  });
  // This is the UTC date. The same value goes into the check-in and later into `from` and `to`, so
  // the range matches whatever the local time zone.
  const day = new Date().toISOString().slice(0, 10);
  const sent = await json('/api/team/checkin', auth.token, {
    id: `c-${n}`,
    at: Date.now(),
    date: day,
    kind: 'in',
    lat: 28.6,
    lng: 77.2,
    accuracy: 9,
    photo: JPEG,
  });
  expect(sent.status).toBe(200);
  // `photo` is the id the service gave in its reply, not the base64 text that was sent; the photo
  // paths are built from it.
  return { bizId, token, member, memberToken: auth.token, day, photo: sent.body.checkin.photo as string };
}

/**
 * Opens the query string, so further parameters are added after it with `&`.
 */
const q = (bizId: string) => `?bizId=${encodeURIComponent(bizId)}`;

it('gives the owner the shop code, the members, the rules and the check-ins', async () => {
  const s = await shop();
  const code = await json(`/api/team/code${q(s.bizId)}`, s.token);
  expect(code.body.code).toMatch(/^[A-Z0-9]{6}$/);

  const members = await json(`/api/team/members${q(s.bizId)}`, s.token);
  expect(members.body.members).toEqual([
    {
      id: s.member.id,
      name: 'Ravi',
      phone: '9811000001',
      role: 'sales',
      perms: ['bills.create'],
      staffId: s.member.staffId,
      signedIn: true,
      lastSeenAt: expect.any(Number),
    },
  ]);
  // Searches the whole serialised reply, keys and values alike, so a credential field fails here
  // even when nested.
  expect(JSON.stringify(members.body)).not.toMatch(/pin|salt|hash/i);

  const rules = await json(`/api/team/rules${q(s.bizId)}`, s.token);
  // `shop()` sets no rules, so these are the values a shop starts with.
  expect(rules.body.rules).toEqual({ photo: false, location: false, lat: null, lng: null, radius: 150 });

  const list = await json(`/api/team/checkins${q(s.bizId)}&from=${s.day}&to=${s.day}`, s.token);
  expect(list.body.checkins).toEqual([
    expect.objectContaining({ memberId: s.member.id, name: 'Ravi', kind: 'in', photo: s.photo, accuracy: 9 }),
  ]);
  // A range without check-ins gives an empty list, not an error.
  const elsewhere = await json(`/api/team/checkins${q(s.bizId)}&from=2000-01-01&to=2000-01-02`, s.token);
  expect(elsewhere.body.checkins).toEqual([]);
});

/** The reply's status, headers and bytes; the tests' fetch reads only text. */
function getBytes(
  path: string,
  token: string,
): Promise<{ status: number; headers: http.IncomingHttpHeaders; data: Buffer }> {
  return new Promise((resolve, reject) => {
    http
      .get(svc.url + path, { headers: { Authorization: `Bearer ${token}` } }, (res) => {
        // The chunks stay Buffers until the end, since decoding JPEG bytes as text would change
        // them and break the byte comparison.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, data: Buffer.concat(chunks) }),
        );
      })
      .on('error', reject);
  });
}

it('serves a check-in photo as an image, with the bytes the phone sent', async () => {
  const s = await shop();
  const res = await getBytes(`/api/team/photo/${s.photo}${q(s.bizId)}`, s.token);
  expect(res.status).toBe(200);
  expect(res.headers['content-type']).toBe('image/jpeg');
  expect(res.headers['cache-control']).toContain('no-store');
  expect(res.headers['x-content-type-options']).toBe('nosniff');
  expect(res.data.equals(Buffer.from(JPEG, 'base64'))).toBe(true);
});

describe('who may read', () => {
  const paths = (s: Awaited<ReturnType<typeof shop>>) => [
    `/api/team/code${q(s.bizId)}`,
    `/api/team/members${q(s.bizId)}`,
    `/api/team/rules${q(s.bizId)}`,
    `/api/team/checkins${q(s.bizId)}&from=${s.day}&to=${s.day}`,
    `/api/team/photo/${s.photo}${q(s.bizId)}`,
  ];

  it('refuses a team member and another account with "owner_only", and no token with 401', async () => {
    const s = await shop();
    const other = ownerAccount(svc, '9699999999').login().token;
    for (const path of paths(s)) {
      // The path stands on both sides so that a failure inside the loop shows which route broke.
      expect([path, (await json(path, s.memberToken)).body.error]).toEqual([path, 'owner_only']);
      expect([path, (await json(path, other)).body.error]).toEqual([path, 'owner_only']);
      expect([path, (await json(path)).status]).toEqual([path, 401]);
    }
  });

  it('answers "no_business" for a business no phone has backed up', async () => {
    const s = await shop();
    // Only the business id is swapped; the token is still a live owner's, so the 404 comes from
    // the business and not from the login.
    for (const path of paths({ ...s, bizId: 'never-synced' })) {
      const r = await json(path, s.token);
      expect([path, r.status, r.body.error]).toEqual([path, 404, 'no_business']);
    }
  });

  it("keeps one shop's photos from another shop's owner, and an unknown id unknown", async () => {
    const a = await shop();
    const b = await shop();
    // Owner b names their own business here, so the ownership check alone would let this through;
    // the photo itself must be looked up within that business.
    expect((await json(`/api/team/photo/${a.photo}${q(b.bizId)}`, b.token)).status).toBe(404);
    expect((await json(`/api/team/photo/nope${q(a.bizId)}`, a.token)).status).toBe(404);
  });
});

describe('imageType', () => {
  // The type is told from the bytes alone, with no file name or declared type. Markup text and an
  // empty buffer both give null.
  it.each([
    [Buffer.from(JPEG, 'base64'), 'image/jpeg'],
    [Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]), 'image/png'],
    [Buffer.from('RIFF0000WEBPVP8 '), 'image/webp'],
    [Buffer.from('<svg onload=alert(1)>'), null],
    [Buffer.alloc(0), null],
  ])('tells %p', (bytes, type) => {
    expect(imageType(bytes)).toBe(type);
  });
});
