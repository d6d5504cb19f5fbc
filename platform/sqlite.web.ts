// The browser build keeps each database file as bytes in IndexedDB and runs it in
// sql.js (SQLite compiled to wasm), which answers synchronously once loaded.
// `sqliteReady` loads the engine and every stored file before the first open;
// every commit writes the file back, so a reload loses nothing.
import initSqlJs from 'sql.js/dist/sql-wasm-browser.js';
import type { Database, SqlJsStatic, Statement } from 'sql.js';
import { Asset } from 'expo-asset';
import type { SqlDb, SqlRunResult, SqlStatement, SqlValue } from './sqlite.types';
import { startMark } from './startMarks';

export type { SqlDb, SqlStatement, SqlValue, SqlRunResult } from './sqlite.types';

const IDB_NAME = 'zenu-sqlite';
const IDB_STORE = 'files';

let SQL: SqlJsStatic | null = null;
const files = new Map<string, Uint8Array>();
const live = new Map<string, { db: Database; refs: number }>();
const dirty = new Set<string>();
let idb: IDBDatabase | null = null;
let flushTimer: ReturnType<typeof setTimeout> | null = null;

function openIdb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(IDB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(IDB_STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function idbAll(db: IDBDatabase): Promise<[string, Uint8Array][]> {
  return new Promise((resolve, reject) => {
    const out: [string, Uint8Array][] = [];
    const tx = db.transaction(IDB_STORE, 'readonly');
    const cursor = tx.objectStore(IDB_STORE).openCursor();
    cursor.onsuccess = () => {
      const c = cursor.result;
      if (!c) return resolve(out);
      // Files are stored as byte arrays: take them as they come instead of copying a busy book.
      const value = c.value as Uint8Array | ArrayBuffer;
      out.push([String(c.key), value instanceof Uint8Array ? value : new Uint8Array(value)]);
      c.continue();
    };
    cursor.onerror = () => reject(cursor.error);
  });
}

function idbWrite(name: string, bytes: Uint8Array | null): Promise<void> {
  const db = idb;
  if (!db) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const tx = db.transaction(IDB_STORE, 'readwrite');
    const store = tx.objectStore(IDB_STORE);
    if (bytes) store.put(bytes, name);
    else store.delete(name);
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
}

let ready: Promise<void> | null = null;

export function sqliteReady(): Promise<void> {
  if (!ready) {
    ready = (async () => {
      startMark('start');
      const wasm = Asset.fromModule(require('sql.js/dist/sql-wasm-browser.wasm'));
      SQL = await initSqlJs({ locateFile: () => wasm.uri });
      startMark('engine');
      try {
        idb = await openIdb();
        for (const [name, bytes] of await idbAll(idb)) files.set(name, bytes);
        startMark('idb');
      } catch (e) {
        // Without IndexedDB (private windows of some browsers) the books live for this tab only.
        console.warn('IndexedDB unavailable; data will not survive a reload', e);
        idb = null;
      }
      window.addEventListener('pagehide', flushNow);
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'hidden') flushNow();
      });
    })();
  }
  return ready;
}

function flushNow(): void {
  if (flushTimer) clearTimeout(flushTimer);
  flushTimer = null;
  for (const name of [...dirty]) {
    dirty.delete(name);
    const entry = live.get(name);
    if (!entry) continue;
    const bytes = entry.db.export();
    files.set(name, bytes);
    idbWrite(name, bytes).catch((e) => console.warn('saving database failed', name, e));
  }
}

function markDirty(name: string): void {
  dirty.add(name);
  if (!flushTimer) flushTimer = setTimeout(flushNow, 0);
}

function engine(): SqlJsStatic {
  if (!SQL) throw new Error('SQLite is not loaded yet: await sqliteReady() first');
  return SQL;
}

function bind(params: SqlValue[]): (string | number | null | Uint8Array)[] {
  return params.map((v) => (typeof v === 'boolean' ? (v ? 1 : 0) : v));
}

/**
 * The rows of a bound statement as objects. The column names are read once: reading them
 * again for every row (as the engine's own row objects do) costs a busy book's load a fifth.
 */
