/** An archive could not be read: too large, damaged, or without the wanted entry. */
export class ZipError extends Error {
  constructor(message: string, cause?: unknown) {
    super(message, { cause });
    this.name = 'ZipError';
  }
}
