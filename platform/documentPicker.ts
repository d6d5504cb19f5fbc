// Picking one file with the phone's document picker and reading it as text.
import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';

/** The text of a file the user picks; null when the pick is cancelled or gives no file. */
export async function pickTextFile(types: string[]): Promise<string | null> {
  const result = await DocumentPicker.getDocumentAsync({ type: types, copyToCacheDirectory: true, multiple: false });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset?.uri) return null;
  return new File(asset.uri).text();
}
