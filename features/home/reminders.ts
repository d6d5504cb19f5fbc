// Reminder notifications made on the phone from the owner's books: a morning summary and a
// notice at 10:30 on the due date of each unpaid sales invoice. Planned per profile, from the
// business last shown on its Home tab, a few seconds after its data last changed.
import { activeVouchers, voucherDue } from '../../core/balances';
import type { BizSnapshot } from '../../core/BizProvider';
import { money, todayISO } from '../../core/helpers';
import { t, tCount } from '../../core/i18n';
import { MAIN_FILE } from '../../core/profileRegistry';
import { activeProfileId, onProfileDropped, untaggedOwner } from '../../core/profiles';
import { getMeta, setMeta } from '../../core/settings';
import { onDbSwitch } from '../../core/store';
import { voucherNo } from '../../core/voucherMath';
import * as notify from '../../platform/notifications';

export const CHANNEL_ID = 'reminders';
export const REBUILD_DELAY_MS = 4000;
export const MAX_DUE_REMINDERS = 40;
const DUE_HOUR = 10;
const DUE_MINUTE = 30;
const TEST_DELAY_S = 3;

export interface NotifySettings {
  morning: boolean;
  hour: number;
  minute: number;
  dueBills: boolean;
}

export const defaultNotify: Readonly<NotifySettings> = { morning: true, hour: 9, minute: 0, dueBills: true };

/** Carried by each planned reminder: the route to open and the profile it came from. */
export interface NotificationData {
  url: string;
  profile: string;
}

export interface PlannedReminder {
  title: string;
  body: string;
  at: Date;
  data: NotificationData;
}

function intIn(value: unknown, min: number, max: number, def: number): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max ? value : def;
}

export function getNotifySettings(): NotifySettings {
  const stored = getMeta<unknown>('notify', null);
  const s = stored && typeof stored === 'object' ? (stored as Partial<Record<keyof NotifySettings, unknown>>) : {};
  return {
    morning: typeof s.morning === 'boolean' ? s.morning : defaultNotify.morning,
    hour: intIn(s.hour, 0, 23, defaultNotify.hour),
    minute: intIn(s.minute, 0, 59, defaultNotify.minute),
    dueBills: typeof s.dueBills === 'boolean' ? s.dueBills : defaultNotify.dueBills,
  };
}

export function setNotifySettings(settings: NotifySettings): void {
  setMeta('notify', settings);
}

/** Presentation while the app is open, and the channel, named in the language at start. */
export async function initNotifications(): Promise<void> {
  notify.setPresentation();
  await notify.createChannel(CHANNEL_ID, t('Reminders'));
}

/** True when notifications are allowed, asking when the phone still lets the app ask. */
export async function ensurePermission(): Promise<boolean> {
  const now = await notify.getPermission();
  if (now.granted) return true;
  if (!now.canAskAgain) return false;
  return (await notify.requestPermission()).granted;
}

function dayAt(day: string, hour: number, minute: number): Date {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(y, m - 1, d, hour, minute, 0, 0);
}

/** What a rebuild schedules for this snapshot at this moment, in order. */
export function planReminders(
  snap: BizSnapshot,
  settings: NotifySettings,
  profile: string,
  now: Date = new Date(),
): PlannedReminder[] {
  const today = todayISO();
  const out: PlannedReminder[] = [];
  const sales = activeVouchers(snap.vouchers).filter((v) => v.type === 'sale');
  if (settings.morning) {
    let toCollect = 0;
    let people = 0;
    for (const balance of snap.balances.values()) {
      if (balance > 0) {
        toCollect += balance;
        people += 1;
      }
    }
    const billsDue = sales.filter((v) => !!v.dueDate && v.dueDate <= today && voucherDue(v, snap.linked) > 0).length;
    let at = dayAt(today, settings.hour, settings.minute);
    if (at.getTime() <= now.getTime())
      at = new Date(at.getFullYear(), at.getMonth(), at.getDate() + 1, settings.hour, settings.minute);
    let body =
      people > 0
        ? tCount(people, '{amt} to collect from {n} person', '{amt} to collect from {n} people', {
            amt: money(toCollect, { decimals: false }),
          })
        : t('No pending dues');
    if (billsDue > 0) body += ` · ${tCount(billsDue, '{n} bill due', '{n} bills due')}`;
    out.push({ title: `${snap.biz.name} · ${t('Good morning')}`, body, at, data: { url: '/reminders', profile } });
  }
  if (settings.dueBills) {
    const upcoming = sales
      .filter((v) => !!v.dueDate && v.dueDate >= today && voucherDue(v, snap.linked) > 0)
      .sort((a, b) => (a.dueDate! < b.dueDate! ? -1 : a.dueDate! > b.dueDate! ? 1 : 0))
      .slice(0, MAX_DUE_REMINDERS);
    for (const bill of upcoming) {
      const at = dayAt(bill.dueDate!, DUE_HOUR, DUE_MINUTE);
      if (at.getTime() <= now.getTime()) continue;
      const who = bill.party?.name || t('Cash sale');
      out.push({
        title: t('Bill due today'),
        body: `${who} · ${voucherNo(bill)} · ${money(voucherDue(bill, snap.linked))}`,
        at,
        data: { url: `/voucher/${bill.id}`, profile },
      });
    }
  }
  return out;
}

