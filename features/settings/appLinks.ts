// The app's own facts and links for the About screen and the More menu's footer.
import { appInfo } from '../../platform/appInfo';

/** Support address: a setting of the build. */
export const SUPPORT_EMAIL: string = process.env.EXPO_PUBLIC_SUPPORT_EMAIL || 'help@zenu.in';

export const MAKER = 'Kelvaro Digital';

/** Version name and build number as the phone reports them, with stand-ins when it reports none. */
export function versionOf(): { version: string; build: string; id: string } {
  let info: ReturnType<typeof appInfo> = { version: null, build: null, id: null };
  try {
    info = appInfo();
  } catch {
    // no application information on this platform: the stand-ins below
  }
  return { version: info.version || '1.0.0', build: info.build || '1', id: info.id || '' };
}

/** "1.0.0 (1)": the version text shown on the About screen and sent in support mail. */
export function versionText(): string {
  const v = versionOf();
  return `${v.version} (${v.build})`;
}

/** A mail link to the support address whose subject is "Zenu" and the version text, URL-encoded. */
export function supportMailUrl(email: string = SUPPORT_EMAIL, version: string = versionText()): string {
  return `mailto:${email}?subject=${encodeURIComponent(`Zenu ${version}`)}`;
}
