// Bill documents: building the A4 and the thermal HTML of a 200-line bill, and its Code 128 and
// UPI QR code, against computing the same bill's totals with calcVoucher alone, side by side in
// one run. The font text is the real embedded font, read once as the app keeps it.
import fs from 'node:fs';
import path from 'node:path';
import { defaultInvoiceSettings, type Business } from '../core/business';
import type { Voucher, VoucherLine } from '../core/records';
import { calcVoucher, voucherNo } from '../core/voucherMath';
import { A4_CSS, a4Body } from '../features/docs/a4';
import type { DocInput } from '../features/docs/basics';
import { barcodeModule, code128Svg } from '../features/docs/code128';
import { page, qrSvg } from '../features/docs/page';
import { thermalBody, thermalCss } from '../features/docs/thermal';
import { median, time, timeAsync, runAlone } from './timing';

/**
 * Size of the test bill; the HTML, the totals and the reported ratios are all measured at this
 * length.
 */
const LINES = 200;
/**
 * An odd number of samples has a single middle value for the median.
 */
const RUNS = 21;

function fontText(): string {
  // Asks Node's module resolution for the package folder, so the fonts are found wherever the
  // package is installed.
  const dir = path.dirname(require.resolve('@expo-google-fonts/mukta/package.json'));
  const b64 = (f: string) => fs.readFileSync(path.join(dir, f)).toString('base64');
  const face = (w: number, d: string) =>
    `@font-face{font-family:'Mukta';font-weight:${w};src:url(data:font/ttf;base64,${d}) format('truetype');}`;
  // Read and encoded once but embedded twice, as the 700 and the 600 face, so the bold data counts
  // double in the document size.
  const bold = b64('700Bold/Mukta_700Bold.ttf');
  return face(400, b64('400Regular/Mukta_400Regular.ttf')) + face(700, bold) + face(600, bold);
}

function bigBill(): DocInput {
  const rates = [0, 5, 12, 18, 28];
  // The fields vary with different periods so that lines differ in tax, discount and unit. For i =
  // 199: quantity 1 + 3 = 4, rate 99.5 + 646.75 = 746.25, tax 28 %, no discount, price without
  // tax. Each tax rate falls on 40 of the 200 lines.
  const lines: VoucherLine[] = Array.from({ length: LINES }, (_, i) => ({
    key: `l${i}`,
    name: `Item ${i + 1} cotton printed saree with blouse piece`,
    description: i % 5 === 0 ? 'Hand-block print, 6.3 m' : undefined,
    hsn: String(5200 + (i % 12)),
    unit: i % 3 ? 'PCS' : 'MTR',
    qty: 1 + (i % 7),
    rate: 99.5 + i * 3.25,
    discountPct: i % 9 === 0 ? 5 : 0,
    taxRate: rates[i % rates.length],
    taxInclusive: i % 2 === 0,
  }));
  const biz = {
    id: 'b',
    bizId: 'b',
    createdAt: 0,
    updatedAt: 0,
    name: 'Shree Laxmi Saree Centre',
    category: 'Clothing & textiles',
    gstType: 'regular',
    gstin: '07AKLPG4821M1ZX',
    stateCode: '07',
    address: 'Shop 14, Kinari Bazaar, Chandni Chowk',
    city: 'New Delhi',
    phone: '9811043200',
    upiId: 'shreelaxmi@upi',
    bank: { holder: 'Shree Laxmi', bankName: 'State Bank of India', account: '30214567891', ifsc: 'SBIN0001234' },
    invoice: {
      ...defaultInvoiceSettings(),
      color: '#761b24',
      taxInclusiveDefault: true,
      defaultDueDays: 15,
      notes: 'Thank you for your business!',
    },
  } as Business;
  const v = {
    id: 'v',
    bizId: 'b',
    createdAt: 0,
    updatedAt: 0,
    type: 'sale',
    prefix: 'INV-2024-',
    seq: 1042,
    date: '2024-11-02',
    dueDate: '2024-11-17',
    party: { name: 'Anita Sharma', phone: '9811043201', gstin: '07AAAPS1234K1Z2', stateCode: '07' },
    placeOfSupply: '07',
    lines,
    charges: [{ label: 'Delivery', amount: 150, taxRate: 18 }],
    discount: { kind: 'amt', value: 100 },
    roundOff: true,
    total: 0,
    settled: 5000,
    status: 'open',
  } as Voucher;
  // Not inter-state, because seller, party and place of supply all have state code 07.
  const totals = calcVoucher(v, { withTax: true, interState: false });
  // The bill is created with a total of 0, so the calculated one is stored before the bill goes to
  // the renderers.
  v.total = totals.total;
  return { biz, v, paid: 5000 };
}

