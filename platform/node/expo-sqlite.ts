// expo-sqlite's synchronous API served by better-sqlite3 over real files, for Node
// tests and benchmarks. Each module instance (each jest test file) works in a fresh
// folder of its own unless ZENU_DB_DIR names one.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

type Bind = string | number | null | boolean | Uint8Array;
type Params = Bind[] | Record<string, Bind>;

/**
 * The || lets an empty ZENU_DB_DIR fall back to a fresh temporary folder too.
 */
const dir = process.env.ZENU_DB_DIR || fs.mkdtempSync(path.join(os.tmpdir(), 'zenu-db-'));
// Needed when the environment names a folder that does not exist yet; recursive also makes an
// existing one acceptable.
fs.mkdirSync(dir, { recursive: true });
/**
 * Open connections per full file path. An entry exists while its count is at least 1, which is
 * what deleteDatabaseSync tests.
 */
const open = new Map<string, number>();

export function databaseDirectory(): string {
  return dir;
}

function fileOf(name: string, directory?: string): string {
  return path.join(directory ?? dir, name);
}

/**
 * better-sqlite3 does not bind booleans, so true is stored as 1 and false as 0. Bytes are copied
 * into a Buffer.
 */
function normalise(value: Bind): string | number | bigint | null | Buffer {
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (value instanceof Uint8Array) return Buffer.from(value);
  return value;
}

/**
 * Accepts the three ways callers pass values: one array, one object of named values, or a plain
 * argument list. No arguments give an empty list.
 */
function bindArgs(params: unknown[]): unknown[] {
  if (params.length === 1 && Array.isArray(params[0])) return (params[0] as Bind[]).map(normalise);
  // A lone Uint8Array is an object too, and without this exclusion its bytes would be read as
  // named values. A lone null fails the truth test and is bound as NULL below.
  if (params.length === 1 && params[0] && typeof params[0] === 'object' && !(params[0] instanceof Uint8Array)) {
    const named: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(params[0] as Record<string, Bind>)) {
      // better-sqlite3 expects names without their SQL prefix, so { $id: 5 } becomes { id: 5 }.
      named[k.replace(/^[$:@]/, '')] = normalise(v);
    }
    return [named];
  }
  return (params as Bind[]).map(normalise);
}

export class SQLiteDatabase {
  readonly databasePath: string;
  private db: Database.Database;
  private inTx = false;

  constructor(
    readonly databaseName: string,
    directory?: string,
  ) {
    this.databasePath = fileOf(databaseName, directory);
    this.db = new Database(this.databasePath);
    // Counted after the open has succeeded, so a failed open does not block a later delete.
    open.set(this.databasePath, (open.get(this.databasePath) ?? 0) + 1);
  }

  execSync(source: string): void {
    this.db.exec(source);
  }

  runSync(source: string, ...params: unknown[]): { changes: number; lastInsertRowId: number } {
    const r = this.db.prepare(source).run(...bindArgs(params));
    // The row id can arrive as a bigint; callers get a plain number.
    return { changes: r.changes, lastInsertRowId: Number(r.lastInsertRowid) };
  }

  getAllSync<T>(source: string, ...params: unknown[]): T[] {
    const st = this.db.prepare(source);
    // better-sqlite3 throws when all() is called on a statement that returns no rows, so an INSERT
    // passed here is run and answered with an empty list.
    if (!st.reader) {
      st.run(...bindArgs(params));
      return [];
    }
    return st.all(...bindArgs(params)) as T[];
  }

  getFirstSync<T>(source: string, ...params: unknown[]): T | null {
    const st = this.db.prepare(source);
    if (!st.reader) {
      st.run(...bindArgs(params));
      return null;
    }
    return (st.get(...bindArgs(params)) as T | undefined) ?? null;
  }

  prepareSync(source: string): SQLiteStatement {
    return new SQLiteStatement(this.db.prepare(source));
  }

  isInTransactionSync(): boolean {
    return this.db.inTransaction;
  }

  // Plain BEGIN/COMMIT like the phone's binding: a nested transaction fails here too.
  withTransactionSync(task: () => void): void {
    // The two tests catch different cases: inTransaction sees a BEGIN sent through execSync, while
    // inTx still holds if the task has already ended the transaction itself.
    if (this.inTx || this.db.inTransaction) {
      throw new Error('cannot start a transaction within a transaction');
    }
    this.db.exec('BEGIN');
    this.inTx = true;
    try {
      // The task must finish synchronously, since COMMIT follows as soon as it returns.
      task();
      this.db.exec('COMMIT');
    } catch (e) {
      // SQLite may have ended the transaction itself after some errors. A ROLLBACK would then
      // throw and hide the error that the caller needs.
      if (this.db.inTransaction) this.db.exec('ROLLBACK');
      throw e;
    } finally {
      this.inTx = false;
    }
  }

  closeSync(): void {
    // A second close returns here, so the connection is not subtracted twice from the count.
    if (!this.db.open) return;
    this.db.close();
    // With two connections on one file, the first close leaves 1 and the second removes the entry.
    const n = (open.get(this.databasePath) ?? 1) - 1;
    if (n <= 0) open.delete(this.databasePath);
    else open.set(this.databasePath, n);
  }
}

export class SQLiteStatement {
  private done = false;
  constructor(private st: Database.Statement) {}

  executeSync<T>(...params: unknown[]) {
    if (this.done) throw new Error('statement is finalized');
    const args = bindArgs(params);
    const st = this.st;
    // A statement that returns no rows runs at once. One that returns rows runs when a getter
    // below is called, and again on each further call, with the values bound here.
    if (!st.reader) {
      const r = st.run(...args);
      return {
        changes: r.changes,
        lastInsertRowId: Number(r.lastInsertRowid),
        getAllSync: (): T[] => [],
        getFirstSync: (): T | null => null,
      };
    }
    return {
      changes: 0,
      lastInsertRowId: 0,
      getAllSync: (): T[] => st.all(...args) as T[],
      getFirstSync: (): T | null => (st.get(...args) as T | undefined) ?? null,
    };
  }

  finalizeSync(): void {
    this.done = true;
  }
}

export function openDatabaseSync(databaseName: string, _options?: unknown, directory?: string): SQLiteDatabase {
  return new SQLiteDatabase(databaseName, directory);
}

export function deleteDatabaseSync(databaseName: string, directory?: string): void {
  const file = fileOf(databaseName, directory);
  // Looks up the path built by fileOf, so the directory must be given as it was at opening.
  // Connections held by another process are not counted.
  if (open.has(file)) throw new Error(`Unable to delete database '${databaseName}' that is currently open`);
  if (!fs.existsSync(file)) throw new Error(`Database '${databaseName}' not found`);
  // SQLite keeps its write-ahead log, shared memory and rollback journal beside the database. Left
  // behind, they could affect a new database of the same name. force skips those that are absent.
  for (const suffix of ['', '-wal', '-shm', '-journal']) {
    fs.rmSync(file + suffix, { force: true });
  }
}

export type SQLiteBindValue = Bind;
export type SQLiteBindParams = Params;
