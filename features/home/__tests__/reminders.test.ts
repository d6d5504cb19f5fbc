import { linkedPaid, partyBalances } from '../../../core/balances';
import type { BizSnapshot } from '../../../core/BizProvider';
import type { KhataEntry, Party, Voucher } from '../../../core/records';
import { setMeta } from '../../../core/settings';
import * as store from '../../../core/store';
import { inApp, resetInApp } from '../../../platform/node/notifications';
import { makeBusiness, makeEntry, makeParty, makeVoucher } from '../../../core/__tests__/fixtures';
import {
  CHANNEL_ID,
  cancelFor,
  clearReminders,
  defaultNotify,
  getNotifySettings,
  planReminders,
  rebuild,
  REBUILD_DELAY_MS,
  scheduleReminders,
  sendTestNotification,
  setNotifySettings,
  type NotifySettings,
  watchReminderProfiles,
} from '../reminders';

// As the app's services start it: a rebuild follows its profile, a dropped profile loses its reminders.
watchReminderProfiles();

/**
 * Balances and linked payments are worked out from the same rows by the real core functions, so a
 * party, bill or entry passed in reaches the planner as it would in the app. The stock and account
 * maps stay empty.
 */
function snapOf(
  { parties = [], vouchers = [], entries = [] }: { parties?: Party[]; vouchers?: Voucher[]; entries?: KhataEntry[] },
  name = 'Sharma Stores',
): BizSnapshot {
  const books = { parties, vouchers, entries };
  return {
    biz: makeBusiness({ name }),
    parties,
    items: [],
    vouchers,
    entries,
    expenses: [],
    accounts: [],
    accountTxns: [],
    stockAdj: [],
    staffPayments: [],
    staff: [],
    attendance: [],
    balances: partyBalances(books),
    stock: new Map(),
    linked: linkedPaid(entries),
    accountBal: new Map(),
    withTax: false,
  };
}

/**
 * Local time in January 2026, on the 5th unless told otherwise: at(9, 0, 6) is 09:00 on 6 January.
 */
const at = (h: number, m = 0, day = 5) => new Date(2026, 0, day, h, m, 0, 0);
const all: NotifySettings = { ...defaultNotify };
/**
 * An unpaid sale of 1000; a case overrides just the field that should change the outcome.
 */
const sale = (over: Partial<Voucher>) => makeVoucher({ type: 'sale', total: 1000, settled: 0, ...over });

beforeEach(() => {
  // 08:00 lies before the default 09:00 summary, so a rebuild in these tests plans it for the same
  // day.
  jest.useFakeTimers({ now: at(8, 0) });
  resetInApp();
  setMeta('notify', null);
});

afterEach(async () => {
  // The delay goes first: clearReminders is awaited with nobody advancing the fake clock, so a
  // scheduler still waiting 10 ms could hang the hook. Real timers return last, because a pending
  // rebuild was set on the fake clock.
  inApp.delayMs = 0;
  await clearReminders();
  jest.useRealTimers();
});

describe('settings', () => {
  // Each stored field is judged alone: a missing one, one of the wrong type ('yes', 0) or one out
  // of range (hour 25, minute -1) falls back to its default, while valid ones are kept.
  it.each([
    ['nothing stored', null, defaultNotify],
    ['one field', { hour: 7 }, { ...defaultNotify, hour: 7 }],
    ['fields of the wrong kind', { morning: 'yes', hour: 25, minute: -1, dueBills: 0 }, defaultNotify],
    [
      'all fields',
      { morning: false, hour: 21, minute: 15, dueBills: false },
      { morning: false, hour: 21, minute: 15, dueBills: false },
    ],
  ])('reads %s as the defaults overlaid', (_name, stored, expected) => {
    // Written straight to the store, past the typed setter, so that malformed values can get in.
    setMeta('notify', stored);
    expect(getNotifySettings()).toEqual(expected);
  });

  it('stores the whole object as given', () => {
    setNotifySettings({ morning: false, hour: 8, minute: 0, dueBills: true });
    expect(getNotifySettings()).toEqual({ morning: false, hour: 8, minute: 0, dueBills: true });
  });
});

