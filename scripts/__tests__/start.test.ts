// `npm start` as a real process: told to stop, by any of the signals a terminal or a process
// manager sends, or through npm stopped by its process id, it leaves neither the local service
// nor the web server running.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// Starting the service through tsx takes seconds, more on a busy machine.
jest.setTimeout(120_000);

const root = path.resolve(__dirname, '..', '..');
const SERVED = /Zenu is served at (http:\/\/\S+) \(the service at (http:\/\/\S+)\)/;

let dataDir: string;
let running: ChildProcess | null = null;

beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zenu-start-'));
});

afterEach(() => {
  // A failed test leaves nothing behind: the whole group goes.
  if (running?.pid && running.exitCode === null) {
    try {
      process.kill(-running.pid, 'SIGKILL');
    } catch {
      // Gone already.
    }
  }
  running = null;
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** Starts the command in a process group of its own and waits for both addresses. */
function start(command: string, args: string[]): Promise<{ child: ChildProcess; web: string; service: string }> {
  const child = spawn(command, args, {
    cwd: root,
    // Its own group, so a test's signal reaches only the process it names.
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, PORT: '0', SERVICE_PORT: '0', ZENU_DATA_DIR: dataDir, ZENU_SERVICE_URL: '' },
  });
  running = child;
  let out = '';
  return new Promise((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      const m = SERVED.exec(out);
      if (m) resolve({ child, web: m[1], service: m[2] });
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.once('exit', (code) => reject(new Error(`stopped before serving (exit ${code}):\n${out}`)));
  });
}

const exited = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });

/** Whether anything still answers at the address. */
const answers = (url: string) =>
  fetch(url, { signal: AbortSignal.timeout(5000) }).then(
    () => true,
    () => false,
  );

async function bothAnswer(web: string, service: string) {
  expect(await answers(`${web}/`)).toBe(true);
  expect(await answers(`${service}/api/site/check`)).toBe(true);
}

it.each(['SIGTERM', 'SIGINT', 'SIGHUP'] as const)(
  'on %s stops the service and the web server, then exits',
  async (signal) => {
    const { child, web, service } = await start(process.execPath, ['scripts/start.js', '--no-build']);
    await bothAnswer(web, service);
    child.kill(signal);
    await exited(child);
    expect(child.exitCode).toBe(0);
    expect(await answers(`${web}/`)).toBe(false);
    expect(await answers(`${service}/api/site/check`)).toBe(false);
  },
);

it('stops both when npm, stopped by its process id, leaves the script behind', async () => {
  const { child, web, service } = await start('npm', ['start', '--', '--no-build']);
  await bothAnswer(web, service);
  child.kill('SIGTERM');
  await exited(child);
  // npm is gone at once; the script follows once it sees it was left behind. Explicit waits on
  // the addresses, bounded by the test's time-out.
  while ((await answers(`${web}/`)) || (await answers(`${service}/api/site/check`))) {
    await new Promise((r) => setTimeout(r, 200));
  }
  expect(await answers(`${web}/`)).toBe(false);
  expect(await answers(`${service}/api/site/check`)).toBe(false);
});
