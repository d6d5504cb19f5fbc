// Taps on reminders: those the listener hears while the app runs, and the one that started it,
// which the notification library delivers before any listener exists and keeps only as its
// "last" tap. Each notification opens once: the last tap stays readable for the life of the
// process (and is read again when the app's JavaScript restarts in it), and the listener may
// hear a tap that was read as the last one.
import { openFromNotification } from '../../core/profiles';
import { getMeta, setMeta } from '../../core/settings';
import { lastTap, onTap, type NotifyTap } from '../../platform/notifications';

/** The taps already acted on, newest last; a few are enough to know the last one again. */
const HANDLED_KEY = 'notifyTaps';
const KEEP = 20;

function handled(): string[] {
  const list = getMeta<unknown>(HANDLED_KEY, []);
  return Array.isArray(list) ? list.filter((id): id is string => typeof id === 'string') : [];
}

export function openTap(tap: NotifyTap): void {
  const done = handled();
  if (done.includes(tap.id)) return;
  setMeta(HANDLED_KEY, [...done, tap.id].slice(-KEEP));
  // A tap on a reminder whose profile cannot be opened leaves the app where it is.
  openFromNotification(tap.data).catch(() => undefined);
}

/** Hears taps from now on and acts on the one that started the app; gives the remover. */
export function startTaps(): () => void {
  const remove = onTap(openTap);
  const first = lastTap();
  if (first) openTap(first);
  return remove;
}
