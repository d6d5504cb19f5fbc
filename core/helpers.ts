// Amounts, calendar days, record ids, phone numbers and initials. Pure and English:
// nothing here is translated or stored.
import { randomBytes } from '../platform/random';
import { num, plainNumber } from './num';

const EPS = 2 ** -52;

/** Rounds to two decimals; halves go up on both sides of zero (-100.5 cents gives -100). */
export function r2(value: number): number {
  return Math.round((value + EPS) * 100) / 100;
}

/** Groups the digits of a non-negative integer text the Indian way: 1,23,45,678. */
function groupIndian(digits: string): string {
  if (digits.length <= 3) return digits;
  const last = digits.slice(-3);
  let rest = digits.slice(0, -3);
  const parts: string[] = [];
  while (rest.length > 2) {
    parts.unshift(rest.slice(-2));
    rest = rest.slice(0, -2);
  }
  if (rest) parts.unshift(rest);
  return `${parts.join(',')},${last}`;
}

/**
 * A non-negative number as digits with two decimals. From 1e21 on, `toFixed` writes an
 * exponent; a number that large has no fraction, so its digits are written out whole.
 */
function fixedDigits(magnitude: number): string {
  return magnitude < 1e21 ? magnitude.toFixed(2) : `${plainNumber(magnitude)}.00`;
}

/**
 * A figure as it is shown: finite (else 0) and to the paisa. From 2^53 on a double holds no
 * fraction, and rounding through paise would only bend its digits (or overflow).
 */
function shownValue(value: number): number {
  const v = num(value);
  return Math.abs(v) >= 2 ** 53 ? v : r2(v);
}

/** A non-negative number with two decimals, or with up to two when trimmed. */
function formatIndian(magnitude: number, trim: boolean): string {
  const [int, dec] = fixedDigits(magnitude).split('.');
  const grouped = groupIndian(int);
  if (!trim) return `${grouped}.${dec}`;
  const d = dec.replace(/0+$/, '');
  return d ? `${grouped}.${d}` : grouped;
}

export interface MoneyOptions {
  decimals?: boolean;
  sign?: boolean;
}

export function money(amount: number, options: MoneyOptions = {}): string {
  const v = shownValue(amount);
  const body = formatIndian(Math.abs(v), options.decimals === false);
  const minus = v < 0 && options.sign !== false ? '-' : '';
  return `${minus}₹${body}`;
}

/** Decimals only when the amount has a fraction: ₹1,500 but ₹1,500.50. */
export function amountText(amount: number): string {
  const v = num(amount);
  return Number.isInteger(r2(v)) ? money(v, { decimals: false }) : money(v);
}

function shortCount(value: number): string {
  // A count of crores this large has no hundredths worth showing, only the division's noise.
  if (value >= 1e12) return plainNumber(Math.round(value));
  return value.toFixed(2).replace(/0+$/, '').replace(/\.$/, '');
}

export function moneyShort(amount: number): string {
  const a = Math.abs(num(amount));
  let body: string;
  if (a >= 10_000_000) body = `${shortCount(a / 10_000_000)}Cr`;
  else if (a >= 100_000) body = `${shortCount(a / 100_000)}L`;
  else body = groupIndian(String(Math.round(a)));
  // Less than half a rupee below zero shows as ₹0, not -₹0.
  const sign = amount < 0 && body !== '0' ? '-' : '';
  return `${sign}₹${body}`;
}

/** Two decimals with Indian grouping and a leading "-" below zero, no currency sign: -23,45,678.50. */
export function fixed2(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const v = shownValue(value);
  const body = formatIndian(Math.abs(v), false);
  return v < 0 ? `-${body}` : body;
}

