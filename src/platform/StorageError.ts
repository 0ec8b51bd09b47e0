/** A key-value store refused an operation: it is full, disabled by the browser, or not present at all. */
export class StorageError extends Error {
  constructor(
    message: string,
    /** The failure the underlying store raised, when there was one. */
    cause?: unknown,
  ) {
    super(message, { cause });
    this.name = 'StorageError';
  }
}
