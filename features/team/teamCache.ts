// A business's team as the owner's screens see it: the shop code, the members, the check-in
// rules and today's check-ins, loaded from the service. The last complete load is kept in the
// profile's settings so the screens open at once and still show the team offline; the members
// are also held in memory for the screens that read them without a request.
import { useCallback, useEffect, useMemo, useState, type Dispatch, type SetStateAction } from 'react';
import { useFocusEffect } from 'expo-router';
import { ApiError, teamApi, teamErr, type TeamCheckin, type TeamMember } from '../../core/api';
import { todayISO } from '../../core/helpers';
import type { CheckinRules } from '../../core/permissions';
import { getMeta, setMeta } from '../../core/settings';
import { syncNow } from '../../core/sync';

/** The profile setting "teamCache:" + business id, written only after a complete load. */
export interface TeamCache {
  at: number;
  day: string;
  code: string;
  members: TeamMember[];
  rules: CheckinRules;
  checkins: TeamCheckin[];
}

export interface TeamData {
  loading: boolean;
  code?: string;
  members: TeamMember[];
  rules?: CheckinRules;
  /** Today's check-ins. */
  checkins: TeamCheckin[];
  /** When the data shown was loaded; absent when nothing ever was. */
  loadedAt?: number;
  error?: string;
  /** The last load got no reply while a shop code was already known. */
  offline?: boolean;
  /** The service does not know the business, even after a sync pass. */
  notBackedUp?: boolean;
}

/** A member as saved by the service, or the mark that it was removed. */
export type MemberPatch = TeamMember | { id: string; removed: unknown };

export const teamCacheKey = (bizId: string) => `teamCache:${bizId}`;

const isList = (v: unknown): v is unknown[] => Array.isArray(v);

/** The stored cache of a business, when one is stored and has the shape a load writes. */
export function readTeamCache(bizId: string): TeamCache | null {
  const v = getMeta<unknown>(teamCacheKey(bizId), null);
  if (!v || typeof v !== 'object') return null;
  const c = v as Partial<TeamCache>;
  if (typeof c.at !== 'number' || typeof c.day !== 'string' || !isList(c.members)) return null;
  return {
    at: c.at,
    day: c.day,
    code: typeof c.code === 'string' ? c.code : '',
    members: c.members,
    rules: c.rules as CheckinRules,
    checkins: isList(c.checkins) ? c.checkins : [],
  };
}

// The members of one business, for the screens that read them without a request. Never stored.
let slot: { bizId: string; members: TeamMember[] } | null = null;

export function cachedMembers(bizId: string): TeamMember[] {
  if (slot && slot.bizId === bizId) return slot.members;
  return readTeamCache(bizId)?.members ?? [];
}

export function cachedMember(bizId: string, memberId: string): TeamMember | undefined {
  return cachedMembers(bizId).find((m) => m.id === memberId);
}

/**
 * Brings the in-memory list up to date after a screen changed a member, without a load.
 * The list becomes that business's, whatever business it held before.
 */
export function patchMemberCache(bizId: string, patch: MemberPatch): void {
  const list = cachedMembers(bizId);
  let next: TeamMember[];
  if ('removed' in patch) next = list.filter((m) => m.id !== patch.id);
  else if (list.some((m) => m.id === patch.id)) next = list.map((m) => (m.id === patch.id ? { ...m, ...patch } : m));
  else next = [...list, patch];
  slot = { bizId, members: next };
}

/** Forgets the in-memory list (a test starting afresh). */
export function resetMemberCache(): void {
  slot = null;
}

/** What a screen shows before its first load ends: the stored cache, its check-ins only when of today. */
export function initialTeamData(bizId: string, today: string = todayISO()): TeamData {
  const cache = readTeamCache(bizId);
  if (!cache) return { loading: true, members: [], checkins: [] };
  const data: TeamData = {
    loading: true,
    code: cache.code,
    members: cache.members,
    checkins: cache.day === today ? cache.checkins : [],
    loadedAt: cache.at,
  };
  if (cache.rules) data.rules = cache.rules;
  return data;
}

type Update = (change: (data: TeamData) => TeamData) => void;

export interface TeamLoader {
  /** Starts a load; resolves when it has ended (its outcome may be dropped for a later one). */
  load(retry?: boolean): Promise<void>;
  /** Drops the outcome of every load under way (the screen went). */
  drop(): void;
}

/**
 * The loads of one screen. Only the latest load's outcome counts; the service's "no_business"
 * (the business has not reached the cloud yet) gets one sync pass and one more try.
 */
export function teamLoader(bizId: string, update: Update): TeamLoader {
  let counter = 0;

  async function load(retry = false): Promise<void> {
    counter += 1;
    const mine = counter;
    update((d) => ({ ...d, loading: true, error: undefined }));
    const day = todayISO();
    try {
      const [code, members, rules, checkins] = await Promise.all([
        teamApi.code(bizId),
        teamApi.members(bizId),
        teamApi.rules(bizId),
        teamApi.checkins(bizId, day, day),
      ]);
      if (mine !== counter) return;
      const cache: TeamCache = {
        at: Date.now(),
        day,
        code: code?.code ?? '',
        members: isList(members?.members) ? members.members : [],
        rules: rules?.rules,
        checkins: isList(checkins?.checkins) ? checkins.checkins : [],
      };
      slot = { bizId, members: cache.members };
      setMeta(teamCacheKey(bizId), cache);
      update(() => ({
        loading: false,
        code: cache.code,
        members: cache.members,
        rules: cache.rules,
        checkins: cache.checkins,
        loadedAt: cache.at,
      }));
    } catch (e) {
      if (mine !== counter || (e instanceof ApiError && e.switched)) return;
      if (e instanceof ApiError && e.code === 'no_business') {
        if (retry) {
          update((d) => ({ ...d, loading: false, notBackedUp: true, error: teamErr(e) }));
          return;
        }
        await syncNow();
        if (mine !== counter) return;
        await load(true);
        return;
      }
      const noReply = e instanceof ApiError && e.network;
      update((d) => ({ ...d, loading: false, offline: noReply && !!d.code, error: teamErr(e) }));
    }
  }

  return {
    load,
    drop() {
      counter += 1;
    },
  };
}

export interface UseTeamData {
  data: TeamData;
  setData: Dispatch<SetStateAction<TeamData>>;
  reload: () => void;
}

/** The team of a business for a screen: the stored cache at once, then a load each time the screen gains focus. */
export function useTeamData(bizId: string): UseTeamData {
  const [data, setData] = useState<TeamData>(() => initialTeamData(bizId));
  // Another business starts from its own cache.
  const [shownBiz, setShownBiz] = useState(bizId);
  if (shownBiz !== bizId) {
    setShownBiz(bizId);
    setData(initialTeamData(bizId));
  }
  const loader = useMemo(() => teamLoader(bizId, setData), [bizId]);
  useEffect(() => () => loader.drop(), [loader]);

  useFocusEffect(
    useCallback(() => {
      void loader.load();
    }, [loader]),
  );

  const reload = useCallback(() => {
    void loader.load();
  }, [loader]);

  return { data, setData, reload };
}
