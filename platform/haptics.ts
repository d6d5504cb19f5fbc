import * as Haptics from 'expo-haptics';

// Feedback is a courtesy: a phone without a vibrator (or one that refuses) must not fail the action
// that asked for it, so rejections are dropped here on purpose.
const quiet = (p: Promise<void>) => {
  p.catch(() => undefined);
};

/** The light tick of a selection. */
export function tick(): void {
  quiet(Haptics.selectionAsync());
}

export function success(): void {
  quiet(Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success));
}

export function error(): void {
  quiet(Haptics.notificationAsync(Haptics.NotificationFeedbackType.Error));
}
