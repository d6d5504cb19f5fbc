/*
 * Exercises the device helpers of the kit with the platform modules replaced by mocks, so what is
 * checked is the text, links and files handed to the platform and how its answers are turned into
 * results. Link tests compare whole URLs, or decode the query with `pairs` where the note or name
 * is the point. The platform mocks are shared by the tests, which set the answers they need and
 * then read the recorded calls. The font tests also depend on order, because `fontCss` keeps its
 * result in the module between calls.
 */
import { pickContactRaw } from '../../platform/contacts';
import { readAssetBase64, writeFile } from '../../platform/files';
import { encodeImage, getImage } from '../../platform/imagePicker';
import { openUrl } from '../../platform/linking';
import { htmlToPdfFile } from '../../platform/print';
import { shareFileUri } from '../../platform/share';
import { canSendSms, composeSms } from '../../platform/sms';
import {
  call,
  cutUnits,
  fontCss,
  htmlToPdf,
  openSms,
  openWhatsApp,
  payPageUrl,
  pickContact,
  pickImage,
  cacheFileName,
  shareData,
  upiUrl,
  whatsappUrl,
} from '../device';

// Jest hoists these mock calls above the imports, so `../device` already receives the mocked
// platform functions when it loads.
jest.mock('../../platform/linking', () => ({ openUrl: jest.fn() }));
jest.mock('../../platform/sms', () => ({ canSendSms: jest.fn(), composeSms: jest.fn() }));
jest.mock('../../platform/share', () => ({ shareFileUri: jest.fn(), shareMessage: jest.fn() }));
jest.mock('../../platform/print', () => ({ htmlToPdfFile: jest.fn(), printHtmlPage: jest.fn() }));
jest.mock('../../platform/contacts', () => ({ pickContactRaw: jest.fn() }));
jest.mock('../../platform/imagePicker', () => ({ getImage: jest.fn(), encodeImage: jest.fn() }));
jest.mock('../../platform/files', () => ({
  // A plain function, because `shareData` needs a real path back: the later test expects the name
  // it builds to come out under this prefix.
  cacheFileUri: (name: string) => `file:///cache/${name}`,
  writeFile: jest.fn(),
  readAssetBase64: jest.fn(),
}));

// Clears the recorded calls but leaves implementations in place. An `openUrl` told to reject in
// one test goes on rejecting in the next until that test sets its own answer.
beforeEach(() => jest.clearAllMocks());

/** The query of a link as decoded pairs, in order. */
function pairs(url: string): Array<[string, string]> {
  // Everything after the first `?` is parsed. URLSearchParams turns `+` and percent escapes back
  // into characters, so a test can compare the readable value, and the spread keeps the order of
  // the pairs.
  return [...new URLSearchParams(url.slice(url.indexOf('?') + 1)).entries()];
}

const NOTE_70 = 'x'.repeat(70);
const EMOJI_AT_CUT = `${'a'.repeat(59)}😀 and more`; // the emoji takes units 60 and 61

