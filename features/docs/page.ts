// The frame every bill document shares: formats and page sizes, the HTML page around a layout,
// the UPI QR code and the file name of the PDF and the image. No device work happens here.
import { metaOf } from '../../core/balances';
import type { Voucher } from '../../core/records';
import { voucherNo } from '../../core/voucherMath';
import { qrSvgText } from '../../platform/qrCode';
import { billUpiUrl, docBasics, type DocInput } from './basics';

export type DocFormat = 'classic' | 'modern' | 'simple' | 'thermal';

export interface PagePt {
  width: number;
  height: number;
}

export interface BillDocument {
  /** A complete UTF-8 page holding the whole document, fonts included. */
  html: string;
  /** Layout width in CSS pixels: 794 for A4, 220 or 300 for thermal paper. */
  width: number;
  /** Paper size in points for the PDF and the print. */
  page: PagePt;
}

export const A4_PAGE: PagePt = { width: 595, height: 842 };
export const A4_WIDTH = 794;
/** One A4 page at 96 px per inch: what the preview shows before it has measured. */
export const A4_HEIGHT = 1123;

export type PaperWidth = 58 | 80;

/** A stored roll width as one of the two rolls: anything but 80 mm is the narrow one. */
export const paperWidth = (w: unknown): PaperWidth => (w === 80 ? 80 : 58);

// Every paper width other than 58 mm is treated as 80 mm.
export const thermalPx = (paper: number): number => (paper === 58 ? 220 : 300);
export const thermalPt = (paper: number): number => (paper === 58 ? 164 : 226);

const BASE_CSS =
  '@page{margin:0}' +
  '*{box-sizing:border-box}' +
  'html,body{margin:0;padding:0;background:#fff}' +
  'html{-webkit-print-color-adjust:exact;print-color-adjust:exact;-webkit-text-size-adjust:100%;text-size-adjust:100%}' +
  'img{display:block}' +
  '.num{font-variant-numeric:tabular-nums}' +
  '.qr svg{display:block;width:100%;height:100%}';

/** The complete page: the font first, the base rules, then the layout's own style. */
export function page(body: string, layoutCss: string, fontStyle: string): string {
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">' +
    `<style>${fontStyle}${BASE_CSS}${layoutCss}</style></head>` +
    `<body><div id="doc">${body}</div></body></html>`
  );
}

/**
 * The SVG of the bill's UPI QR code, asking for what the document prints; nothing when the bill
 * carries no QR, without a UPI id or when the encoder fails.
 */
export async function qrSvg(input: DocInput): Promise<string | undefined> {
  const { qrAmount } = docBasics(input.biz, input.v, input.paid);
  const link = qrAmount === undefined ? undefined : billUpiUrl(input.biz, input.v, qrAmount);
  if (!link) return undefined;
  try {
    return await qrSvgText(link);
  } catch {
    // A document without its QR code is still a good bill; nothing to tell the user.
    return undefined;
  }
}

/** "Invoice-INV-7": the type's English short name and the number, other runs as one "-". */
export function docFileName(v: Pick<Voucher, 'type' | 'prefix' | 'seq'>): string {
  const short = metaOf(v.type)?.short ?? 'Bill';
  return `${short}-${voucherNo(v)}`.replace(/[^A-Za-z0-9_-]+/g, '-');
}