describe('planning', () => {
  // The time must lie strictly ahead: at 08:59 today's 09:00 still counts, at exactly 09:00 the
  // summary moves to the next day.
  it.each([
    [at(8, 59), at(9, 0)],
    [at(9, 0), at(9, 0, 6)],
    [at(15, 0), at(9, 0, 6)],
  ])('built at %s the morning summary is for %s', (now, expected) => {
    const [summary] = planReminders(snapOf({}), { ...all, dueBills: false }, 'own', now);
    expect(summary.at).toEqual(expected);
  });

  // Two parties owe 1500.5 + 2000 = 3500.5; the balance of -700 is money the business owes and is
  // left out. Of the seven bills, those dated 5 January and 20 December count. The others are
  // settled, cancelled, deleted, a purchase, or not due yet.
  it('sums what parties owe and counts bills due today or overdue', () => {
    const ravi = makeParty({ name: 'Ravi', openingBalance: 1500.5 });
    const asha = makeParty({ name: 'Asha', openingBalance: 2000 });
    const owed = makeParty({ name: 'Supplier', openingBalance: -700 });
    const vouchers = [
      sale({ dueDate: '2026-01-05' }),
      sale({ dueDate: '2025-12-20' }),
      sale({ dueDate: '2026-01-01', settled: 1000 }),
      sale({ dueDate: '2026-01-01', status: 'cancelled' }),
      sale({ dueDate: '2026-01-01', deleted: 1 }),
      makeVoucher({ type: 'purchase', total: 500, dueDate: '2026-01-01' }),
      sale({ dueDate: '2026-01-09' }),
    ];
    const [summary] = planReminders(
      snapOf({ parties: [ravi, asha, owed], vouchers }),
      { ...all, dueBills: false },
      'own',
      at(8),
    );
    expect(summary.title).toBe('Sharma Stores · Good morning');
    expect(summary.body).toBe('₹3,500.5 to collect from 2 people · 2 bills due');
    expect(summary.data).toEqual({ url: '/reminders', profile: 'own' });
  });

  it('says there is nothing pending when nobody owes and nothing is due', () => {
    const [summary] = planReminders(snapOf({}), all, 'own', at(8));
    expect(summary.body).toBe('No pending dues');
  });

  // The same strict rule applies to a bill's own reminder at 10:30: one minute before it is
  // planned, at the minute itself it is not.
  it.each([
    [at(10, 29), 1],
    [at(10, 30), 0],
  ])('a bill due today built at %s gets %i due reminders', (now, n) => {
    const bill = sale({ dueDate: '2026-01-05' });
    const planned = planReminders(snapOf({ vouchers: [bill] }), { ...all, morning: false }, 'own', now);
    expect(planned).toHaveLength(n);
  });

  it('reminds of each unpaid future sale at 10:30 with party, number and due, nothing for others', () => {
    const ravi = makeParty({ name: 'Ravi Kumar' });
    const part = sale({
      partyId: ravi.id,
      party: { name: 'Ravi Kumar' },
      prefix: 'INV-',
      seq: 3,
      total: 1500,
      dueDate: '2026-01-08',
    });
    // The bill's settled field stays 0; the 300 reaches it through the entry's link, which leaves
    // 1500 - 300 = 1200 in the expected text.
    const paying = makeEntry({
      partyId: ravi.id,
      kind: 'got',
      amount: 300,
      links: [{ voucherId: part.id, amount: 300 }],
    });
    const cash = sale({ prefix: 'CS-', seq: 9, total: 250.5, dueDate: '2026-01-07' });
    // In order: a reminder time already past, fully settled, cancelled, a kind that isn't a sale,
    // and no due date given.
    const others = [
      sale({ dueDate: '2026-01-02' }),
      sale({ dueDate: '2026-01-09', settled: 1000 }),
      sale({ dueDate: '2026-01-09', status: 'cancelled' }),
      makeVoucher({ type: 'quotation', total: 900, dueDate: '2026-01-09' }),
      sale({}),
    ];
    const planned = planReminders(
      snapOf({ parties: [ravi], vouchers: [part, cash, ...others], entries: [paying] }),
      { ...all, morning: false },
      'staff-1',
      at(8),
    );
    // The bill of the 7th comes before that of the 8th although it was passed second, so the plan
    // is ordered by time.
    expect(planned.map((p) => [p.title, p.body, p.at, p.data])).toEqual([
      [
        'Bill due today',
        'Cash sale · CS-9 · ₹250.50',
        new Date(2026, 0, 7, 10, 30),
        { url: `/voucher/${cash.id}`, profile: 'staff-1' },
      ],
      [
        'Bill due today',
        'Ravi Kumar · INV-3 · ₹1,200.00',
        new Date(2026, 0, 8, 10, 30),
        { url: `/voucher/${part.id}`, profile: 'staff-1' },
      ],
    ]);
  });

  // The cap is applied before past times are dropped. At 11:00 today's 10:30 is gone, yet that
  // bill takes one of the 40 places, which leaves 39.
  it('keeps the 40 earliest of 45 due bills, a skipped one of today counting among them', () => {
    const today = sale({ dueDate: '2026-01-05' });
    // The days wrap after 28, so 1 to 16 February occur twice and 17 to 28 once, 44 bills in all.
    const later = Array.from({ length: 44 }, (_, i) =>
      sale({ dueDate: `2026-02-${String((i % 28) + 1).padStart(2, '0')}` }),
    );
    const planned = planReminders(snapOf({ vouchers: [...later, today] }), { ...all, morning: false }, 'own', at(11));
    expect(planned).toHaveLength(39);
    const last = planned[planned.length - 1].at.getTime();
    // Sorted, the first 39 run to 23 February (32 from the doubled days, then 7), so the five left
    // over, 24 to 28 February, may not precede the last one planned.
    const dropped = later
      .map((v) => new Date(`${v.dueDate}T10:30:00`).getTime())
      .sort((a, b) => a - b)
      .slice(39);
    expect(dropped.every((t) => t >= last)).toBe(true);
  });
});

