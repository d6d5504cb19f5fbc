// The README's test command: the programs the tests read their outputs with, then the type
// check, the linter and the formatter, then jest with the arguments given. A missing program
// is installed with apt-get when this runs as root; otherwise the run stops at once and names
// the one command that installs them all.
const { execFileSync, spawnSync } = require('node:child_process');
const path = require('node:path');

const root = path.join(__dirname, '..');
const args = process.argv.slice(2);

// Each program the tests call, the names it may go by, and the Debian package that has it.
const TOOLS = [
  { what: 'chromium', names: ['chromium', 'chromium-browser', 'google-chrome'], env: 'CHROMIUM_PATH', pkg: 'chromium' },
  { what: 'pdftotext', names: ['pdftotext'], pkg: 'poppler-utils' },
  // The export tests read workbooks back with unzip and LibreOffice.
  { what: 'unzip', names: ['unzip'], pkg: 'unzip' },
  { what: 'LibreOffice', names: ['soffice'], pkg: 'libreoffice-calc-nogui' },
];

function onPath(name) {
  try {
    execFileSync('which', [name], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

const present = (tool) => (tool.env && process.env[tool.env]) || tool.names.some(onPath);

/** Only the browser journeys need the programs: a run of the unit project alone skips them. */
function wantsBrowserTools(argv) {
  const i = argv.indexOf('--selectProjects');
  if (i === -1) return true;
  const picked = [];
  for (let j = i + 1; j < argv.length && !argv[j].startsWith('-'); j += 1) picked.push(argv[j]);
  return picked.includes('e2e');
}

function ensureTools() {
  const missing = TOOLS.filter((tool) => !present(tool));
  if (!missing.length) return;
  const pkgs = missing.map((tool) => tool.pkg);
  const names = missing.map((tool) => tool.what).join(', ');
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  if (!isRoot || !onPath('apt-get')) {
    console.error(`Missing ${names}. Install ${pkgs.length > 1 ? 'them' : 'it'} first:\n`);
    console.error(`  sudo apt-get install -y ${pkgs.join(' ')}\n`);
    process.exit(1);
  }
  console.log(`Installing ${pkgs.join(' ')} for the tests that read with ${names}`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  run('apt-get', ['update', '-qq'], env);
  run('apt-get', ['install', '-y', '-qq', ...pkgs], env);
  const still = TOOLS.filter((tool) => !present(tool)).map((tool) => tool.what);
  if (still.length) {
    console.error(`apt-get ran, but ${still.join(', ')} is still missing`);
    process.exit(1);
  }
}

function run(cmd, argv, env = process.env) {
  const r = spawnSync(cmd, argv, { cwd: root, stdio: 'inherit', env });
  if (r.error) throw r.error;
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const bin = (name) => path.join(root, 'node_modules', '.bin', name);

if (wantsBrowserTools(args)) ensureTools();
run(process.execPath, [path.join(__dirname, 'typecheck.js')]);
run(bin('eslint'), ['.', '--max-warnings', '0']);
run(bin('prettier'), ['--check', '--log-level', 'warn', '**/*.{ts,tsx,js,json}']);
run(bin('jest'), args);
