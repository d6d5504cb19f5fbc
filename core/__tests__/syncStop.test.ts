// Checks what a stopped sync pass leaves on a phone, against one running service shared by the
// cases. A first phone uploads a small set of books, then a new database is opened for the same
// account with its pull slowed down. The test waits until the service has seen that pull, calls
// stopSync and looks at the store. Hooks are cleared before each case, so a delay cannot leak into
// the next.
jest.mock('../../platform/navigation', () => jest.requireActual('../../platform/node/navigation'));
jest.mock('../../platform/appState', () => jest.requireActual('../../platform/node/appState'));

import type { RunningService } from '../../service/server';
import { getMeta } from '../settings';
import * as store from '../store';
import { getSyncStatus, stopSync, syncNow } from '../sync';
import { ownerAccount, serviceForTests, openPhone } from './syncHarness';
import type { Business } from '../business';
import type { Party } from '../records';

let svc: RunningService;
let n = 0;

beforeAll(async () => {
  svc = await serviceForTests();
});

afterAll(async () => {
  await svc.close();
});

beforeEach(() => svc.hooks.clear());

/** An account whose books (a business and two parties) are already on the service. */
async function booksOnService(phone: string) {
  const owner = ownerAccount(svc, phone);
  n += 1;
  openPhone(`stop-${n}.db`, owner.login());
  const bizId = `biz-${n}`;
  store.save('businesses', { id: bizId, bizId, name: 'Shop' } as Business);
  store.saveMany('parties', [
    { bizId, name: 'Asha' },
    { bizId, name: 'Ravi' },
  ] as Party[]);
  // This pass leaves one business and two parties on the service, the 3 records a full pull must
  // bring.
  await syncNow();
  return owner;
}

/** A second phone of the account, empty, whose next pull is held back until it is stopped. */
async function secondPhone(owner: ReturnType<typeof ownerAccount>) {
  n += 1;
  openPhone(`stop-${n}.db`, owner.login());
  svc.hooks.delay({ path: '/api/sync/pull', ms: 60 });
}

it('drops the replies of a pass stopped while its pull was under way', async () => {
  const owner = await booksOnService('9000000101');
  await secondPhone(owner);
  // Registered before syncNow starts, so the pull request cannot go by unnoticed.
  const seen = svc.hooks.waitFor({ path: '/api/sync/pull' });
  const done = syncNow();
  await seen;
  stopSync();
  await done;

  expect(store.allRecords()).toEqual([]);
  // A cursor moved on without its records would risk leaving them out of later pulls.
  expect(getMeta('syncCursor', 0)).toBe(0);
  expect(getSyncStatus().state).not.toBe('error');
});

it('pulls the books when nothing stops the pass, and again after a stop', async () => {
  const owner = await booksOnService('9000000102');
  await secondPhone(owner);
  const done = syncNow();
  await done;
  expect(store.allRecords()).toHaveLength(3);

  // Opens another new database, so the 3 records just pulled are not in it.
  await secondPhone(owner);
  const seen = svc.hooks.waitFor({ path: '/api/sync/pull' });
  const stopped = syncNow();
  await seen;
  stopSync();
  await stopped;
  expect(store.allRecords()).toHaveLength(0);
  // A pass started after the stop runs as usual.
  await syncNow();
  expect(store.allRecords()).toHaveLength(3);
  expect(getSyncStatus().state).toBe('idle');
});
