// The synchronous SQLite surface the record store and settings use, whatever engine
// serves it (expo-sqlite on the phone, sql.js in the browser, better-sqlite3 in Node).
export type SqlValue = string | number | null | boolean | Uint8Array;

export interface SqlRunResult {
  changes: number;
  lastInsertRowId: number;
}

export interface SqlDb {
  execSync(source: string): void;
  runSync(source: string, params?: SqlValue[]): SqlRunResult;
  getAllSync<T>(source: string, params?: SqlValue[]): T[];
  getFirstSync<T>(source: string, params?: SqlValue[]): T | null;
  /** Runs task inside BEGIN/COMMIT; a throw rolls back. Does not nest. */
  withTransactionSync(task: () => void): void;
  closeSync(): void;
}
