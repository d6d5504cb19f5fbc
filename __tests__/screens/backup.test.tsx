/*
 * Checks the backup screen on a real store: exporting to a file, restoring from a picked file and
 * keeping daily copies. The picker and the share sheet are replaced, so a test sets
 * nodePicker.next or nodePicker.error before pressing restore, and reads from mockShared what was
 * handed out. A restore goes through three stages, which the tests follow in order: the pick, a
 * question that gives the number of records, and the result after confirming. The picker, share
 * and folder state outlives a single test and is put back before each one.
 */
import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import fs from 'node:fs';
import { backupFolderPath } from '../../platform/node/backupFiles';
import { nodePicker } from '../../platform/node/documentPicker';
import { buildBackup, RESTORE_CHUNK } from '../../core/backup';
import { BACKUP_TYPES } from '../../features/settings/BackupScreen';
import { FileTooLarge } from '../../platform/fileErrors';
import { fmtDate, todayISO } from '../../core/helpers';
import { getMeta } from '../../core/settings';
import * as store from '../../core/store';
import Backup from '../../screens/settings/backup';
import { freshShop, mount } from './harness';
import type { Business } from '../../core/business';
import type { Party } from '../../core/records';

jest.mock('../../platform/navigation', () => jest.requireActual('../../platform/node/navigation'));
jest.mock('expo-router', () => require('./mocks').routerMock());
// The share sheet: what was handed to it, and whether it fails.
const mockShared: { uri: string; type: string }[] = [];
/**
 * Read at the moment of sharing, so a test can switch it on after the mock is set up. The prefix
 * "mock" matters: Jest moves jest.mock calls to the top and lets their factories use outer
 * variables only with such names.
 */
const mockShare = { fail: false };
jest.mock('../../platform/share', () => ({
  shareFileUri: async (uri: string, options: { mimeType: string }) => {
    // Thrown before the file is noted, so a failed share leaves mockShared empty.
    if (mockShare.fail) throw new Error('closed');
    mockShared.push({ uri, type: options.mimeType });
  },
  shareMessage: async () => undefined,
}));

beforeEach(() => {
  // Emptied in place, as the mock and the tests hold the same array.
  mockShared.length = 0;
  mockShare.fail = false;
  nodePicker.next = null;
  nodePicker.error = null;
  // Removes the daily copies left by earlier tests, so that the list of copies starts empty.
  fs.rmSync(backupFolderPath(), { recursive: true, force: true });
});

/** The text of a backup of some books, made in another profile file and then emptied away. */
function otherPhoneBackup(): string {
  // Callers run freshShop again afterwards, so the backup text describes books that are not on the
  // phone under test. It holds three records: the business, its cash account and Ravi.
  const biz = freshShop('Gupta Traders');
  store.save('parties', { bizId: biz.id, name: 'Ravi', type: 'customer', openingBalance: 0 } as Party);
  return JSON.stringify(buildBackup());
}

/**
 * A function, since the button exists only while the question is open. The name has to match in
 * full, so "Restore from file" is not taken for it.
 */
const confirmButton = () => screen.getByRole('button', { name: 'Restore' });

it('counts the live records of every business and exports a dated file', async () => {
  const biz = freshShop();
  store.save('parties', { bizId: biz.id, name: 'Asha', type: 'customer', openingBalance: 0 } as Party);
  const other = store.save('businesses', {
    id: 'b2',
    bizId: 'b2',
    name: 'Second',
    category: 'Other',
    gstType: 'none',
    stateCode: '07',
  } as Business);
  // Saved already marked as deleted, to give the count a record it must leave out.
  store.save('parties', { bizId: other.id, name: 'Gone', type: 'customer', openingBalance: 0, deleted: 1 } as Party);
  mount(<Backup />);
  // Business, cash account and party of the first; the second business; the tombstone left out.
  expect(screen.getByText(/All your data \(4 records\)/)).toBeTruthy();
  expect(screen.getByText('Never saved')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('Save backup file')));
  // Comparing the entire array also proves that the file was shared just once.
  expect(mockShared).toEqual([
    { uri: expect.stringContaining(`zenu-backup-${todayISO()}.json`), type: 'application/json' },
  ]);
  expect(getMeta('lastExport', null)).toBe(todayISO());
  expect(screen.getByText(`Last saved ${fmtDate(todayISO())}`)).toBeTruthy();
});

