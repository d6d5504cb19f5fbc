// The links the app builds for the outside world: UPI payment links, the service's payment
// page and WhatsApp's click-to-chat. Pure text work, so documents and tests can use them anywhere.
import { cleanPhone, r2 } from '../core/helpers';
import { publicPageBase, serviceUrl } from '../core/serviceUrl';

/** Base of the service's public pages ("/pay", "/s/", "/support"...): the service's own address. */
export const PUBLIC_URL: string = serviceUrl().url;

export interface UpiParams {
  pa: string;
  pn: string;
  am?: number | null;
  tn?: string | null;
}

/** Lone surrogates (half of a broken emoji) become U+FFFD, as the URL standard's encoder does. */
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i++;
      } else out += '\uFFFD';
    } else if (c >= 0xdc00 && c <= 0xdfff) out += '\uFFFD';
    else out += text[i];
  }
  return out;
}

/** A URI component that never throws, whatever the text holds. */
export function uriComponent(text: string): string {
  return encodeURIComponent(wellFormed(text));
}

/** application/x-www-form-urlencoded: letters, digits and *-._ stay, a blank is "+", the rest %XX. */
function formEncode(text: string): string {
  return uriComponent(text)
    .replace(/%20/g, '+')
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

function formQuery(pairs: ReadonlyArray<readonly [string, string]>): string {
  return pairs.map(([k, v]) => `${formEncode(k)}=${formEncode(v)}`).join('&');
}

/** The first `max` UTF-16 units, one less when the cut would split a surrogate pair. */
export function cutUnits(text: string, max: number): string {
  if (text.length <= max) return text;
  const last = text.charCodeAt(max - 1);
  const end = last >= 0xd800 && last <= 0xdbff ? max - 1 : max;
  return text.slice(0, end);
}

function payPairs({ am, tn }: UpiParams): Array<[string, string]> {
  const pairs: Array<[string, string]> = [];
  if (am != null && r2(am) > 0) pairs.push(['am', r2(am).toFixed(2)]);
  if (tn) pairs.push(['tn', cutUnits(tn, 60)]);
  return pairs;
}

export function upiUrl(p: UpiParams): string {
  return `upi://pay?${formQuery([['pa', p.pa], ['pn', p.pn], ['cu', 'INR'], ...payPairs(p)])}`;
}

/**
 * The service's payment page for a UPI request, or null when the service has no public
 * https address: a customer's phone can never open a page on this machine or over http.
 */
export function payPageUrl(p: UpiParams): string | null {
  const base = publicPageBase();
  return base ? `${base}/pay?${formQuery([['pa', p.pa], ['pn', p.pn], ...payPairs(p)])}` : null;
}

/** The cleaned number, with India's country code before a 10-digit number. */
export function waNumber(phone: string): string {
  const n = cleanPhone(phone);
  return n.length === 10 ? `91${n}` : n;
}

export function whatsappUrl(phone: string, text: string): string {
  return `https://wa.me/${waNumber(phone)}?text=${uriComponent(text)}`;
}
