/*
 * Checks the printable poster page as one HTML string, with small regular expressions picking out
 * the parts under test. Each test builds a business from the shared fixture, passes it with the
 * page address to posterHtml, and compares what comes back. The QR code is tested twice, against
 * the library's own SVG and by decoding its drawn path back into text. Text escaping, the colour
 * fallback and the logo filter get tables of good and hostile input.
 */
import jsQR from 'jsqr';
import QRCode from 'qrcode';
import { makeBusiness } from '../../../core/__tests__/fixtures';
import type { SiteSettings } from '../../../core/business';
import { setLang } from '../../../core/i18n';
import { posterHtml, posterLogo } from '../poster';

// Only fontCss is replaced, so the start of the page can be compared exactly with a short marker;
// the rest of the device module stays real.
jest.mock('../../../ui/device', () => ({
  ...jest.requireActual('../../../ui/device'),
  fontCss: async () => '/*font*/',
}));

const site = (over: Partial<SiteSettings> = {}): SiteSettings => ({
  enabled: true,
  showPrices: true,
  showStock: false,
  slug: 'sharma',
  ...over,
});

const URL = 'https://zenu.example/s/sharma';

beforeEach(() => setLang('en'));

/** The text of the element with the class, tags inside it kept. */
const block = (html: string, cls: string) => new RegExp(`<div class="${cls}">([\\s\\S]*?)</div>`).exec(html)?.[1];

/** Reads the QR code of the SVG the way a phone camera would: its dark modules drawn as pixels, decoded by jsQR. */
function readQr(svg: string): string | null {
  // The viewBox width counts modules with the margin included, so it gives the side of the image
  // before scaling.
  const size = Number(/viewBox="0 0 (\d+) \d+"/.exec(svg)?.[1]);
  const d = /<path stroke="#000000" d="([^"]+)"/.exec(svg)?.[1] ?? '';
  const dark = new Set<string>();
  let x = 0;
  let y = 0;
  // The path is a pen drawing rows: M jumps to a point, m moves relative to the last one, h draws
  // a run to the right. For "M1 1.5h7" the columns 1 to 7 of row 1 turn dark and the pen stops at
  // x 8, from where the next m counts. The pen runs through the middle of a row, hence the floor
  // on y.
  for (const [, op, a, b] of d.matchAll(/([Mmh])(-?[\d.]+)(?:\s(-?[\d.]+))?/g)) {
    if (op === 'M') [x, y] = [Number(a), Number(b)];
    else if (op === 'm') [x, y] = [x + Number(a), y + Number(b)];
    else {
      for (let i = 0; i < Number(a); i++) dark.add(`${x + i},${Math.floor(y)}`);
      x += Number(a);
    }
  }
  // Each module becomes a square of 8 by 8 pixels, so a viewBox of 31 gives an image 248 pixels
  // wide.
  const scale = 8;
  const px = size * scale;
  const data = new Uint8ClampedArray(px * px * 4);
  for (let py = 0; py < px; py++) {
    for (let qx = 0; qx < px; qx++) {
      const v = dark.has(`${Math.floor(qx / scale)},${Math.floor(py / scale)}`) ? 0 : 255;
      // Four bytes per pixel: equal red, green and blue, then full opacity.
      data.set([v, v, v, 255], (py * px + qx) * 4);
    }
  }
  return jsQR(data, px, px)?.data ?? null;
}

