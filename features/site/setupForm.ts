// The website details form's rules: how the name and the WhatsApp number are typed, the state
// of the name check and what it says, the checks of "Save" in their order, the settings a save
// writes, and that write.
import type { Business, SiteSettings } from '../../core/business';
import { ApiError } from '../../core/api';
import { cleanPhone } from '../../core/helpers';
import { t } from '../../core/i18n';
import { MOBILE_RE } from '../../core/phone';
import { get } from '../../core/store';
import { isWebLink, saveSite, siteColor, siteOf, slugify, slugProblem, withWebScheme } from './site';
import type { CheckReply } from './siteApi';

export type NameCheck =
  | { kind: 'idle' }
  | { kind: 'checking' }
  | { kind: 'offline' }
  /** The service answered, but does not hold this business yet: no name can be checked for it. */
  | { kind: 'notSynced' }
  | { kind: 'done'; reply: CheckReply; name: string };

export interface SetupForm {
  slug: string;
  tagline: string;
  about: string;
  whatsapp: string;
  hours: string;
  mapUrl: string;
  reviewUrl: string;
  banner?: string;
  color: string;
  showPrices: boolean;
  showStock: boolean;
}

export const TAGLINE_MAX = 80;
export const ABOUT_MAX = 600;
export const HOURS_MAX = 120;

export function setupFormOf(biz: Business): SetupForm {
  const site = siteOf(biz);
  return {
    slug: site.slug || slugify(biz.name),
    tagline: site.tagline ?? '',
    about: site.about ?? '',
    whatsapp: cleanPhone(site.whatsapp || biz.phone),
    hours: site.hours ?? '',
    mapUrl: site.mapUrl ?? '',
    reviewUrl: biz.reviewUrl ?? '',
    banner: site.banner,
    color: siteColor(biz),
    showPrices: site.showPrices,
    showStock: site.showStock,
  };
}

/** The name as typed: small letters, digits and dashes only, a run of blanks one dash, at most 40. */
export function editSlug(text: string): string {
  return text
    .toLowerCase()
    .replace(/\s+/g, '-')
    .replace(/[^a-z0-9-]/g, '')
    .slice(0, 40);
}

/** The number as typed: digits and "+" only, at most 13 characters. */
export function editWhatsapp(text: string): string {
  return text.replace(/[^0-9+]/g, '').slice(0, 13);
}

export function whatsappInvalid(text: string): boolean {
  const n = cleanPhone(text);
  return n !== '' && !MOBILE_RE.test(n);
}

/** A link field left empty is fine; anything else must be a web address once "https://" is put before a bare one. */
export function linkInvalid(text: string): boolean {
  return text.trim() !== '' && !isWebLink(withWebScheme(text));
}

/** What a failed name check means: a 400 is a name the service calls invalid; no reply, or a reply the service could not give, is "offline". */
export function failedCheck(e: unknown, name: string): NameCheck {
  if (e instanceof ApiError && e.status === 400)
    return { kind: 'done', reply: { available: false, reason: 'invalid' }, name };
  if (e instanceof ApiError && e.code === 'not_synced') return { kind: 'notSynced' };
  return { kind: 'offline' };
}

/** Why a name cannot be checked now, for the status line and the refusal of "Save". */
function uncheckedText(check: NameCheck): string | null {
  if (check.kind === 'offline') return t('Could not check. Connect to the internet.');
  if (check.kind === 'notSynced') return t('Back up this business to the cloud first.');
  return null;
}

export function isTaken(check: NameCheck, name: string): boolean {
  return check.kind === 'done' && check.name === name && !check.reply.available;
}

export function isUsable(name: string, saved: string | undefined, check: NameCheck): boolean {
  if (slugProblem(name)) return false;
  if (name === saved) return true;
  return check.kind === 'done' && check.name === name && check.reply.available;
}

export interface StatusLine {
  text: string;
  tone: 'err' | 'muted' | 'ok';
}

export function nameStatus(name: string, saved: string | undefined, check: NameCheck): StatusLine | null {
  const problem = slugProblem(name);
  if (problem) return { text: problem, tone: 'err' };
  if (name === saved) return { text: t('This is your current website name.'), tone: 'muted' };
  if (check.kind === 'checking') return { text: t('Checking…'), tone: 'muted' };
  const unchecked = uncheckedText(check);
  if (unchecked) return { text: unchecked, tone: 'err' };
  if (check.kind === 'done' && check.name === name) {
    if (check.reply.available) return { text: t('Available'), tone: 'ok' };
    if (check.reply.reason === 'reserved') return { text: t('This name is reserved. Try another.'), tone: 'err' };
    if (check.reply.reason === 'invalid') return { text: t('Use small letters, numbers and dashes only'), tone: 'err' };
    return { text: t('Someone already uses this name.'), tone: 'err' };
  }
  return null;
}

/** The suggested free name, while the name typed is taken. */
export function suggestionOf(check: NameCheck, name: string): string | undefined {
  if (!isTaken(check, name) || check.kind !== 'done') return undefined;
  const s = check.reply.suggestion;
  return typeof s === 'string' && s && !slugProblem(s) ? s : undefined;
}

/** Why "Save" refuses, in the order it checks; null when the form may be saved. */
export function saveProblem(form: SetupForm, saved: string | undefined, check: NameCheck): string | null {
  const problem = slugProblem(form.slug);
  if (problem) return problem;
  if (isTaken(check, form.slug)) return t('Choose another website name');
  if (!isUsable(form.slug, saved, check)) {
    return uncheckedText(check) ?? t('Checking…');
  }
  if (whatsappInvalid(form.whatsapp)) return t('Enter a valid 10-digit mobile number');
  if (linkInvalid(form.mapUrl) || linkInvalid(form.reviewUrl)) return t('Enter a link that starts with https://');
  return null;
}

const orAbsent = (text: string) => {
  const v = text.trim();
  return v === '' ? undefined : v;
};

/** The site settings and the business fields a save writes. */
export function setupToSave(
  form: SetupForm,
  stored: SiteSettings | undefined,
): { site: Partial<SiteSettings>; biz: { reviewUrl?: string } } {
  return {
    site: {
      enabled: stored?.enabled ?? false,
      slug: form.slug,
      tagline: orAbsent(form.tagline),
      about: orAbsent(form.about),
      whatsapp: orAbsent(cleanPhone(form.whatsapp)),
      hours: orAbsent(form.hours),
      mapUrl: orAbsent(withWebScheme(form.mapUrl)),
      banner: form.banner || undefined,
      color: form.color,
      showPrices: form.showPrices,
      showStock: form.showStock,
    },
    biz: { reviewUrl: orAbsent(withWebScheme(form.reviewUrl)) },
  };
}

/** Writes the form over the business as stored now. Throws when the database refuses it. */
export function saveSetup(biz: Business, form: SetupForm): Business {
  const current = get('businesses', biz.id) ?? biz;
  const { site, biz: bizPatch } = setupToSave(form, current.site);
  return saveSite(current, site, bizPatch);
}
