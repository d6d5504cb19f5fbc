import { Share } from 'react-native';
import * as Sharing from 'expo-sharing';

export interface ShareFileOptions {
  mimeType: string;
  dialogTitle?: string;
  /** The platform's type identifier, where it uses one (PDF on iOS). */
  UTI?: string;
}

export async function shareFileUri(uri: string, options: ShareFileOptions): Promise<void> {
  await Sharing.shareAsync(uri, options);
}

export async function shareMessage(message: string): Promise<void> {
  await Share.share({ message });
}
