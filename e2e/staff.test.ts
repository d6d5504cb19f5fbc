// Staff in the browser: two employees added, a week of attendance marked from the list day by
// day, the month's earnings and the due read on the detail, a salary paid from Cash and found
// in the cash book, the salary slip shared; and, with the owner signed in to the local service,
// a team member's check-in with its photo and distance on the employee's page.
import type { Page } from 'playwright-core';
import { fmtDate, money } from '../core/helpers';
import type { Attendance, StaffPayment, StaffRecord } from '../core/records';
import {
  call,
  eventually,
  launchWithCamera,
  logInAsMember,
  mobile,
  newPhone,
  ownerPhone,
  shot,
  takeCheckinPhoto,
  startOwnBusiness,
  storedRecords,
  sharedBrowser,
  webUrl,
} from './browser';

// Only ids use randomness in the modules read here; Node's source stands in for the phone's.
jest.mock('../platform/random', () => ({
  randomBytes: (n: number) => new Uint8Array(require('node:crypto').randomBytes(n)),
  sha256Hex: () => '',
}));

const browser = sharedBrowser();

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).last();

/** Lets a sheet finish sliding before a screenshot. */
const settle = (page: Page) => page.waitForTimeout(600);

/** Noon of a day of the week the journey lives in, on this machine's clock. */
const noon = (day: string) => new Date(`${day}T12:00:00`);

/** The live records of a table on the phone, once `ok` holds for them. */
async function stored<T>(page: Page, tbl: string, ok: (list: T[]) => boolean): Promise<T[]> {
  const list = await eventually(async () => ((await storedRecords(page))?.[tbl] ?? []) as T[], ok, 80);
  if (!ok(list)) throw new Error(`The stored ${tbl} never reached the expected state`);
  return list;
}

async function addStaff(page: Page, name: string, phone: string, daily: boolean, salary: string) {
  await button(page, 'Add staff').click();
  await page.getByLabel('Name', { exact: true }).fill(name);
  await page.getByLabel('Phone (for salary slip on WhatsApp)', { exact: true }).fill(phone);
  if (daily) await button(page, 'Daily wage').click();
  await page.getByLabel(daily ? 'Wage per day' : 'Monthly salary', { exact: true }).fill(salary);
  await button(page, 'Save').click();
  // The form gives way to the new record's page; back leads to the list.
  await page.getByText('Salary due till today').waitFor();
  await page.getByText(name, { exact: true }).filter({ visible: true }).first().waitFor();
  await button(page, 'Back').click();
  await page.getByText('Present today', { exact: true }).waitFor();
}

const WEEK = ['2025-06-02', '2025-06-03', '2025-06-04', '2025-06-05', '2025-06-06', '2025-06-07', '2025-06-08'];
// Monday to Sunday: Meena is paid monthly, Ravi by the day; no mark is a day off.
const MARKS: Record<string, (string | null)[]> = {
  Meena: ['Present', 'Present', 'Half day', 'Present', 'Absent', 'Present', 'Paid leave'],
  Ravi: ['Present', 'Present', 'Present', 'Absent', 'Present', 'Half day', null],
};

