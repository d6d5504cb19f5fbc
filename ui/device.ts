// Helpers that reach outside the app: WhatsApp, SMS and the dialler, UPI and payment-page links,
// PDFs and printing, sharing, contacts, photos and the document font. Callers pass texts already
// translated; failures of the phone's services reach the caller.
import { Mukta_400Regular } from '@expo-google-fonts/mukta/400Regular';
import { Mukta_700Bold } from '@expo-google-fonts/mukta/700Bold';
import { cleanPhone } from '../core/helpers';
import { t } from '../core/i18n';
import { uriComponent, waNumber, whatsappUrl } from './links';
import { pickContactRaw } from '../platform/contacts';
import { cacheFileUri, readAssetBase64, writeFile } from '../platform/files';
import { encodeImage, getImage } from '../platform/imagePicker';
import { openUrl } from '../platform/linking';
import { htmlToPdfFile, printHtmlPage, type PageSize } from '../platform/print';
import { shareFileUri, shareMessage } from '../platform/share';
import { PermissionError } from '../platform/permissionError';
import { canSendSms, composeSms } from '../platform/sms';
import { UnavailableError } from '../platform/unavailable';

export { PUBLIC_URL, cutUnits, payPageUrl, upiUrl, whatsappUrl } from './links';
export type { UpiParams } from './links';

export const A4: PageSize = { width: 595, height: 842 };

export interface PickedContact {
  name: string;
  phone: string;
}

export interface PickImageOptions {
  camera?: boolean;
  square?: boolean;
  maxPx?: number;
  png?: boolean;
}

export async function openWhatsApp(phone: string, text: string): Promise<void> {
  const n = waNumber(phone);
  const app = `whatsapp://send?${n ? `phone=${n}&` : ''}text=${uriComponent(text)}`;
  try {
    await openUrl(app);
  } catch {
    // WhatsApp is not installed (or this is a browser): its web link opens the same chat.
    await openUrl(whatsappUrl(phone, text));
  }
}

/** False at once when the phone cannot send SMS; else true once the composer returns. */
export async function openSms(phone: string, text: string): Promise<boolean> {
  if (!(await canSendSms())) return false;
  const n = cleanPhone(phone);
  await composeSms(n ? [n] : [], text);
  return true;
}

export function call(phone: string): void {
  // The dialler is left to itself: nothing to wait for, and nothing the caller could report.
  openUrl(`tel:${cleanPhone(phone)}`).catch(() => undefined);
}

export function shareText(text: string): Promise<void> {
  return shareMessage(text);
}

/** A file name safe on every file system: runs of other characters become one "-", at most 80. */
export function cacheFileName(text: string): string {
  return text
    .replace(/[^A-Za-z0-9_.-]+/g, '-')
    .replace(/-+/g, '-')
    .slice(0, 80);
}

/** Renders the HTML to "<safe name>.pdf" in the cache folder (replacing an older one) and gives its URI. */
export function htmlToPdf(html: string, name: string, page: PageSize = A4): Promise<string> {
  return htmlToPdfFile(html, `${cacheFileName(name)}.pdf`, page);
}

/** Whether a print failure stands for a dialog the user left without printing (its code holds "INCOMPLETE"). */
export function printLeft(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code.includes('INCOMPLETE');
}

export function printHtml(html: string, page?: PageSize): Promise<void> {
  return printHtmlPage(html, page);
}

export function shareFile(uri: string, mimeType: string, dialogTitle?: string): Promise<void> {
  return shareFileUri(uri, {
    mimeType,
    dialogTitle,
    UTI: mimeType === 'application/pdf' ? 'com.adobe.pdf' : undefined,
  });
}

export async function shareData(name: string, data: string | Uint8Array, mimeType: string): Promise<void> {
  const uri = cacheFileUri(cacheFileName(name));
  writeFile(uri, data, mimeType);
  await shareFile(uri, mimeType);
}

/**
 * What to tell the user when a helper here failed: a refused permission says which and where
 * to turn it on, a service this build lacks says so; any other failure gets the caller's text.
 */
export function deviceErrorText(error: unknown, fallback: string): string {
  if (error instanceof PermissionError) {
    if (error.permission === 'contacts') {
      return error.forGood
        ? t("Contacts permission is off. Turn on contacts for Zenu in your phone's Settings.")
        : t('Allow contacts to pick a contact.');
    }
    return error.forGood
      ? t("Camera permission is off. Turn on the camera for Zenu in your phone's Settings.")
      : t('Allow the camera to take a photo.');
  }
  return unavailableText(error) ?? fallback;
}

/** The words for a device service this build lacks; null for any other error. */
export function unavailableText(error: unknown): string | null {
  if (!(error instanceof UnavailableError)) return null;
  switch (error.what) {
    case 'copy':
      return t('Could not copy in this browser.');
    case 'open_link':
      return t('This link cannot be opened in the browser.');
    case 'pick_contact':
      return t('Picking a contact is not available in the browser.');
    case 'bluetooth':
      return t('This phone cannot print over Bluetooth.');
    case 'share_file':
      return t('This file cannot be shared from the browser.');
    case 'share':
      return t('Sharing is not available in this browser.');
    case 'site_settings':
      return t("Allow it in this site's settings in the browser, then try again.");
    case 'sms':
      return t('Sending SMS is not available in the browser.');
  }
}

/**
 * The contact's name and its first mobile number (10 digits once cleaned), else its first
 * number. A refused contacts permission throws a `PermissionError`.
 */
export async function pickContact(): Promise<PickedContact | null> {
  const raw = await pickContactRaw();
  if (!raw) return null;
  const mobile = raw.phones.find((p) => cleanPhone(p).length === 10) ?? raw.phones[0];
  return { name: raw.name || '', phone: mobile ? cleanPhone(mobile) : '' };
}

/**
 * A photo as a data URI, scaled so that its longer side is at most `maxPx`; null when none was
 * taken. A refused camera throws a `PermissionError`.
 */
export async function pickImage(options: PickImageOptions = {}): Promise<string | null> {
  const { camera, square, png } = options;
  const maxPx = options.maxPx ?? 1000;
  const image = await getImage({ camera, square });
  if (!image) return null;
  let size: { width: number; height: number } | null = null;
  if (Math.max(image.width, image.height) > maxPx) {
    size =
      image.width >= image.height
        ? { width: maxPx, height: Math.round((image.height * maxPx) / image.width) }
        : { width: Math.round((image.width * maxPx) / image.height), height: maxPx };
  }
  const base64 = await encodeImage(image.uri, size, !!png);
  return base64 ? `data:image/${png ? 'png' : 'jpeg'};base64,${base64}` : null;
}

let fontText: string | null = null;
let fontBuild: Promise<string> | null = null;

async function buildFontCss(): Promise<string> {
  const face = (weight: number, b64: string) =>
    `@font-face{font-family:'Mukta';font-weight:${weight};src:url(data:font/ttf;base64,${b64}) format('truetype');}`;
  const regular = await readAssetBase64(Mukta_400Regular);
  const bold = await readAssetBase64(Mukta_700Bold);
  // Documents ask for semibold too; the bold face stands in for it.
  return face(400, regular) + face(700, bold) + face(600, bold);
}

/** The @font-face rules of the document font Mukta, read from the app's font files once per run. */
export function fontCss(): Promise<string> {
  if (fontText != null) return Promise.resolve(fontText);
  // Calls made while the first build runs share it, so the files are read only once.
  fontBuild ??= buildFontCss().then(
    (css) => {
      fontText = css;
      return css;
    },
    (e: unknown) => {
      fontBuild = null;
      throw e;
    },
  );
  return fontBuild;
}
