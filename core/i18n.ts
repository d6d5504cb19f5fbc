// The English text is both what English users see and the key of the Hindi dictionary.
// The language is held here for the whole process; AppProvider sets the stored one.
import { MONTHS_SHORT } from './helpers';
import { hi } from './hi';
import { hiMonths } from './hi/base';

export type Lang = 'en' | 'hi';

/** Each label in its own language. */
export const LANGS: ReadonlyArray<{ value: Lang; label: string }> = [
  { value: 'en', label: 'English' },
  { value: 'hi', label: 'हिंदी' },
];

export type TValues = Record<string, string | number | null | undefined>;

let current: Lang = 'en';

export function setLang(lang: Lang | string): void {
  current = lang === 'hi' ? 'hi' : 'en';
}

export function getLang(): Lang {
  return current;
}

const hasOwn = Object.prototype.hasOwnProperty;

// Own keys only: "constructor" and friends are texts, not inherited members.
function inLang(text: string): string {
  return current === 'hi' && hasOwn.call(hi, text) ? hi[text] : text;
}

/**
 * A name the user either picked from one of the app's lists or typed (an expense or business
 * category): one from `list` shows in the current language, anything else as it is stored.
 */
export function tName(text: string, list: readonly string[]): string {
  return list.includes(text) ? inLang(text) : text;
}

/**
 * The text in the current language, with the first "{name}" of each given name filled in.
 * A text missing from the dictionary shows in English; a placeholder without a value stays.
 */
export function t(text: string, values?: TValues): string {
  const template = inLang(text);
  if (!values) return template;
  // One pass over the template with a function replacer: a value is inserted as it stands,
  // so "$&" or "{amt}" inside a party's name is neither a pattern nor filled again.
  const used = new Set<string>();
  return template.replace(/\{([^{}]+)\}/g, (whole, name: string) => {
    if (used.has(name) || !hasOwn.call(values, name)) return whole;
    const value = values[name];
    if (value === undefined || value === null) return whole;
    used.add(name);
    return String(value);
  });
}

/**
 * Whether a count takes the singular in the current language, by the languages' plural rules:
 * English only for exactly one ("1 bill", "0 bills", "1.5 bills"); Hindi for one and for less
 * than one ("0 पार्टी", "1 पार्टी", "2 पार्टियाँ").
 */
export function takesSingular(count: number, lang: Lang = current): boolean {
  const size = Math.abs(count);
  return lang === 'hi' ? size <= 1 : size === 1;
}

/**
 * The text of a count: `one` (the English singular, "{n} business") or `other` ("{n}
 * businesses") by the current language's rule, translated like `t`, with "{n}" filled with the
 * count unless `values` gives it in another form (a quantity "1,000.5", or another number the
 * text counts by).
 */
export function tCount(count: number, one: string, other: string, values?: TValues): string {
  return t(takesSingular(count) ? one : other, { n: count, ...values });
}

// Dates on screen: the forms of `fmtDate`, `fmtDateShort` and `monthLabel` with the month named
// in the current language. Documents, receipts and file names keep the English forms.

function monthName(month: number): string {
  const names = current === 'hi' ? hiMonths : MONTHS_SHORT;
  return names[month - 1] ?? MONTHS_SHORT[month - 1] ?? '';
}

/** "5 Mar 2025", or "5 मार्च 2025" in Hindi; "" for no day. */
export function tDate(day?: string | null): string {
  if (!day) return '';
  const [y, m, d] = day.split('-');
  return `${Number(d)} ${monthName(Number(m))} ${y}`;
}

/** "5 Mar", or "5 मार्च" in Hindi; "" for no day. */
export function tDateShort(day?: string | null): string {
  if (!day) return '';
  const [, m, d] = day.split('-');
  return `${Number(d)} ${monthName(Number(m))}`;
}

/** A month (YYYY-MM) as "Mar 2025", or "मार्च 2025" in Hindi; a text that is no month as it stands. */
export function tMonth(month: string): string {
  const m = /^(\d{4})-(\d{2})/.exec(month ?? '');
  const n = m ? Number(m[2]) : 0;
  return m && n >= 1 && n <= 12 ? `${monthName(n)} ${m[1]}` : (month ?? '');
}
