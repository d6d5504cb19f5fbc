// Browser build: the Web Share API where the browser has one, else files are downloaded.
import { fileBlob } from './files.web';
import { UnavailableError } from './unavailable';

export interface ShareFileOptions {
  mimeType: string;
  dialogTitle?: string;
  UTI?: string;
}

/** Set on documents that went through the browser's print dialog, where the user saved them. */
export const PRINTED_PREFIX = 'printed:';

function download(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export async function shareFileUri(uri: string, options: ShareFileOptions): Promise<void> {
  if (uri.startsWith(PRINTED_PREFIX)) return;
  const blob = fileBlob(uri);
  if (!blob) throw new UnavailableError('share_file');
  const name = uri.slice(uri.lastIndexOf('/') + 1);
  const file = new File([blob], name, { type: options.mimeType });
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
    await navigator.share({ files: [file], title: options.dialogTitle });
    return;
  }
  download(file, name);
}

export async function shareMessage(message: string): Promise<void> {
  if (typeof navigator.share !== 'function') {
    throw new UnavailableError('share');
  }
  await navigator.share({ text: message });
}
