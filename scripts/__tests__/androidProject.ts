// The Android project a phone build would be made from: `expo prebuild` run offline into a
// temporary copy of the app's configuration, and read the way the build reads it. The app's
// manifest is merged (as the build's manifest merger would) with the manifests of the native
// modules that autolinking links in, so a permission a library declares counts too.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { XML } from 'expo/config-plugins';

const run = promisify(execFile);

export const ROOT = path.resolve(__dirname, '..', '..');

/** What prebuild reads: the app's configuration, its plugins and the images it names. */
const INPUTS = ['app.json', 'package.json', 'assets', 'plugins'];

const OFFLINE_ENV = {
  ...process.env,
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_NO_GIT_STATUS: '1',
  CI: '1',
};

/** Generous: one prebuild takes seconds, but a cold, busy machine may take much longer. */
const COMMAND_MS = 240_000;

export interface Prebuilt {
  /** The temporary copy; its android/ folder is the generated project. */
  dir: string;
  remove: () => void;
}

export async function prebuildAndroid(): Promise<Prebuilt> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zenu-prebuild-'));
  const remove = () => fs.rmSync(dir, { recursive: true, force: true });
  try {
    for (const name of INPUTS) fs.cpSync(path.join(ROOT, name), path.join(dir, name), { recursive: true });
    fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
    const cli = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
    await run(process.execPath, [cli, 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: dir,
      env: OFFLINE_ENV,
      timeout: COMMAND_MS,
      maxBuffer: 16 * 1024 * 1024,
    });
  } catch (e) {
    remove();
    const out = e as { stdout?: string; stderr?: string; message?: string };
    throw new Error(`expo prebuild failed: ${out.message}\n${out.stdout ?? ''}\n${out.stderr ?? ''}`);
  }
  return { dir, remove };
}

/** The android/ folders of the native modules a build links: Expo modules and React Native ones. */
export async function linkedModuleDirs(): Promise<string[]> {
  const expoDir = path.dirname(require.resolve('expo/package.json', { paths: [ROOT] }));
  const autolinking = path.join(
    path.dirname(require.resolve('expo-modules-autolinking/package.json', { paths: [expoDir] })),
    'bin',
    'expo-modules-autolinking.js',
  );
  const ask = async (args: string[]) => {
    const { stdout } = await run(process.execPath, [autolinking, ...args, '--platform', 'android', '--json'], {
      cwd: ROOT,
      env: OFFLINE_ENV,
      timeout: COMMAND_MS,
      maxBuffer: 64 * 1024 * 1024,
    });
    return JSON.parse(stdout);
  };
  const expo = (await ask(['resolve'])) as { modules: { projects?: { sourceDir: string }[] }[] };
  const rn = (await ask(['react-native-config'])) as {
    dependencies: Record<string, { platforms?: { android?: { sourceDir?: string } | null } }>;
  };
  const dirs = new Set<string>();
  for (const m of expo.modules) for (const p of m.projects ?? []) dirs.add(p.sourceDir);
  for (const d of Object.values(rn.dependencies)) {
    const dir = d.platforms?.android?.sourceDir;
    if (dir) dirs.add(dir);
  }
  return [...dirs];
}

type Attrs = Record<string, string>;
interface XmlNode {
  $?: Attrs;
  [child: string]: unknown;
}

export async function readXml(file: string): Promise<Record<string, XmlNode>> {
  return (await XML.readXMLAsync({ path: file })) as unknown as Record<string, XmlNode>;
}

export function children(node: XmlNode | undefined, name: string): XmlNode[] {
  const list = node?.[name];
  return Array.isArray(list) ? (list as XmlNode[]) : [];
}

const KINDS = ['uses-permission', 'uses-permission-sdk-23'] as const;
type Kind = (typeof KINDS)[number];

/** One permission element of the merged manifest. */
export interface MergedPermission {
  kind: Kind;
  name: string;
  attrs: Attrs;
}

/**
 * The permission elements of the merged manifest. As in the manifest merger, elements of one
 * kind and name become one: the app's attributes win and a library's fill in those the app
 * leaves out; `tools:node="remove"` in the app drops the element whatever a library declares.
 */
export function mergePermissions(app: XmlNode, libraries: XmlNode[]): MergedPermission[] {
  const merged = new Map<string, MergedPermission>();
  const removed = new Set<string>();
  [app, ...libraries].forEach((manifest, index) => {
    for (const kind of KINDS) {
      for (const el of children(manifest, kind)) {
        const attrs = el.$ ?? {};
        const name = attrs['android:name'];
        if (!name) continue;
        const key = `${kind} ${name}`;
        if (index === 0 && attrs['tools:node'] === 'remove') {
          removed.add(key);
          continue;
        }
        const known = merged.get(key);
        if (known) known.attrs = { ...attrs, ...known.attrs };
        else merged.set(key, { kind, name, attrs: { ...attrs } });
      }
    }
  });
  return [...merged.entries()].filter(([key]) => !removed.has(key)).map(([, p]) => p);
}

/** The merged elements that grant the permission on a phone of this API level. */
export function declaredAt(perms: MergedPermission[], name: string, level: number): MergedPermission[] {
  return perms.filter((p) => {
    if (p.name !== name) return false;
    if (p.kind === 'uses-permission-sdk-23' && level < 23) return false;
    const max = p.attrs['android:maxSdkVersion'];
    return max === undefined || level <= Number(max);
  });
}

/** A resource file named by a reference like "@xml/backup_rules": the app's own, else a library's. */
export function resourceFile(
  projectDir: string,
  libraryDirs: string[],
  ref: string,
  exts: readonly string[],
): string | null {
  const m = /^@(\w+)\/(\w+)$/.exec(ref);
  if (!m) return null;
  const [, type, name] = m;
  const resDirs = [
    path.join(projectDir, 'android', 'app', 'src', 'main', 'res'),
    ...libraryDirs.map((d) => path.join(d, 'src', 'main', 'res')),
  ];
  for (const res of resDirs) {
    if (!fs.existsSync(res)) continue;
    for (const folder of fs.readdirSync(res)) {
      if (folder !== type && !folder.startsWith(`${type}-`)) continue;
      for (const ext of exts) {
        const file = path.join(res, folder, `${name}.${ext}`);
        if (fs.existsSync(file)) return file;
      }
    }
  }
  return null;
}

/**
 * Whether a backup section (`full-backup-content`, `cloud-backup`, `device-transfer`) keeps a
 * file: with no include rule everything is kept, else only what an include names; an exclude
 * always wins. Shared preferences are named with or without their ".xml".
 */
export function keeps(section: XmlNode, domain: string, file: string): boolean {
  const rules = (kind: string) =>
    children(section, kind).map((el) => {
      const a = el.$ ?? {};
      return { domain: a.domain, path: a.path ?? '.' };
    });
  const matches = (rule: { domain: string; path: string }) => {
    if (rule.domain !== domain) return false;
    if (rule.path === '.' || rule.path === '') return true;
    const names =
      domain === 'sharedpref' && !rule.path.endsWith('.xml') ? [rule.path, `${rule.path}.xml`] : [rule.path];
    return names.some((p) => file === p || file.startsWith(`${p}/`));
  };
  const includes = rules('include');
  if (includes.length && !includes.some(matches)) return false;
  return !rules('exclude').some(matches);
}