// ---- the one-at-a-time work on the scheduler ----
// Every change of the schedule (rebuild, cancel) runs after the one before has finished, so two
// rebuilds never both find the old reminders gone and both plan new ones. Rebuilds asked for
// while one waits to start collapse into that one, with the latest snapshot.

let tail: Promise<void> = Promise.resolve();
let queuedRebuild: { snap: BizSnapshot; profile: string; done: Promise<void> } | null = null;

function enqueue(task: () => Promise<void>): Promise<void> {
  const run = tail.then(task);
  // The queue goes on after a failed task; the caller of that task gets the failure.
  tail = run.catch(() => undefined);
  return run;
}

async function cancelNow(profile: string, untagged: boolean): Promise<void> {
  const list = await notify.listScheduled();
  for (const n of list) {
    const tag = n.data?.profile;
    if (typeof tag === 'string' ? tag === profile : untagged) await notify.cancel(n.id);
  }
}

async function rebuildNow(snap: BizSnapshot, profile: string): Promise<void> {
  const settings = getNotifySettings();
  const allowed = (await notify.getPermission()).granted;
  await cancelNow(profile, profile === untaggedOwner());
  if (!allowed || (!settings.morning && !settings.dueBills)) return;
  for (const r of planReminders(snap, settings, profile, new Date())) {
    await notify.schedule({ title: r.title, body: r.body, data: { ...r.data } }, { at: r.at }, CHANNEL_ID);
  }
}

/**
 * Cancels every scheduled notification of the profile, and the untagged ones when asked (by
 * default when the profile owns the main database file).
 */
export function cancelFor(profile: string, untagged: boolean = profile === untaggedOwner()): Promise<void> {
  return enqueue(() => cancelNow(profile, untagged));
}

/** Replaces the profile's reminders with those planned from the snapshot. */
export function rebuild(snap: BizSnapshot, profile: string): Promise<void> {
  if (queuedRebuild && queuedRebuild.profile === profile) {
    queuedRebuild.snap = snap;
    return queuedRebuild.done;
  }
  const entry: { snap: BizSnapshot; profile: string; done: Promise<void> } = { snap, profile, done: Promise.resolve() };
  entry.done = enqueue(() => {
    if (queuedRebuild === entry) queuedRebuild = null;
    return rebuildNow(entry.snap, entry.profile);
  });
  queuedRebuild = entry;
  return entry.done;
}

// ---- the rebuild timer ----

let timer: ReturnType<typeof setTimeout> | null = null;

function dropTimer(): void {
  if (timer) clearTimeout(timer);
  timer = null;
}

/** Plans a rebuild from the snapshot 4 s after the last call. */
export function scheduleReminders(snap: BizSnapshot): void {
  dropTimer();
  const profile = activeProfileId();
  timer = setTimeout(() => {
    timer = null;
    // Reminders are a convenience: a phone that refuses them keeps the books working, and the
    // next change of the data plans them again.
    rebuild(snap, profile).catch(() => undefined);
  }, REBUILD_DELAY_MS);
}

/** Drops the pending rebuild and cancels the active profile's reminders. */
export function clearReminders(): Promise<void> {
  dropTimer();
  // A cancel the phone refuses leaves the old reminders; no screen can do better, and the
  // next call tries again.
  return cancelFor(activeProfileId()).catch(() => undefined);
}

/** A notification 3 s from now, to show that reminders reach the phone; carries no data. */
export async function sendTestNotification(): Promise<void> {
  await notify.schedule(
    { title: t('Zenu reminders are on'), body: t('You will get your morning summary here.') },
    { seconds: TEST_DELAY_S },
    CHANNEL_ID,
  );
}

/**
 * A pending rebuild belongs to the profile open when it was asked for; a dropped profile's
 * reminders are cancelled. Started with the app's services.
 */
export function watchReminderProfiles(): () => void {
  const unSwitch = onDbSwitch(dropTimer);
  const unDrop = onProfileDropped((profile) => {
    // The profile is already gone; no screen is left to tell of a cancel that failed.
    cancelFor(profile.id, profile.file === MAIN_FILE).catch(() => undefined);
  });
  return () => {
    unSwitch();
    unDrop();
  };
}
