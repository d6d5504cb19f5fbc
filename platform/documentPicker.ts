// Picking one file with the phone's document picker and reading it as text.
import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';
import { FileTooLarge } from './fileErrors';

export { FileTooLarge } from './fileErrors';

/**
 * The text of a file the user picks; null when the pick is cancelled or gives no file.
 * A file above `maxBytes` is not read: `FileTooLarge` is thrown instead.
 */
export async function pickTextFile(types: string[], maxBytes?: number): Promise<string | null> {
  const result = await DocumentPicker.getDocumentAsync({ type: types, copyToCacheDirectory: true, multiple: false });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset?.uri) return null;
  const file = new File(asset.uri);
  const size = asset.size ?? file.size;
  if (maxBytes !== undefined && typeof size === 'number' && size > maxBytes) throw new FileTooLarge();
  return file.text();
}
