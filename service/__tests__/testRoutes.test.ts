/*
 * Checks the routes from `testRoutes` by using what they build on the ordinary login routes. One
 * service runs with the hooks for most tests, and the last test starts a second without them to
 * show that the paths are then absent.
 */
import { startService, type RunningService } from '../server';
import { testRoutes } from '../testRoutes';

let svc: RunningService;
beforeAll(async () => {
  svc = await startService({ routes: testRoutes(), testHooks: true });
});
afterAll(() => svc.close());

async function post(path: string, body: unknown, token?: string) {
  const res = await fetch(svc.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  // Parses each reply as JSON, refusals included, so a reply with another kind of body rejects
  // here.
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

it('builds a shop whose member can log in with the code, and whose removal the login then reports', async () => {
  const shop = await post('/__test/shop', { name: 'Gupta Stores' });
  expect(shop.status).toBe(200);
  const member = await post('/__test/member', {
    bizId: shop.body.bizId,
    name: 'Ravi',
    phone: '9876500001',
    pin: '1234',
    role: 'sales',
  });
  expect(member.status).toBe(200);
  expect(member.body.code).toEqual(expect.any(String));
  const login = await post('/api/team/login', {
    code: member.body.code,
    phone: '9876500001',
    pin: '1234',
    device: 'd1',
  });
  expect(login.status).toBe(200);
  // A 200 also shows that no other phone holds a live login of the new account, as that would
  // answer 409 "device_limit".
  const owner = await post('/api/auth/login', { phone: shop.body.phone, password: shop.body.password, device: 'd2' });
  expect(owner.status).toBe(200);
  // The member's token was issued before the removal, so the 403 below shows that a login already
  // open learns of it.
  await post('/__test/member/remove', { memberId: member.body.memberId });
  const me = await fetch(`${svc.url}/api/team/me`, { headers: { Authorization: `Bearer ${login.body.token}` } });
  expect(me.status).toBe(403);
  expect(((await me.json()) as { error: string }).error).toBe('member_removed');
});

it('refuses a member without a business on the service', async () => {
  const r = await post('/__test/member', { bizId: 'nope', name: 'X', phone: '9000000000', pin: '1111' });
  expect(r.status).toBe(404);
  // The error name tells this 404 from that of a path with no route.
  expect(r.body.error).toBe('unknown_business');
});

it('is not served unless asked for', async () => {
  const plain = await startService();
  // The `finally` closes the second service even when the expectation fails, so it isn't left
  // listening.
  try {
    const res = await fetch(`${plain.url}/__test/shop`, { method: 'POST', body: '{}' });
    expect(res.status).toBe(404);
  } finally {
    await plain.close();
  }
});
