// Removing an account with everything that hangs on it.
import { q, tx } from './db';
import type { ServiceState } from './state';

/** Deletes an account with its logins. */
export function deleteAccountData(state: ServiceState, userId: string): void {
  tx(state.db, () => {
    q(state.db, "DELETE FROM sessions WHERE kind = 'owner' AND subject = ?").run(userId);
    q(state.db, 'DELETE FROM devices WHERE user_id = ?').run(userId);
    q(state.db, 'DELETE FROM users WHERE id = ?').run(userId);
  });
}
