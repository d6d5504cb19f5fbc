// Browser build: documents go through the browser's print dialog, where the user prints them or
// saves them as PDF. The document's title names the saved file.
import { PRINTED_PREFIX } from './share.web';

export interface PageSize {
  width: number;
  height: number;
}

function withPageSize(html: string, page?: PageSize): string {
  if (!page) return html;
  const rule = `<style>@page{size:${page.width}pt ${page.height}pt;margin:0}</style>`;
  return /<head[^>]*>/i.test(html) ? html.replace(/<head[^>]*>/i, (m) => m + rule) : rule + html;
}

function printInFrame(html: string, title?: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const frame = document.createElement('iframe');
    frame.setAttribute('aria-hidden', 'true');
    frame.style.cssText = 'position:fixed;right:0;bottom:0;width:0;height:0;border:0;visibility:hidden';
    frame.onload = () => {
      const win = frame.contentWindow;
      if (!win) {
        frame.remove();
        reject(new Error('The print frame did not open.'));
        return;
      }
      if (title) win.document.title = title;
      // The page title names the PDF the browser offers to save; set it for the dialog's time.
      const pageTitle = document.title;
      if (title) document.title = title;
      try {
        win.focus();
        win.print();
        resolve();
      } catch (e) {
        reject(e);
      } finally {
        document.title = pageTitle;
        setTimeout(() => frame.remove(), 1000);
      }
    };
    frame.srcdoc = html;
    document.body.appendChild(frame);
  });
}

export async function printHtmlPage(html: string, page?: PageSize): Promise<void> {
  await printInFrame(withPageSize(html, page));
}

export async function htmlToPdfFile(html: string, fileName: string, page: PageSize): Promise<string> {
  await printInFrame(withPageSize(html, page), fileName.replace(/\.pdf$/i, ''));
  return PRINTED_PREFIX + fileName;
}
