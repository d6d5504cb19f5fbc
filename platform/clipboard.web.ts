// Browser build: the asynchronous clipboard where the page may use it (a secure context), else
// the older copy command over a hidden text field, which also works over plain http.
import { UnavailableError } from './unavailable';

function copyByCommand(text: string): boolean {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  field.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}

export async function copyText(text: string): Promise<void> {
  if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
    try {
      await navigator.clipboard.writeText(text);
      return;
    } catch {
      // Refused (no focus, no permission): the copy command may still be allowed.
    }
  }
  if (!copyByCommand(text)) throw new UnavailableError('copy');
}
