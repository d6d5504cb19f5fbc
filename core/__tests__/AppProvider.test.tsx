/*
 * Mounts the app-level provider over a store filled by hand and checks what it hands out: the
 * current business, the list of businesses, the language, the login and the permission check.
 * Records, settings and logins go into the store first, then mount() renders the provider around a
 * probe, and the tests read the last context the probe received. Changes after that run inside
 * act(), so the new context is there when the next line looks. Each test starts on a database of
 * its own. A later group opens a second database under a provider that is still mounted and checks
 * that the old mount no longer writes.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { announceAuth, type AuthRecord, type StaffAuth } from '../api';
import { AppProvider, useApp, type AppContext } from '../AppProvider';
import { getAuth, setAuth } from '../auth';
import { createBusiness, deleteBusiness, type Business } from '../business';
import { getLang, t } from '../i18n';
import { DEFAULT_RULES, type Perm } from '../permissions';
import { getMeta, setMeta } from '../settings';
import * as store from '../store';
import { makeBusiness } from './fixtures';
import type { Party } from '../records';

/**
 * Only ever counts up, so no two openings in this file share a database name and none finds the
 * records of an earlier test.
 */
let n = 0;
/**
 * Opening another database is what a profile switch amounts to here, which is why some tests call
 * this again halfway through.
 */
function freshProfile(): string {
  n += 1;
  const file = `app-${n}.db`;
  store.openDb(file);
  return file;
}

// The database has to be open before setMeta writes. The language is set every time because it is
// kept for the phone, not the profile: a new database alone would still show the 'hi' left by an
// earlier test.
beforeEach(() => {
  freshProfile();
  setMeta('lang', 'en');
});

/** Renders the provider with a probe that keeps every context value it was given. */
function mount(children?: React.ReactNode) {
  // One entry is added per render of the probe, so the length counts renders and the entries
  // themselves can be compared by identity.
  const seen: AppContext[] = [];
  function Probe() {
    const app = useApp();
    seen.push(app);
    return <Text testID="biz">{app.bizId ?? 'none'}</Text>;
  }
  const view = render(
    <AppProvider>
      <Probe />
      {children}
    </AppProvider>,
  );
  // `latest` is a function because `seen` goes on growing; a value taken here would stay the
  // context of the first render.
  return { view, seen, latest: () => seen[seen.length - 1] };
}

/** A business stored as sync would bring it: own stamps, no outbox row. */
function remoteBiz(over: Partial<Business>): Business {
  const biz = makeBusiness({ name: 'Remote', ...over });
  // A business record is filed under its own id, so `bizId` repeats `id`, also when `over` sets
  // another id.
  store.applyRemoteBatch([{ t: 'businesses', rec: { ...biz, bizId: biz.id } }]);
  return biz;
}

/**
 * `over` is spread last inside the staff block, so a test can replace one of these fields, such as
 * `status`, and keep the rest.
 */
