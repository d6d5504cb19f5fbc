// npm start: the whole local set-up. Starts the local service (data kept in data/, or
// ZENU_DATA_DIR), builds the web app and serves it at http://127.0.0.1:8080 (PORT to change),
// forwarding the service's paths to the service. ZENU_SERVICE_URL names another service to
// forward to instead of starting the local one. The build holds no address, so changing the
// service never needs a rebuild.
const { execSync } = require('node:child_process');
const path = require('node:path');
const { serve } = require('./serve');
const { startLocalService } = require('./localService');

const root = path.join(__dirname, '..');

async function main() {
  const skipBuild = process.argv.includes('--no-build');
  let service = (process.env.ZENU_SERVICE_URL || '').trim().replace(/\/+$/, '');
  let local = null;
  if (!service) {
    local = await startLocalService({ port: Number(process.env.SERVICE_PORT || 8787), echo: true });
    service = local.url;
    const stop = () => {
      local.stop();
      process.exit(0);
    };
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  }
  if (!skipBuild) {
    const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
    delete env.EXPO_PUBLIC_API_URL;
    execSync('npx expo export --platform web', { cwd: root, stdio: 'inherit', env });
  }
  const { url } = await serve(path.join(root, 'dist'), {
    port: Number(process.env.PORT || 8080),
    host: process.env.HOST || '127.0.0.1',
    service,
  });
  console.log(`Zenu is served at ${url} (the service at ${service})`);
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
