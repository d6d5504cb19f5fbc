/*
 * Runs the client's request code against the project's own service, started once for the file on a
 * local address. The service's hooks record what arrived and can answer, delay, silence or fail a
 * chosen path, so the tests see both ends: the request as sent and the ApiError or value that
 * comes back. Logins are placed in the store with setAuth, since requests take their token from
 * there unless one is given. Opening another database during a request stands for a profile
 * switch. The last groups check error texts and which service addresses are accepted.
 */
import { startService, type RunningService } from '../../service/server';
import { hashToken } from '../../service/state';
import { api, ApiError, authApi, deviceId, photoSource, resolveServiceUrl, teamApi, teamErr } from '../api';
import { setAuth } from '../auth';
import { setLang } from '../i18n';
import { getMeta, setMeta } from '../settings';
import { openDb } from '../store';

/**
 * One service serves every test in the file, so the tests that register an account each use a
 * phone number of their own.
 */
let svc: RunningService;
let fileNo = 0;

const PHONE = '9876543210';
const owner = (token: string) => ({ token, userId: 'u1', phone: PHONE, name: 'Asha' });

beforeAll(async () => {
  svc = await startService({ testHooks: true });
  // The address is only known once the service runs. Setting it here is enough because the client
  // reads the variable at each request, as the tests that change it midway rely on.
  process.env.EXPO_PUBLIC_API_URL = svc.url;
});

afterAll(async () => {
  await svc.close();
});

// A new database starts without a stored login, and clearing the hooks drops the recorded requests
// and prepared replies of the test before. The language is reset because one test switches it to
// Hindi.
beforeEach(() => {
  fileNo += 1;
  openDb(`api-${fileNo}.db`);
  svc.hooks.clear();
  setLang('en');
});

/** The error a promise rejects with. */
async function failure(p: Promise<unknown>): Promise<ApiError> {
  try {
    await p;
  } catch (e) {
    expect(e).toBeInstanceOf(ApiError);
    return e as ApiError;
  }
  // Stands outside the try block, so it is not caught above. Without it, a request that succeeds
  // by mistake would let the test go on with no error to check.
  throw new Error('expected the request to fail');
}

describe('request and reply', () => {
  it('sends JSON with a content type only when there is a body, and the stored token', async () => {
    setAuth(owner('stored-token'));
    // The service has no such path, so the call fails, but the request is recorded all the same
    // and that is all this test needs.
    await failure(api('/api/nothing'));
    const get = svc.hooks.last('/api/nothing')!;
    expect(get.method).toBe('GET');
    expect(get.headers['content-type']).toBeUndefined();
    // The service records a hash of the token and not the token itself, so the expected value is
    // hashed the same way.
    expect(get.tokenHash).toBe(hashToken('stored-token'));

    await failure(api('/api/nothing', { body: { a: 1 } }));
    const post = svc.hooks.last('/api/nothing')!;
    // No method was given; the presence of a body turns the request from GET into POST.
    expect(post.method).toBe('POST');
    expect(post.headers['content-type']).toBe('application/json');
    expect(post.body).toEqual({ a: 1 });
  });

  // A `token` option replaces the stored token, even when it is null. Only leaving the option out
  // falls back to the stored login.
  it.each([
    ['no token given', null],
    ['the empty token of a signed-out member', ''],
  ])('sends no authorisation with %s', async (_name, token) => {
    setAuth(owner('stored-token'));
    await failure(api('/api/nothing', { token }));
    expect(svc.hooks.last('/api/nothing')!.tokenHash).toBeNull();
  });

  it.each([
    ['204', 204, undefined],
    ['200 with an empty body', 200, undefined],
  ])('returns null for a %s reply', async (_name, status, body) => {
    svc.hooks.reply({ path: '/api/me', status, body });
    await expect(api('/api/me')).resolves.toBeNull();
  });

  it('gives status, "error" and the fallback message for a 502 with an HTML body', async () => {
    // The body is not JSON, so no code or message can be read from it. The client falls back to
    // 'error' and a text with the status, and `network` stays false because a reply did arrive.
    svc.hooks.fail({ path: '/api/me', status: 502, html: '<html><body>Bad gateway</body></html>' });
    const e = await failure(api('/api/me'));
    expect([e.status, e.code, e.message, e.network]).toEqual([502, 'error', 'Request failed (502)', false]);
  });

  it('carries the service code and message of an error reply', async () => {
    svc.hooks.fail({ path: '/api/team/login', status: 400, body: { error: 'bad_pin', message: 'PIN?' } });
    const e = await failure(teamApi.login('ab12cd', PHONE, '12'));
    expect([e.status, e.code, e.message]).toEqual([400, 'bad_pin', 'PIN?']);
    // The ApiError keeps the service's own words, while teamErr goes by the code and shows the
    // app's text instead.
    expect(teamErr(e)).toBe('PIN must be 4 to 6 digits');
  });

  it('answers 401 for a token the service does not know', async () => {
    const e = await failure(api('/api/me', { token: 'made-up' }));
    expect([e.status, e.code]).toEqual([401, 'unauthorized']);
  });

  it('fails as "network" when the reply does not come in time', async () => {
    svc.hooks.silence({ path: '/api/me' });
    // The short limit ends the wait after 50 ms. Status 0 marks that no reply was received, and
    // `switched` is false because the database stayed the same.
    const e = await failure(api('/api/me', { timeoutMs: 50 }));
    expect([e.status, e.code, e.message, e.network, e.switched]).toEqual([0, 'network', 'No internet', true, false]);
  });

  it('fails as "network" when nothing listens at the address', async () => {
    // Starting a service and closing it again yields an address at which nothing listens any more.
    const closed = await startService();
    await closed.close();
    process.env.EXPO_PUBLIC_API_URL = closed.url;
    try {
      const e = await failure(api('/api/me'));
      expect(e.code).toBe('network');
    } finally {
      process.env.EXPO_PUBLIC_API_URL = svc.url;
    }
  });
});

