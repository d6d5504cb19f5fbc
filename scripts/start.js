// npm start: build the web app and serve it (http://localhost:8080 unless PORT says otherwise).
const { execSync } = require('node:child_process');
const path = require('node:path');
const { serve } = require('./serve');

const root = path.join(__dirname, '..');
const skipBuild = process.argv.includes('--no-build');
if (!skipBuild) {
  execSync('npx expo export --platform web', {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
}
serve(path.join(root, 'dist'), { port: Number(process.env.PORT || 8080), host: process.env.HOST || '127.0.0.1' }).then(
  ({ url }) => console.log(`Zenu is served at ${url}`),
);
