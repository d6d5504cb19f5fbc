// Runs profile switching, dropping and notification handling against database files on disk, with
// navigation replaced by the Node version whose stack and log the tests can inspect. Jest lifts
// this mock above the imports, so the modules under test load the replacement. boot() runs once,
// and all tests share one registry and one set of files. Each test therefore makes its own staff
// profile, and the owner profile is opened again afterwards.
jest.mock('../../platform/navigation', () => jest.requireActual('../../platform/node/navigation'));

import fs from 'node:fs';
import path from 'node:path';
import { databaseDirectory } from '../../platform/node/expo-sqlite';
import { navLog, navStack, navState } from '../../platform/node/navigation';
import { boot } from '../boot';
import { queueCheckin } from '../checkins';
import {
  activeProfile,
  dropProfile,
  getRegistry,
  onProfileDropped,
  openFromNotification,
  patchActiveStaff,
  switchProfile,
  takeFlash,
  untaggedOwner,
  upsertStaffProfile,
  useProfiles,
} from '../profiles';
import { getDevice, getMeta } from '../settings';
import * as store from '../store';
import { renderHook, act } from '@testing-library/react-native';
import type { Party } from '../records';

boot();

/**
 * The counter is never reset because the registry lives on between tests. A repeated member id
 * would update an existing profile instead of adding one.
 */
let memberNo = 0;
function newStaff(bizName = 'Shop') {
  memberNo += 1;
  return upsertStaffProfile({
    memberId: `m${memberNo}`,
    bizId: `shop${memberNo}`,
    bizName,
    name: 'Ravi',
    phone: '9000000001',
    role: 'sales',
  }).profile;
}

const exists = (file: string) => fs.existsSync(path.join(databaseDirectory(), file));

afterEach(async () => {
  // The stack, the log and the broken flag are reset before switching back, so that the switch has
  // no leftover screens to close and starts with working navigation.
  navStack.length = 0;
  navLog.length = 0;
  navState.broken = false;
  await switchProfile('own');
});

describe('switchProfile', () => {
  it('does nothing for the active profile or an unknown id', async () => {
    const { result } = renderHook(() => useProfiles());
    const before = result.current;
    await switchProfile('own');
    await switchProfile('nobody');
    // The same object proves that no new state was published to the screens that use the hook.
    expect(result.current).toBe(before);
    expect(store.dbFile()).toBe('zenu.db');
  });

  it('closes the screens, opens the other file and records the switch with its business', async () => {
    const staff = newStaff();
    navStack.push('/voucher/1', '/voucher/1/edit');
    const epoch = store.dbEpoch();
    let prepared = '';
    // `prepare` notes which file is open while it runs, which shows that the new file is opened
    // before the step starts. The business id is then read back from that new file.
    await switchProfile(staff.id, { bizId: 'shop-biz', prepare: () => (prepared = store.dbFile()), flash: 'Welcome' });
    expect(navLog[0]).toBe('dismissAll');
    expect(store.dbFile()).toBe(staff.file);
    expect(prepared).toBe(staff.file);
    // Exactly one database change is expected for one switch.
    expect(store.dbEpoch()).toBe(epoch + 1);
    expect(getMeta('bizId', null)).toBe('shop-biz');
    expect(getRegistry().active).toBe(staff.id);
    // The active id must be in the stored setting as well as in memory, or a restart would open
    // the previous profile.
    expect(getDevice<{ active: string }>('profiles', { active: '' }).active).toBe(staff.id);
    // The message is handed out once; the second read finds nothing.
    expect(takeFlash()).toBe('Welcome');
    expect(takeFlash()).toBeNull();
  });

  it('still switches when the prepare step fails, then fails with its error', async () => {
    const staff = newStaff();
    await expect(
      switchProfile(staff.id, {
        prepare: () => {
          throw new Error('prepare broke');
        },
      }),
    ).rejects.toThrow('prepare broke');
    // There is no way back once the new file is open, so the switch completes and the error is
    // reported afterwards. The busy flag must be cleared in this case too.
    expect(activeProfile().id).toBe(staff.id);
    const { result } = renderHook(() => useProfiles());
    expect(result.current.busy).toBe(false);
  });

  it('still runs the prepare step when storing the business fails, and fails with that error', async () => {
    const staff = newStaff();
    // A value the settings row cannot hold makes storing "bizId" throw.
    const unstorable = { self: {} };
    // An object that contains itself cannot be turned into JSON, hence the "circular" in the
    // expected error.
    unstorable.self = unstorable;
    let prepared = '';
    await expect(
      switchProfile(staff.id, {
        bizId: unstorable as unknown as string,
        prepare: () => (prepared = store.dbFile()),
      }),
    ).rejects.toThrow(/circular/i);
    // Together with the next test this shows that storing the business and preparing are
    // independent: a failure in one does not stop the other.
    expect(prepared).toBe(staff.file);
    expect(activeProfile().id).toBe(staff.id);
  });

  it('stores the business when the prepare step fails', async () => {
    const staff = newStaff();
    await expect(
      switchProfile(staff.id, {
        bizId: 'kept-biz',
        prepare: () => {
          throw new Error('prepare broke');
        },
      }),
    ).rejects.toThrow('prepare broke');
    expect(getMeta('bizId', null)).toBe('kept-biz');
  });

  it('counts what the member left unsent, and clears the count on return', async () => {
    const staff = newStaff();
    await switchProfile(staff.id);
    // Three saved parties and one queued check-in make the expected 4. The count is stored in the
    // registry on leaving, so it can be read while another profile's file is open, and it goes
    // back to 0 on return.
    store.saveMany('parties', [1, 2, 3].map((i) => ({ bizId: 'shop', name: `P${i}` })) as Party[]);
    queueCheckin({ at: Date.now(), kind: 'in' });
    await switchProfile('own');
    expect(getRegistry().staff.find((p) => p.id === staff.id)?.unsent).toBe(4);
    await switchProfile(staff.id);
    expect(getRegistry().staff.find((p) => p.id === staff.id)?.unsent).toBe(0);
  });

  it('runs a second switch after the first, against the registry the first left', async () => {
    const one = newStaff('One');
    const two = newStaff('Two');
    const seen: string[] = [];
    // Each note records the open file and the registry's active id during `prepare`. The file is
    // already the new one while the registry still names the previous profile, so the registry is
    // updated after the step.
    const note = (name: string) => () => seen.push(`${name} in ${store.dbFile()} after ${getRegistry().active}`);
    const first = switchProfile(one.id, { prepare: note('first') });
    const second = switchProfile(two.id, { prepare: note('second') });
    const third = switchProfile(two.id, { prepare: note('third') });
    await Promise.all([first, second, third]);
    // There is no third entry: by the time that call gets its turn, its profile is already active,
    // so it ends without running its step.
    expect(seen).toEqual([`first in ${one.file} after own`, `second in ${two.file} after ${one.id}`]);
    expect(getRegistry().active).toBe(two.id);
    const { result } = renderHook(() => useProfiles());
    expect(result.current.busy).toBe(false);
  });

  it('goes on when the router is not ready', async () => {
    const staff = newStaff();
    // Closing the screens is not a condition for switching; with navigation broken the new profile
    // still has to open.
    navState.broken = true;
    await switchProfile(staff.id);
    expect(activeProfile().id).toBe(staff.id);
  });
});