describe('a profile switch during a request', () => {
  // The first case never gets a reply; the second gets one after 40 ms, when the other database is
  // already open. Both must end as 'switched', so a late reply is not handed to the new profile.
  it.each([
    ['a request still waiting', () => svc.hooks.silence({ path: '/api/me' })],
    ['a reply the service holds back until after the switch', () => svc.hooks.delay({ path: '/api/me', ms: 40 })],
  ])('drops %s as "switched"', async (_name, arm) => {
    setAuth(owner('t'));
    arm();
    // Set up before the request is sent, so its arrival cannot be missed.
    const arrived = svc.hooks.waitFor({ path: '/api/me' });
    const pending = failure(api('/api/me', { token: null }));
    // Makes sure the request is under way before the database changes. `pending` already has its
    // handler by then, so the rejection is not left unhandled.
    await arrived;
    openDb(`api-other-${fileNo}.db`);
    const e = await pending;
    // `network` is true along with `switched`, so code that only asks for `network` treats a
    // switch like a lost connection.
    expect([e.status, e.code, e.message, e.network, e.switched]).toEqual([
      0,
      'switched',
      'Another profile was opened',
      true,
      true,
    ]);
  });

  it('leaves requests made after the switch alone', async () => {
    svc.hooks.silence({ path: '/api/me' });
    const arrived = svc.hooks.waitFor({ path: '/api/me' });
    const first = failure(api('/api/me'));
    await arrived;
    openDb(`api-other-${fileNo}.db`);
    svc.hooks.reply({ path: '/api/me', status: 200, body: { user: { name: 'B' } } });
    await expect(api('/api/me')).resolves.toEqual({ user: { name: 'B' } });
    // The first request was cut off by the switch, yet that did not touch the second one, which
    // was sent under the new database.
    expect((await first).code).toBe('switched');
  });
});

