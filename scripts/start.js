// npm start: the whole local set-up. Starts the local service (data kept in data/, or
// ZENU_DATA_DIR), builds the web app and serves it at http://127.0.0.1:8080 (PORT to change),
// forwarding the service's paths to the service. ZENU_SERVICE_URL names another service to
// forward to instead of starting the local one. The build holds no address, so changing the
// service never needs a rebuild.
//
// Told to stop (SIGINT, SIGTERM, SIGHUP) at any point, it stops the build and the service it
// started and closes the web server, then exits: nothing it started is left running.
const { spawn } = require('node:child_process');
const path = require('node:path');
const { serve } = require('./serve');
const { startLocalService } = require('./localService');

const root = path.join(__dirname, '..');
const SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'];
/** A child that has not gone this long after being asked is killed outright. */
const KILL_AFTER_MS = 5000;

/** The running build. */
const children = new Set();
/** The local service, from the moment it is asked for (it may still be starting when a stop comes). */
let service = null;
let web = null;
let stopping = false;

function stopChild(child) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), KILL_AFTER_MS);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  const waits = [...children].map(stopChild);
  if (service)
    waits.push(
      service.then(
        (s) => stopChild(s.child),
        () => undefined,
      ),
    );
  if (web) {
    const { server } = web;
    waits.push(new Promise((resolve) => server.close(() => resolve())));
    server.closeAllConnections();
  }
  Promise.all(waits).then(() => process.exit(code));
}

for (const signal of SIGNALS) process.on(signal, () => stop());

// npm stopped by its process id takes the shell that runs this script with it and passes the
// signal no further: here the script learns of it by having been left to another parent.
if (process.env.npm_lifecycle_event) {
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) stop();
  }, 500).unref();
}

/** The web build, as a child this script can stop (a synchronous build would hold every signal back). */
function build() {
  const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  delete env.EXPO_PUBLIC_API_URL;
  const child = spawn(process.execPath, [require.resolve('expo/bin/cli'), 'export', '--platform', 'web'], {
    cwd: root,
    stdio: 'inherit',
    env,
  });
  children.add(child);
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      children.delete(child);
      if (code === 0) resolve();
      else reject(new Error(`the web build failed (${signal ?? `exit ${code}`})`));
    });
  });
}

async function main() {
  const skipBuild = process.argv.includes('--no-build');
  let serviceUrl = (process.env.ZENU_SERVICE_URL || '').trim().replace(/\/+$/, '');
  if (!serviceUrl) {
    service = startLocalService({ port: Number(process.env.SERVICE_PORT || 8787), echo: true });
    serviceUrl = (await service).url;
  }
  if (stopping) return;
  if (!skipBuild) await build();
  if (stopping) return;
  web = await serve(path.join(root, 'dist'), {
    port: Number(process.env.PORT || 8080),
    host: process.env.HOST || '127.0.0.1',
    service: serviceUrl,
  });
  // A stop that came while the server was opening closes it now.
  if (stopping) return web.server.close();
  console.log(`Zenu is served at ${web.url} (the service at ${serviceUrl})`);
}

main().catch((e) => {
  if (stopping) return;
  console.error(e instanceof Error ? e.message : e);
  stop(1);
});
