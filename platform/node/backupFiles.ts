// The backups folder for Node tests: a real folder under a fresh temporary documents
// folder (or ZENU_DOC_DIR). Tests can make the next writes fail, as a full disk would.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FolderEntry } from '../backupFiles';

export type { FolderEntry } from '../backupFiles';

const documents = process.env.ZENU_DOC_DIR || fs.mkdtempSync(path.join(os.tmpdir(), 'zenu-docs-'));
export const nodeFiles = { failWrites: 0 };

export function backupFolderPath(): string {
  return path.join(documents, 'backups');
}

const inFolder = (name: string) => path.join(backupFolderPath(), name);

export function ensureBackupFolder(): void {
  fs.mkdirSync(backupFolderPath(), { recursive: true });
}

export function listBackupFolder(): FolderEntry[] {
  if (!fs.existsSync(backupFolderPath())) return [];
  return fs
    .readdirSync(backupFolderPath(), { withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => ({ uri: `file://${inFolder(e.name)}`, name: e.name, size: fs.statSync(inFolder(e.name)).size }));
}

export function writeBackupFile(name: string, text: string): void {
  if (nodeFiles.failWrites > 0) {
    nodeFiles.failWrites -= 1;
    // A full disk leaves a partial file behind.
    fs.writeFileSync(inFolder(name), text.slice(0, Math.floor(text.length / 2)));
    throw new Error('ENOSPC: no space left on device');
  }
  fs.writeFileSync(inFolder(name), text);
}

export function replaceBackupFile(from: string, to: string): void {
  fs.renameSync(inFolder(from), inFolder(to));
}

export function deleteBackupFile(name: string): void {
  fs.rmSync(inFolder(name), { force: true });
}

export async function readBackupFile(uri: string): Promise<string> {
  return fs.readFileSync(uri.replace(/^file:\/\//, ''), 'utf8');
}
