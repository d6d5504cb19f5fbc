// What a phone would get: the Android project `expo prebuild` writes from app.json and the
// config plugins (offline, into a temporary copy), its manifest merged with the linked native
// modules' manifests: the permissions each feature asks for are declared, those no feature
// uses are not, the secure store stays out of backups, and the icons and splash are the app's.
import fs from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';
import { bluetoothPermission } from '../../features/printing/permission';
import { permissionRequests, resetNodePermissions, setNodePermissions } from '../../platform/node/bluetoothPermission';
import { COLORS } from '../../ui/theme';
import {
  children,
  declaredAt,
  keeps,
  linkedModuleDirs,
  mergePermissions,
  prebuildAndroid,
  readXml,
  resourceFile,
  ROOT,
  type MergedPermission,
  type Prebuilt,
} from './androidProject';

// One prebuild and two autolinking reads: seconds, much more on a cold and busy machine.
jest.setTimeout(300_000);

/**
 * Gives the full name a manifest uses: P('CAMERA') is 'android.permission.CAMERA'.
 */
const P = (name: string) => `android.permission.${name}`;
/**
 * Read while the module loads, before beforeAll runs the prebuild, so the last test can compare
 * before and after. A folder that was already there doesn't fail it.
 */
const hadAndroidFolder = fs.existsSync(path.join(ROOT, 'android'));

/**
 * Just the fields these tests read; the parsed JSON isn't checked against it. A plugin entry is
 * either a bare name or a pair of name and options.
 */
interface AppJson {
  expo: {
    icon: string;
    android: { adaptiveIcon: { foregroundImage: string; backgroundColor: string } };
    plugins: (string | [string, Record<string, unknown>])[];
  };
}
const appJson: AppJson = JSON.parse(fs.readFileSync(path.join(ROOT, 'app.json'), 'utf8'));
/**
 * Gives {} both for a plugin listed by bare name and for one not listed. A missing image then
 * becomes the path 'undefined', and reading that file fails the test.
 */
const pluginOptions = (name: string) => {
  const entry = appJson.expo.plugins.find((p) => (Array.isArray(p) ? p[0] : p) === name);
  return (Array.isArray(entry) ? entry[1] : {}) as Record<string, string | number>;
};

/**
 * These four are filled by beforeAll and undefined until then. That is why res and application are
 * functions: they must be called from inside a test.
 */
let built: Prebuilt;
let libraries: string[];
let manifest: Awaited<ReturnType<typeof readXml>>['manifest'];
let perms: MergedPermission[];

const res = (...parts: string[]) => path.join(built.dir, 'android', 'app', 'src', 'main', 'res', ...parts);
const application = () => children(manifest, 'application')[0];

