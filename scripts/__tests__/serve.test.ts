// The web server of `npm start` and the browser journeys: the app's files, the history
// fallback, and the service's paths forwarded to the service with method, headers and body.
import fs from 'node:fs';
import type { Server } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { startService, type RunningService } from '../../service/server';
import { setOwner } from '../../service/syncStore';
/**
 * The script is loaded with `require`, so this hand-written shape is what the tests rely on; the
 * cast is not checked against what the script really exports.
 */
type Serve = (root: string, o: { service?: string }) => Promise<{ server: Server; url: string }>;
const { serve } = require('../serve') as { serve: Serve };

let svc: RunningService;
let web: { server: Server; url: string };
let dir: string;

// One service and one web server are shared by the tests below, so accounts made in one test still
// exist in the next. The service starts first because its address is handed to `serve`.
beforeAll(async () => {
  // A route that tells the caller's address as the service sees it.
  svc = await startService({
    routes: [
      { method: 'GET', path: '/api/t/client', auth: 'none', handler: (ctx) => ({ body: { client: ctx.client } }) },
    ],
  });
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zenu-web-'));
  // The only file in the folder, with a text no service reply has, so a test can tell the app's
  // page from an answer of the service.
  fs.writeFileSync(path.join(dir, 'index.html'), '<html>app</html>');
  web = await serve(dir, { service: svc.url });
});

afterAll(async () => {
  // `close` passes any error to `r` as a plain value, so this wait ends either way and the
  // clean-up after it still runs.
  await new Promise((r) => web.server.close(r));
  await svc.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

it('forwards the service paths with method, token and body, and passes the reply back', async () => {
  const reg = await fetch(`${web.url}/api/auth/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: '9876512345', password: 'secret1', name: 'Asha', device: 'd1' }),
  });
  expect(reg.status).toBe(200);
  const { token } = (await reg.json()) as { token: string };
  const me = await fetch(`${web.url}/api/me`, { headers: { Authorization: `Bearer ${token}` } });
  expect(((await me.json()) as { user: { phone: string } }).user.phone).toBe('9876512345');
  // Without a token the service's own 401 has to come through; a proxy failure would show as the
  // 502 tested below.
  const refused = await fetch(`${web.url}/api/me`);
  expect([refused.status, ((await refused.json()) as { error: string }).error]).toEqual([401, 'unauthorized']);
});

it("names the caller's own address to the service, whatever address the caller names", async () => {
  const seen = await fetch(`${web.url}/api/t/client`, { headers: { 'X-Forwarded-For': '10.9.9.9' } });
  expect(((await seen.json()) as { client: string }).client).toMatch(/^(::ffff:)?127\.0\.0\.1$/);
});

it('serves the app for routes and answers for the service when it is down', async () => {
  expect(await (await fetch(`${web.url}/parties/p1`)).text()).toBe('<html>app</html>');
  // A second server over the same folder, pointed at a port where nothing is expected to listen,
  // so the shared one keeps its working service.
  const down = await serve(dir, { service: 'http://127.0.0.1:9' });
  try {
    const r = await fetch(`${down.url}/api/me`);
    expect([r.status, ((await r.json()) as { error: string }).error]).toEqual([502, 'service_unreachable']);
  } finally {
    await new Promise((r) => down.server.close(r));
  }
});

it('hands the shop websites to the service, which builds their address on the page’s own host', async () => {
  // A 404 with the service's text shows that /s/ paths skip the history fallback, which would have
  // answered with the app's page.
  const page = await fetch(`${web.url}/s/nobody-here`);
  expect(page.status).toBe(404);
  expect(await page.text()).toContain('There is no shop at this address.');

  // A different phone number from the first test's, as both accounts live in the same service.
  const reg = await fetch(`${web.url}/api/auth/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: '9876512399', password: 'secret1', name: 'Asha', device: 'd2' }),
  });
  const { token, user } = (await reg.json()) as { token: string; user: { id: string } };
  // Written straight into the state of the service, which runs in this process, so the business
  // has its owner before the publish request names it.
  setOwner(svc.state, 'biz-served', user.id);
  const site = {
    name: 'Asha',
    color: '#14213d',
    showPrices: true,
    showStock: false,
    logo: null,
    banner: null,
    upiId: null,
    gstin: null,
  };
  const r = await fetch(`${web.url}/api/site/publish`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ bizId: 'biz-served', slug: 'asha-served', site, items: [], uploads: {} }),
  });
  // The service listens at an address of its own, so a link starting with `web.url` shows that it
  // used the host the caller asked for.
  expect(((await r.json()) as { url: string }).url).toBe(`${web.url}/s/asha-served`);
  expect(await (await fetch(`${web.url}/s/asha-served`)).text()).toContain('<h1>Asha</h1>');
});

it('keeps serving when the app is not built yet, and says what to run', async () => {
  const empty = fs.mkdtempSync(path.join(os.tmpdir(), 'zenu-unbuilt-'));
  const bare = await serve(empty, {});
  try {
    // The second route goes through the fallback, whose index.html is missing too; asking twice
    // also shows the server survives the first miss.
    for (const route of ['/', '/parties/p1']) {
      const r = await fetch(`${bare.url}${route}`);
      expect([r.status, await r.text()]).toEqual([404, 'The web app is not built yet: run npm run web:build']);
    }
  } finally {
    await new Promise((r) => bare.server.close(r));
    fs.rmSync(empty, { recursive: true, force: true });
  }
});