function staffAuth(perms: Perm[], over: Partial<StaffAuth> = {}): AuthRecord {
  return {
    token: 'tok-staff',
    userId: 'u-staff',
    phone: '9876543210',
    name: 'Meena',
    staff: {
      memberId: 'm1',
      bizId: 'shop-1',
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
}

/**
 * Carries no `staff` block, and that absence is what makes the provider report `staff` as null and
 * allow everything.
 */
const OWNER: AuthRecord = { token: 'tok-owner', userId: 'u1', phone: '9999999999', name: 'Asha' };

describe('current business', () => {
  it('a profile with no business has bizId null and no businesses', () => {
    const { latest } = mount();
    expect(latest().bizId).toBeNull();
    expect(latest().businesses).toEqual([]);
    expect(store.currentBizId()).toBeNull();
  });

  it('opens the stored business and loads its records into the cache', () => {
    const a = remoteBiz({ id: 'a', createdAt: 1000 });
    const b = remoteBiz({ id: 'b', createdAt: 2000 });
    store.loadBiz('b');
    const party = store.save('parties', { bizId: 'b', name: 'Ravi' } as Party);
    // Unloads the business again, so the party found after mounting can only have come from the
    // provider loading 'b' itself.
    store.loadBiz(null);
    // 'b' is the younger of the two. Were the stored id ignored, the fallback to the oldest
    // business would open 'a' and the test would fail.
    setMeta('bizId', b.id);
    const { latest } = mount();
    expect(latest().bizId).toBe('b');
    expect(store.currentBizId()).toBe('b');
    expect(store.get('parties', party.id)).toBeTruthy();
    expect(latest().businesses.map((x) => x.id)).toEqual([a.id, b.id]);
  });

  // All three cases end in the same fallback: the live business with the lowest createdAt,
  // whatever order they were stored in.
  it.each([
    ['a deleted business', 'gone'],
    ['an unknown id', 'nowhere'],
    ['no stored id', null],
  ])('with %s stored, the oldest live business opens', (_case, stored) => {
    remoteBiz({ id: 'young', createdAt: 3000 });
    remoteBiz({ id: 'old', createdAt: 1000 });
    // With createdAt 500 this is the oldest of the three, ahead of 'old' at 1000. It would win if
    // deleted businesses were not left out before the oldest is picked.
    remoteBiz({ id: 'gone', createdAt: 500, deleted: 1 });
    if (stored !== null) setMeta('bizId', stored);
    const { latest, seen } = mount();
    // From the first render on, not only after a correction.
    expect(seen.map((s) => s.bizId)).toEqual(seen.map(() => 'old'));
    expect(latest().bizId).toBe('old');
    expect(store.currentBizId()).toBe('old');
    expect(latest().businesses.map((x) => x.id)).toEqual(['old', 'young']);
  });

  it('switchBiz loads the business, stores it and makes it current', () => {
    remoteBiz({ id: 'a', createdAt: 1000 });
    remoteBiz({ id: 'b', createdAt: 2000 });
    // Nothing is stored under 'bizId', so the mount opens 'a', the older one, and the move to 'b'
    // is a real change.
    const { latest } = mount();
    act(() => latest().switchBiz('b'));
    expect(latest().bizId).toBe('b');
    expect(store.currentBizId()).toBe('b');
    expect(getMeta('bizId', null)).toBe('b');
    expect(screen.getByTestId('biz')).toHaveTextContent('b');
  });

  it('deleting the current business moves to the first one left', () => {
    remoteBiz({ id: 'a', createdAt: 1000 });
    remoteBiz({ id: 'b', createdAt: 2000 });
    setMeta('bizId', 'a');
    const { latest } = mount();
    // The deletion goes through the business module and not the context, so the provider has to
    // notice it from the store and then load and store 'b' by itself.
    act(() => {
      deleteBusiness('a');
    });
    expect(latest().bizId).toBe('b');
    expect(store.currentBizId()).toBe('b');
    expect(getMeta('bizId', null)).toBe('b');
  });

  it('the first business arriving by sync becomes current, and its deletion by sync leaves none', () => {
    const { latest } = mount();
    expect(latest().bizId).toBeNull();
    let biz!: Business;
    act(() => {
      biz = remoteBiz({ id: 'shop', createdAt: 1000 });
    });
    expect(latest().bizId).toBe('shop');
    expect(store.currentBizId()).toBe('shop');
    expect(getMeta('bizId', null)).toBe('shop');
    act(() => {
      // The tombstone's updatedAt is 10 above that of the stored copy, which makes it the newer of
      // the two.
      remoteBiz({ ...biz, deleted: 1, updatedAt: biz.updatedAt + 10 });
    });
    // With no live business left the provider goes back to null instead of holding on to the id it
    // had.
    expect(latest().bizId).toBeNull();
    expect(latest().businesses).toEqual([]);
    expect(store.currentBizId()).toBeNull();
  });
});

describe('store version', () => {
  it('a new business saved anywhere shows in businesses at once, in createdAt order', () => {
    remoteBiz({ id: 'first', createdAt: 1000 });
    const { latest } = mount();
    let made!: Business;
    act(() => {
      // The id is made inside createBusiness, so the result is kept to compare with. Its creation
      // time is far later than the 1000 of 'first', which puts it second.
      made = createBusiness({ name: 'Second shop', category: 'Other', gstType: 'none', stateCode: '07' });
    });
    expect(latest().businesses.map((b) => b.id)).toEqual(['first', made.id]);
    // A new business joins the list but does not become current while another one is open.
    expect(latest().bizId).toBe('first');
  });

  // The party write moves the store on, yet nothing in the context depends on parties. The same
  // object and an unchanged render count show that consumers are not rendered for it.
  it('a write that leaves the businesses alone keeps the same context object', () => {
    remoteBiz({ id: 'a', createdAt: 1000 });
    const { latest, seen } = mount();
    const before = latest();
    const count = seen.length;
    act(() => {
      store.save('parties', { bizId: 'a', name: 'Ravi' } as Party);
    });
    expect(latest()).toBe(before);
    expect(seen.length).toBe(count);
  });

  it('an edit of a business gives a new context with the edited record', () => {
    const biz = remoteBiz({ id: 'a', createdAt: 1000 });
    const { latest } = mount();
    const before = latest();
    act(() => {
      // Spreading makes a new record, so the one held in the cache is not changed in place.
      store.save('businesses', { ...store.get('businesses', 'a')!, name: 'Renamed' });
    });
    expect(latest()).not.toBe(before);
    expect(latest().businesses[0].name).toBe('Renamed');
    expect(biz.name).toBe('Remote');
  });
});

describe('language', () => {
  it('hands the stored language to the translation at mount', () => {
    setMeta('lang', 'hi');
    const { latest } = mount();
    expect(latest().lang).toBe('hi');
    // getLang and t read the language of the i18n module, not the context, so the provider has to
    // pass the stored value on to it.
    expect(getLang()).toBe('hi');
    expect(t('Save')).toBe('सेव करें');
  });

  it('a stored language of no known kind gives English', () => {
    setMeta('lang', 'fr');
    const { latest } = mount();
    expect(latest().lang).toBe('en');
    expect(getLang()).toBe('en');
  });

  it('setLang changes the translation, the phone-level setting and lang', () => {
    const { latest } = mount();
    act(() => latest().setLang('hi'));
    expect(latest().lang).toBe('hi');
    expect(t('Save')).toBe('सेव करें');
    // Phone-level: another profile sees it too.
    freshProfile();
    // The fallback passed here is 'en', so 'hi' can only be the stored value, read through a
    // different database.
    expect(getMeta('lang', 'en')).toBe('hi');
  });
});

describe('sign-in', () => {
  it('reads the stored login at mount, and setAuth stores a new one', () => {
    // Stored before mounting because the provider takes its first login from the store at mount.
    setAuth(OWNER);
    const { latest } = mount();
    expect(latest().auth).toEqual(OWNER);
    expect(latest().staff).toBeNull();
    const next = { ...OWNER, name: 'Asha Devi', token: 'tok-2' };
    act(() => latest().setAuth(next));
    expect(latest().auth).toEqual(next);
    expect(getAuth()).toEqual(next);
    // Null signs out in both places: the context and the store.
    act(() => latest().setAuth(null));
    expect(latest().auth).toBeNull();
    expect(getAuth()).toBeNull();
  });

  it('takes an announced login without storing it itself', () => {
    const { latest } = mount();
    act(() => announceAuth(OWNER));
    expect(latest().auth).toEqual(OWNER);
    // Nothing in this test called setAuth, so an announcement changes the provider's state only.
    // Whoever announces a login must store it.
    expect(getAuth()).toBeNull();
  });
});

describe('can', () => {
  // A list means any of its keys: one held key out of two is enough. An empty list has no key that
  // could match, so a member gets false.
  it.each<[string, Perm | Perm[], boolean]>([
    ['a key held', 'khata.view', true],
    ['a list with one key held', ['bills.create', 'khata.view'], true],
    ['a key not held', 'settings', false],
    ['a list of keys not held', ['bills.create', 'payments'], false],
    ['an empty list', [], false],
  ])('for a member holding only "khata.view": %s', (_case, keys, expected) => {
    setAuth(staffAuth(['khata.view']));
    const { latest } = mount();
    expect(latest().staff?.perms).toEqual(['khata.view']);
    expect(latest().can(keys)).toBe(expected);
  });

  it.each<[string, AuthRecord | null]>([
    ['signed in', OWNER],
    ['not signed in', null],
  ])('for the owner (%s) everything is allowed', (_case, auth) => {
    setAuth(auth);
    const { latest } = mount();
    expect(latest().staff).toBeNull();
    // The empty list is the telling case: a member gets false for it, but the owner gets true, so
    // the keys do not decide anything when `staff` is null.
    for (const keys of ['settings', ['cash.view', 'reports'], []] as (Perm | Perm[])[]) {
      expect(latest().can(keys)).toBe(true);
    }
  });

  // The staff block stays on the login although the status is 'signed_out', so can() still goes by
  // its perms. If the login were dropped, `staff` would be null and 'bills.create' would be
  // allowed as for an owner.
  it('a member the service signed out keeps the login and its limits', () => {
    setAuth({ ...staffAuth(['reports'], { status: 'signed_out' }), token: '' });
    const { latest } = mount();
    expect(latest().auth?.token).toBe('');
    expect(latest().can('reports')).toBe(true);
    expect(latest().can('bills.create')).toBe(false);
  });

  it('follows a changed login', () => {
    setAuth(staffAuth(['khata.view']));
    const { latest } = mount();
    act(() => latest().setAuth(staffAuth(['khata.view', 'payments'])));
    expect(latest().can('payments')).toBe(true);
    act(() => latest().setAuth(null));
    // Without a login there is no staff block, so the limits end and the phone counts as the
    // owner's.
    expect(latest().can('settings')).toBe(true);
  });
});

describe('after another profile database opened', () => {
  // Leaves a provider of the first profile mounted on 'own-a' while the store already belongs to a
  // second one. `old` is the context from before the switch, so its callbacks are the ones a late
  // tap would still reach.
  function leftBehind() {
    remoteBiz({ id: 'own-a', createdAt: 1000 });
    remoteBiz({ id: 'own-b', createdAt: 2000 });
    const mounted = mount();
    const old = mounted.latest();
    // Another profile opens under the still-mounted provider, as during a switch.
    act(() => {
      // Comes first, so the writes below land in the new database and not in the one the provider
      // was mounted on.
      freshProfile();
      store.applyRemoteBatch([{ t: 'businesses', rec: { ...makeBusiness({ id: 'shop' }), bizId: 'shop' } }]);
      store.loadBiz('shop');
      setMeta('bizId', 'shop');
    });
    return { ...mounted, old };
  }

  it('setAuth of the old mount stores nothing in the new profile', () => {
    const { old, latest } = leftBehind();
    act(() => old.setAuth(OWNER));
    expect(getAuth()).toBeNull();
    expect(getMeta('auth', null)).toBeNull();
    // The old mount does not take the login into its own state either, so screen and store do not
    // drift apart.
    expect(latest().auth).toBeNull();
  });

  it('switchBiz of the old mount neither loads nor stores a business', () => {
    const { old, latest } = leftBehind();
    act(() => old.switchBiz('own-b'));
    expect(store.currentBizId()).toBe('shop');
    expect(getMeta('bizId', null)).toBe('shop');
    // The whole call is dropped: the old mount still reports the business it had before.
    expect(latest().bizId).toBe('own-a');
  });

  it("the old mount does not chase the new profile's businesses and ignores announced logins", () => {
    const { latest } = leftBehind();
    // Its business is missing from the new profile's list, yet it must not switch.
    expect(latest().businesses.map((b) => b.id)).toEqual(['shop']);
    expect(store.currentBizId()).toBe('shop');
    expect(getMeta('bizId', null)).toBe('shop');
    // The announcement does reach a provider that is still mounted, so it must tell by itself that
    // its database is no longer the open one.
    act(() => announceAuth(OWNER));
    expect(latest().auth).toBeNull();
  });

  it('a fresh mount reads the new profile', () => {
    const { view } = leftBehind();
    // The old provider is taken down first, so only the fresh one reacts to what follows.
    view.unmount();
    setAuth(OWNER);
    const { latest } = mount();
    expect(latest().bizId).toBe('shop');
    expect(latest().auth).toEqual(OWNER);
    // The same call that does nothing from an old mount works again here, since this mount belongs
    // to the open database.
    act(() => latest().switchBiz('shop'));
    expect(getMeta('bizId', null)).toBe('shop');
  });
});

describe('outside the provider', () => {
  it('useApp throws', () => {
    function Lost() {
      useApp();
      return null;
    }
    // React reports an error thrown while rendering through console.error. The error is expected
    // here, so the output is silenced for this test.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Lost />)).toThrow('useApp outside AppProvider');
    jest.restoreAllMocks();
  });
});
