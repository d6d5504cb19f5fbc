// Typed routes need the router's generated declarations, which a fresh clone lacks.
const { execSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const root = path.join(__dirname, '..');
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
if (!fs.existsSync(path.join(root, '.expo/types/router.d.ts'))) {
  execSync('npx expo customize tsconfig.json', { cwd: root, stdio: 'inherit', env });
}
execSync('npx tsc --noEmit -p .', { cwd: root, stdio: 'inherit', env });