describe('the account', () => {
  it('registers, reads the account and logs out with the token given', async () => {
    // A foreign token is stored on purpose: registering must send none at all, which the null hash
    // below confirms.
    setAuth(owner('someone-elses'));
    const reg = await authApi.register(PHONE, 'secret1', 'Asha');
    expect(reg.user).toEqual({ id: expect.any(String), phone: PHONE, name: 'Asha' });
    const sent = svc.hooks.last('/api/auth/register')!;
    expect(sent.tokenHash).toBeNull();
    // The service's record of requests never holds a password.
    expect(sent.body).toEqual({ phone: PHONE, password: '***', name: 'Asha', device: deviceId() });

    setAuth(owner(reg.token));
    await expect(authApi.me()).resolves.toEqual({ user: reg.user });

    setAuth(owner('stored-but-not-used'));
    await authApi.logout(reg.token);
    // Logout goes out with the token passed in and not the stored one, so it ends the session that
    // was meant even if another login is stored by then.
    expect(svc.hooks.last('/api/auth/logout')!.tokenHash).toBe(hashToken(reg.token));
    expect((await failure(api('/api/me', { token: reg.token }))).status).toBe(401);
  });

  it('refuses a second phone with "device_limit" until asked to replace the first', async () => {
    const phone = '9123456780';
    const first = await authApi.register(phone, 'secret1', 'Ravi');
    // The device id is an ordinary setting, so changing it makes the same test look like a second
    // phone to the service.
    setMeta('deviceId', 'another-phone');

    const e = await failure(authApi.login(phone, 'secret1'));
    expect([e.status, e.code]).toEqual([409, 'device_limit']);
    // The app has no text of its own for this code, so teamErr passes the service's message
    // through.
    expect(teamErr(e)).toBe(e.message);
    expect(svc.hooks.last('/api/auth/login')!.body).toMatchObject({ device: 'another-phone', replace: false });

    const second = await authApi.login(phone, 'secret1', true);
    expect(second.user.phone).toBe(phone);
    // Replacing ends the first phone's session: its token now gets 401, while the second one
    // works.
    expect((await failure(api('/api/me', { token: first.token }))).status).toBe(401);
    await expect(api('/api/me', { token: second.token })).resolves.toMatchObject({ user: { phone } });
  });

  it('changes the password and deletes the account with the stored token', async () => {
    const phone = '9000000001';
    const reg = await authApi.register(phone, 'secret1', '');
    setAuth(owner(reg.token));
    expect((await failure(authApi.password('wrong1', 'secret2'))).status).toBe(403);
    await authApi.password('secret1', 'secret2');
    // The old password fails here, which shows that the change above took effect and that the
    // refused attempt before it changed nothing.
    expect((await failure(authApi.deleteAccount('secret1'))).code).toBe('bad_password');
    await authApi.deleteAccount('secret2');
    expect((await failure(authApi.me())).status).toBe(401);
    // The number can no longer sign in even with the right password, so the account is gone and
    // not merely signed out.
    expect((await failure(authApi.login(phone, 'secret2'))).code).toBe('bad_login');
  });

  it('keeps one device id and makes a new one on a new phone', () => {
    setMeta('deviceId', '');
    const id = deviceId();
    expect(id).toMatch(/^[0-9a-z]{18}$/);
    expect(deviceId()).toBe(id);
    expect(getMeta('deviceId', null)).toBe(id);
    openDb(`api-other-${fileNo}.db`);
    // The id belongs to the phone, so another profile's database gives the same one. Only clearing
    // the setting brings a new id.
    expect(deviceId()).toBe(id);
    setMeta('deviceId', null);
    expect(deviceId()).not.toBe(id);
  });
});

describe('team requests', () => {
  it('encodes ids and days so a crafted id cannot steer the request', async () => {
    setAuth(owner('t'));
    // Holds the characters that have a meaning in an address: slashes, a question mark, an equals
    // sign and a hash. Encoded, the whole id stays one path segment, for example '/' becomes %2F
    // and '?' becomes %3F.
    const id = '../../auth/logout?x=1#';
    await failure(teamApi.removeMember(id));
    expect(svc.hooks.last()!.path).toBe(`/api/team/members/${encodeURIComponent(id)}/remove`);

    // Leaving out the end day asks for a single day, so `to` repeats `from`. The '&' inside two of
    // the values must not start a new parameter.
    await failure(teamApi.checkins('b1&memberId=x', '2026-01-05', undefined, 'm 1&to=z'));
    const q = svc.hooks.last('/api/team/checkins')!.query;
    expect(Object.fromEntries(q)).toEqual({
      bizId: 'b1&memberId=x',
      from: '2026-01-05',
      to: '2026-01-05',
      memberId: 'm 1&to=z',
    });
  });

  it('sends only the listed fields of a member and of a check-in', async () => {
    setAuth(owner('t'));
    await failure(teamApi.saveMember({ bizId: 'b1', name: 'Mona', phone: PHONE, role: 'sales', perms: [], pin: '' }));
    expect(svc.hooks.last()!.body).toEqual({ bizId: 'b1', name: 'Mona', phone: PHONE, role: 'sales', perms: [] });

    // `state` is an extra field that must not be sent. Keeping the object in a variable lets it
    // through the type check, which refuses unknown fields only in a literal passed directly.
    const queued = { id: 'c1', at: 5, date: '2026-01-05', kind: 'in' as const, lat: 1, lng: 2, state: 'pending' };
    await failure(teamApi.checkin(queued));
    expect(svc.hooks.last()!.body).toEqual({ id: 'c1', at: 5, date: '2026-01-05', kind: 'in', lat: 1, lng: 2 });
  });

  it('addresses check-in photos under the base with the token when one is stored', () => {
    // No login is stored yet, so the source has no headers. Both ids are encoded: 'b/1' becomes
    // b%2F1 and 'p?1' becomes p%3F1.
    expect(photoSource('b/1', 'p?1')).toEqual({
      uri: `${svc.url}/api/team/photo/p%3F1?bizId=b%2F1`,
    });
    setAuth(owner('tok'));
    expect(photoSource('b1', 'p1').headers).toEqual({ Authorization: 'Bearer tok' });
  });
});

