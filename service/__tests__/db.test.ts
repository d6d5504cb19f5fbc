// A data file written by an older service opens as it is: the columns it lacks are added, and
// what it already holds is counted in the usage table once.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { recordVisit } from '../site';
import { closeState, createState, lockedUntil, noteWrongTry } from '../state';
import { usageOf } from '../syncStore';

it('opens a file of an older service and counts what it holds', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zenu-old-db-'));
  const file = path.join(dir, 'service.db');
  const old = new Database(file);
  old.exec(`
    CREATE TABLE records (seq INTEGER PRIMARY KEY AUTOINCREMENT, biz_id TEXT NOT NULL, tbl TEXT NOT NULL,
      id TEXT NOT NULL, updated_at INTEGER NOT NULL, deleted INTEGER NOT NULL, data TEXT NOT NULL,
      size INTEGER NOT NULL, UNIQUE (biz_id, tbl, id));
    CREATE TABLE biz_owners (biz_id TEXT PRIMARY KEY, owner_id TEXT NOT NULL);
    CREATE TABLE tries (key TEXT PRIMARY KEY, wrong INTEGER NOT NULL, locked_until INTEGER NOT NULL DEFAULT 0);
    CREATE TABLE site_visits (biz_id TEXT NOT NULL, at INTEGER NOT NULL);
    CREATE TABLE site_enquiries (id TEXT PRIMARY KEY, biz_id TEXT NOT NULL, created_at INTEGER NOT NULL, data TEXT NOT NULL);
    INSERT INTO biz_owners VALUES ('b1', 'u1'), ('b2', 'u1');
    INSERT INTO records (biz_id, tbl, id, updated_at, deleted, data, size) VALUES
      ('b1', 'parties', 'p1', 1, 0, '{}', 100), ('b1', 'parties', 'p2', 1, 0, '{}', 50),
      ('b2', 'items', 'i1', 1, 1, '{}', 7);
    INSERT INTO tries VALUES ('owner:9876543210', 2, 0);
    INSERT INTO site_visits VALUES ('b1', 1);
  `);
  old.close();

  const state = createState({ file });
  try {
    expect(usageOf(state, 'u1')).toEqual({ records: 3, bytes: 157 });
    const now = Date.now();
    // Its count of wrong tries has no time: it is as old as can be, and a new count starts.
    for (let i = 0; i < 4; i++) noteWrongTry(state, 'owner:9876543210', now);
    expect(lockedUntil(state, 'owner:9876543210', now)).toBe(0);
    noteWrongTry(state, 'owner:9876543210', now);
    expect(lockedUntil(state, 'owner:9876543210', now)).toBeGreaterThan(now);
    recordVisit(state, 'b1', 'v1', now);
    recordVisit(state, 'b1', 'v1', now);
    expect(state.db.prepare('SELECT COUNT(*) AS n FROM site_visits WHERE visitor = ?').get('v1')).toEqual({ n: 1 });
  } finally {
    closeState(state);
  }
  // Opened again, nothing is counted twice.
  const again = createState({ file });
  try {
    expect(usageOf(again, 'u1')).toEqual({ records: 3, bytes: 157 });
  } finally {
    closeState(again);
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
