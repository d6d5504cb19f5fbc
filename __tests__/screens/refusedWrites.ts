// The phone's database refusing writes, as a full disk or a broken file would: a trigger makes
// SQLite abort every write of the chosen records, so the store's own transaction fails.
import * as store from '../../core/store';
import type { TableName } from '../../core/store';

/**
 * From now on every write of a record of `tbl` (new, changed or deleted) fails; with `id`, only
 * that record's. Returns what lifts the refusal.
 */
export function refuseWrites(tbl: TableName, id?: string): () => void {
  const which = id ? `NEW.tbl = '${tbl}' AND NEW.id = '${id}'` : `NEW.tbl = '${tbl}'`;
  store
    .profileDb()
    .execSync(
      `CREATE TEMP TRIGGER refuse BEFORE INSERT ON records WHEN ${which} BEGIN SELECT RAISE(ABORT, 'disk full'); END;`,
    );
  return () => store.profileDb().execSync('DROP TRIGGER IF EXISTS refuse;');
}
