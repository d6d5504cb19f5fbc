jest.mock('../../platform/navigation', () => jest.requireActual('../../platform/node/navigation'));
// Jest lifts these calls above the imports so that the replacements are in place before checkins
// loads. Imported names are not ready at that point, which is why the factories load their module
// through jest.requireActual.
jest.mock('../../platform/appState', () => jest.requireActual('../../platform/node/appState'));

import { encodeCalls, nodeJpeg } from '../../platform/node/imageResize';
import { locationCalls, resetNodeLocation, setNodeLocation } from '../../platform/node/location';
import type { RunningService } from '../../service/server';
import { readServiceRecord } from '../../service/syncStore';
import { setRules } from '../../service/team';
import { checkinById } from '../../service/teamStore';
import { teamApi } from '../api';
import { getAuth } from '../auth';
import {
  compressPhoto,
  flushCheckins,
  getCheckins,
  getFix,
  pendingCheckins,
  placeCheck,
  queueCheckin,
  type CheckinEntry,
} from '../checkins';
import { todayISO } from '../helpers';
import { getMeta, setMeta } from '../settings';
import * as store from '../store';
import { syncNow } from '../sync';
import { memberLogin, ownerAccount, serviceForTests, openPhone } from './syncHarness';
import type { Business } from '../business';

const SHOP = { lat: 19.076, lng: 72.8777 };
/** The head of a JPEG file as base64: the service keeps only photos that are images. */
const JPEG = '/9j/4AAQSkZJRgABAQ==';
/** A position about d metres north of the shop. */
const north = (d: number) => ({ lat: SHOP.lat + d / 111195, lng: SHOP.lng });

describe('placeCheck', () => {
  // The limit is the radius plus the reported accuracy, with at most 100 m of slack. At radius
  // 150, 90 m accuracy allows 240, so 230 is inside; 500 m accuracy allows 250, so 230 is inside
  // and 260 is not. Without an accuracy there is no slack, and 230 is outside. A shop without a
  // position cannot be missed, so the result is inside and has no distance.
  it.each([
    ['a shop without a position', { lat: null, lng: null, radius: 150 }, north(5000), 90, { inside: true }],
    ['230 m away with 90 m accuracy', { ...SHOP, radius: 150 }, north(230), 90, { distance: 230, inside: true }],
    [
      '230 m away with 500 m accuracy (slack capped at 100 m)',
      { ...SHOP, radius: 150 },
      north(230),
      500,
      { distance: 230, inside: true },
    ],
    ['260 m away with 500 m accuracy', { ...SHOP, radius: 150 }, north(260), 500, { distance: 260, inside: false }],
    ['230 m away without accuracy', { ...SHOP, radius: 150 }, north(230), undefined, { distance: 230, inside: false }],
  ])('%s', (_name, rules, pos, accuracy, expected) => {
    expect(placeCheck(rules, { ...pos, accuracy })).toEqual(expected);
  });
});

