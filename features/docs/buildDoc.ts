// One builder for every visual output of a bill (preview, image, PDF and print), and the two
// outputs that hand a document to the phone. Built from the records when asked, never stored.
import { fontCss, htmlToPdf, printHtml } from '../../ui';
import type { DocInput } from './basics';
import { A4_CSS, a4Body } from './a4';
import { A4_PAGE, A4_WIDTH, page, qrSvg, thermalPt, thermalPx, type BillDocument, type DocFormat } from './page';
import { thermalBody, thermalCss, thermalHeightPt } from './thermal';

export async function buildDoc(format: DocFormat | string, input: DocInput, paper: number): Promise<BillDocument> {
  const [fonts, qr] = await Promise.all([fontCss(), qrSvg(input)]);
  if (format === 'thermal') {
    return {
      html: page(thermalBody(input, paper, qr), thermalCss(paper), fonts),
      width: thermalPx(paper),
      page: { width: thermalPt(paper), height: thermalHeightPt(input, paper) },
    };
  }
  // Any other value takes the A4 path; the layout picks classic for an unknown theme.
  return { html: page(a4Body(input, format, qr), A4_CSS, fonts), width: A4_WIDTH, page: A4_PAGE };
}

/** The document as a PDF in the cache folder, named after the bill; gives its URI. */
export function docPdf(doc: BillDocument, fileName: string): Promise<string> {
  return htmlToPdf(doc.html, fileName, doc.page);
}

/** The system print dialog for the document at its page size. */
export function docPrint(doc: BillDocument): Promise<void> {
  return printHtml(doc.html, doc.page);
}