it('adds two staff, marks a week from the list, pays a salary from Cash and shares the slip', async () => {
  const { context, page, errors } = await newPhone(browser());
  await page.clock.setFixedTime(noon(WEEK[0]));
  await startOwnBusiness(page, 'Asha Stores');

  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByText('Staff attendance & salary').click();
  await page.getByText('Track staff attendance and salary').waitFor();
  await shot(page, 'staff-empty');
  await addStaff(page, 'Meena', '98765 43210', false, '15000');
  await addStaff(page, 'Ravi', '+91 91234 56789', true, '500');

  const staff = await stored<StaffRecord>(page, 'staff', (l) => l.length === 2);
  expect(staff.map((s) => [s.name, s.phone, s.salaryType, s.salary, s.joinDate]).sort()).toEqual([
    ['Meena', '9876543210', 'monthly', 15000, WEEK[0]],
    ['Ravi', '9123456789', 'daily', 500, WEEK[0]],
  ]);

  // Each morning the owner opens the list and taps once per person.
  let marked = 0;
  for (let d = 0; d < WEEK.length; d++) {
    if (d > 0) {
      await page.clock.setFixedTime(noon(WEEK[d]));
      await page.reload();
    }
    await page.getByText(fmtDate(WEEK[d]), { exact: true }).waitFor();
    for (const name of Object.keys(MARKS)) {
      const status = MARKS[name][d];
      if (!status) continue;
      await page.getByRole('button', { name: `${name} ${status}`, exact: true }).click();
      marked += 1;
    }
    await stored<Attendance>(page, 'attendance', (l) => l.length === marked);
  }
  // Sunday: Meena on paid leave, Ravi off; neither counts as present.
  await page.getByTestId('staff-present').getByText('0 / 2').waitFor();
  // June so far: Meena 15000 × (4 present + 1 paid leave + ½) ÷ 30, Ravi 500 × (4 + ½).
  const meenaEarned = 2750;
  const raviEarned = 2250;
  await page
    .getByTestId('staff-salaries')
    .getByText(money(meenaEarned + raviEarned))
    .waitFor();
  await shot(page, 'staff-list-week');

  // Meena's page: the payroll rules' earnings, and the same as the due.
  await page.getByRole('button', { name: 'Meena', exact: true }).click();
  await page.getByTestId('staff-due').getByText(money(meenaEarned)).waitFor();
  await page.getByTestId('staff-earned').getByText(money(meenaEarned)).waitFor();
  for (const [s, n] of Object.entries({ P: '4', A: '1', H: '1', L: '1' })) {
    await page.getByTestId(`staff-count-${s}`).getByText(n, { exact: true }).waitFor();
  }
  await page.getByText('Monthly salary × (present + paid leave + ½ half days) ÷ 30 days').waitFor();
  await shot(page, 'staff-detail-week');

  // The salary, paid from Cash.
  await button(page, 'Pay salary').click();
  await page.getByText('Pay Meena').waitFor();
  expect(await page.getByLabel('Amount', { exact: true }).inputValue()).toBe('2750');
  await page.getByText(`Due till today: ${money(meenaEarned)}`).waitFor();
  await page.getByRole('button', { name: 'Paid from: Cash', exact: true }).waitFor();
  await settle(page);
  await shot(page, 'staff-pay-sheet');
  await button(page, 'Save payment').click();
  await page.getByText('Pay Meena').waitFor({ state: 'hidden' });
  await page.getByTestId('staff-due').getByText('₹0.00').waitFor();
  await page.getByText(`${fmtDate(WEEK[6])} · Cash`, { exact: true }).waitFor();
  const [payment] = await stored<StaffPayment>(page, 'staffPayments', (l) => l.length === 1);
  expect(payment).toMatchObject({ amount: 2750, kind: 'salary', date: WEEK[6] });

  // The slip goes to Meena on WhatsApp; the browser opens the web chat link.
  await context.route('https://wa.me/**', (route) => route.fulfill({ body: 'chat', contentType: 'text/plain' }));
  const [chat] = await Promise.all([context.waitForEvent('page'), button(page, 'Send salary slip').click()]);
  await chat.waitForLoadState();
  const link = new URL(chat.url());
  expect(link.pathname).toBe('/919876543210');
  expect(link.searchParams.get('text')!.split('\n')).toEqual([
    '*Asha Stores* — Salary slip Jun 2025',
    'Name: Meena',
    'Present: 4  Half day: 1  Paid leave: 1  Absent: 1',
    'Monthly salary: ₹15,000.00',
    `Earned this month: ${money(meenaEarned)}`,
    `Paid this month: ${money(meenaEarned)}`,
    'Balance due till today: ₹0.00',
  ]);
  await chat.close();
  await shot(page, 'staff-detail-paid');

  // The Cash account and the day's cash book show the salary going out.
  await button(page, 'Back').click();
  await button(page, 'Back').click();
  await page.getByRole('tab', { name: 'Home' }).click();
  await page
    .getByLabel(/^Cash in hand /)
    .first()
    .click();
  await page.getByLabel(`Cash -${money(meenaEarned)}`, { exact: true }).click();
  await page.getByText('Staff salary', { exact: true }).waitFor();
  await page
    .getByTestId('account-balance')
    .getByText(`-${money(meenaEarned)}`)
    .waitFor();
  await shot(page, 'staff-cash-account');
  await button(page, 'Back').click();
  await button(page, 'Cashbook').click();
  await page.getByText('Staff salary', { exact: true }).waitFor();
  await shot(page, 'staff-cashbook');

  expect(errors).toEqual([]);
  await context.close();
});

