/*
 * Adapts expo-sqlite's synchronous calls to the SqlDb interface. The object openDatabase returns
 * works on one connection, and each statement it prepares stays compiled until finalize is called.
 */
import * as SQLite from 'expo-sqlite';
import type { SqlDb, SqlStatement, SqlValue } from './sqlite.types';

export type { SqlDb, SqlStatement, SqlValue, SqlRunResult } from './sqlite.types';

/** The phone needs no preparation: files open synchronously. */
export async function sqliteReady(): Promise<void> {}

export function openDatabase(name: string): SqlDb {
  const db = SQLite.openDatabaseSync(name);
  const prepare = (source: string): SqlStatement => {
    const st = db.prepareSync(source);
    // One compiled statement serves run, all and first: each call binds its own params and
    // executes afresh.
    const exec = (params: SqlValue[]) => st.executeSync(params as SQLite.SQLiteBindValue[]);
    return {
      run: (params = []) => {
        const r = exec(params);
        return { changes: r.changes, lastInsertRowId: r.lastInsertRowId };
      },
      all: <T>(params: SqlValue[] = []) => exec(params).getAllSync() as T[],
      first: <T>(params: SqlValue[] = []) => (exec(params).getFirstSync() as T | null) ?? null,
      finalize: () => st.finalizeSync(),
    };
  };
  return {
    prepare,
    execSync: (source) => db.execSync(source),
    runSync: (source, params = []) => db.runSync(source, params as SQLite.SQLiteBindValue[]),
    getAllSync: <T>(source: string, params: SqlValue[] = []) =>
      db.getAllSync<T>(source, params as SQLite.SQLiteBindValue[]),
    getFirstSync: <T>(source: string, params: SqlValue[] = []) =>
      db.getFirstSync<T>(source, params as SQLite.SQLiteBindValue[]),
    // The task must finish synchronously: work it leaves after an await would run once COMMIT has
    // passed.
    withTransactionSync: (task) => db.withTransactionSync(task),
    closeSync: () => db.closeSync(),
  };
}

/**
 * Close the database's connections first, since expo-sqlite refuses to delete an open one.
 */
export function deleteDatabase(name: string): void {
  SQLite.deleteDatabaseSync(name);
}
