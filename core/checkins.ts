// The team member's check-in queue (kept in the profile so a check-in counts at once,
// even offline), its sending, and the position and photo helpers of the check-in card.
import { useSyncExternalStore } from 'react';
import { jpegBase64, type Size } from '../platform/imageResize';
import { currentPosition, getPermission, requestPermission, servicesEnabled } from '../platform/location';
import { ApiError, teamApi, teamErr } from './api';
import { todayISO, uid } from './helpers';
import { DEFAULT_RULES, distanceM, type CheckinRules } from './permissions';
import { getMeta, setMeta } from './settings';
import { dbEpoch, onDbSwitch } from './store';

export type CheckinState = 'pending' | 'sent' | 'failed';
export type CheckinKind = 'in' | 'out';

export interface CheckinEntry {
  id: string;
  at: number;
  date: string;
  kind: CheckinKind;
  lat?: number;
  lng?: number;
  accuracy?: number;
  mocked?: boolean;
  /** Base64 JPEG, kept only while the entry waits. */
  photo?: string;
  distance?: number;
  state: CheckinState;
  error?: string;
}

export type NewCheckin = Pick<CheckinEntry, 'at' | 'kind'> &
  Partial<Pick<CheckinEntry, 'lat' | 'lng' | 'accuracy' | 'mocked' | 'photo' | 'distance'>>;

export type LocationFix =
  | { ok: true; lat: number; lng: number; accuracy?: number; mocked?: true }
  | { ok: false; reason: 'denied' | 'blocked' | 'off' | 'timeout' };

export interface PlaceResult {
  distance?: number;
  inside: boolean;
}

const QUEUE_KEY = 'checkinQueue';
const KEEP_MS = 3456000000; // 40 days
const MAX_PHOTO_BYTES = 194560;
const PHOTO_TRIES: [number, number][] = [
  [480, 0.55],
  [360, 0.4],
  [280, 0.3],
];

let queue: CheckinEntry[] = loadQueue();
let flushing: Promise<void> | null = null;
const listeners = new Set<() => void>();

function loadQueue(): CheckinEntry[] {
  // Before start-up opens the first database there is nothing to load; its switch listener loads it.
  if (dbEpoch() === 0) return [];
  const stored = getMeta(QUEUE_KEY, []);
  return Array.isArray(stored) ? stored : [];
}

function notify(): void {
  for (const l of [...listeners]) l();
}

/** Replaces the queue, dropping settled entries older than 40 days; pending ones stay however old. */
function writeQueue(list: CheckinEntry[]): void {
  const cutoff = Date.now() - KEEP_MS;
  const next = list.filter((e) => e.state === 'pending' || e.at >= cutoff);
  // Stored first: a write the database refuses leaves the queue as it was.
  setMeta(QUEUE_KEY, next);
  queue = next;
  notify();
}

function updateEntry(id: string, change: (e: CheckinEntry) => CheckinEntry): void {
  writeQueue(queue.map((e) => (e.id === id ? change(e) : e)));
}

/** Each profile has its own queue: a switch reads the new file's and forgets a send under way. */
export function reloadCheckinsOnSwitch(): () => void {
  return onDbSwitch(() => {
    queue = loadQueue();
    flushing = null;
    notify();
  });
}

export function getCheckins(): CheckinEntry[] {
  return queue;
}

