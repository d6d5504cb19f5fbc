// The QR code encoder: the SVG text of a code for a string, one module of margin, level M.
import QRCode from 'qrcode';

export function qrSvgText(text: string): Promise<string> {
  return QRCode.toString(text, { type: 'svg', margin: 1, errorCorrectionLevel: 'M' });
}