describe('scheduling', () => {
  const summaryFor = (name: string) => snapOf({}, name);

  it('replaces the profile’s reminders on the channel and leaves other profiles’ alone', async () => {
    // A rebuild for 'own' also removes the notification without a profile tag, the form a test
    // notification takes; just the one tagged for another profile survives.
    inApp.scheduled.push(
      { id: 'old-own', channelId: CHANNEL_ID, at: 0, title: 'old', body: '', data: { url: '/x', profile: 'own' } },
      { id: 'untagged', channelId: CHANNEL_ID, at: 0, title: 'test', body: '' },
      { id: 'other', channelId: CHANNEL_ID, at: 0, title: 'staff', body: '', data: { url: '/x', profile: 'staff-9' } },
    );
    await rebuild(summaryFor('Sharma Stores'), 'own');
    expect(inApp.scheduled.map((n) => n.id)).toEqual(['other', expect.any(String)]);
    const made = inApp.scheduled[1];
    expect(made).toMatchObject({
      channelId: CHANNEL_ID,
      title: 'Sharma Stores · Good morning',
      data: { profile: 'own' },
    });
    expect(made.at).toBe(at(9).getTime());
  });

  it.each([
    ['notifications are not allowed', { granted: false, canAskAgain: true }, all],
    ['both switches are off', { granted: true, canAskAgain: true }, { ...all, morning: false, dueBills: false }],
  ])('when %s, cancels the old reminders and plans nothing', async (_name, permission, settings) => {
    inApp.permission = permission;
    // Settings are stored, not passed: rebuild reads them itself when it runs.
    setNotifySettings(settings);
    inApp.scheduled.push({ id: 'old', channelId: CHANNEL_ID, at: 0, title: 'old', body: '', data: { profile: 'own' } });
    await rebuild(summaryFor('A'), 'own');
    expect(inApp.scheduled).toEqual([]);
  });

  it('runs rebuilds one at a time: requests during one collapse into one more, never scheduling twice', async () => {
    // A slow scheduler, so the later requests arrive while the first rebuild waits on it.
    inApp.delayMs = 10;
    const first = rebuild(summaryFor('First'), 'own');
    // Half of the 10 ms delay, which leaves the first rebuild waiting inside the scheduler when
    // the next two arrive.
    await jest.advanceTimersByTimeAsync(5);
    const runs = [first, rebuild(summaryFor('Second'), 'own'), rebuild(summaryFor('Third'), 'own')];
    // The clock has to move before the promises are awaited, otherwise they would wait on timers
    // that never fire.
    await jest.advanceTimersByTimeAsync(1000);
    await Promise.all(runs);
    expect(inApp.scheduled.map((n) => n.title)).toEqual(['Third · Good morning']);
    // First ran, then one more with the latest snapshot.
    expect(inApp.nextId).toBe(2);
  });

  // Were the cancel to run at once, the rebuild would schedule its summary afterwards and leave it
  // behind for a cancelled profile.
  it('keeps a cancel from overtaking a rebuild under way', async () => {
    inApp.delayMs = 10;
    const building = rebuild(summaryFor('A'), 'own');
    await jest.advanceTimersByTimeAsync(5);
    const cancelling = cancelFor('own');
    await jest.advanceTimersByTimeAsync(1000);
    await Promise.all([building, cancelling]);
    expect(inApp.scheduled).toEqual([]);
  });

  // The failure reaches the caller that asked for the rebuild but must not block the queue for
  // later ones.
  it('goes on with the next rebuild after one fails', async () => {
    inApp.failNext = new Error('scheduler down');
    await expect(rebuild(summaryFor('A'), 'own')).rejects.toThrow('scheduler down');
    await rebuild(summaryFor('B'), 'own');
    expect(inApp.scheduled.map((n) => n.title)).toEqual(['B · Good morning']);
  });

  it('plans 4 s after the last of a burst of changes, from its snapshot', async () => {
    scheduleReminders(summaryFor('One'));
    await jest.advanceTimersByTimeAsync(2000);
    scheduleReminders(summaryFor('Two'));
    // The second request restarts the wait: 2000 + 3999 ms after the first one nothing has run
    // yet, and one more millisecond sets it off.
    await jest.advanceTimersByTimeAsync(REBUILD_DELAY_MS - 1);
    expect(inApp.scheduled).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(inApp.scheduled.map((n) => n.title)).toEqual(['Two · Good morning']);
  });

  it('drops the pending rebuild when another database opens, and on clearReminders', async () => {
    scheduleReminders(summaryFor('One'));
    store.openDb('reminders-other.db');
    await jest.advanceTimersByTimeAsync(REBUILD_DELAY_MS);
    expect(inApp.scheduled).toEqual([]);

    // Two effects are checked: the reminder already scheduled is cancelled, and advancing the
    // clock afterwards shows that the waiting rebuild is gone too.
    inApp.scheduled.push({ id: 'old', channelId: CHANNEL_ID, at: 0, title: 'old', body: '', data: { profile: 'own' } });
    scheduleReminders(summaryFor('Two'));
    await clearReminders();
    await jest.advanceTimersByTimeAsync(REBUILD_DELAY_MS);
    expect(inApp.scheduled).toEqual([]);
  });

  it('sends the test notification 3 s later on the channel, with no data', async () => {
    await sendTestNotification();
    expect(inApp.scheduled).toEqual([
      {
        id: expect.any(String),
        channelId: CHANNEL_ID,
        at: Date.now() + 3000,
        title: 'Zenu reminders are on',
        body: 'You will get your morning summary here.',
        data: undefined,
      },
    ]);
  });
});
