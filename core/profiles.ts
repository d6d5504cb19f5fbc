// The profile registry held in memory, and the three changes of profile: switch,
// drop, and opening the profile a tapped notification belongs to.
import { useSyncExternalStore } from 'react';
import * as nav from '../platform/navigation';
import { forgetToken } from './auth';
import { byAge, type Business } from './business';
import { pendingCheckins } from './checkins';
import {
  activeOf,
  addTrash,
  byId,
  freshRegistry,
  MAIN_FILE,
  OWN_ID,
  parseRegistry,
  patchStaff,
  removeProfile,
  setActive,
  upsertStaff,
  type ProfileRegistry,
  type StaffFields,
  type StaffProfile,
} from './profileRegistry';
import { getDevice, REGISTRY_KEY, setDevice, setMeta } from './settings';
import { currentBizId, dbEpoch, deleteDb, openDb, outboxCount, peekBusinesses } from './store';

export interface ProfilesSnapshot {
  reg: ProfileRegistry;
  epoch: number;
  busy: boolean;
}

export interface SwitchOptions {
  /** Business to start the opened profile on (its setting "bizId"). */
  bizId?: string;
  /** Runs right after the other file is opened, before the registry records the switch. */
  prepare?: () => void;
  /** Shown once after the switch. */
  flash?: string;
}

export interface NotificationTarget {
  url?: unknown;
  profile?: unknown;
}

const RETRY_MS = 400;
const MAX_SETTLE_FRAMES = 90;

let loaded: ProfileRegistry | null = null;
let busy = false;
let flash: string | null = null;
let snapshot: ProfilesSnapshot | null = null;
const listeners = new Set<() => void>();
const dropListeners = new Set<(profile: StaffProfile) => void>();

// Read on first use, which comes after start-up's boot has settled the stored registry.
function reg(): ProfileRegistry {
  loaded ??= parseRegistry(getDevice(REGISTRY_KEY, null)) ?? freshRegistry();
  return loaded;
}

function publish(): void {
  snapshot = { reg: reg(), epoch: dbEpoch(), busy };
  for (const l of [...listeners]) l();
}

function currentSnapshot(): ProfilesSnapshot {
  snapshot ??= { reg: reg(), epoch: dbEpoch(), busy };
  return snapshot;
}

function commit(next: ProfileRegistry): void {
  loaded = next;
  setDevice(REGISTRY_KEY, next);
  publish();
}

function setBusy(on: boolean): void {
  busy = on;
  publish();
}