// Amounts of zero or less and an empty note leave their parameter out of the link. The 2.675 row
// guards the rounding: that number is stored slightly below its written value, so a plain
// `toFixed(2)` would give 2.67 where 2.68 is wanted.
describe('upiUrl', () => {
  it.each([
    [{ pa: 'shop@upi', pn: 'Gupta Store' }, 'upi://pay?pa=shop%40upi&pn=Gupta+Store&cu=INR'],
    [{ pa: 'shop@upi', pn: 'A', am: 0 }, 'upi://pay?pa=shop%40upi&pn=A&cu=INR'],
    [{ pa: 'shop@upi', pn: 'A', am: 150 }, 'upi://pay?pa=shop%40upi&pn=A&cu=INR&am=150.00'],
    [{ pa: 'shop@upi', pn: 'A', am: 2.675 }, 'upi://pay?pa=shop%40upi&pn=A&cu=INR&am=2.68'],
    [{ pa: 'shop@upi', pn: 'A', am: -5 }, 'upi://pay?pa=shop%40upi&pn=A&cu=INR'],
    [{ pa: 'shop@upi', pn: 'A', tn: '' }, 'upi://pay?pa=shop%40upi&pn=A&cu=INR'],
    [
      { pa: 'a@b', pn: 'R&K (Bros)!', tn: 'Bill #12*~' },
      'upi://pay?pa=a%40b&pn=R%26K+%28Bros%29%21&cu=INR&tn=Bill+%2312*%7E',
    ],
    [
      { pa: 'a@b', pn: 'राम', tn: 'बिल' },
      'upi://pay?pa=a%40b&pn=%E0%A4%B0%E0%A4%BE%E0%A4%AE&cu=INR&tn=%E0%A4%AC%E0%A4%BF%E0%A4%B2',
    ],
  ])('%j gives %s', (params, url) => {
    expect(upiUrl(params)).toBe(url);
  });

  it('cuts the note to 60 units', () => {
    expect(pairs(upiUrl({ pa: 'a@b', pn: 'A', tn: NOTE_70 }))).toContainEqual(['tn', 'x'.repeat(60)]);
  });

  // The limit counts UTF-16 units, and an emoji takes two. After 59 letters it would need units 60
  // and 61, so it is dropped whole and 59 units remain; after 58 letters it fills units 59 and 60
  // and stays.
  it.each([
    ['an emoji across the cut', EMOJI_AT_CUT, 'a'.repeat(59)],
    ['an emoji just inside the cut', `${'a'.repeat(58)}😀tail`, `${'a'.repeat(58)}😀`],
    ['Devanagari', 'क'.repeat(70), 'क'.repeat(60)],
  ])('never splits a character: %s', (_what, note, kept) => {
    const url = upiUrl({ pa: 'a@b', pn: 'A', tn: note });
    expect(pairs(url)).toContainEqual(['tn', kept]);
  });

  // Half of a surrogate pair makes `encodeURIComponent` throw a URIError. The link must still be
  // built from such a name or note, with the broken half replaced by U+FFFD.
  it('encodes a broken character instead of throwing', () => {
    expect(() => upiUrl({ pa: 'a@b', pn: 'A\uD83D', tn: 'x\uDE00' })).not.toThrow();
    expect(pairs(upiUrl({ pa: 'a@b', pn: 'A\uD83D' }))).toContainEqual(['pn', 'A\uFFFD']);
  });
});

// `ab😀` is four units long. A limit of 3 would fall inside the emoji, so the result shrinks to
// `ab`, while a limit of 4 keeps the text whole.
describe('cutUnits', () => {
  it.each([
    ['short', 60, 'short'],
    ['x'.repeat(60), 60, 'x'.repeat(60)],
    [`ab😀`, 3, 'ab'],
    [`ab😀`, 4, 'ab😀'],
  ])('%j to %d gives %j', (text, max, out) => {
    expect(cutUnits(text, max)).toBe(out);
  });
});

describe('payPageUrl', () => {
  const PUBLIC = 'https://pay.zenu.example.in';
  const before = process.env.EXPO_PUBLIC_API_URL;
  beforeEach(() => {
    // The address is set after `../device` was imported, so `payPageUrl` has to read it when
    // called, not once at load.
    process.env.EXPO_PUBLIC_API_URL = PUBLIC;
  });
  afterEach(() => {
    process.env.EXPO_PUBLIC_API_URL = before;
  });

  // The page link carries the same payee, amount and note as the UPI link but no currency. The
  // amount again gets two decimals, 99.5 becoming 99.50.
  it('points at the service\u2019s pay page and never carries cu', () => {
    const url = payPageUrl({ pa: 'shop@upi', pn: 'Gupta Store', am: 99.5, tn: 'Bill 7' });
    expect(url).toBe(`${PUBLIC}/pay?pa=shop%40upi&pn=Gupta+Store&am=99.50&tn=Bill+7`);
    expect(url).not.toContain('cu=');
  });

  it('cuts an emoji note at a whole character', () => {
    // `payPageUrl` may return null, hence the `!`; with the public https address set above, a link
    // is expected.
    expect(pairs(payPageUrl({ pa: 'a@b', pn: 'A', tn: EMOJI_AT_CUT })!)).toContainEqual(['tn', 'a'.repeat(59)]);
  });

  // A customer's phone can open neither this machine nor a page over plain http.
  it.each([
    ['the local test service', 'http://127.0.0.1:18787'],
    ['https to this machine', 'https://127.0.0.1:8443'],
    ['https to localhost', 'https://localhost'],
    ['https to the IPv6 loopback', 'https://[::1]:8443'],
    ['plain http to a public host', 'http://zenu.example.in'],
  ])('gives no link for %s', (_name, address) => {
    process.env.EXPO_PUBLIC_API_URL = address;
    expect(payPageUrl({ pa: 'shop@upi', pn: 'Gupta Store', am: 10 })).toBeNull();
  });
});

