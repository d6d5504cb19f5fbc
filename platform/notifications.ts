// Local notifications on the phone: presentation, the Android channel, scheduling by date or
// interval, the list of what is scheduled, and taps.
import * as Notifications from 'expo-notifications';

export interface NotifyContent {
  title: string;
  body: string;
  /** Handed back by the tap listener; absent for notifications that open nothing. */
  data?: Record<string, unknown>;
}

/** A date, or a number of seconds from now. */
export type NotifyTrigger = { at: Date } | { seconds: number };

export interface NotifyPermission {
  granted: boolean;
  canAskAgain: boolean;
}

export interface ScheduledNotification {
  id: string;
  data: Record<string, unknown> | null;
}

/** A tap on a shown notification. */
export interface NotifyTap {
  /** Names the shown notification: reading the same tap twice gives the same id. */
  id: string;
  data: Record<string, unknown> | null;
}

/** Notifications arriving while the app is open: banner and list entry, no sound, no badge. */
export function setPresentation(): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: false,
    }),
  });
}

export async function createChannel(id: string, name: string): Promise<void> {
  await Notifications.setNotificationChannelAsync(id, { name, importance: Notifications.AndroidImportance.DEFAULT });
}

function permissionOf(p: Notifications.NotificationPermissionsStatus): NotifyPermission {
  return { granted: !!p.granted, canAskAgain: p.canAskAgain !== false };
}

export async function getPermission(): Promise<NotifyPermission> {
  return permissionOf(await Notifications.getPermissionsAsync());
}

export async function requestPermission(): Promise<NotifyPermission> {
  return permissionOf(await Notifications.requestPermissionsAsync());
}

export async function schedule(content: NotifyContent, trigger: NotifyTrigger, channelId: string): Promise<string> {
  return Notifications.scheduleNotificationAsync({
    content: { title: content.title, body: content.body, data: content.data ?? {}, sound: false },
    trigger:
      'at' in trigger
        ? { type: Notifications.SchedulableTriggerInputTypes.DATE, date: trigger.at, channelId }
        : { type: Notifications.SchedulableTriggerInputTypes.TIME_INTERVAL, seconds: trigger.seconds, channelId },
  });
}

function dataOf(value: unknown): Record<string, unknown> | null {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

export async function listScheduled(): Promise<ScheduledNotification[]> {
  const list = await Notifications.getAllScheduledNotificationsAsync();
  return list.map((n) => ({ id: n.identifier, data: dataOf(n.content?.data) }));
}

export async function cancel(id: string): Promise<void> {
  await Notifications.cancelScheduledNotificationAsync(id);
}

function tapOf(response: Notifications.NotificationResponse): NotifyTap {
  const { request, date } = response.notification;
  return { id: `${request.identifier}@${date}`, data: dataOf(request.content.data) };
}

/** Calls listener with each notification the user taps while the app runs; returns the remover. */
export function onTap(listener: (tap: NotifyTap) => void): () => void {
  const sub = Notifications.addNotificationResponseReceivedListener((response) => listener(tapOf(response)));
  return () => sub.remove();
}

/**
 * The last tap the library has seen, null when none. A tap that started the app arrives before
 * any listener exists, and is kept only for this call.
 */
export function lastTap(): NotifyTap | null {
  let response: Notifications.NotificationResponse | null;
  try {
    response = Notifications.getLastNotificationResponse();
  } catch {
    // A build without the native call: no tap can be read.
    return null;
  }
  return response ? tapOf(response) : null;
}
