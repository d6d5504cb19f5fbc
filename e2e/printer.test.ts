// The Bluetooth printer screen in the browser, which has no Bluetooth: it says so, keeps a
// saved printer (set in the phone's store) with its width, fails a test print with the same
// words, and reads in English and Hindi. The invoice settings show the chosen printer.
import type { Page } from 'playwright-core';
import {
  eventually,
  newPhone,
  queryStored,
  setStoredDeviceSetting,
  shot,
  startOwnBusiness,
  sharedBrowser,
  webUrl,
} from './browser';

const browser = sharedBrowser();

const UNSUPPORTED = 'This phone cannot print over Bluetooth.';
const SAVED = { id: 'AA:BB:CC:00:11:22', name: 'RPP02N', transport: 'ble', width: 58 };

async function savedPrinter(page: Page): Promise<unknown> {
  const rows = await queryStored(page, "SELECT value FROM kv WHERE key = 'printer'", 'zenu-device.db');
  return rows?.[0] ? JSON.parse(String(rows[0][0])) : undefined;
}

it('shows the printer screen without a printer, with a saved one, and prints nothing in the browser', async () => {
  const { context, page, errors } = await newPhone(browser());
  await startOwnBusiness(page, 'Sharma Stores');

  // From the More menu, as a shop owner gets there.
  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByText('Bluetooth printer').click();
  await page.getByText('No printer chosen yet. Pick yours from the list below.').waitFor();
  await page.getByText(UNSUPPORTED).waitFor();
  await page.getByText('Scan again').waitFor();
  expect(await page.getByText('Paired printers').count()).toBe(0);
  await page.getByText('No printers found. Turn the printer on and keep it close to the phone.').waitFor();
  await page.getByText('Works with most 58 mm and 80 mm Bluetooth receipt printers that use ESC/POS.').waitFor();
  await shot(page, 'printer-en-none-unsupported');

  // Scanning again in a browser ends in the same words, not in an error page.
  await page.getByText('Scan again').click();
  await page.getByText(UNSUPPORTED).waitFor();

  await setStoredDeviceSetting(page, 'printer', SAVED);
  await page.goto(webUrl('/settings/printer'));
  await page.getByText('RPP02N').waitFor();
  await page.getByText('Bluetooth LE · 58 mm').waitFor();
  await shot(page, 'printer-en-saved');

  // A test print fails with the "unsupported" text as a toast; the printer stays.
  await page.getByText('Test print').click();
  await page.getByText(UNSUPPORTED).nth(1).waitFor();
  await shot(page, 'printer-en-test-print-unsupported');
  await page.getByText('Test print').waitFor();

  // The width is saved with the printer at once.
  await page.getByText('80 mm', { exact: true }).click();
  await page.getByText('Bluetooth LE · 80 mm').waitFor();
  // The build writes its files shortly after a change: the reload waits until the width is in them.
  await eventually(
    () => savedPrinter(page),
    (p) => (p as { width?: number } | undefined)?.width === 80,
  );
  await page.goto(webUrl('/settings/invoice'));
  await page.getByText('RPP02N · 80 mm').waitFor();
  expect(await savedPrinter(page)).toEqual({ ...SAVED, width: 80 });

  // Forgetting asks first, then clears the phone's setting.
  await page.goto(webUrl('/settings/printer'));
  await page.getByText('Forget', { exact: true }).click();
  await page.getByText('Forget RPP02N?').waitFor();
  await page.getByText('Forget', { exact: true }).last().click();
  await page.getByText('No printer chosen yet. Pick yours from the list below.').waitFor();
  await page.waitForTimeout(700);
  expect(await savedPrinter(page)).toBeNull();

  expect(errors).toEqual([]);
  await context.close();
});

it('reads in Hindi with no printer and with a saved one', async () => {
  const { context, page, errors } = await newPhone(browser());
  await startOwnBusiness(page, 'Sharma Stores');
  await page.goto(webUrl('/settings/language'));
  await page.getByText('हिंदी').click();
  await page.getByText('बिल और PDF अंग्रेज़ी में ही रहते हैं, ताकि हर ग्राहक और GST विभाग उन्हें पढ़ सके।').waitFor();

  await page.goto(webUrl('/settings/printer'));
  await page.getByText('अभी कोई प्रिंटर नहीं चुना है। नीचे की सूची से अपना चुनें।').waitFor();
  await page.getByText('यह फ़ोन ब्लूटूथ से प्रिंट नहीं कर सकता।').waitFor();
  await page.getByText('फिर से ढूँढें').waitFor();
  for (const english of ['Your printer', 'Paper width', 'Nearby printers', 'Scan again', UNSUPPORTED]) {
    expect(await page.getByText(english, { exact: true }).count()).toBe(0);
  }
  await shot(page, 'printer-hi-none');

  await setStoredDeviceSetting(page, 'printer', { ...SAVED, width: 80 });
  await page.goto(webUrl('/settings/printer'));
  await page.getByText('RPP02N').waitFor();
  await page.getByText('Bluetooth LE · 80 mm').waitFor();
  await page.getByText('टेस्ट प्रिंट').waitFor();
  await shot(page, 'printer-hi-saved');

  expect(errors).toEqual([]);
  await context.close();
});
