// A write a tap makes at once, with nothing to wait for: it goes through, or its failure is told
// in the app's toast and the caller stops there, nothing changed. Writes that wait go through
// the kit's `useAction`.
import { actionFailed, type ToastFn } from '../../ui';

/** Runs the write; false, with the failure told, when it threw. */
export function tryWrite(toast: ToastFn, name: string, write: () => void): boolean {
  try {
    write();
  } catch (e) {
    console.warn(name, e);
    toast(actionFailed(), 'err');
    return false;
  }
  return true;
}
