// Shared pieces of the screen tests: a fresh profile with one business, a team-member login,
// records of that business, and the providers a screen runs under. The jest.mock factories
// live in ./mocks, which must stay free of app imports.
import React from 'react';
import { Text } from 'react-native';
import { Stack } from 'expo-router';
import { act, render, screen } from '@testing-library/react-native';
import type { AuthRecord, StaffAuth } from '../../core/api';
import { AppProvider, useApp } from '../../core/AppProvider';
import { setAuth } from '../../core/auth';
import { BizProvider } from '../../core/BizProvider';
import { createBusiness, type Business, type BusinessFields } from '../../core/business';
import { DEFAULT_RULES, type Perm } from '../../core/permissions';
import { OWN_ID } from '../../core/profileRegistry';
import { activeProfileId, dropProfile, getRegistry, switchProfile, upsertStaffProfile } from '../../core/profiles';
import type { CheckinEntry } from '../../core/checkins';
import type { Item, KhataEntry, Party, Voucher } from '../../core/records';
import { DEVICE_FILE, setMeta } from '../../core/settings';
import * as store from '../../core/store';
import { makeVoucher } from '../../core/__tests__/fixtures';
import { ownerAccount } from '../../core/__tests__/syncHarness';
import { syncNow } from '../../core/sync';
import { guardScreens, StaffGuard } from '../../features/profiles/StaffGuard';
import { startService, type RunningService } from '../../service/server';
import { resetMemberCache } from '../../features/team/teamCache';
import { openDatabase } from '../../platform/sqlite';
import { OverlayProvider } from '../../ui';
import { params } from './mocks';
import { listenToStore } from '../../core/start';

// The core's reactions to switches and wipes, as the app's start installs them.
listenToStore();

let n = 0;

/** Opens a new profile database holding one business, made current. */
export function freshShop(name = 'Sharma Stores', over: Partial<BusinessFields> = {}): Business {
  n += 1;
  store.openDb(`shop-${n}.db`);
  setMeta('lang', 'en');
  const biz = createBusiness({ name, category: 'Retail shop', gstType: 'none', stateCode: '07', ...over });
  setMeta('bizId', biz.id);
  store.loadBiz(biz.id);
  return biz;
}

/** A team member's login to the business. An empty token keeps sync passes off the network. */
export function memberLogin(bizId: string, perms: Perm[], over: Partial<StaffAuth> = {}, token = ''): AuthRecord {
  const auth: AuthRecord = {
    token,
    userId: 'm1',
    phone: '9876543210',
    name: 'Meena',
    staff: {
      memberId: 'm1',
      bizId,
      bizName: 'Sharma Stores',
      name: 'Meena',
      phone: '9876543210',
      role: 'sales',
      perms,
      code: 'AB12CD',
      rules: { ...DEFAULT_RULES },
      status: 'ok',
      ...over,
    },
  };
  setAuth(auth);
  return auth;
}

const bizId = () => store.currentBizId() as string;

/** A customer of the current business. */
export function addParty(over: Partial<Party> = {}): Party {
  return store.save('parties', {
    bizId: bizId(),
    name: 'Ravi Kumar',
    type: 'customer',
    openingBalance: 0,
    stateCode: '07',
    ...over,
  });
}

/** A product of the current business: 1,200 to sell, 900 to buy, no stock, unless told otherwise. */
export function addItem(over: Partial<Item> = {}): Item {
  return store.save('items', {
    bizId: bizId(),
    name: 'Cotton Saree',
    kind: 'product',
    unit: 'PCS',
    salePrice: 1200,
    purchasePrice: 900,
    taxRate: 0,
    taxInclusive: false,
    openingStock: 0,
    ...over,
  });
}

/** A bill of the party, a sale unless told otherwise. */
export function addBill(party: Party, over: Partial<Voucher>): Voucher {
  const { id: _id, createdAt: _c, updatedAt: _u, ...rest } = makeVoucher({ partyId: party.id, ...over });
  return store.save('vouchers', { ...rest, bizId: bizId() });
}

/** A khata entry of the party: 100 given on 1 March 2024 unless told otherwise. */
export function addEntry(party: Party, over: Partial<KhataEntry>): KhataEntry {
  return store.save('entries', {
    bizId: bizId(),
    partyId: party.id,
    kind: 'gave',
    amount: 100,
    date: '2024-03-01',
    ...over,
  });
}

/** The business the app has open, around the screens that read it. */
export function CurrentBiz({ children }: { children?: React.ReactNode }) {
  const { bizId: current } = useApp();
  return current ? <BizProvider bizId={current}>{children}</BizProvider> : null;
}

/** Renders a screen of the current business; `query` is what its search params give. */
export function mount(node: React.ReactNode, query: Record<string, string | undefined> = {}) {
  params.current = query;
  return render(
    <AppProvider>
      <OverlayProvider>
        <CurrentBiz>{node}</CurrentBiz>
      </OverlayProvider>
    </AppProvider>,
  );
}