it('keeps the last export day when sharing fails', async () => {
  freshShop();
  mockShare.fail = true;
  mount(<Backup />);
  await act(async () => fireEvent.press(screen.getByText('Save backup file')));
  // The day is stored only once the share has gone through. Otherwise the screen would claim a
  // backup that never left the phone.
  expect(getMeta('lastExport', null)).toBeNull();
  expect(screen.getByText('Never saved')).toBeTruthy();
});

it('restores a picked file after asking, and the same file again restores 0', async () => {
  const text = otherPhoneBackup();
  freshShop();
  mount(<Backup />);
  nodePicker.next = text;
  await act(async () => fireEvent.press(screen.getByText('Restore from file')));
  expect(screen.getByText('Restore 3 records?')).toBeTruthy();
  // The restore adds to what is there: the shop already on the phone stays beside the restored
  // one, as the two names below show.
  await act(async () => fireEvent.press(confirmButton()));
  expect(screen.getByText('Restored 3 records')).toBeTruthy();
  expect(
    store
      .rows('businesses')
      .map((b) => b.name)
      .sort(),
  ).toEqual(['Gupta Traders', 'Sharma Stores']);

  nodePicker.next = text;
  await act(async () => fireEvent.press(screen.getByText('Restore from file')));
  // The question still says 3 because it counts what the file holds. The result says 0 because the
  // phone already has these records in the same state.
  expect(screen.getByText('Restore 3 records?')).toBeTruthy();
  await act(async () => fireEvent.press(confirmButton()));
  expect(screen.getByText('Restored 0 records')).toBeTruthy();
});

it('refuses a file above the size it restores, with a message, before reading it', async () => {
  freshShop();
  mount(<Backup />);
  // The picker fails with this error in place of returning text. This type gets its own message,
  // while another error ends in the general toast, as the next test shows.
  nodePicker.error = new FileTooLarge();
  await act(async () => fireEvent.press(screen.getByText('Restore from file')));
  expect(screen.getByText('This file is larger than 50 MB and cannot be restored')).toBeTruthy();
  expect(nodePicker.asked.at(-1)).toEqual(BACKUP_TYPES);
});

it('says so when the file picker fails, and restores nothing', async () => {
  freshShop();
  const before = store.allRecords().length;
  mount(<Backup />);
  nodePicker.error = new Error('picker gone');
  await act(async () => fireEvent.press(screen.getByText('Restore from file')));
  expect(screen.getByTestId('toast')).toHaveTextContent('Something went wrong. Try again.');
  expect(store.allRecords()).toHaveLength(before);
});

it('shows how far a large restore has come while it runs', async () => {
  freshShop();
  // Ten records more than one chunk, so the restore needs two steps and there is a moment between
  // them at which progress can be seen.
  const parties = Array.from({ length: RESTORE_CHUNK + 10 }, (_, i) => ({
    id: `p${i}`,
    bizId: 'bx',
    createdAt: 1,
    updatedAt: 2,
    name: `P${i}`,
  }));
  mount(<Backup />);
  nodePicker.next = JSON.stringify({ app: 'zenu', version: 1, tables: { parties } });
  await act(async () => fireEvent.press(screen.getByText('Restore from file')));
  // The screen's turn between two steps is a timer: held here, the first step stays on screen.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // Timers are faked just for this stretch. Promise jobs and setImmediate stay real, so the awaits
  // inside act can still finish.
  try {
    await act(async () => fireEvent.press(confirmButton()));
    expect(screen.getByTestId('restore-progress').props.children).toBe(
      `Restoring… ${RESTORE_CHUNK} of ${RESTORE_CHUNK + 10}`,
    );
    // Lets the held timer fire, which starts the second step with the last ten records.
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
  } finally {
    // Put back before the waitFor below, and also when an expectation above fails, so that later
    // tests do not run on a stopped clock.
    jest.useRealTimers();
  }
  await waitFor(() => expect(screen.getByText(`Restored ${RESTORE_CHUNK + 10} records`)).toBeTruthy());
  expect(screen.queryByTestId('restore-progress')).toBeNull();
});

it('refuses a file that is not a backup and writes nothing', async () => {
  freshShop();
  const before = store.allRecords().length;
  mount(<Backup />);
  // Valid JSON but without the marks of a backup, so the refusal rests on the content and not on a
  // parse error.
  nodePicker.next = '{"hello":"world"}';
  await act(async () => fireEvent.press(screen.getByText('Restore from file')));
  expect(screen.getByText('This is not a Zenu backup file')).toBeTruthy();
  expect(store.allRecords()).toHaveLength(before);
});