export function qty(value: number): string {
  const v = shownValue(value);
  const body = formatIndian(Math.abs(v), true);
  return v < 0 ? `-${body}` : body;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

export function toISO(date: Date | number): string {
  const d = typeof date === 'number' ? new Date(date) : date;
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

export function todayISO(): string {
  return toISO(new Date());
}

/** The number of the digits from `from` up to `to`, or -1 when any is not a digit. */
function digitsAt(text: string, from: number, to: number): number {
  let n = 0;
  for (let i = from; i < to; i++) {
    const c = text.charCodeAt(i) - 48;
    if (c < 0 || c > 9) return -1;
    n = n * 10 + c;
  }
  return n;
}

// Calendar arithmetic on the day itself, in UTC, so no time zone or DST change can shift it.
// A stored day (YYYY-MM-DD) is read digit by digit, without building arrays: the reports age
// tens of thousands of dues. Any other text goes the general way.
function dayToUTC(day: string): number {
  if (day.length === 10 && day.charCodeAt(4) === 45 && day.charCodeAt(7) === 45) {
    const y = digitsAt(day, 0, 4);
    const m = digitsAt(day, 5, 7);
    const d = digitsAt(day, 8, 10);
    if (y >= 0 && m >= 0 && d >= 0) return Date.UTC(y, m - 1, d);
  }
  const [y, m, d] = day.split('-').map(Number);
  return Date.UTC(y, m - 1, d);
}

function utcToDay(ms: number): string {
  const d = new Date(ms);
  return `${String(d.getUTCFullYear()).padStart(4, '0')}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())}`;
}

export function addDays(day: string, days: number): string {
  const [y, m, d] = day.split('-').map(Number);
  return utcToDay(Date.UTC(y, m - 1, d + days));
}

export function daysBetween(a: string, b: string): number {
  return Math.round((dayToUTC(b) - dayToUTC(a)) / 86_400_000);
}

export const MONTHS_SHORT = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

export function fmtDate(day?: string | null): string {
  if (!day) return '';
  const [y, m, d] = day.split('-');
  return `${Number(d)} ${MONTHS_SHORT[Number(m) - 1]} ${y}`;
}

export function fmtDateShort(day?: string | null): string {
  if (!day) return '';
  const [, m, d] = day.split('-');
  return `${Number(d)} ${MONTHS_SHORT[Number(m) - 1]}`;
}

export function fyStart(day: string = todayISO()): string {
  const y = Number(day.slice(0, 4));
  const m = Number(day.slice(5, 7));
  return `${m >= 4 ? y : y - 1}-04-01`;
}

export function monthStart(day: string = todayISO()): string {
  return `${day.slice(0, 8)}01`;
}

export function monthEnd(day: string = todayISO()): string {
  const y = Number(day.slice(0, 4));
  const m = Number(day.slice(5, 7));
  const last = new Date(Date.UTC(y, m, 0)).getUTCDate();
  return `${day.slice(0, 8)}${pad2(last)}`;
}

const UNITS = [
  '',
  'One',
  'Two',
  'Three',
  'Four',
  'Five',
  'Six',
  'Seven',
  'Eight',
  'Nine',
  'Ten',
  'Eleven',
  'Twelve',
  'Thirteen',
  'Fourteen',
  'Fifteen',
  'Sixteen',
  'Seventeen',
  'Eighteen',
  'Nineteen',
];
const TENS = ['', '', 'Twenty', 'Thirty', 'Forty', 'Fifty', 'Sixty', 'Seventy', 'Eighty', 'Ninety'];

function below100(n: number): string {
  if (n < 20) return UNITS[n];
  const units = n % 10;
  return units ? `${TENS[Math.floor(n / 10)]} ${UNITS[units]}` : TENS[Math.floor(n / 10)];
}

function below1000(n: number): string {
  const parts: string[] = [];
  const hundreds = Math.floor(n / 100);
  if (hundreds) parts.push(`${UNITS[hundreds]} Hundred`);
  if (n % 100) parts.push(below100(n % 100));
  return parts.join(' ');
}

/** Indian-system words for a whole number of rupees ("" for zero). */
function rupeeWords(rupees: number): string {
  const crores = Math.floor(rupees / 10_000_000);
  let rest = rupees % 10_000_000;
  const lakhs = Math.floor(rest / 100_000);
  rest %= 100_000;
  const thousands = Math.floor(rest / 1000);
  const last = rest % 1000;
  const parts: string[] = [];
  // A crore count up to 1,999 is spelled like a group below 1,000 ("Twelve Hundred Thirty Four
  // Crore"); larger counts, which no shop reaches, are spelled in the same system again.
  if (crores) parts.push(`${crores < 2000 ? below1000(crores) : rupeeWords(crores)} Crore`);
  if (lakhs) parts.push(`${below100(lakhs)} Lakh`);
  if (thousands) parts.push(`${below100(thousands)} Thousand`);
  if (last) parts.push(below1000(last));
  return parts.join(' ');
}

export function amountInWords(amount: number): string {
  const a = r2(Math.abs(amount || 0));
  const rupees = Math.floor(a);
  const paise = Math.round((a - rupees) * 100);
  if (rupees === 0 && paise === 0) return 'Zero Rupees Only';
  const words = rupeeWords(rupees);
  const rupeeText = words ? `${words} Rupees` : '';
  if (paise) return `${rupeeText}${rupeeText ? ' and ' : ''}${below100(paise)} Paise Only`;
  return `${rupeeText} Only`;
}

/** Time in base 36 followed by ten random base-36 digits. */
export function uid(): string {
  const bytes = randomBytes(10);
  let tail = '';
  for (const b of bytes) tail += (b % 36).toString(36);
  return Date.now().toString(36) + tail;
}

export function cleanPhone(text?: string | null): string {
  const digits = (text ?? '').replace(/[^0-9]/g, '');
  if (digits.length === 12 && digits.startsWith('91')) return digits.slice(2);
  if (digits.length === 11 && digits.startsWith('0')) return digits.slice(1);
  return digits;
}

export function initials(name?: string | null): string {
  const words = (name ?? '').trim().split(/\s+/).filter(Boolean);
  if (!words.length) return '?';
  const first = Array.from(words[0])[0];
  const last = words.length > 1 ? Array.from(words[words.length - 1])[0] : '';
  return (first + last).toUpperCase();
}
