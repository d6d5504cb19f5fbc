// Browser build (and the Node tests): a browser cannot post a phone's notifications, so they
// are kept in a small in-app schedule that the app and the tests read back.
import type { NotifyContent, NotifyPermission, NotifyTap, NotifyTrigger, ScheduledNotification } from './notifications';

export type { NotifyContent, NotifyPermission, NotifyTap, NotifyTrigger, ScheduledNotification } from './notifications';

export interface InAppNotification extends NotifyContent {
  id: string;
  channelId: string;
  /** When it would show, epoch milliseconds. */
  at: number;
}

interface InAppState {
  scheduled: InAppNotification[];
  channels: Map<string, string>;
  permission: NotifyPermission;
  /** What asking gives. */
  onRequest: NotifyPermission;
  presentation: boolean;
  taps: Set<(tap: NotifyTap) => void>;
  /** The last tap, kept as the phone keeps it for a listener that comes later. */
  lastTap: NotifyTap | null;
  /** Set to make the next scheduler call fail, or to hold each call for a while. */
  failNext: Error | null;
  delayMs: number;
  nextId: number;
}

const fresh = (): InAppState => ({
  scheduled: [],
  channels: new Map(),
  permission: { granted: true, canAskAgain: true },
  onRequest: { granted: true, canAskAgain: true },
  presentation: false,
  taps: new Set(),
  lastTap: null,
  failNext: null,
  delayMs: 0,
  nextId: 0,
});

export const inApp: InAppState = fresh();

/** Back to a new phone, keeping registered tap listeners. */
export function resetInApp(): void {
  const taps = inApp.taps;
  Object.assign(inApp, fresh(), { taps });
}

// The journeys in a real browser read the schedule from the page.
if (typeof window !== 'undefined')
  (window as unknown as { __zenuNotifications?: InAppState }).__zenuNotifications = inApp;

async function settle(): Promise<void> {
  if (inApp.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, inApp.delayMs));
  else await Promise.resolve();
  const failure = inApp.failNext;
  if (failure) {
    inApp.failNext = null;
    throw failure;
  }
}

export function setPresentation(): void {
  inApp.presentation = true;
}

export async function createChannel(id: string, name: string): Promise<void> {
  inApp.channels.set(id, name);
}

export async function getPermission(): Promise<NotifyPermission> {
  return { ...inApp.permission };
}

export async function requestPermission(): Promise<NotifyPermission> {
  inApp.permission = { ...inApp.onRequest };
  return { ...inApp.permission };
}

export async function schedule(content: NotifyContent, trigger: NotifyTrigger, channelId: string): Promise<string> {
  await settle();
  inApp.nextId += 1;
  const id = `local-${inApp.nextId}`;
  const at = 'at' in trigger ? trigger.at.getTime() : Date.now() + trigger.seconds * 1000;
  inApp.scheduled.push({ id, channelId, at, title: content.title, body: content.body, data: content.data });
  return id;
}

export async function listScheduled(): Promise<ScheduledNotification[]> {
  await settle();
  return inApp.scheduled.map((n) => ({ id: n.id, data: n.data ?? null }));
}

export async function cancel(id: string): Promise<void> {
  await settle();
  inApp.scheduled = inApp.scheduled.filter((n) => n.id !== id);
}

export function onTap(listener: (tap: NotifyTap) => void): () => void {
  inApp.taps.add(listener);
  return () => inApp.taps.delete(listener);
}

export function lastTap(): NotifyTap | null {
  return inApp.lastTap ? { ...inApp.lastTap } : null;
}

let tapCount = 0;

/**
 * A tap on a notification carrying this data, as the phone would deliver it: to the listeners
 * there are, and kept as the last tap. `id` names the notification (a new one by default).
 */
export function tapNotification(data: Record<string, unknown> | null, id = `shown-${(tapCount += 1)}`): void {
  const tap = { id, data };
  inApp.lastTap = tap;
  for (const l of [...inApp.taps]) l({ ...tap });
}
