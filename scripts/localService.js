// Starts the local service (service/main.ts) as a child process and waits for its address.
// Port 0 lets it take a free port, so runs in several checkouts never collide.
const { spawn } = require('node:child_process');
const path = require('node:path');

const root = path.join(__dirname, '..');
const LISTENING = /listening on (http:\/\/\S+)/;

function startLocalService({ port = 0, env = {}, echo = false, timeoutMs = 30000 } = {}) {
  const child = spawn(process.execPath, [require.resolve('tsx/cli'), path.join(root, 'service/main.ts')], {
    cwd: root,
    env: { ...process.env, ...env, PORT: String(port) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let seen = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill();
      reject(new Error(`the local service did not start in time:\n${seen}`));
    }, timeoutMs);
    const onData = (chunk) => {
      const text = chunk.toString();
      if (echo) process.stdout.write(text);
      seen += text;
      // Matched against all the text so far, since the line may come split over two chunks.
      const m = LISTENING.exec(seen);
      if (m) {
        clearTimeout(timer);
        // The search ends here, but the pipe must still be read: left full, it would block the
        // child's next write.
        child.stdout.off('data', onData);
        if (echo) child.stdout.on('data', (c) => process.stdout.write(c));
        else child.stdout.resume();
        resolve({ url: m[1], child, stop: () => child.kill() });
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', (chunk) => {
      seen += chunk.toString();
      if (echo) process.stderr.write(chunk);
    });
    // An exit after the address was found rejects a promise already settled, which changes
    // nothing.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the local service stopped (exit ${code}):\n${seen}`));
    });
  });
}

module.exports = { startLocalService };
