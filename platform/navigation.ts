// The imperative side of the screen router, for code outside the screen tree
// (profile switching, notification taps).
import { router } from 'expo-router';

/** True when stacked screens sit above the root. Throws while no navigator is mounted. */
export function canDismiss(): boolean {
  return router.canDismiss();
}

export function dismissAll(): void {
  router.dismissAll();
}

export function navigate(path: string): void {
  router.navigate(path as never);
}

export function push(path: string): void {
  router.push(path as never);
}