it('writes the sound records of a damaged file and reports the damaged ones', async () => {
  freshShop();
  // The overrides are spread last and so replace the sound defaults. A bizId of undefined
  // disappears altogether in JSON.stringify, which makes p2 a record without a business.
  const rec = (id: string, over = {}) => ({ id, bizId: 'bx', createdAt: 1, updatedAt: 2, name: id, ...over });
  const text = JSON.stringify({
    app: 'zenu',
    version: 1,
    tables: {
      parties: [rec('p1'), rec('p2', { bizId: undefined }), rec('p3', { updatedAt: 'soon' })],
      gadgets: [rec('g1')],
    },
  });
  mount(<Backup />);
  nodePicker.next = text;
  await act(async () => fireEvent.press(screen.getByText('Restore from file')));
  // Only the sound record is asked about; the table of a newer version is not called damaged.
  expect(screen.getByText('Restore 1 record?')).toBeTruthy();
  await act(async () => fireEvent.press(confirmButton()));
  // p2 lacks its business and p3 has text for a time, which makes the two damaged ones. The record
  // in gadgets is counted in neither number.
  expect(screen.getByText('Restored 1 record. 2 damaged records were skipped.')).toBeTruthy();
  expect(store.readRecord('parties', 'p1')).toBeTruthy();
  expect(store.readRecord('parties', 'p2')).toBeUndefined();
});

it('restores a file of a newer version quietly, with one count on the screen, the question and the result', async () => {
  const biz = freshShop('Gupta Traders');
  store.save('parties', { bizId: biz.id, name: 'Ravi', type: 'customer', openingBalance: 0 } as Party);
  const gone = store.save('parties', { bizId: biz.id, name: 'Old', type: 'customer', openingBalance: 0 } as Party);
  // Removing leaves a tombstone, which travels in the backup but is not part of the number shown.
  store.remove('parties', gone.id);
  // The cast opens the tables to a name that the backup type does not list.
  const file = buildBackup() as unknown as { tables: Record<string, unknown[]> };
  file.tables.loyaltyCards = [{ id: 'l1', bizId: biz.id, createdAt: 1, updatedAt: 2, points: 5 }];
  mount(<Backup />);
  // Taken before the wipe. It counts the business, the cash account and Ravi, so 3 is expected on
  // the screen, in the question and in the result.
  const shown = store.dbStats();
  const dataText = () => screen.getByText(new RegExp(`All your data \\(${shown} records\\)`));
  expect(dataText()).toBeTruthy();

  // Emptied while the screen stays mounted, so each record of the file is new to the phone again.
  store.wipeAll();
  nodePicker.next = JSON.stringify(file);
  await act(async () => fireEvent.press(screen.getByText('Restore from file')));
  expect(screen.getByText(`Restore ${shown} records?`)).toBeTruthy();
  await act(async () => fireEvent.press(confirmButton()));
  await waitFor(() => expect(screen.getByText(`Restored ${shown} records`)).toBeTruthy());
  expect(screen.queryByText(/damaged/)).toBeNull();
  expect(dataText()).toBeTruthy();
  // The tombstone is restored as well, although no count mentions it. Without it, the phone would
  // not know that this party was deleted.
  expect(store.readRecord('parties', gone.id)?.deleted).toBeTruthy();
});

it('changes nothing when the pick or the question is cancelled', async () => {
  const text = otherPhoneBackup();
  freshShop();
  const before = store.allRecords().length;
  mount(<Backup />);
  // No text was set for the picker, which stands for a pick that was cancelled, so no question may
  // appear.
  await act(async () => fireEvent.press(screen.getByText('Restore from file')));
  expect(screen.queryByText(/Restore \d+ records\?/)).toBeNull();
  nodePicker.next = text;
  await act(async () => fireEvent.press(screen.getByText('Restore from file')));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })));
  expect(store.allRecords()).toHaveLength(before);
});

it('saves a daily copy now, lists it and restores from it', async () => {
  freshShop();
  mount(<Backup />);
  expect(screen.getByText('Zenu keeps a copy of your data every day for the last 7 days.')).toBeTruthy();
  act(() => fireEvent.press(screen.getByText('Save now')));
  expect(screen.getByText('Copy saved')).toBeTruthy();
  expect(screen.getByText(fmtDate(todayISO()))).toBeTruthy();
  expect(screen.getByText('1 KB')).toBeTruthy();
  // The text has to match in full, so the first hit is the button of the copy just saved and not
  // "Restore from file".
  await act(async () => fireEvent.press(screen.getAllByText('Restore')[0]));
  // The copy holds the new shop's business and its cash account, hence 2.
  await waitFor(() => expect(screen.getByText('Restore 2 records?')).toBeTruthy());
});
