/** Reading single entries from ZIP archives held in memory. */
import { unzipSync } from 'fflate';
import { ZipError } from './ZipError.ts';

export interface ZipLimits {
  /** Largest archive accepted, in bytes. @default 16 MiB */
  maxArchiveBytes?: number;
  /** Largest unzipped entry accepted, in bytes. @default 32 MiB */
  maxEntryBytes?: number;
}

const DEFAULT_MAX_ARCHIVE = 16 * 1024 * 1024;
const DEFAULT_MAX_ENTRY = 32 * 1024 * 1024;

/**
 * The entry `name` of the archive `data`, decoded as UTF-8 text. Throws a `ZipError` when the archive is over
 * its limit or damaged, when the entry is missing, when its unzipped size is over the limit, or when its bytes
 * are not UTF-8.
 */
export function readZipEntryText(data: Uint8Array, name: string, limits: ZipLimits = {}): string {
  const maxArchive = limits.maxArchiveBytes ?? DEFAULT_MAX_ARCHIVE;
  const maxEntry = limits.maxEntryBytes ?? DEFAULT_MAX_ENTRY;
  if (data.length > maxArchive) {
    throw new ZipError(`archive of ${data.length} bytes is over the limit of ${maxArchive} bytes`);
  }
  let declared = -1;
  let files: Record<string, Uint8Array>;
  try {
    files = unzipSync(data, {
      filter: (f) => {
        if (f.name !== name) return false;
        declared = f.originalSize;
        // Refused before inflating, so a bomb never allocates its declared size.
        return f.originalSize <= maxEntry;
      },
    });
  } catch (e) {
    throw new ZipError(`damaged archive: ${e instanceof Error ? e.message : String(e)}`, e);
  }
  if (declared < 0) throw new ZipError(`archive has no entry "${name}"`);
  if (declared > maxEntry) {
    throw new ZipError(`entry "${name}" unzips to ${declared} bytes, over the limit of ${maxEntry} bytes`);
  }
  const bytes = files[name];
  // The inflater writes into a buffer of the declared size and never past it, so memory stays within the limit
  // even when the header lies; an entry that comes out shorter than declared is damaged.
  if (!bytes || bytes.length !== declared) throw new ZipError(`entry "${name}" is damaged`);
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch (e) {
    throw new ZipError(`entry "${name}" is not UTF-8 text`, e);
  }
}