// Ten digits get 91 in front, and a leading 0 or an existing +91 does not end up doubled: all
// three spellings give 919876543210. A short number such as 12345 passes through unchanged, and an
// empty one drops the phone parameter. Spaces in the text must become %20 here, not the `+` of the
// UPI link.
describe('WhatsApp links', () => {
  it.each([
    ['98765 43210', 'Hi', 'whatsapp://send?phone=919876543210&text=Hi'],
    ['09876543210', 'Hi', 'whatsapp://send?phone=919876543210&text=Hi'],
    ['+91 98765 43210', 'Hi', 'whatsapp://send?phone=919876543210&text=Hi'],
    ['', 'Pay ₹500', 'whatsapp://send?text=Pay%20%E2%82%B9500'],
    ['12345', 'a&b', 'whatsapp://send?phone=12345&text=a%26b'],
    ['9876543210', 'नमस्ते 🙏', `whatsapp://send?phone=919876543210&text=${encodeURIComponent('नमस्ते 🙏')}`],
  ])('%j with %j opens %s', async (phone, text, url) => {
    jest.mocked(openUrl).mockResolvedValue();
    await openWhatsApp(phone, text);
    // One call proves that the web link is not opened as well when the app link succeeds.
    expect(openUrl).toHaveBeenCalledTimes(1);
    expect(openUrl).toHaveBeenCalledWith(url);
  });

  it('falls back to the web link when the app link fails', async () => {
    jest.mocked(openUrl).mockRejectedValueOnce(new Error('no app')).mockResolvedValueOnce();
    await openWhatsApp('9876543210', 'Hi there');
    // Index 1 is the second `openUrl` call, made after the first one rejected.
    expect(jest.mocked(openUrl).mock.calls[1][0]).toBe('https://wa.me/919876543210?text=Hi%20there');
  });

  // Both links fail here, as the rejection is not limited to one call. The web link is the last
  // resort, so its error must reject the promise of `openWhatsApp`.
  it('lets a failure of the web link reach the caller', async () => {
    jest.mocked(openUrl).mockRejectedValue(new Error('no browser'));
    await expect(openWhatsApp('', 'Hi')).rejects.toThrow('no browser');
  });

  it('builds the web link without a number when there is none', () => {
    expect(whatsappUrl('', 'Hi')).toBe('https://wa.me/?text=Hi');
  });
});

