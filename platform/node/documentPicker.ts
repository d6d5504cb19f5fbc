// The document picker for Node tests: a test sets the text of the next pick (null cancels).
import { FileTooLarge } from '../fileErrors';

export { FileTooLarge } from '../fileErrors';

export const nodePicker: { next: string | null; error: Error | null; asked: string[][] } = {
  next: null,
  error: null,
  asked: [],
};

export async function pickTextFile(types: string[], maxBytes?: number): Promise<string | null> {
  nodePicker.asked.push(types);
  if (nodePicker.error) throw nodePicker.error;
  const text = nodePicker.next;
  nodePicker.next = null;
  if (text !== null && maxBytes !== undefined && Buffer.byteLength(text) > maxBytes) throw new FileTooLarge();
  return text;
}
