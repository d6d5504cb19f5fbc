// Builds the web app once for the browser journeys and serves it for the whole run.
const { execSync } = require('node:child_process');
const path = require('node:path');
const { serve } = require('../scripts/serve');

module.exports = async function globalSetup() {
  const root = path.join(__dirname, '..');
  if (!process.env.ZENU_E2E_NO_BUILD) {
    execSync('npx expo export --platform web', {
      cwd: root,
      stdio: 'ignore',
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    });
  }
  const { server, url } = await serve(path.join(root, 'dist'));
  globalThis.__ZENU_WEB__ = server;
  process.env.ZENU_WEB_URL = url;
};
