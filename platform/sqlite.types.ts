// The synchronous SQLite surface the record store and settings use, whatever engine
// serves it (expo-sqlite on the phone, sql.js in the browser, better-sqlite3 in Node).
export type SqlValue = string | number | null | boolean | Uint8Array;

export interface SqlRunResult {
  changes: number;
  lastInsertRowId: number;
}

/** A prepared statement, reused across calls; finalize when done with it. */
export interface SqlStatement {
  run(params?: SqlValue[]): SqlRunResult;
  all<T>(params?: SqlValue[]): T[];
  first<T>(params?: SqlValue[]): T | null;
  finalize(): void;
}

export interface SqlDb {
  prepare(source: string): SqlStatement;
  execSync(source: string): void;
  runSync(source: string, params?: SqlValue[]): SqlRunResult;
  getAllSync<T>(source: string, params?: SqlValue[]): T[];
  getFirstSync<T>(source: string, params?: SqlValue[]): T | null;
  /** Runs task inside BEGIN/COMMIT; a throw rolls back. Does not nest. */
  withTransactionSync(task: () => void): void;
  closeSync(): void;
}
