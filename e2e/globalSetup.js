// Starts the local service and builds the web app against it, once for all browser
// journeys, then serves the build. Journeys reach the service at ZENU_SERVICE_URL.
const { execSync, spawn } = require('node:child_process');
const net = require('node:net');
const path = require('node:path');
const { serve } = require('../scripts/serve');

function portFree(port) {
  return new Promise((resolve) => {
    const srv = net.createServer();
    srv.once('error', () => resolve(false));
    srv.listen(port, '127.0.0.1', () => srv.close(() => resolve(true)));
  });
}

async function waitFor(url, ms) {
  const end = Date.now() + ms;
  for (;;) {
    try {
      await fetch(url);
      return;
    } catch (e) {
      if (Date.now() > end) throw new Error(`local service did not start: ${e}`);
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}

module.exports = async function globalSetup() {
  const root = path.join(__dirname, '..');
  // A fixed port, so a web build made earlier (ZENU_E2E_NO_BUILD) still points at it.
  const port = Number(process.env.ZENU_SERVICE_PORT) || 18787;
  if (!(await portFree(port))) throw new Error(`port ${port} is taken: stop the other run or set ZENU_SERVICE_PORT`);
  const serviceUrl = `http://127.0.0.1:${port}`;
  const service = spawn(process.execPath, [require.resolve('tsx/cli'), path.join(root, 'service/main.ts')], {
    cwd: root,
    env: { ...process.env, PORT: String(port), ZENU_TEST_HOOKS: '1' },
    stdio: 'ignore',
  });
  globalThis.__ZENU_SERVICE__ = service;
  await waitFor(serviceUrl, 20000);
  process.env.ZENU_SERVICE_URL = serviceUrl;

  if (!process.env.ZENU_E2E_NO_BUILD) {
    execSync('npx expo export --platform web --clear', {
      cwd: root,
      stdio: 'ignore',
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_PUBLIC_API_URL: serviceUrl },
    });
  }
  const { server, url } = await serve(path.join(root, 'dist'));
  globalThis.__ZENU_WEB__ = server;
  process.env.ZENU_WEB_URL = url;
};