describe('dropProfile', () => {
  it('deletes the file of a profile that is not open at once', async () => {
    const staff = newStaff();
    // Going there and back creates the file on disk and leaves the profile closed, the state this
    // test needs.
    await switchProfile(staff.id);
    await switchProfile('own');
    expect(exists(staff.file)).toBe(true);
    const dropped: string[] = [];
    const off = onProfileDropped((p) => dropped.push(p.id));
    await dropProfile(staff.id, { flash: 'not shown' });
    off();
    expect(exists(staff.file)).toBe(false);
    expect(getRegistry().staff.some((p) => p.id === staff.id)).toBe(false);
    expect(dropped).toEqual([staff.id]);
    // The message belongs to the case where the user is moved off an open profile. Here the owner
    // stays where they are, so none is left.
    expect(takeFlash()).toBeNull();
  });

  it('opens the owner file first when the dropped profile is open, and leaves its message', async () => {
    const staff = newStaff();
    await switchProfile(staff.id);
    // The owner's file has to be open before the other can be deleted. After a successful deletion
    // the file name must not remain on the trash list.
    await dropProfile(staff.id, { flash: 'Signed out of Shop' });
    expect(store.dbFile()).toBe('zenu.db');
    expect(getRegistry().active).toBe('own');
    expect(exists(staff.file)).toBe(false);
    expect(getRegistry().trash).not.toContain(staff.file);
    expect(takeFlash()).toBe('Signed out of Shop');
  });

  it('never drops the owner profile', async () => {
    // The call resolves without an error and changes nothing.
    await dropProfile('own');
    expect(getRegistry().own.file).toBe('zenu.db');
    expect(store.dbFile()).toBe('zenu.db');
  });
});

describe('openFromNotification', () => {
  it('opens the route when the notification belongs to the active profile (untagged: the main file)', async () => {
    // A notification without a `profile` belongs to whichever profile untaggedOwner() names, here
    // the owner, who is already active, so the route is pushed directly.
    expect(untaggedOwner()).toBe('own');
    await openFromNotification({ url: '/parties/p1' });
    expect(navLog).toEqual(['push /parties/p1']);
  });

  it("switches to another profile's notification without opening its route", async () => {
    const staff = newStaff();
    await openFromNotification({ url: '/parties/p1', profile: staff.id });
    expect(activeProfile().id).toBe(staff.id);
    // Only the switch happens; a caller must not expect the route to be open afterwards.
    expect(navLog).not.toContain('push /parties/p1');
  });

  it('ignores an unknown profile', async () => {
    await openFromNotification({ url: '/x', profile: 'staff-gone' });
    expect(navLog).toEqual([]);
    expect(activeProfile().id).toBe('own');
  });
});

describe('patchActiveStaff', () => {
  it('writes nothing and tells nobody when nothing changes', async () => {
    const staff = newStaff();
    await switchProfile(staff.id);
    const { result } = renderHook(() => useProfiles());
    const before = result.current;
    // These are the values the profile already has, so the hook must keep returning the same
    // object.
    act(() => patchActiveStaff({ bizName: 'Shop', name: 'Ravi', role: 'sales', status: 'ok' }));
    expect(result.current).toBe(before);
    // The two fields are judged separately: the new status is stored, while the empty name is
    // ignored and 'Ravi' stays.
    act(() => patchActiveStaff({ status: 'signed_out', name: '' }));
    expect(result.current).not.toBe(before);
    expect(activeProfile()).toMatchObject({ status: 'signed_out', name: 'Ravi' });
  });

  it('does nothing while the owner profile is open', () => {
    const before = getRegistry();
    patchActiveStaff({ status: 'signed_out' });
    // The owner is no staff profile, so there is nothing to patch and the registry object stays
    // the same.
    expect(getRegistry()).toBe(before);
  });
});
