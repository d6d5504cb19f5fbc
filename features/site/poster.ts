// The QR poster for the shop's counter: one A4 page with the shop's name on a band of the site
// colour, a call to scan, the QR code of the website's address, the address and the WhatsApp
// number. Every text is escaped; the colour and the logo are taken only in their one safe shape.
import type { Business } from '../../core/business';
import { t } from '../../core/i18n';
import { qrSvgText } from '../../platform/qrCode';
import { fontCss } from '../../ui/device';
import { accentColor, esc } from '../../ui/html';
import { siteColor, siteOf, whatsappOf, withoutScheme } from './site';

export const POSTER_PAGE = { width: 595, height: 842 } as const;

// The logo lands in a src attribute unescaped: only a base64 PNG or JPEG data URI may go there.
const LOGO_RE = /^data:image\/(?:png|jpeg|jpg);base64,[A-Za-z0-9+/]+={0,2}$/;

export function posterLogo(logo: unknown): string | undefined {
  return typeof logo === 'string' && LOGO_RE.test(logo) ? logo : undefined;
}

const css = (color: string) =>
  '@page{size:A4;margin:0}' +
  '*{margin:0;padding:0;box-sizing:border-box}' +
  'html,body{width:595pt;height:842pt}' +
  "body{font-family:'Mukta',sans-serif;color:#1b1b1f;background:#fff;-webkit-print-color-adjust:exact;print-color-adjust:exact}" +
  '.page{width:595pt;height:842pt;overflow:hidden;display:flex;flex-direction:column;align-items:center;text-align:center}' +
  `.band{width:100%;background:${color};color:#fff;padding:44pt 40pt 36pt}` +
  '.logo{display:block;width:76pt;height:76pt;border-radius:14pt;object-fit:contain;background:#fff;margin:0 auto 14pt}' +
  '.name{font-size:34pt;font-weight:700;line-height:1.1}' +
  '.tagline{font-size:15pt;opacity:0.85;margin-top:6pt}' +
  '.call{font-size:30pt;font-weight:700;line-height:1.15;margin-top:40pt}' +
  '.sub{font-size:14pt;color:#6b6b74;margin-top:6pt}' +
  `.qr{width:300pt;height:300pt;padding:12pt;border:3pt solid ${color};border-radius:18pt;margin-top:24pt}` +
  '.qr svg{display:block;width:100%;height:100%}' +
  `.address{font-size:15pt;font-weight:700;color:${color};margin-top:18pt}` +
  '.foot{margin-top:auto;margin-bottom:32pt;font-size:13pt;color:#6b6b74}' +
  '.foot b{color:#1b1b1f}';

export async function posterHtml(biz: Business, url: string): Promise<string> {
  const e = esc;
  const color = accentColor(siteColor(biz));
  const number = whatsappOf(biz);
  const tagline = siteOf(biz).tagline;
  const logo = posterLogo(biz.logo);
  const [font, qr] = await Promise.all([fontCss(), qrSvgText(url)]);
  const foot = number ? `${e(t('WhatsApp'))}: <b>+91 ${e(number)}</b>` : '';
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    `<style>${font}${css(color)}</style></head><body><div class="page">` +
    '<div class="band">' +
    (logo ? `<img class="logo" src="${logo}" alt="">` : '') +
    `<div class="name">${e(biz.name)}</div>` +
    (tagline ? `<div class="tagline">${e(tagline)}</div>` : '') +
    '</div>' +
    `<div class="call">${e(t('Scan to see our products'))}</div>` +
    `<div class="sub">${e(t('Pick what you like and send us the list on WhatsApp'))}</div>` +
    `<div class="qr">${qr}</div>` +
    `<div class="address">${e(withoutScheme(url))}</div>` +
    `<div class="foot">${foot}</div>` +
    '</div></body></html>'
  );
}