describe('compressPhoto', () => {
  beforeEach(() => {
    encodeCalls.length = 0;
    nodeJpeg.bytesPerPixel = 1;
  });

  // The longer side is brought to 480 and the other follows: 3000 * 480 / 4000 = 360. A photo
  // already below that is encoded without a resize, so it is not blown up.
  it('tries a 4000 x 3000 photo at 480 x 360 first, and leaves a small one its size', async () => {
    expect(await compressPhoto('file:///photo-4000x3000.jpg', 4000, 3000)).toBeTruthy();
    expect(encodeCalls).toEqual([
      { uri: 'file:///photo-4000x3000.jpg', size: { width: 480, height: 360 }, quality: 0.55 },
    ]);
    // Cleared so that index 0 below is the call for the small photo.
    encodeCalls.length = 0;
    await compressPhoto('file:///photo-300x200.jpg', 300, 200);
    expect(encodeCalls[0].size).toBeNull();
  });

  it('scales a portrait photo by its height', async () => {
    await compressPhoto('file:///photo-3000x4000.jpg', 3000, 4000);
    expect(encodeCalls[0].size).toEqual({ width: 360, height: 480 });
  });

  it('falls back to smaller tries, and gives nothing when none is small enough', async () => {
    // A heavier encoder result makes the first try too large, so the second, smaller and at lower
    // quality, has to be used.
    nodeJpeg.bytesPerPixel = 3;
    const second = await compressPhoto('file:///photo-4000x3000.jpg', 4000, 3000);
    expect(encodeCalls.map((c) => [c.size?.width, c.quality])).toEqual([
      [480, 0.55],
      [360, 0.4],
    ]);
    // Four base64 characters carry three bytes, so this turns the text length back into a byte
    // count. The limit of 194560 is 190 * 1024.
    expect((second!.length * 3) / 4).toBeLessThanOrEqual(194560);
    encodeCalls.length = 0;
    nodeJpeg.bytesPerPixel = 50;
    // After the third try the answer is undefined rather than an oversized photo, so callers must
    // be ready to go without one.
    expect(await compressPhoto('file:///photo-4000x3000.jpg', 4000, 3000)).toBeUndefined();
    expect(encodeCalls.map((c) => [c.size?.width, c.size?.height, c.quality])).toEqual([
      [480, 360, 0.55],
      [360, 270, 0.4],
      [280, 210, 0.3],
    ]);
  });
});

describe('getFix', () => {
  beforeEach(() => resetNodeLocation());

  // The reason tells what can be done next: denied means the phone may ask again, blocked that it
  // may not. The answer to the request counts, not just the state before it, as the second case
  // shows. A failed position request is reported like switched-off services, while one that does
  // not answer becomes a timeout.
  it.each([
    [
      'refused, may ask again',
      { permission: { granted: false, canAskAgain: true }, onRequest: { granted: false, canAskAgain: true } },
      'denied',
    ],
    [
      'refused for good when asked',
      { permission: { granted: false, canAskAgain: true }, onRequest: { granted: false, canAskAgain: false } },
      'blocked',
    ],
    ['refused for good already', { permission: { granted: false, canAskAgain: false } }, 'blocked'],
    ['location services off', { services: false }, 'off'],
    ['the position request fails', { position: new Error('no fix') }, 'off'],
    ['no position in time', { position: 'never' as const }, 'timeout'],
  ])('%s', async (_name, phone, reason) => {
    setNodeLocation(phone);
    // A small limit keeps the case without an answer from holding up the run.
    expect(await getFix(20)).toEqual({ ok: false, reason });
  });

  it('asks only when the permission is missing, and reports a mocked position', async () => {
    setNodeLocation({ position: { lat: 1, lng: 2, accuracy: 7, mocked: true } });
    expect(await getFix(20)).toEqual({ ok: true, lat: 1, lng: 2, accuracy: 7, mocked: true });
    // The permission is there already, so no request may be made. The second half takes it away
    // and expects exactly one.
    expect(locationCalls.requests).toBe(0);
    setNodeLocation({ permission: { granted: false, canAskAgain: true } });
    expect((await getFix(20)).ok).toBe(true);
    expect(locationCalls.requests).toBe(1);
  });
});