function stepRows<T>(st: Statement, limit: number): T[] {
  const out: T[] = [];
  let names: string[] | null = null;
  while (out.length < limit && st.step()) {
    names ??= st.getColumnNames();
    const values = st.get();
    const row: Record<string, unknown> = {};
    for (let i = 0; i < names.length; i += 1) row[names[i]] = values[i];
    out.push(row as T);
  }
  return out;
}

export function openDatabase(name: string): SqlDb {
  let entry = live.get(name);
  if (!entry) {
    const bytes = files.get(name);
    entry = { db: new (engine().Database)(bytes ?? undefined), refs: 0 };
    live.set(name, entry);
  }
  entry.refs += 1;
  const shared = entry;
  const handle = entry.db;
  let inTx = false;
  let closed = false;

  const rowsOf = <T>(source: string, params: SqlValue[], limit: number): T[] => {
    const st = handle.prepare(source);
    try {
      st.bind(bind(params));
      return stepRows<T>(st, limit);
    } finally {
      st.free();
    }
  };

  const wrote = () => {
    if (!inTx) markDirty(name);
  };

  // Rows changed over the connection's life and the schema's version: equal before and after
  // a statement when it wrote nothing.
  const changeMark = () => {
    const [changes, schema] = handle.exec('SELECT total_changes(); PRAGMA schema_version');
    return `${changes?.values[0]?.[0]}:${schema?.values[0]?.[0]}`;
  };

  const lastId = () => Number(handle.exec('SELECT last_insert_rowid() AS id')[0]?.values[0]?.[0] ?? 0);

  const prepare = (source: string): SqlStatement => {
    const st = handle.prepare(source);
    const collect = <T>(params: SqlValue[], limit: number): T[] => {
      st.bind(bind(params));
      let out: T[];
      try {
        out = stepRows<T>(st, limit);
      } finally {
        st.reset();
      }
      return out;
    };
    return {
      run(params = []) {
        st.run(bind(params));
        const changes = handle.getRowsModified();
        wrote();
        return { changes, lastInsertRowId: lastId() };
      },
      all: <T>(params: SqlValue[] = []) => collect<T>(params, Infinity),
      first: <T>(params: SqlValue[] = []) => collect<T>(params, 1)[0] ?? null,
      finalize: () => st.free(),
    };
  };

  return {
    prepare,
    execSync(source) {
      // The schema run at every open changes nothing in an existing file: writing the whole
      // file back for it would cost a busy book a full export at start.
      const before = inTx ? '' : changeMark();
      handle.exec(source);
      if (inTx || changeMark() !== before) wrote();
    },
    runSync(source, params = []): SqlRunResult {
      handle.run(source, bind(params));
      const changes = handle.getRowsModified();
      wrote();
      return { changes, lastInsertRowId: lastId() };
    },
    getAllSync: <T>(source: string, params: SqlValue[] = []) => rowsOf<T>(source, params, Infinity),
    getFirstSync: <T>(source: string, params: SqlValue[] = []) => rowsOf<T>(source, params, 1)[0] ?? null,
    withTransactionSync(task) {
      if (inTx) throw new Error('cannot start a transaction within a transaction');
      handle.exec('BEGIN');
      inTx = true;
      try {
        task();
        handle.exec('COMMIT');
      } catch (e) {
        try {
          handle.exec('ROLLBACK');
        } catch {
          // already rolled back by the failing statement
        }
        throw e;
      } finally {
        inTx = false;
      }
      markDirty(name);
    },
    closeSync() {
      if (closed) return;
      closed = true;
      if (dirty.has(name)) flushNow();
      // The file's bytes stay in memory and IndexedDB; the engine handle is freed
      // when its last connection closes. A file not dirty holds its latest bytes already
      // (a peek at another profile's file, or the flush above): no second full export.
      shared.refs -= 1;
      if (shared.refs <= 0 && live.get(name) === shared) {
        if (!files.has(name)) files.set(name, handle.export());
        live.delete(name);
        handle.close();
      }
    },
  };
}

export function deleteDatabase(name: string): void {
  if (live.has(name)) throw new Error(`Unable to delete database '${name}' that is currently open`);
  if (!files.has(name)) throw new Error(`Database '${name}' not found`);
  files.delete(name);
  dirty.delete(name);
  idbWrite(name, null).catch((e) => console.warn('deleting database failed', name, e));
}
