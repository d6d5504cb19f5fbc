// Errors of the file helpers that callers tell apart.

/** A picked file larger than the caller accepts; it was not read. */
export class FileTooLarge extends Error {
  constructor() {
    super('file too large');
    this.name = 'FileTooLarge';
  }
}