describe('the queue', () => {
  let n = 0;
  beforeEach(() => {
    n += 1;
    // A new file name for each test, so no queue is carried over from the test before.
    store.openDb(`queue-${n}.db`);
  });

  // Goes to another file and back, so that getCheckins has to answer from what was stored and not
  // from what it still holds.
  const reopen = () => {
    const file = store.dbFile();
    store.openDb(`${file}-other.db`);
    store.openDb(file);
  };

  it('keeps the day it was queued on, whatever time it is sent', () => {
    // Month 11 is December, and the time is local. Two minutes later it is already the 28th, but
    // the entry must keep the 27th, so the date is stored with it.
    const lateEvening = new Date(2026, 11, 27, 23, 59).getTime();
    jest.useFakeTimers({ now: lateEvening });
    const entry = queueCheckin({ at: lateEvening, kind: 'in', lat: 1, lng: 2, accuracy: 5, distance: 12 });
    jest.setSystemTime(lateEvening + 2 * 60 * 1000);
    jest.useRealTimers();
    expect(entry).toMatchObject({ date: '2026-12-27', state: 'pending', kind: 'in', distance: 12 });
    expect(entry.id).toMatch(/^[0-9a-z]+$/);
    reopen();
    expect(getCheckins()).toEqual([entry]);
  });

  it('drops settled entries older than 40 days at the next write, and keeps old pending ones', () => {
    // One day past the limit of 40.
    const old = Date.now() - 41 * 24 * 3600 * 1000;
    const entries: CheckinEntry[] = [
      { id: 'sent', at: old, date: '2026-01-01', kind: 'in', state: 'sent' },
      { id: 'failed', at: old, date: '2026-01-01', kind: 'out', state: 'failed', error: 'x' },
      { id: 'waiting', at: old, date: '2026-01-01', kind: 'in', state: 'pending' },
    ];
    // Written straight to the stored value, because queueCheckin would add fresh pending entries
    // rather than old settled ones.
    setMeta('checkinQueue', entries);
    reopen();
    // Reading alone removes nothing; the clean-up waits for the next write.
    expect(getCheckins()).toHaveLength(3);
    queueCheckin({ at: Date.now(), kind: 'in' });
    expect(getCheckins().map((e) => e.id)).toEqual(['waiting', expect.any(String)]);
    // The stored list has to shrink too, not just the one handed out.
    expect(getMeta<CheckinEntry[]>('checkinQueue', [])).toHaveLength(2);
  });
});

