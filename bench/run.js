// npm run bench: runs the benchmarks in Node with the device libraries served by our
// Node layers (the same ones the tests use). Pass names to run only some: store, domain, follow, bills, sync, service, exports, docs,
// startup, items, gst, reports.
const { spawnSync } = require('node:child_process');
const path = require('node:path');

const args = process.argv.slice(2);
const r = spawnSync(
  process.execPath,
  [
    require.resolve('tsx/cli'),
    '--tsconfig',
    path.join(__dirname, 'tsconfig.json'),
    path.join(__dirname, 'main.ts'),
    ...args,
  ],
  {
    stdio: 'inherit',
    env: {
      ...process.env,
      NODE_ENV: 'production',
      NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --expose-gc`.trim(),
    },
  },
);
process.exit(r.status ?? 1);
