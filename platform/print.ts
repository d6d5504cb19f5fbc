// HTML to PDF and the system print dialog.
import * as Print from 'expo-print';
import { cacheFileUri, moveFile } from './files';

export interface PageSize {
  width: number;
  height: number;
}

/** Opens the print dialog; a job left without printing rejects with a code holding "INCOMPLETE". */
export async function printHtmlPage(html: string, page?: PageSize): Promise<void> {
  await Print.printAsync({ html, width: page?.width, height: page?.height });
}

/** Renders the HTML to a PDF file of that name in the cache folder, replacing an older one. */
export async function htmlToPdfFile(html: string, fileName: string, page: PageSize): Promise<string> {
  const { uri } = await Print.printToFileAsync({ html, width: page.width, height: page.height, base64: false });
  const target = cacheFileUri(fileName);
  moveFile(uri, target);
  return target;
}
