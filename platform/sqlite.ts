import * as SQLite from 'expo-sqlite';
import type { SqlDb, SqlValue } from './sqlite.types';

export type { SqlDb, SqlValue, SqlRunResult } from './sqlite.types';

/** The phone needs no preparation: files open synchronously. */
export async function sqliteReady(): Promise<void> {}

export function openDatabase(name: string): SqlDb {
  const db = SQLite.openDatabaseSync(name);
  return {
    execSync: (source) => db.execSync(source),
    runSync: (source, params = []) => db.runSync(source, params as SQLite.SQLiteBindValue[]),
    getAllSync: <T,>(source: string, params: SqlValue[] = []) =>
      db.getAllSync<T>(source, params as SQLite.SQLiteBindValue[]),
    getFirstSync: <T,>(source: string, params: SqlValue[] = []) =>
      db.getFirstSync<T>(source, params as SQLite.SQLiteBindValue[]),
    withTransactionSync: (task) => db.withTransactionSync(task),
    closeSync: () => db.closeSync(),
  };
}

export function deleteDatabase(name: string): void {
  SQLite.deleteDatabaseSync(name);
}