function subscribeProfiles(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useProfiles(): ProfilesSnapshot {
  return useSyncExternalStore(subscribeProfiles, currentSnapshot, currentSnapshot);
}

export function getRegistry(): ProfileRegistry {
  return reg();
}

export function activeProfile() {
  return activeOf(reg());
}

export function activeProfileId(): string {
  return reg().active;
}

/** The profile that owns reminders stored without a profile tag: the holder of the main file. */
export function untaggedOwner(): string {
  if (reg().own.file === MAIN_FILE) return OWN_ID;
  return reg().staff.find((p) => p.file === MAIN_FILE)?.id ?? OWN_ID;
}

export function ownBusinesses(): Business[] {
  return peekBusinesses(reg().own.file).slice().sort(byAge);
}

export function upsertStaffProfile(fields: StaffFields): { profile: StaffProfile; isNew: boolean } {
  const { reg: next, profile, isNew } = upsertStaff(reg(), fields, Date.now());
  commit(next);
  return { profile, isNew };
}

export function patchActiveStaff(patch: Partial<StaffProfile>): void {
  if (activeOf(reg()).kind !== 'staff') return;
  const next = patchStaff(reg(), reg().active, patch);
  if (next !== reg() && JSON.stringify(next) !== JSON.stringify(reg())) commit(next);
}

export function onProfileDropped(listener: (profile: StaffProfile) => void): () => void {
  dropListeners.add(listener);
  return () => dropListeners.delete(listener);
}

export function takeFlash(): string | null {
  const message = flash;
  flash = null;
  return message;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function frame(): Promise<void> {
  const raf = (globalThis as { requestAnimationFrame?: (cb: () => void) => unknown }).requestAnimationFrame;
  return new Promise((resolve) => (raf ? raf(() => resolve()) : setTimeout(resolve, 16)));
}

function focusHome(): void {
  if (!currentBizId()) return;
  try {
    nav.navigate('/');
  } catch {
    // Router not ready: the remounted tree starts on its home route anyway.
  }
}

function stackedScreens(): boolean {
  try {
    return nav.canDismiss();
  } catch {
    return false;
  }
}

export async function backToRoot(home = false): Promise<void> {
  try {
    if (nav.canDismiss()) nav.dismissAll();
  } catch {
    return;
  }
  if (home) focusHome();
  for (let i = 0; i < MAX_SETTLE_FRAMES && stackedScreens(); i++) await frame();
  await frame();
}

async function afterReset(step: () => void | Promise<void>): Promise<void> {
  setBusy(true);
  let failure: unknown = null;
  try {
    await backToRoot(true);
    try {
      await step();
    } catch (e) {
      failure = e ?? new Error('Profile change failed');
    }
    await frame();
    await wait(30);
    focusHome();
    await wait(150);
  } finally {
    setBusy(false);
  }
  if (failure) throw failure;
}

export async function switchProfile(id: string, options: SwitchOptions = {}): Promise<void> {
  for (;;) {
    if (id === reg().active || !byId(reg(), id)) return;
    if (!busy) break;
    await wait(RETRY_MS);
  }
  await afterReset(() => {
    let next = reg();
    const leaving = activeOf(next);
    if (leaving.kind === 'staff') {
      next = patchStaff(next, leaving.id, { unsent: outboxCount() + pendingCheckins() });
    }
    const target = byId(next, id);
    if (!target) return;
    openDb(target.file);
    // Each step runs whatever the other did: a business that could not be stored must not
    // skip the member's sign-in. The first error is the one the switch fails with.
    let failure: unknown = null;
    const keep = (step: () => void) => {
      try {
        step();
      } catch (e) {
        failure ??= e ?? new Error('Profile change failed');
      }
    };
    if (options.bizId) keep(() => setMeta('bizId', options.bizId));
    if (options.prepare) keep(options.prepare);
    if (target.kind === 'staff') next = patchStaff(next, id, { unsent: 0 });
    flash = options.flash ?? null;
    commit(setActive(next, id, Date.now()));
    if (failure) throw failure;
  });
}

function runDrop(id: string, options: { flash?: string }): void {
  const profile = reg().staff.find((p) => p.id === id);
  if (!profile) return;
  const wasActive = reg().active === id;
  const { reg: without } = removeProfile(reg(), id);
  if (wasActive) openDb(without.own.file);
  const deleted = deleteDb(profile.file);
  // The login's token is kept outside the file, in secure storage: it goes with the profile.
  forgetToken(profile.file);
  if (wasActive) flash = options.flash ?? null;
  commit(deleted ? without : addTrash(without, profile.file));
  for (const l of [...dropListeners]) l(profile);
}

export async function dropProfile(id: string, options: { flash?: string } = {}): Promise<void> {
  for (;;) {
    const profile = byId(reg(), id);
    if (!profile || profile.kind !== 'staff') return;
    if (reg().active !== id) {
      runDrop(id, options);
      return;
    }
    if (!busy) {
      await afterReset(() => runDrop(id, options));
      return;
    }
    await wait(RETRY_MS);
  }
}

export async function openFromNotification(data: NotificationTarget | null | undefined): Promise<void> {
  const target = typeof data?.profile === 'string' ? data.profile : untaggedOwner();
  if (target === reg().active) {
    if (typeof data?.url === 'string') {
      try {
        nav.push(data.url);
      } catch {
        // A route that cannot open is ignored, as any router error.
      }
    }
    return;
  }
  if (byId(reg(), target)) await switchProfile(target);
}
