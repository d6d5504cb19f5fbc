// Typed routes need the router's declarations of the screens as they are now: written again
// on every run (a second or two), so a route added since the last run is known to tsc.
const { execSync } = require('node:child_process');
const path = require('node:path');

const root = path.join(__dirname, '..');
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
execSync('npx expo customize tsconfig.json', { cwd: root, stdio: ['ignore', 'ignore', 'inherit'], env });
execSync('npx tsc --noEmit -p .', { cwd: root, stdio: 'inherit', env });