// ---- the owner signed in, a team member checked in ----

it("shows a team member's check-in with its photo and distance on the employee's page", async () => {
  // A browser of its own, with a stand-in camera that needs no one at the permission prompt.
  const cam = await launchWithCamera();
  try {
    const shop = await call<{ bizId: string; phone: string; password: string }>('/__test/shop', {
      name: 'Gupta Kirana',
      stateCode: '07',
      gstType: 'none',
      phone: mobile(),
    });
    const memberPhone = mobile();
    const { code } = await call<{ code: string }>('/__test/member', {
      bizId: shop.bizId,
      name: 'Ravi Kumar',
      phone: memberPhone,
      pin: '4321',
      role: 'staff',
      perms: [],
    });

    await call('/__test/rules', {
      bizId: shop.bizId,
      rules: { photo: true, location: true, lat: 28.6139, lng: 77.209, radius: 150 },
    });

    // The member checks in from the shop, about 11 m from its position.
    const memberCtx = await cam.newContext({
      viewport: { width: 412, height: 892 },
      permissions: ['camera', 'geolocation'],
      geolocation: { latitude: 28.614, longitude: 77.209, accuracy: 8 },
    });
    const member = await memberCtx.newPage();
    const memberErrors: string[] = [];
    member.on('pageerror', (e) => memberErrors.push(String(e)));
    await logInAsMember(member, code, memberPhone);
    await member.getByText('Check in', { exact: true }).click();
    await takeCheckinPhoto(member);

    // The owner's phone pulls the staff record the service made and the stamped attendance.
    const ownerCtx = await cam.newContext({ viewport: { width: 412, height: 892 } });
    const owner = await ownerPhone(ownerCtx, shop.phone, shop.password);
    const ownerErrors: string[] = [];
    owner.on('pageerror', (e) => ownerErrors.push(String(e)));
    await owner.goto(webUrl('/staff'));
    await owner.getByText(/^In \d{1,2}:\d{2} [AP]M · 11 m from shop · ±8 m$/).waitFor({ timeout: 30000 });
    await owner.getByText('Salary not set yet').first().waitFor();
    await shot(owner, 'staff-list-checkin');

    await owner.getByRole('button', { name: 'Ravi Kumar', exact: true }).click();
    await owner.getByText('Check-ins', { exact: true }).waitFor();
    await owner.getByText('11 m from shop · ±8 m', { exact: true }).waitFor();
    await owner.getByText('Staff login: Ravi Kumar').waitFor();
    await owner.getByText('Salary not set yet. Tap the pencil to set it.').waitFor();
    // The photo is fetched with the owner's token and shown: the thumbnail holds an image, not the placeholder.
    const thumb = owner.getByLabel('Check-in photo', { exact: true }).first();
    await thumb.locator('img').first().waitFor({ state: 'attached', timeout: 30000 });
    expect(await thumb.locator('img').first().getAttribute('src')).toMatch(/^blob:/);
    await owner.getByText('Check-ins', { exact: true }).scrollIntoViewIfNeeded();
    await shot(owner, 'staff-detail-checkin');
    await thumb.click();
    await owner.getByText('Check-in photo', { exact: true }).waitFor();
    await settle(owner);
    await shot(owner, 'staff-checkin-photo');

    expect(memberErrors).toEqual([]);
    expect(ownerErrors).toEqual([]);
    await memberCtx.close();
    await ownerCtx.close();
  } finally {
    await cam.close();
  }
});
