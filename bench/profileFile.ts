// A profile database file as the phone would hold it, written by the store itself, for the
// browser build to load from IndexedDB (the start-up benchmark and the browser journeys).
import fs from 'node:fs';
import path from 'node:path';
import { defaultInvoiceSettings, type Business } from '../core/business';
import type { BooksData } from '../core/balances';
import * as store from '../core/store';
import { databaseDirectory } from '../platform/node/expo-sqlite';

export function busyBusiness(now: number): Business {
  return {
    id: 'b',
    bizId: 'b',
    createdAt: now,
    updatedAt: now,
    name: 'Busy Shop',
    category: 'retail',
    stateCode: '07',
    gstType: 'regular',
    invoice: defaultInvoiceSettings(),
  };
}

/** The bytes of a profile file holding business "b" and, when given, its books. */
export function profileFile(name: string, books?: BooksData): Buffer {
  const file = `${name}-${Date.now()}.db`;
  store.openDb(file);
  const recs: store.TaggedRecord[] = [{ tbl: 'businesses', rec: { ...busyBusiness(Date.now()) } }];
  if (books) {
    for (const [tbl, list] of Object.entries(books)) {
      for (const rec of list as store.AnyRecord[]) recs.push({ tbl: tbl as store.TableName, rec });
    }
  }
  store.importRecords(recs);
  // The browser's engine keeps no write-ahead log: hand it a plain rollback-journal file.
  store.profileDb().execSync('PRAGMA journal_mode = DELETE');
  store.openDb(`${name}-closed-${Date.now()}.db`);
  return fs.readFileSync(path.join(databaseDirectory(), file));
}