describe('the QR poster', () => {
  it('escapes every text it prints', async () => {
    const html = await posterHtml(
      makeBusiness({ name: `Tom & Jerry's <b>"Shop"</b>`, site: site({ tagline: '<script>x()</script>' }) }),
      URL,
    );
    // The ampersand must not be escaped a second time after the other characters, or the entities
    // would show up as text on the paper.
    expect(block(html, 'name')).toBe('Tom &amp; Jerry&#39;s &lt;b&gt;&quot;Shop&quot;&lt;/b&gt;');
    expect(block(html, 'tagline')).toBe('&lt;script&gt;x()&lt;/script&gt;');
    expect(html).not.toContain('<script');
    expect(html.startsWith('<!DOCTYPE html><html><head><meta charset="utf-8"><style>/*font*/')).toBe(true);
  });

  it('prints the address without its scheme and puts the whole address in the QR code', async () => {
    const html = await posterHtml(makeBusiness({ site: site() }), URL);
    expect(block(html, 'address')).toBe('zenu.example/s/sharma');
    const qr = block(html, 'qr')!;
    // The options count too: another margin or correction level would give a different SVG for the
    // same address.
    expect(qr).toBe(await QRCode.toString(URL, { type: 'svg', margin: 1, errorCorrectionLevel: 'M' }));
    expect(readQr(qr)).toBe(URL);
    expect(html).toContain('<div class="call">Scan to see our products</div>');
    expect(html).toContain('<div class="sub">Pick what you like and send us the list on WhatsApp</div>');
  });

  it.each([
    [{ phone: undefined, whatsapp: undefined }, ''],
    [{ phone: '+91 98765 43210', whatsapp: undefined }, 'WhatsApp: <b>+91 9876543210</b>'],
    [{ phone: '9876543210', whatsapp: '9123456789' }, 'WhatsApp: <b>+91 9123456789</b>'],
  ])('foots the page with the WhatsApp number: %j', async ({ phone, whatsapp }, foot) => {
    // The site's own number wins over the business phone, whose country code and spaces are
    // normalised to +91 and ten digits. Without either number the foot stays in the page but is
    // empty.
    const html = await posterHtml(makeBusiness({ phone, site: site({ whatsapp }) }), URL);
    expect(block(html, 'foot')).toBe(foot);
  });

  it('shows the name alone in the band without logo and tagline', async () => {
    const html = await posterHtml(makeBusiness({ name: 'Asha', site: site() }), URL);
    // The match runs up to the band's closing tag directly before the call line, so an empty logo
    // or tagline element would show up here.
    expect(/<div class="band">(.*?)<\/div><div class="call">/.exec(html)?.[1]).toBe('<div class="name">Asha</div>');
  });

  it.each([
    [{ color: '#15803d' }, '#b4232a', '#15803d'],
    [{}, '#b4232a', '#b4232a'],
    [{}, '', '#14213d'],
    [{ color: 'red;} body{display:none' }, '#b4232a', '#14213d'],
  ])('takes the site colour %j over invoice colour %j for band, QR border and address', async (s, invoice, want) => {
    const b = makeBusiness({ site: site(s) });
    // An invalid site colour goes straight to the default instead of the invoice colour: the last
    // row has #b4232a on the invoice and still expects #14213d. The value lands inside a style
    // rule, where a brace would end the rule early.
    const html = await posterHtml({ ...b, invoice: { ...b.invoice, color: invoice } }, URL);
    expect(html).toContain(`.band{width:100%;background:${want};`);
    expect(html).toContain(`border:3pt solid ${want};`);
    expect(html).toContain(`.address{font-size:15pt;font-weight:700;color:${want};`);
  });

  it.each([
    ['data:image/png;base64,iVBORw0KGgo=', true],
    ['data:image/jpeg;base64,/9j/4AAQ', true],
    ['data:image/svg+xml;base64,PHN2Zz4=', false],
    ['data:image/png;base64,iVBOR" onerror="alert(1)', false],
    ['https://evil.example/logo.png', false],
    ['javascript:alert(1)', false],
  ])('takes the logo %j only as a PNG or JPEG data URI: %s', async (logo, shown) => {
    expect(posterLogo(logo)).toBe(shown ? logo : undefined);
    const html = await posterHtml(makeBusiness({ logo, site: site() }), URL);
    expect(html.includes('<img class="logo"')).toBe(shown);
    // A refused logo must not appear in the page in another place either, not just lose its image
    // tag.
    if (!shown) expect(html).not.toContain(logo);
  });
});
