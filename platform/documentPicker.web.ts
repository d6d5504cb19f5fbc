// Browser build: the page's own file input, read as text.
import { chooseFile } from './fileInput.web';

/** The text of a file the user picks; null when the dialog is closed without one. */
export async function pickTextFile(types: string[]): Promise<string | null> {
  // "*/*" means any file; the browser's accept list has no such entry.
  const accept = types.filter((t) => t !== '*/*');
  const file = await chooseFile({ accept: accept.length === types.length ? accept.join(',') : undefined });
  return file ? file.text() : null;
}