// The order matters: the app's manifest exists only after the prebuild, and the merge needs both
// it and the modules' manifests. A module without a manifest at src/main adds nothing.
beforeAll(async () => {
  built = await prebuildAndroid();
  libraries = await linkedModuleDirs();
  manifest = (await readXml(path.join(built.dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'))).manifest;
  const libraryManifests = [];
  for (const dir of libraries) {
    const file = path.join(dir, 'src', 'main', 'AndroidManifest.xml');
    if (fs.existsSync(file)) libraryManifests.push((await readXml(file)).manifest);
  }
  perms = mergePermissions(manifest, libraryManifests);
});

// If the prebuild threw, built is still undefined; the optional call keeps the clean-up from
// adding a second error.
afterAll(() => built?.remove());

describe('permissions', () => {
  // The last column is the API level checked; Android 11 is 30 and Android 12 is 31.
  // ACCESS_FINE_LOCATION stands in two rows because a declaration limited to level 30 would serve
  // the old Bluetooth search but not check-ins on 34.
  it.each([
    ['printing over Bluetooth: searching', 'BLUETOOTH_SCAN', 31],
    ['printing over Bluetooth: connecting', 'BLUETOOTH_CONNECT', 31],
    ['printing over Bluetooth on Android 11', 'BLUETOOTH', 30],
    ['printing over Bluetooth on Android 11: searching', 'ACCESS_FINE_LOCATION', 30],
    ['check-in location', 'ACCESS_FINE_LOCATION', 34],
    ['check-in location, approximate', 'ACCESS_COARSE_LOCATION', 34],
    ['check-in photo and barcode scanning', 'CAMERA', 34],
    ['picking a contact', 'READ_CONTACTS', 34],
    ['reminders', 'POST_NOTIFICATIONS', 34],
    ['reminders after a restart', 'RECEIVE_BOOT_COMPLETED', 34],
    ['fingerprint unlock', 'USE_BIOMETRIC', 34],
    ['the cloud account', 'INTERNET', 34],
  ])('%s: %s is declared on API level %d', (_, name, level) => {
    expect(declaredAt(perms, P(name), level).length).toBeGreaterThan(0);
  });

  it('searches for printers without claiming location: BLUETOOTH_SCAN is neverForLocation', () => {
    // Flags can be joined with "|", so the value is split before the search. Without the attribute
    // the result is undefined, which makes toContain fail.
    const flags = (attrs: Record<string, string> | undefined) => attrs?.['android:usesPermissionFlags']?.split('|');
    // The app's own declaration says so, not only a library's that the merger happens to keep.
    const own = children(manifest, 'uses-permission').filter((el) => el.$?.['android:name'] === P('BLUETOOTH_SCAN'));
    // A loop over an empty list would pass without checking anything, so the list must first hold
    // an entry.
    expect(own.length).toBeGreaterThan(0);
    for (const el of own) expect(flags(el.$)).toContain('neverForLocation');
    // The merged result is checked as well: one declaration without the flag among those in force
    // on level 33 fails the test.
    const scan = declaredAt(perms, P('BLUETOOTH_SCAN'), 33);
    expect(scan.length).toBeGreaterThan(0);
    for (const p of scan) expect(flags(p.attrs)).toContain('neverForLocation');
  });

  it('keeps precise location for check-ins on Android 12 and later, not only for old Bluetooth', () => {
    expect(declaredAt(perms, P('ACCESS_FINE_LOCATION'), 35).length).toBeGreaterThan(0);
  });

  it.each([
    ['RECORD_AUDIO', 'the camera asks for the microphone by default'],
    ['WRITE_CONTACTS', 'the contacts module asks to write by default'],
    ['SYSTEM_ALERT_WINDOW', 'the template asks to draw over other apps'],
  ])('declares no %s (%s)', (name) => {
    // The levels are samples; the line after them also rejects an entry that applies only between
    // or outside them.
    for (const level of [23, 30, 31, 35]) expect(declaredAt(perms, P(name), level)).toEqual([]);
    expect(perms.filter((p) => p.name === P(name))).toEqual([]);
  });

  it.each([26, 30, 31, 33, 35])(
    'declares every permission the printer asks for at run time on API level %d',
    async (level) => {
      // The request log and the level are shared by the cases, so they are reset before the level
      // is set; otherwise names asked for on an earlier level could be counted here.
      resetNodePermissions();
      setNodePermissions({ level });
      await bluetoothPermission();
      const asked = permissionRequests.flat();
      expect(asked.length).toBeGreaterThan(0);
      // The name is compared along with the result, so a failure shows which permission is
      // undeclared.
      for (const name of asked) expect([name, declaredAt(perms, name, level).length > 0]).toEqual([name, true]);
      // From Android 12 the search needs no location, so none is asked for.
      if (level >= 31) expect(asked).not.toContain(P('ACCESS_FINE_LOCATION'));
    },
  );
});

describe('backups', () => {
  // Domain and path, as the backup rules write them. As const makes the pair a tuple, which can be
  // spread into the arguments of keeps.
  const SECURE_STORE = ['sharedpref', 'SecureStore.xml'] as const;
  // expo-sqlite keeps its files under the app's files folder, in SQLite/.
  const BOOKS = ['file', 'SQLite/zenu.db'] as const;

  // Follows the manifest attribute to its resource reference, then to the file and its parsed XML.
  // A missing attribute or file fails here, before a rule is examined.
  const rules = async (attr: string) => {
    const ref = application().$?.[attr];
    expect(ref).toBeTruthy();
    const file = resourceFile(built.dir, libraries, ref!, ['xml']);
    expect(file).not.toBeNull();
    return readXml(file!);
  };

  it('backs up on Android 11 and older without the secure store, and with the books', async () => {
    // Android backs up when the attribute is absent, so only an explicit 'false' is a failure.
    expect(application().$?.['android:allowBackup']).not.toBe('false');
    const section = (await rules('android:fullBackupContent'))['full-backup-content'];
    expect(keeps(section, ...SECURE_STORE)).toBe(false);
    expect(keeps(section, ...BOOKS)).toBe(true);
  });

  it.each(['cloud-backup', 'device-transfer'])(
    'leaves the secure store out of the %s of Android 12 and later, and keeps the books',
    async (kind) => {
      const doc = (await rules('android:dataExtractionRules'))['data-extraction-rules'];
      // Android 12 has separate sections for cloud and transfer; a rule in one doesn't cover the
      // other, so both are tested.
      const [section] = children(doc, kind);
      expect(section).toBeDefined();
      expect(keeps(section, ...SECURE_STORE)).toBe(false);
      expect(keeps(section, ...BOOKS)).toBe(true);
    },
  );
});

describe('icons and splash', () => {
  const readPng = (file: string) => PNG.sync.read(fs.readFileSync(file));
  /** The RGBA of the pixel at a fraction of the image's width and height. */
  const at = (png: PNG, u: number, v: number) => {
    // Pixels lie row by row, four bytes each. In a 64 by 64 image, (10 / 64, 0.5) is row 32,
    // column 10: pixel 2058, byte 8232. Fractions must stay below 1 to remain inside the image.
    const o = (Math.floor(v * png.height) * png.width + Math.floor(u * png.width)) * 4;
    return [...png.data.subarray(o, o + 4)];
  };
  // Takes "#" and six hex digits and adds full opacity: '#ff8000' gives [255, 128, 0, 255].
  const rgba = (hex: string) => {
    const n = parseInt(hex.slice(1), 16);
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255, 255];
  };
  // The middle of the mark lies on the letter's diagonal; a tenth in from the left is the square.
  const MIDDLE = [0.5, 0.5] as const;
  // On an image 192 px wide this reads column 30.
  const SQUARE = [10 / 64, 0.5] as const;

  // The paths are functions, so a missing key in app.json fails its own case instead of the
  // loading of the whole test file.
  it.each([
    ['the icon', () => appJson.expo.icon],
    ['the adaptive icon', () => appJson.expo.android.adaptiveIcon.foregroundImage],
    ['the splash image', () => String(pluginOptions('expo-splash-screen').image)],
    ['the notification icon', () => String(pluginOptions('expo-notifications').icon)],
  ])('%s named in app.json is a square PNG in the repository', (_, file) => {
    // Reading throws when the file is missing or isn't a PNG, so this line checks both.
    const png = readPng(path.join(ROOT, file()));
    expect(png.width).toBe(png.height);
  });

  it('gives the launcher the mark, not the template placeholder', () => {
    expect(application().$?.['android:icon']).toBe('@mipmap/ic_launcher');
    expect(resourceFile(built.dir, [], '@mipmap/ic_launcher', ['webp', 'png'])).not.toBeNull();
    // The bytes are parsed as PNG in spite of the .webp name; real WebP data would throw here.
    const legacy = readPng(res('mipmap-xxxhdpi', 'ic_launcher.webp'));
    expect(at(legacy, ...MIDDLE)).toEqual(rgba(COLORS.cream));
    expect(at(legacy, ...SQUARE)).toEqual(rgba(COLORS.cover));
    // Index 3 is alpha: the corner outside the mark must be fully transparent.
    expect(at(legacy, 0, 0)[3]).toBe(0);
  });

  it('builds the adaptive icon from the letter over the cover colour', async () => {
    const adaptive = (await readXml(res('mipmap-anydpi-v26', 'ic_launcher.xml')))['adaptive-icon'];
    expect(children(adaptive, 'foreground')[0].$?.['android:drawable']).toBe('@mipmap/ic_launcher_foreground');
    expect(children(adaptive, 'background')[0].$?.['android:drawable']).toBe('@color/iconBackground');
    const colors = (await readXml(res('values', 'colors.xml'))).resources;
    const background = children(colors, 'color').find((c) => c.$?.name === 'iconBackground');
    // Hex digits may differ in case, so both sides are upper-cased. A missing colour becomes
    // 'UNDEFINED' and fails.
    expect(String(background?._).toUpperCase()).toBe(COLORS.cover.toUpperCase());
    const fore = readPng(res('mipmap-xxxhdpi', 'ic_launcher_foreground.webp'));
    expect(at(fore, ...MIDDLE)).toEqual(rgba(COLORS.cream));
    // A transparent corner shows that the foreground carries no background of its own, which would
    // hide the colour layer.
    expect(at(fore, 0, 0)[3]).toBe(0);
  });

  it('shows the mark on the splash screen', async () => {
    // Follows the chain from the splash theme to its icon item and on to the drawable, so a PNG
    // that the theme doesn't name can't pass.
    const styles = (await readXml(res('values', 'styles.xml'))).resources;
    const splash = children(styles, 'style').find((s) => s.$?.name === 'Theme.App.SplashScreen');
    const icon = children(splash, 'item').find((i) => i.$?.name === 'windowSplashScreenAnimatedIcon');
    expect(icon?._).toBe('@drawable/splashscreen_logo');
    const logo = readPng(res('drawable-xxxhdpi', 'splashscreen_logo.png'));
    expect(at(logo, ...MIDDLE)).toEqual(rgba(COLORS.cream));
    // Android 12 shows the middle two thirds as a circle: nothing of the mark lies outside it.
    let outside = 0;
    for (let y = 0; y < logo.height; y += 1) {
      for (let x = 0; x < logo.width; x += 1) {
        // Distance from the image's centre to the pixel's centre, hence the 0.5. A circle two
        // thirds wide has a radius of a third: 96 px in a 288 px image, where the corner pixel is
        // about 203 px away and must be transparent.
        const r = Math.hypot(x + 0.5 - logo.width / 2, y + 0.5 - logo.height / 2);
        if (r > logo.width / 3 && logo.data[(y * logo.width + x) * 4 + 3] > 0) outside += 1;
      }
    }
    expect(outside).toBe(0);
  });

  it('uses a white silhouette as the notification icon', () => {
    const meta = children(application(), 'meta-data').find(
      (m) => m.$?.['android:name'] === 'expo.modules.notifications.default_notification_icon',
    );
    const ref = meta?.$?.['android:resource'];
    expect(ref).toBe('@drawable/notification_icon');
    const icon = readPng(res('drawable-xxxhdpi', 'notification_icon.png'));
    expect(at(icon, ...MIDDLE)).toEqual([255, 255, 255, 255]);
    // Android draws only the alpha of a small icon: any colour in it would be lost.
    const coloured = new Set<string>();
    // Steps pixel by pixel, four bytes at a time. Fully transparent pixels are skipped, as their
    // colour is never seen, but half-transparent edges must be white too. An icon with nothing
    // drawn leaves the set empty and fails.
    for (let i = 0; i < icon.data.length; i += 4) {
      if (icon.data[i + 3] > 0) coloured.add(icon.data.subarray(i, i + 3).join(','));
    }
    expect([...coloured]).toEqual(['255,255,255']);
  });
});

// The first check alone would also pass if no project had been written; the second shows that it
// was, in the temporary copy.
it('leaves no android/ folder in the repository', () => {
  expect(fs.existsSync(path.join(ROOT, 'android'))).toBe(hadAndroidFolder);
  expect(fs.existsSync(path.join(built.dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'))).toBe(true);
});