describe('SMS and calls', () => {
  // The check for SMS support comes first, and a false answer must end the call before the
  // composer is touched.
  it('gives false at once when the phone cannot send SMS', async () => {
    jest.mocked(canSendSms).mockResolvedValue(false);
    await expect(openSms('9876543210', 'Hi')).resolves.toBe(false);
    expect(composeSms).not.toHaveBeenCalled();
  });

  // SMS gets the bare ten digits, without the 91 that WhatsApp needs. With no number the composer
  // still opens, with an empty list of recipients.
  it.each([
    ['+91 98765 43210', ['9876543210']],
    ['', []],
  ])('sends to %j as %j', async (phone, to) => {
    jest.mocked(canSendSms).mockResolvedValue(true);
    await expect(openSms(phone, 'Hi')).resolves.toBe(true);
    expect(composeSms).toHaveBeenCalledWith(to, 'Hi');
  });

  // `call` hands back control without awaiting `openUrl`, so a rejected promise cannot turn into
  // an exception at the place where the user tapped.
  it('dials the cleaned number without waiting, and a missing dialler does not throw', async () => {
    jest.mocked(openUrl).mockRejectedValue(new Error('no dialler'));
    expect(() => call('098765 43210')).not.toThrow();
    expect(openUrl).toHaveBeenCalledWith('tel:9876543210');
  });
});

describe('files', () => {
  // A run of characters outside the kept set collapses into one dash: the space, ampersand and
  // space of the first row give a single `-`, as does the whole Devanagari name. Dots and
  // underscores survive, and the result is cut to 80 characters.
  it.each([
    ['Sales & Purchase', 'Sales-Purchase'],
    ['राम', '-'],
    ['Invoice INV-12/2024', 'Invoice-INV-12-2024'],
    ['a  --  b', 'a-b'],
    ['report_2024.04.01', 'report_2024.04.01'],
    ['x'.repeat(100), 'x'.repeat(80)],
  ])('the safe name of %j is %j', (name, safe) => {
    expect(cacheFileName(name)).toBe(safe);
  });

  // Without a size the page is 595 by 842, which is A4 in points of 1/72 inch. The next test
  // passes its own size and expects it to arrive unchanged.
  it('htmlToPdf writes "<safe name>.pdf" on A4 by default', async () => {
    jest.mocked(htmlToPdfFile).mockResolvedValue('file:///cache/Sales-Purchase.pdf');
    await expect(htmlToPdf('<p>hi</p>', 'Sales & Purchase')).resolves.toBe('file:///cache/Sales-Purchase.pdf');
    expect(htmlToPdfFile).toHaveBeenCalledWith('<p>hi</p>', 'Sales-Purchase.pdf', { width: 595, height: 842 });
  });

  it('a Devanagari-only name becomes "-.pdf"', async () => {
    await htmlToPdf('<p/>', 'बिक्री', { width: 226, height: 600 });
    expect(htmlToPdfFile).toHaveBeenCalledWith('<p/>', '-.pdf', { width: 226, height: 600 });
  });

  it('shareData writes the safe-named cache file and shares it without a title', async () => {
    // The dot before `csv` is kept, so the extension survives the renaming and the written and the
    // shared path are the same.
    await shareData('GSTR-1 Apr 2024.csv', 'a,b\n', 'text/csv');
    expect(writeFile).toHaveBeenCalledWith('file:///cache/GSTR-1-Apr-2024.csv', 'a,b\n', 'text/csv');
    expect(shareFileUri).toHaveBeenCalledWith('file:///cache/GSTR-1-Apr-2024.csv', {
      mimeType: 'text/csv',
      dialogTitle: undefined,
      UTI: undefined,
    });
  });
});

describe('pickContact', () => {
  // In the first row the second number wins over the first, because it reduces to a ten-digit
  // number. Without such a number, the one there is comes back with its spaces removed. A contact
  // with neither name nor phone gives empty strings, not null.
  it.each([
    [
      { name: 'Ravi', phones: ['2345 6789', '+91 98765 43210'] },
      { name: 'Ravi', phone: '9876543210' },
    ],
    [
      { name: 'Office', phones: ['2345 6789'] },
      { name: 'Office', phone: '23456789' },
    ],
    [
      { name: '', phones: [] },
      { name: '', phone: '' },
    ],
  ])('%j gives %j', async (raw, picked) => {
    jest.mocked(pickContactRaw).mockResolvedValue(raw);
    await expect(pickContact()).resolves.toEqual(picked);
  });

  it('gives nothing when the user cancels', async () => {
    jest.mocked(pickContactRaw).mockResolvedValue(null);
    await expect(pickContact()).resolves.toBeNull();
  });
});

