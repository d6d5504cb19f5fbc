// The backup file: a JSON copy of every record of the open profile, restored by merging
// (newer copies only), and a daily copy of the owner's books kept for seven days.
import {
  deleteBackupFile,
  ensureBackupFolder,
  listBackupFolder,
  replaceBackupFile,
  writeBackupFile,
} from '../platform/backupFiles';
import { todayISO } from './helpers';
import { OWN_ID } from './profileRegistry';
import { activeProfileId } from './profiles';
import { getMeta, setMeta } from './settings';
import {
  allRecords,
  dbEpoch,
  importRecords,
  isTable,
  isUsableRecord,
  reloadCache,
  type AnyRecord,
  type StoredRecord,
  type TableName,
  type TaggedRecord,
} from './store';

export interface BackupFile {
  app: 'zenu';
  version: 1;
  exportedAt: string;
  tables: Partial<Record<TableName, StoredRecord[]>>;
}

export interface AutoBackupInfo {
  /** The file's address, for reading it back. */
  file: string;
  day: string;
  size: number;
}

const NOT_A_BACKUP = 'not a Zenu backup';
const DAILY_NAME = /^zenu-\d{4}-\d{2}-\d{2}\.json$/;
const DAILY_KEEP = 7;

function backupOf(records: TaggedRecord[]): BackupFile {
  const tables: Partial<Record<TableName, StoredRecord[]>> = {};
  for (const { tbl, rec } of records) (tables[tbl] ??= []).push(rec);
  return { app: 'zenu', version: 1, exportedAt: new Date().toISOString(), tables };
}

export function buildBackup(): BackupFile {
  return backupOf(allRecords());
}

/** The records of a backup file's text; throws when the text is not a backup. */
export function parseBackup(text: string): TaggedRecord[] {
  const value = JSON.parse(text) as unknown;
  if (!value || typeof value !== 'object') throw new Error(NOT_A_BACKUP);
  const { app, tables } = value as { app?: unknown; tables?: unknown };
  if (app !== 'zenu' || !tables || typeof tables !== 'object' || Array.isArray(tables)) throw new Error(NOT_A_BACKUP);
  const out: TaggedRecord[] = [];
  for (const [tbl, list] of Object.entries(tables as Record<string, unknown>)) {
    if (list === null || list === undefined) continue;
    if (!Array.isArray(list)) throw new Error(NOT_A_BACKUP);
    // Unknown tables and malformed records are left for the import to skip.
    for (const rec of list) out.push({ tbl: tbl as TableName, rec: rec as AnyRecord });
  }
  return out;
}

export function restoreBackup(text: string): number {
  return importRecords(parseBackup(text));
}

export function listAutoBackups(): AutoBackupInfo[] {
  return listBackupFolder()
    .filter((e) => DAILY_NAME.test(e.name))
    .map((e) => ({ file: e.uri, day: e.name.slice(5, 15), size: e.size || 0 }))
    .sort((a, b) => (a.day < b.day ? 1 : a.day > b.day ? -1 : 0));
}

/** Writes today's copy of the owner's books; true when a copy was written. */
export function autoBackup(force = false): boolean {
  if (activeProfileId() !== OWN_ID) return false;
  const day = todayISO();
  if (!force && getMeta<unknown>('autoBackupDay', null) === day) return false;
  const records = allRecords();
  if (!records.length) return false;

  ensureBackupFolder();
  const name = `zenu-${day}.json`;
  const temp = `${name}.tmp`;
  // Written aside and moved into place, so a failed write leaves the day's earlier copy whole.
  try {
    writeBackupFile(temp, JSON.stringify(backupOf(records)));
    replaceBackupFile(temp, name);
  } catch (e) {
    try {
      deleteBackupFile(temp);
    } catch {
      // the write's own failure is the one to report
    }
    throw e;
  }
  setMeta('autoBackupDay', day);
  for (const old of listAutoBackups().slice(DAILY_KEEP)) deleteBackupFile(`zenu-${old.day}.json`);
  return true;
}

export { readBackupFile } from '../platform/backupFiles';

// ---- checked restore ----

/**
 * What a backup holds, counted the way the backup screen counts the phone's own data (live
 * records), so the question before a restore, its progress and its result speak of the same
 * records.
 */
