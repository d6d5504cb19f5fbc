// Removing an account with everything that hangs on it: its logins, its books on the
// service, and its shops' teams. The members stay known as removed, so their phones hear
// "member_removed" and drop the shop instead of retrying for ever.
import { q, tx } from './db';
import type { ServiceState } from './state';
import { deleteShop } from './teamStore';

export function deleteAccountData(state: ServiceState, userId: string): void {
  tx(state.db, () => {
    const bizIds = (
      q(state.db, 'SELECT biz_id FROM biz_owners WHERE owner_id = ?').all(userId) as { biz_id: string }[]
    ).map((r) => r.biz_id);
    for (const bizId of bizIds) {
      q(state.db, 'DELETE FROM records WHERE biz_id = ?').run(bizId);
      q(state.db, 'DELETE FROM checkins WHERE biz_id = ?').run(bizId);
      q(state.db, 'DELETE FROM photos WHERE biz_id = ?').run(bizId);
      deleteShop(state, bizId);
      q(state.db, 'UPDATE members SET removed = 1 WHERE biz_id = ?').run(bizId);
      q(state.db, 'DELETE FROM biz_owners WHERE biz_id = ?').run(bizId);
    }
    q(state.db, "DELETE FROM sessions WHERE kind = 'owner' AND subject = ?").run(userId);
    q(state.db, 'DELETE FROM devices WHERE user_id = ?').run(userId);
    q(state.db, 'DELETE FROM users WHERE id = ?').run(userId);
  });
}