describe('pickImage', () => {
  // The longer side is brought down to the limit and the other follows in proportion. With no
  // options the limit is 1000: 4000x3000 scales by 0.25 to 1000x750. With 512, 1000x2000 scales by
  // 0.256 to 256x512. A picture already within the limit gets null, which means no resizing, so it
  // is not enlarged.
  it.each([
    [{}, 4000, 3000, { width: 1000, height: 750 }, 'jpeg'],
    [{ maxPx: 1000 }, 600, 800, null, 'jpeg'],
    [{ png: true, maxPx: 512 }, 1000, 2000, { width: 256, height: 512 }, 'png'],
    [{}, 1000, 1000, null, 'jpeg'],
  ])('%j of %dx%d resizes to %j as %s', async (options, width, height, size, kind) => {
    jest.mocked(getImage).mockResolvedValue({ uri: 'file:///photo.jpg', width, height });
    jest.mocked(encodeImage).mockResolvedValue('QUJD');
    await expect(pickImage(options)).resolves.toBe(`data:image/${kind};base64,QUJD`);
    expect(encodeImage).toHaveBeenCalledWith('file:///photo.jpg', size, kind === 'png');
  });

  it('gives nothing when cancelled or when no base64 came back', async () => {
    jest.mocked(getImage).mockResolvedValueOnce(null);
    await expect(pickImage({ camera: true })).resolves.toBeNull();
    expect(getImage).toHaveBeenCalledWith({ camera: true, square: undefined });
    // Here a picture was chosen but encoding gave nothing; the result must be null and not a data
    // URI with an empty body.
    jest.mocked(getImage).mockResolvedValueOnce({ uri: 'u', width: 10, height: 10 });
    jest.mocked(encodeImage).mockResolvedValueOnce(null);
    await expect(pickImage()).resolves.toBeNull();
  });
});

describe('fontCss', () => {
  it('gives the three Mukta faces and reads the font files only once', async () => {
    // The answer contains the number of reads so far, so the text of a face shows which read it
    // came from. The count starts at 1 because the calls were just cleared and no earlier test in
    // the file has called `fontCss`.
    jest
      .mocked(readAssetBase64)
      .mockImplementation(async () => `B64_${jest.mocked(readAssetBase64).mock.calls.length}`);
    // Both calls start before any read has finished, so they must share one pending result.
    // Caching only the finished CSS would read the files twice over.
    const [a, b] = await Promise.all([fontCss(), fontCss()]);
    const c = await fontCss();
    expect(readAssetBase64).toHaveBeenCalledTimes(2);
    expect(a).toBe(b);
    expect(c).toBe(a);
    const rules = a.match(/@font-face\{[^}]*\}/g) ?? [];
    expect(rules.map((r) => /font-weight:(\d+)/.exec(r)?.[1])).toEqual(['400', '700', '600']);
    expect(rules[0]).toBe(
      "@font-face{font-family:'Mukta';font-weight:400;src:url(data:font/ttf;base64,B64_1) format('truetype');}",
    );
    // Three faces come from two reads: weight 600 is expected to use the data of the second read.
    expect(rules[2]).toContain('base64,B64_2)');
    expect(a).toBe(rules.join(''));
  });

  it('tries again after a failed read instead of keeping the failure', async () => {
    // A fresh module registry is needed, since the `fontCss` imported above already holds its
    // result from the previous test. The files mock is required inside as well, because the
    // isolated registry builds its own copy and settings on the outer one would not reach it.
    await jest.isolateModulesAsync(async () => {
      const files = require('../../platform/files') as typeof import('../../platform/files');
      const { fontCss: freshFontCss } = require('../device') as typeof import('../device');
      jest.mocked(files.readAssetBase64).mockRejectedValueOnce(new Error('no asset')).mockResolvedValue('OK');
      await expect(freshFontCss()).rejects.toThrow('no asset');
      await expect(freshFontCss()).resolves.toContain('base64,OK');
    });
  });
});