function subscribeCheckins(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useCheckins(): CheckinEntry[] {
  return useSyncExternalStore(subscribeCheckins, getCheckins, getCheckins);
}

export function pendingCheckins(): number {
  return queue.filter((e) => e.state === 'pending').length;
}

/** Empties the queue in memory only: the stored one went with a wipe of the database. */
export function resetCheckins(): void {
  queue = [];
  notify();
}

export function queueCheckin(input: NewCheckin): CheckinEntry {
  const entry: CheckinEntry = { id: uid(), at: input.at, date: todayISO(), kind: input.kind, state: 'pending' };
  if (typeof input.lat === 'number' && typeof input.lng === 'number') {
    entry.lat = input.lat;
    entry.lng = input.lng;
    if (typeof input.accuracy === 'number') entry.accuracy = input.accuracy;
    if (input.mocked) entry.mocked = true;
  }
  if (input.photo) entry.photo = input.photo;
  if (typeof input.distance === 'number') entry.distance = input.distance;
  writeQueue([...queue, entry]);
  return entry;
}

/** Errors that leave the entry pending for a later pass: no reply, the service failing, the login. */
function retryLater(e: unknown): boolean {
  if (!(e instanceof ApiError)) return true;
  return e.network || e.status >= 500 || [429, 401, 403].includes(e.status);
}

async function sendPending(): Promise<void> {
  const epoch = dbEpoch();
  const pending = queue.filter((e) => e.state === 'pending');
  for (const entry of pending) {
    if (dbEpoch() !== epoch) return;
    let reply: unknown;
    try {
      reply = await teamApi.checkin(entry);
    } catch (e) {
      if (retryLater(e) || dbEpoch() !== epoch) throw e;
      const error = teamErr(e);
      updateEntry(entry.id, ({ photo: _photo, ...rest }) => ({ ...rest, state: 'failed', error }));
      setMeta('meCheckedAt', 0);
      continue;
    }
    if (dbEpoch() !== epoch) return;
    const accepted = (reply as { checkin?: { distance?: unknown } } | null)?.checkin;
    if (!accepted || typeof accepted !== 'object') throw new Error('The check-in reply could not be read');
    updateEntry(entry.id, ({ photo: _photo, ...rest }) => ({
      ...rest,
      state: 'sent',
      distance: typeof accepted.distance === 'number' ? accepted.distance : rest.distance,
    }));
  }
}

/** Sends the pending check-ins in queue order; one flush at a time. */
export function flushCheckins(): Promise<void> {
  if (flushing) return flushing;
  const run = sendPending().finally(() => {
    if (flushing === run) flushing = null;
  });
  flushing = run;
  return run;
}

export async function getFix(timeoutMs = 20000): Promise<LocationFix> {
  try {
    let permission = await getPermission();
    if (!permission.granted && permission.canAskAgain) permission = await requestPermission();
    if (!permission.granted) return { ok: false, reason: permission.canAskAgain ? 'denied' : 'blocked' };
    if (!(await servicesEnabled())) return { ok: false, reason: 'off' };
  } catch {
    return { ok: false, reason: 'off' };
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<LocationFix>((resolve) => {
    timer = setTimeout(() => resolve({ ok: false, reason: 'timeout' }), timeoutMs);
  });
  const position = currentPosition().then(
    (p): LocationFix => {
      const fix: LocationFix = { ok: true, lat: p.lat, lng: p.lng };
      if (typeof p.accuracy === 'number') fix.accuracy = p.accuracy;
      if (p.mocked) fix.mocked = true;
      return fix;
    },
    (): LocationFix => ({ ok: false, reason: 'off' }),
  );
  try {
    return await Promise.race([position, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

export function placeCheck(
  rules: Pick<CheckinRules, 'lat' | 'lng' | 'radius'>,
  fix: { lat: number; lng: number; accuracy?: number },
): PlaceResult {
  if (rules.lat == null || rules.lng == null) return { inside: true };
  const distance = Math.round(distanceM(rules.lat, rules.lng, fix.lat, fix.lng));
  const radius = typeof rules.radius === 'number' ? rules.radius : DEFAULT_RULES.radius;
  // Poor accuracy earns some slack, but never more than 100 m.
  const slack = Math.min(fix.accuracy ?? 0, 100);
  return { distance, inside: distance <= radius + slack };
}

function scaledTo(width: number, height: number, side: number): Size | null {
  if (Math.max(width, height) <= side) return null;
  return width >= height
    ? { width: side, height: Math.round((height * side) / width) }
    : { width: Math.round((width * side) / height), height: side };
}

/** The photo as base64 JPEG of at most 190 KB, or undefined when no try gets it that small. */
export async function compressPhoto(uri: string, width: number, height: number): Promise<string | undefined> {
  for (const [side, quality] of PHOTO_TRIES) {
    const base64 = await jpegBase64(uri, scaledTo(width, height, side), quality);
    if ((base64.length * 3) / 4 <= MAX_PHOTO_BYTES) return base64;
  }
  return undefined;
}