describe('teamErr', () => {
  // A profile switch reads the same as having no connection. The last case is a code that every
  // plain object inherits as a property name: the lookup must accept own keys only, or it would
  // find a function instead of a text.
  it.each([
    ['not an ApiError', new Error('boom'), 'Something went wrong. Try again.'],
    ['no reply', new ApiError(0, 'network', 'No internet'), 'No internet. Try again when you are online.'],
    ['a profile switch', new ApiError(0, 'switched', 'x'), 'No internet. Try again when you are online.'],
    ['a known code', new ApiError(403, 'owner_only', 'x'), 'Only the shop owner can do this'],
    ['an unknown code', new ApiError(409, 'device_limit', 'In use elsewhere'), 'In use elsewhere'],
    ['an inherited name as code', new ApiError(400, 'constructor', 'Plain message'), 'Plain message'],
  ])('shows %s', (_name, error, text) => {
    expect(teamErr(error)).toBe(text);
  });

  it('is translated at the time of the call', () => {
    setLang('hi');
    // The same code gave the English text in an earlier test, so the text is looked up at each
    // call and not fixed when the module loads.
    expect(teamErr(new ApiError(400, 'bad_pin', 'x'))).toBe('PIN 4 से 6 अंकों का होना चाहिए');
  });
});

describe('the service address', () => {
  // A release build takes https, and plain http only to the machine itself; development takes http
  // to other hosts too and has a default. The slash at the end is dropped, so paths can be
  // appended directly.
  it.each([
    ['https in a release build', 'https://api.example.in/', false, 'https://api.example.in'],
    ['http to this machine in a release build', 'http://127.0.0.1:8787', false, 'http://127.0.0.1:8787'],
    ['http to localhost in a release build', 'http://localhost:8787', false, 'http://localhost:8787'],
    ['http in development', 'http://192.168.1.5:8787', true, 'http://192.168.1.5:8787'],
    ['nothing in development', undefined, true, 'http://127.0.0.1:8787'],
  ])('accepts %s', (_name, raw, dev, url) => {
    expect(resolveServiceUrl(raw, dev)).toEqual({ url });
  });

  // The third argument marks a browser page. Its origin is accepted over http even in a release
  // build, and a missing value gives no address although development would otherwise have a
  // default.
  it("takes the browser page's own origin as it is, and gives it no default", () => {
    expect(resolveServiceUrl('http://192.168.1.5:8080', false, true)).toEqual({ url: 'http://192.168.1.5:8080' });
    expect(resolveServiceUrl(undefined, true, true).url).toBe('');
  });

  // The look-alike begins with 'localhost', so comparing the start of the name is not enough. In
  // the address with '@' the part before that sign is user info, and the real host is what follows
  // it.
  it.each([
    ['plain http elsewhere in a release build', 'http://api.example.in', false],
    ['a look-alike host', 'http://localhost.example.in', false],
    ['credentials in the address', 'http://127.0.0.1@evil.in', false],
    ['nothing in a release build', '', false],
    ['another scheme', 'ftp://api.example.in', true],
  ])('refuses %s', (_name, raw, dev) => {
    const r = resolveServiceUrl(raw, dev);
    expect(r.url).toBe('');
    expect(r.error).toEqual(expect.any(String));
  });

  it('sends nothing to a refused address', async () => {
    process.env.EXPO_PUBLIC_API_URL = 'ftp://api.example.in';
    try {
      // The service still runs at its own address, so the count of recorded requests would show it
      // if the client fell back to that address.
      const before = svc.hooks.requests.length;
      const e = await failure(api('/api/me'));
      // Nothing went out, so it must not read as a network failure ("No internet").
      expect([e.code, e.noService]).toEqual(['no_service', true]);
      expect(teamErr(e)).toBe('This build has no usable service address, so it cannot reach the cloud');
      expect(svc.hooks.requests.length).toBe(before);
    } finally {
      // Restored even when a check fails, since the variable is set only once for the whole file.
      process.env.EXPO_PUBLIC_API_URL = svc.url;
    }
  });
});
