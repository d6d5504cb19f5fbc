// The app state: language, the open profile's businesses and the current one, its login
// and what a team member may do. Rebuilt on every move of the store's change version.
import React, {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { onAuthChange, type AuthRecord, type StaffAuth } from './api';
import { getAuth, setAuth as storeAuth } from './auth';
import { byAge, type Business } from './business';
import { getLang, setLang as applyLang, type Lang } from './i18n';
import { hasAny, type Perm } from './permissions';
import { getMeta, setMeta } from './settings';
import { currentBizId, dbEpoch, loadBiz, rows, subscribe } from './store';

export interface AppContext {
  lang: Lang;
  setLang: (lang: Lang) => void;
  /** Live businesses of the open profile, oldest first. */
  businesses: readonly Business[];
  bizId: string | null;
  switchBiz: (id: string | null) => void;
  auth: AuthRecord | null;
  setAuth: (auth: AuthRecord | null) => void;
  /** The team-member login, when the open profile is one. */
  staff: StaffAuth | null;
  /** Always true for the owner; for a team member, true when any of the keys is held. */
  can: (keys: Perm | readonly Perm[]) => boolean;
}

const Ctx = createContext<AppContext | null>(null);

function liveBusinesses(): Business[] {
  return rows('businesses').sort(byAge);
}

/** The stored business when it is still live, else the oldest live one, else none. */
function initialBiz(list: readonly Business[]): string | null {
  const stored = getMeta<unknown>('bizId', null);
  if (typeof stored === 'string' && list.some((b) => b.id === stored)) return stored;
  return list[0]?.id ?? null;
}

function sameList<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

export function AppProvider({ children }: { children?: ReactNode }) {
  // Everything this mount writes belongs to the profile open when it mounted; once another
  // database is opened its callbacks turn into no-ops until the remount replaces it.
  const epoch = useRef(dbEpoch()).current;
  const isCurrent = useCallback(() => dbEpoch() === epoch, [epoch]);

  const [lang, setLangState] = useState<Lang>(() => {
    applyLang(getMeta<string>('lang', 'en'));
    return getLang();
  });
  const [bizId, setBizId] = useState<string | null>(() => initialBiz(liveBusinesses()));
  const [auth, setAuthState] = useState<AuthRecord | null>(() => getAuth());

  const listRef = useRef<readonly Business[] | null>(null);
  const readList = useCallback(() => {
    const next = liveBusinesses();
    // Writes to other tables keep the list's identity, so the context does not change.
    if (listRef.current && sameList(listRef.current, next)) return listRef.current;
    listRef.current = next;
    return next;
  }, []);
  const businesses = useSyncExternalStore(subscribe, readList);

  // The record cache follows the current business. Done before paint, so the business
  // state never shows another business's records, and not during render, so no other
  // component is told of a store change while this one renders.
  useLayoutEffect(() => {
    if (isCurrent() && currentBizId() !== bizId) loadBiz(bizId);
  }, [bizId, isCurrent]);

  useEffect(
    () =>
      onAuthChange((next) => {
        if (isCurrent()) setAuthState(next);
      }),
    [isCurrent],
  );

  const switchBiz = useCallback(
    (id: string | null) => {
      if (!isCurrent()) return;
      loadBiz(id);
      setMeta('bizId', id);
      setBizId(id);
    },
    [isCurrent],
  );

  // A current business deleted (here or by sync), or the first one arriving by sync.
  useEffect(() => {
    if (bizId !== null && businesses.some((b) => b.id === bizId)) return;
    const first = businesses[0]?.id ?? null;
    if (first !== bizId) switchBiz(first);
  }, [businesses, bizId, switchBiz]);

  const setLang = useCallback((next: Lang) => {
    applyLang(next);
    const applied = getLang();
    setMeta('lang', applied);
    setLangState(applied);
  }, []);

  const setAuth = useCallback(
    (next: AuthRecord | null) => {
      if (!isCurrent()) return;
      storeAuth(next);
      setAuthState(next);
    },
    [isCurrent],
  );

  const staff = auth?.staff ?? null;
  const can = useCallback(
    (keys: Perm | readonly Perm[]) => {
      if (!staff) return true;
      const perms = Array.isArray(staff.perms) ? staff.perms : [];
      return hasAny(perms, typeof keys === 'string' ? [keys] : keys);
    },
    [staff],
  );

  const value = useMemo<AppContext>(
    () => ({ lang, setLang, businesses, bizId, switchBiz, auth, setAuth, staff, can }),
    [lang, setLang, businesses, bizId, switchBiz, auth, setAuth, staff, can],
  );

  return <Ctx.Provider value={value}>{children}</Ctx.Provider>;
}

export function useApp(): AppContext {
  const ctx = useContext(Ctx);
  if (!ctx) throw new Error('useApp outside AppProvider');
  return ctx;
}
