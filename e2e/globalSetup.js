// Starts the local service with test hooks on a free port (ZENU_SERVICE_PORT names one),
// builds the web app once for all browser journeys and serves it, forwarding the service's
// paths. The build holds no address, so a build made earlier (ZENU_E2E_NO_BUILD) still works.
// Journeys steer the service directly at ZENU_SERVICE_URL and open the app at ZENU_WEB_URL.
const { execSync } = require('node:child_process');
const path = require('node:path');
const { serve } = require('../scripts/serve');
const { startLocalService } = require('../scripts/localService');

module.exports = async function globalSetup() {
  const root = path.join(__dirname, '..');
  const port = Number(process.env.ZENU_SERVICE_PORT) || 0;
  // A fresh database of its own, whatever data folder the shell names.
  const env = { ZENU_TEST_HOOKS: '1', ZENU_DATA_DIR: '' };
  const service = await startLocalService({ port, env }).catch((e) => {
    throw new Error(port ? `${e.message}\n(is port ${port} taken? set another ZENU_SERVICE_PORT)` : e.message);
  });
  globalThis.__ZENU_SERVICE__ = service.child;
  process.env.ZENU_SERVICE_URL = service.url;

  if (!process.env.ZENU_E2E_NO_BUILD) {
    const buildEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
    delete buildEnv.EXPO_PUBLIC_API_URL;
    execSync('npx expo export --platform web', { cwd: root, stdio: 'ignore', env: buildEnv });
  }
  const { server, url } = await serve(path.join(root, 'dist'), { service: service.url });
  globalThis.__ZENU_WEB__ = server;
  process.env.ZENU_WEB_URL = url;
};
