// The folder "backups" in the app's documents folder, where the daily copies are kept.
import { Directory, File, Paths } from 'expo-file-system';

export interface FolderEntry {
  uri: string;
  name: string;
  size: number;
}

function folder(): Directory {
  return new Directory(Paths.document, 'backups');
}

export function ensureBackupFolder(): void {
  const dir = folder();
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
}

/** The files of the folder; empty when it does not exist. */
export function listBackupFolder(): FolderEntry[] {
  const dir = folder();
  if (!dir.exists) return [];
  return dir
    .list()
    .filter((e): e is File => e instanceof File)
    .map((f) => ({ uri: f.uri, name: f.name, size: f.size ?? 0 }));
}

/** Writes a file of the folder anew. */
export function writeBackupFile(name: string, text: string): void {
  const file = new File(folder(), name);
  if (file.exists) file.delete();
  file.create();
  file.write(text);
}

/** Moves a file of the folder over another, replacing it. */
export function replaceBackupFile(from: string, to: string): void {
  new File(folder(), from).moveSync(new File(folder(), to), { overwrite: true });
}

export function deleteBackupFile(name: string): void {
  const file = new File(folder(), name);
  if (file.exists) file.delete();
}

export function readBackupFile(uri: string): Promise<string> {
  return new File(uri).text();
}