const guarded = guardScreens('');

/** The app state and overlays over a real stack of routes with the team-member guard, as the root layout mounts them. */
export function Root() {
  return (
    <AppProvider>
      <OverlayProvider>
        <Stack screenOptions={{ headerShown: false }} screenLayout={guarded} />
        <StaffGuard />
      </OverlayProvider>
    </AppProvider>
  );
}

/** A stand-in screen that shows only its text. */
export const stub = (text: string) =>
  function Stub() {
    return <Text>{text}</Text>;
  };

/** The app state and overlays only, for screens that read no business. */
export function mountApp(node: React.ReactNode) {
  return render(
    <AppProvider>
      <OverlayProvider>{node}</OverlayProvider>
    </AppProvider>,
  );
}

/** Runs `step` while the profile's database refuses every write, as a full or failing disk does. */
export async function withWritesRefused(step: () => unknown): Promise<void> {
  const db = store.profileDb();
  // The screen's own warning of the failure, kept out of the test's output.
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  db.execSync('PRAGMA query_only = ON');
  try {
    await step();
  } finally {
    db.execSync('PRAGMA query_only = OFF');
    warn.mockRestore();
  }
}

// ---- phones with a local service and shop profiles ----

/** The local service for the tests of a file, started before them and stopped after; the app calls it. */
export function sharedService(): () => RunningService {
  let svc: RunningService | undefined;
  beforeAll(async () => {
    svc = await startService({ testHooks: true });
    process.env.EXPO_PUBLIC_API_URL = svc.url;
  });
  afterAll(async () => {
    await svc?.close();
  });
  return () => {
    if (!svc) throw new Error('The local service is not started yet');
    return svc;
  };
}

let owners = 0;

/** The owner signed in on a fresh phone whose business the service already holds; the service's record cleared. */
export async function ownerShop(svc: RunningService, name = 'Gupta Kirana'): Promise<Business> {
  owners += 1;
  const biz = freshShop(name);
  setAuth(ownerAccount(svc, `97${String(owners).padStart(8, '0')}`).login());
  await syncNow();
  svc.hooks.clear();
  return biz;
}

/** The words of the toast on screen, or undefined while none shows. */
export const toastText = (): string | undefined => screen.queryByTestId('toast')?.props.children?.props.children;

/**
 * The local service for a file's team tests: each test starts with the app pointed at it, its
 * record of requests cleared, the mocks reset and no team members held in memory.
 */
export function teamService(): () => RunningService {
  let svc: RunningService | undefined;
  beforeAll(async () => {
    svc = await startService({ testHooks: true });
  });
  afterAll(async () => {
    await svc?.close();
  });
  beforeEach(() => {
    jest.clearAllMocks();
    process.env.EXPO_PUBLIC_API_URL = svc?.url;
    svc?.hooks.clear();
    resetMemberCache();
  });
  return () => {
    if (!svc) throw new Error('The local service is not started yet');
    return svc;
  };
}

/** Back to a phone with only the owner's empty profile. */
export async function resetPhone() {
  if (activeProfileId() !== OWN_ID) await act(() => switchProfile(OWN_ID));
  for (const p of getRegistry().staff) await dropProfile(p.id);
  store.openDb(getRegistry().own.file);
  store.wipeAll();
  setMeta('lang', 'en');
  setMeta('staffRemoved', null);
}

/** A shop profile of a team member on this phone. */
export function addShop(memberId: string, bizName: string, extra: Record<string, unknown> = {}) {
  return upsertStaffProfile({
    memberId,
    bizId: `biz-${memberId}`,
    bizName,
    name: 'Ravi',
    phone: '9811000001',
    role: 'sales',
    ...extra,
  }).profile;
}

// ---- check-ins ----

/** Lets the promises of the last step settle. */
export async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

/** Stores a queue and reopens the profile so the queue is read from it, as at start. */
export function withQueue(entries: CheckinEntry[]) {
  const file = store.dbFile();
  setMeta('checkinQueue', entries);
  store.openDb('elsewhere.db');
  store.openDb(file);
}

/**
 * Makes the phone's own settings file refuse writes of one key, as a full disk would, from a
 * second connection to the same file; the returned function lifts the refusal.
 */
export function refuseDeviceWrites(key: string): () => void {
  const db = openDatabase(DEVICE_FILE);
  db.execSync(
    `CREATE TRIGGER refuse_device BEFORE INSERT ON kv WHEN NEW.key = '${key}' BEGIN SELECT RAISE(ABORT, 'disk full'); END;`,
  );
  return () => {
    db.execSync('DROP TRIGGER refuse_device;');
    db.closeSync();
  };
}
