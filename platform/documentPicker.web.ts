// Browser build: the page's own file input, read as text.
import { FileTooLarge } from './fileErrors';
import { chooseFile } from './fileInput.web';

export { FileTooLarge } from './fileErrors';

/** The text of a file the user picks; null when the dialog is closed without one; `FileTooLarge` above `maxBytes`. */
export async function pickTextFile(types: string[], maxBytes?: number): Promise<string | null> {
  // "*/*" means any file; the browser's accept list has no such entry.
  const accept = types.filter((t) => t !== '*/*');
  const file = await chooseFile({ accept: accept.length === types.length ? accept.join(',') : undefined });
  if (file && maxBytes !== undefined && file.size > maxBytes) throw new FileTooLarge();
  return file ? file.text() : null;
}