/**
 * Collects a number from each run so that the engine cannot discard the measured work as unused.
 */
let sink = 0;

export async function runDocsBench(): Promise<string[]> {
  const input = bigBill();
  const font = fontText();
  const no = voucherNo(input.v);
  // Made once beforehand, so the A4 and thermal timings contain the insertion of the finished QR
  // code but not its creation.
  const qr = (await qrSvg(input)) ?? '';

  // The yardstick for the ratios, with the same options as in `bigBill`.
  const totals = () => void (sink += calcVoucher(input.v, { withTax: true, interState: false }).total);
  const a4 = () => void (sink += page(a4Body(input, 'classic', qr), A4_CSS, font).length);
  const thermal = () => void (sink += page(thermalBody(input, 58, qr), thermalCss(58), font).length);
  const barcode = () => void (sink += code128Svg(no, { module: barcodeModule(no, 180), height: 28 }).length);
  const qrCode = async () => void (sink += ((await qrSvg(input)) ?? '').length);

  // Five untimed rounds let the engine compile and optimise the code before samples are taken.
  for (let i = 0; i < 5; i++) {
    totals();
    a4();
    thermal();
    barcode();
    await qrCode();
  }
  const t: Record<'totals' | 'a4' | 'thermal' | 'barcode' | 'qr', number[]> = {
    totals: [],
    a4: [],
    thermal: [],
    barcode: [],
    qr: [],
  };
  // Takes one sample of each kind per round, so a slow spell of the machine affects them all
  // instead of distorting one ratio.
  for (let i = 0; i < RUNS; i++) {
    t.totals.push(time(totals));
    t.a4.push(time(a4));
    t.thermal.push(time(thermal));
    t.barcode.push(time(barcode));
    // Timed across the await, since the QR code is ready only when its promise resolves.
    t.qr.push(await timeAsync(qrCode));
  }
  const m = Object.fromEntries(Object.entries(t).map(([k, xs]) => [k, median(xs)])) as Record<keyof typeof t, number>;
  const ms = (x: number) => `${x.toFixed(3)} ms`;
  // Relates a median to the totals' median: 1.0 ms against 0.2 ms gives "5.0x".
  const r = (x: number) => `${(x / m.totals).toFixed(1)}x`;
  const a4Size = page(a4Body(input, 'classic', qr), A4_CSS, font).length;
  return [
    `docs: a ${LINES}-line bill, ${no}, median of ${RUNS}; ratios against calcVoucher of the same bill (${ms(m.totals)})`,
    `docs: A4 HTML ${ms(m.a4)} (${r(m.a4)}), ${(a4Size / 1024).toFixed(0)} KB with the font`,
    `docs: thermal HTML ${ms(m.thermal)} (${r(m.thermal)})`,
    `docs: Code 128 SVG ${ms(m.barcode)} (${r(m.barcode)})`,
    `docs: UPI QR SVG ${ms(m.qr)} (${r(m.qr)})`,
    `docs: whole A4 document (HTML, barcode inside, QR) ${ms(m.a4 + m.qr)} (${r(m.a4 + m.qr)})`,
  ];
}

// Runs the benchmark when started directly; an import just gets `runDocsBench`.
if (require.main === module) {
  runAlone(runDocsBench);
}
