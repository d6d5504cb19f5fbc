/*
 * Tests the check that an account id still names a live account of the given business at the
 * moment of saving. It runs against a real store with a new database for each test, so local
 * deletion and deletion by sync take their actual paths. Each refusal comes back as a result with
 * an error and not as an exception.
 */
import { createBusiness, type Business } from '../../../core/business';
import type { MoneyAccount } from '../../../core/records';
import { setMeta } from '../../../core/settings';
import * as store from '../../../core/store';
import { NO_ACCOUNT, requireLiveAccount } from '../accountCheck';

/**
 * Numbers the databases so that no test opens the one an earlier test wrote to.
 */
let n = 0;
let biz: Business;
let cash: MoneyAccount;

// The order matters: the database must be open before the business is created in it, and the
// business loaded before its rows can be read.
beforeEach(() => {
  n += 1;
  store.openDb(`account-check-${n}.db`);
  biz = createBusiness({ name: 'Sharma Stores', category: 'Retail shop', gstType: 'none', stateCode: '07' });
  setMeta('bizId', biz.id);
  store.loadBiz(biz.id);
  // A new business already has an account, and the first test confirms that this one is of kind
  // cash.
  cash = store.rows('accounts')[0];
});

describe('requireLiveAccount', () => {
  it('gives the live account of the business', () => {
    expect(requireLiveAccount(cash.id, biz.id)).toEqual({
      ok: true,
      account: expect.objectContaining({ id: cash.id, kind: 'cash' }),
    });
  });

  it.each([
    ['no account chosen', ''],
    ['an absent id', undefined],
    ['an id that never named an account', 'acc-nowhere'],
  ])('refuses %s', (_what, id) => {
    expect(requireLiveAccount(id, biz.id)).toEqual({ ok: false, error: NO_ACCOUNT });
  });

  it('refuses an account deleted on this phone after the form took its id', () => {
    const bank = store.save('accounts', { bizId: biz.id, name: 'HDFC', kind: 'bank', openingBalance: 0 });
    // Proves the account was accepted before the removal, so the refusal below can only come from
    // the deletion.
    expect(requireLiveAccount(bank.id, biz.id).ok).toBe(true);
    store.remove('accounts', bank.id);
    expect(requireLiveAccount(bank.id, biz.id)).toEqual({ ok: false, error: 'Choose where the money went' });
  });

  it('refuses an account whose tombstone came by sync', () => {
    const bank = store.save('accounts', { bizId: biz.id, name: 'HDFC', kind: 'bank', openingBalance: 0 });
    // The incoming copy carries an updatedAt 10 later than the stored one, which makes it the
    // newer version of the record.
    store.applyRemoteBatch([{ t: 'accounts', rec: { ...bank, deleted: 1, updatedAt: bank.updatedAt + 10 } }]);
    expect(requireLiveAccount(bank.id, biz.id).ok).toBe(false);
  });

  it('refuses an account of another business', () => {
    // The id is live and valid; only the business differs.
    expect(requireLiveAccount(cash.id, 'some-other-biz').ok).toBe(false);
  });
});
