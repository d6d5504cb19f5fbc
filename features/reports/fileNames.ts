// Names of exported report files: ASCII letters, digits, "_", "-" and "." only, so they survive
// every file system and share target.

const MAX = 80;

/**
 * Drops every other character but blanks, turns each run of white space into "-", collapses
 * runs of "-" and keeps 80 characters; "report" when nothing is left. The ends are kept as they are.
 */
export function safeFileName(text: string): string {
  const name = String(text ?? '')
    .replace(/[^A-Za-z0-9_.\- ]+/g, '')
    .replace(/\s+/g, '-')
    .replace(/-+/g, '-')
    .slice(0, MAX);
  return name || 'report';
}

/** The base name of a report's files: its file name, then "-" and the period when there is one. */
export function exportBaseName(filename: string, period?: string): string {
  return safeFileName(period ? `${filename}-${period}` : filename);
}

/** The base name cut so that it and the extension (".csv", ".xlsx") stay within 80 characters. */
export function exportFileName(base: string, ext: string): string {
  return base.slice(0, MAX - ext.length) + ext;
}