describe('sending check-ins', () => {
  let svc: RunningService;
  let n = 0;
  let bizId = '';

  beforeAll(async () => {
    svc = await serviceForTests();
  });

  afterAll(async () => {
    await svc.close();
  });

  // Prepares a shop and leaves the member's phone open. The order matters: the owner's sync brings
  // the business to the service before a member is added to it, and opening the member's file then
  // takes the place of the owner's. The counter gives each call its own shop, owner and files,
  // since all tests here share one service.
  async function memberPhone() {
    n += 1;
    bizId = `shop-${n}`;
    const owner = ownerAccount(svc, `98765432${String(n).padStart(2, '0')}`);
    openPhone(`owner-${n}.db`, owner.login());
    store.save('businesses', { id: bizId, bizId, name: 'Shop' } as Business);
    await syncNow();
    const m = memberLogin(svc, { bizId, name: 'Ravi', phone: '9000000001' });
    openPhone(`member-${n}.db`, m.auth);
    // Pretends the rules were checked just now, so that a later 0 can only come from the code
    // under test.
    setMeta('meCheckedAt', Date.now());
    return { owner, ownerFile: `owner-${n}.db`, ...m };
  }

  // Failures and delays set by one test must not hit the requests of the next.
  beforeEach(() => svc.hooks.clear());

  // With radius 150 and accuracy 10, the check-in from 2000 m is refused and the one from 20 m
  // passes. The refused one comes first in the queue, which shows that a refusal does not stop the
  // rest.
  it('marks a refused entry failed with its reason, sends the next, and asks for fresh rules', async () => {
    await memberPhone();
    setRules(svc.state, bizId, { location: true, ...SHOP, radius: 150 });
    const far = queueCheckin({ at: Date.now(), kind: 'in', ...north(2000), accuracy: 10, photo: JPEG });
    const near = queueCheckin({ at: Date.now(), kind: 'in', ...north(20), accuracy: 10, photo: JPEG });
    await flushCheckins();
    const [first, second] = getCheckins();
    expect(first).toMatchObject({
      id: far.id,
      state: 'failed',
      error: 'You are too far from the shop. Check in from the shop.',
    });
    expect(first.photo).toBeUndefined();
    // The entry was queued without a distance, so the 20 was filled in while sending. Both settled
    // entries have lost their photo.
    expect(second).toMatchObject({ id: near.id, state: 'sent', distance: 20 });
    expect(second.photo).toBeUndefined();
    // The fallback of -1 tells a stored 0 from a missing value.
    expect(getMeta('meCheckedAt', -1)).toBe(0);
    expect(pendingCheckins()).toBe(0);
  });

  // A 401 is about the login, not the check-in, so neither entry may be marked failed; both stay
  // ready to be sent after the next login.
  it('keeps both entries pending on a 401, and the pass marks the login signed out', async () => {
    await memberPhone();
    queueCheckin({ at: Date.now(), kind: 'in' });
    queueCheckin({ at: Date.now(), kind: 'out' });
    svc.hooks.fail({
      path: '/api/team/checkin',
      status: 401,
      body: { error: 'unauthorized', message: 'Please log in again' },
    });
    const status = await syncNow();
    expect(getCheckins().map((e) => e.state)).toEqual(['pending', 'pending']);
    expect(status).toMatchObject({ state: 'off', error: 'signed_out' });
    expect(getAuth()).toMatchObject({ token: '', staff: { status: 'signed_out' } });
  });

  it('marks the attendance of the day on the service, once for a repeated id, and the owner pulls it', async () => {
    const { member, ownerFile } = await memberPhone();
    const entry = queueCheckin({ at: Date.now(), kind: 'in', ...north(10), accuracy: 8 });
    await syncNow();
    expect(getCheckins()[0].state).toBe('sent');
    // The reply was lost: the phone sends the same check-in again.
    const again = await teamApi.checkin({ ...entry });
    expect(again.checkin).toMatchObject({ id: entry.id });
    expect(checkinById(svc.state, entry.id)).toBeDefined();
    // The id is built from the staff member and the day, so there is one attendance record for
    // each pair.
    const att = readServiceRecord(svc.state, 'attendance', `att-${member.staffId}-${todayISO()}`)!;
    expect(att.data).toMatchObject({ staffId: member.staffId, status: 'P', checkin: { at: entry.at, accuracy: 8 } });
    const firstWrite = att.seq;
    expect(readServiceRecord(svc.state, 'attendance', att.id)!.seq).toBe(firstWrite);

    // No login is passed: memberPhone opened this file with the owner's login before.
    openPhone(ownerFile);
    store.loadBiz(bizId);
    await syncNow();
    expect(store.get('attendance', att.id)).toMatchObject({ checkin: { at: entry.at } });
    expect(store.get('staff', member.staffId!)).toMatchObject({ name: 'Ravi' });
  });

  it('drops a reply that arrives after another profile was opened', async () => {
    await memberPhone();
    const file = store.dbFile();
    queueCheckin({ at: Date.now(), kind: 'in' });
    svc.hooks.delay({ path: '/api/team/checkin', ms: 30 });
    // Set up before the flush starts, so the arrival of the request cannot be missed.
    const arrived = svc.hooks.waitFor({ path: '/api/team/checkin' });
    // Not awaited yet, because the database must change while the reply is still on its way.
    const flushing = flushCheckins();
    await arrived;
    store.openDb(`${file}-elsewhere.db`);
    await expect(flushing).rejects.toMatchObject({ code: 'switched' });
    // The late reply must not write into the newly opened profile. Back in the first file the
    // entry is still pending, so it will be sent again, which the repeated id in the test above
    // allows for.
    expect(getCheckins()).toEqual([]);
    store.openDb(file);
    expect(getCheckins().map((e) => e.state)).toEqual(['pending']);
  });

  it('refuses a check-in without the photo the rules ask for', async () => {
    await memberPhone();
    // The rule is set on the service only. The phone queues the entry all the same, and the
    // refusal arrives when it is sent.
    setRules(svc.state, bizId, { photo: true });
    queueCheckin({ at: Date.now(), kind: 'in' });
    await flushCheckins();
    expect(getCheckins()[0]).toMatchObject({ state: 'failed', error: 'Take a photo to check in' });
  });
});