export interface BackupCount {
  /** Live records of tables this version knows: what a restore can bring back. */
  records: number;
  /** Deleted records (tombstones): restored too, so a deletion carries over, but not data to count. */
  deleted: number;
  /** Records of tables this version does not know (a file from a newer version): left out quietly. */
  unknown: number;
  /** Records of known tables that cannot be used (no id, business or time stamp): left out. */
  damaged: number;
}

export interface RestoreResult extends Omit<BackupCount, 'records'> {
  /** Live records written (new to the phone, or newer than its copy). */
  stored: number;
}

/**
 * Whether a record of a file can be written as it stands (the store's rule for a usable
 * record). Without this one bad record (no `bizId`) would make the database refuse the file.
 */
export function isRestorable({ tbl, rec }: { tbl: unknown; rec: unknown }): boolean {
  return isUsableRecord(tbl, rec);
}

const isTombstone = ({ rec }: TaggedRecord): boolean => !!(rec as { deleted?: unknown }).deleted;

export function countBackup(list: readonly TaggedRecord[]): BackupCount {
  const count: BackupCount = { records: 0, deleted: 0, unknown: 0, damaged: 0 };
  for (const item of list) {
    if (!isTable(item.tbl)) count.unknown += 1;
    else if (!isRestorable(item)) count.damaged += 1;
    else if (isTombstone(item)) count.deleted += 1;
    else count.records += 1;
  }
  return count;
}

/** The usable records of a file, and a result that counts the rest and hears what is written. */
function restorePlan(list: readonly TaggedRecord[]) {
  const { unknown, damaged } = countBackup(list);
  const result: RestoreResult = { stored: 0, deleted: 0, unknown, damaged };
  const onStored = (item: TaggedRecord) => (isTombstone(item) ? (result.deleted += 1) : (result.stored += 1));
  return { fit: list.filter(isRestorable), result, onStored };
}

/** Restores the usable records of a backup's text and counts the others; throws when it is not a backup. */
export function restoreChecked(text: string): RestoreResult {
  const { fit, result, onStored } = restorePlan(parseBackup(text));
  if (fit.length) importRecords(fit, { onStored });
  return result;
}

/** The largest backup file this phone restores, in bytes of its text. */
export const MAX_RESTORE_BYTES = 50 * 1024 * 1024;
/** Records written per step of a restore; the screen repaints between steps. */
export const RESTORE_CHUNK = 2000;

/** Thrown for a backup file above `MAX_RESTORE_BYTES`. */
export class BackupTooLarge extends Error {
  constructor() {
    super('backup too large');
    this.name = 'BackupTooLarge';
  }
}

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Restores a backup's text step by step, so a large file never holds the phone for seconds:
 * each step is one transaction of `RESTORE_CHUNK` records, then the screen gets its turn and
 * `onProgress` hears how far it is. The cache is reloaded once at the end. Throws
 * `BackupTooLarge` for a file above the limit and the parse error for text that is not a
 * backup; stops (keeping what it wrote, which is a merge) when another profile is opened.
 */
export async function restoreInSteps(
  text: string,
  onProgress?: (done: number, total: number) => void,
): Promise<RestoreResult> {
  if (text.length > MAX_RESTORE_BYTES) throw new BackupTooLarge();
  const { fit, result, onStored } = restorePlan(parseBackup(text));
  // Progress counts live records, as the question before the restore did; tombstones ride along.
  const total = fit.length - fit.filter(isTombstone).length;
  const epoch = dbEpoch();
  let done = 0;
  onProgress?.(0, total);
  try {
    for (let i = 0; i < fit.length; i += RESTORE_CHUNK) {
      const part = fit.slice(i, i + RESTORE_CHUNK);
      importRecords(part, { reload: false, onStored });
      done += part.length - part.filter(isTombstone).length;
      onProgress?.(done, total);
      if (i + RESTORE_CHUNK < fit.length) {
        await nextTurn();
        if (dbEpoch() !== epoch) throw new Error('Another profile was opened');
      }
    }
  } finally {
    if (dbEpoch() === epoch) reloadCache();
  }
  return result;
}
