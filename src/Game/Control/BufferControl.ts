import { type Asset, BufferAsset, JsonAsset, scheduler } from '../../engine/index.ts';
import { LoadManager } from '../../Remote/LoadManager.ts';
import { URLDefine } from '../../Remote/URLDefine.ts';

/**
 * The precomputed spectrum of a song: one text row per 1/30 s from the start of the audio. A row is 64 byte
 * magnitudes (lowest bin first) joined by "-", or one number when all 64 are equal ("0" for silence).
 */
export type SpectrumBuffer = string[];

/** Spectrum rows per second of song. */
export const SPECTRUM_ROWS_PER_SECOND = 30;

/**
 * Limits on a zipped spectrum. A 100 s song gives about 660 KB of row text, so these leave room for songs of
 * half an hour while keeping a damaged or hostile file from exhausting memory.
 */
export const SPECTRUM_ZIP_LIMITS = {
  /** Largest archive accepted, bytes. */
  maxArchiveBytes: 8 * 1024 * 1024,
  /** Largest unzipped entry accepted, bytes. */
  maxEntryBytes: 16 * 1024 * 1024,
};

/**
 * Longest wait, in seconds of game time, for a spectrum the cache lacks. A hung content server would hold a
 * caller (the play view's loading overlay) through both tries of the download; after this the caller goes on
 * without rows, as when there are none, and rows that still arrive are cached for the next request.
 */
export const SPECTRUM_WAIT_S = 10;

/** A row of decimal integers joined by "-", or one decimal integer. */
const ROW = /^\d{1,3}(?:-\d{1,3})*$/;

/**
 * Loads a song's spectrum from the market bundle or, failing that, from the zipped file on the content delivery
 * network, and keeps what loaded for the rest of the run. Nothing here throws: a spectrum that cannot be had is
 * null, and is not cached, so the next request tries again.
 */
export class BufferControl {
  /** Rows by song id; only successful loads enter it. */
  static bufferTempMap = new Map<string, SpectrumBuffer>();

  /** Nothing to prepare: the cache fills on demand. */
  static InitData(): void {}

  /** Forgets the cache (tests). */
  static reset(): void {
    BufferControl.bufferTempMap = new Map();
  }

  /**
   * The rows of a song: cached, from the bundle ("buffer/" + id + "Buffer"), or downloaded from
   * "/bufferZip/" + id + "Buffer.bin". Resolves to null when no form could be read or none came within
   * `SPECTRUM_WAIT_S`; `cb`, when given, gets the same value first.
   */
  static async GetBufferByMusciID(
    id: string | number,
    cb?: (rows: SpectrumBuffer | null) => void,
  ): Promise<SpectrumBuffer | null> {
    const loading = BufferControl.load(String(id)).catch((e: unknown) => {
      console.error(`BufferControl: spectrum of ${id} failed:`, e);
      return null;
    });
    const rows = await bounded(loading, id);
    if (cb) {
      try {
        cb(rows);
      } catch (e) {
        console.error(`BufferControl: a handler of the spectrum of ${id} threw:`, e);
      }
    }
    return rows;
  }

  /**
   * The rows in the archive entry id + "Buffer.json" of a file of raw bytes, or null when it is not an archive,
   * is over the size limits, lacks the entry or does not hold a row list.
   */
  static async Unzip(file: Asset | Uint8Array | null, id: string | number): Promise<SpectrumBuffer | null> {
    const bytes = file instanceof Uint8Array ? file : file instanceof BufferAsset ? file.bytes : null;
    if (!bytes) {
      console.error(`BufferControl: the spectrum file of ${id} is not raw bytes`);
      return null;
    }
    const entry = `${id}Buffer.json`;
    let text: string;
    try {
      // The unzipper comes with the first spectrum, not with the game's first script.
      const { readZipEntryText } = await import('../../platform/zip.ts');
      text = readZipEntryText(bytes, entry, SPECTRUM_ZIP_LIMITS);
    } catch (e) {
      console.error(`BufferControl: cannot read ${entry} from the spectrum archive of ${id}:`, (e as Error).message);
      return null;
    }
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch (e) {
      console.error(`BufferControl: ${entry} of ${id} is not JSON:`, (e as Error).message);
      return null;
    }
    return BufferControl.ToRows(json, id);
  }

  /**
   * A row list from parsed JSON, or null when it is not a list. A row that does not read as values (not text,
   * not decimal numbers joined by "-", or a value over 255) becomes "0", silence, and is counted in the log.
   */
  static ToRows(json: unknown, id: string | number): SpectrumBuffer | null {
    if (!Array.isArray(json)) {
      console.error(`BufferControl: the spectrum of ${id} is not a list of rows`);
      return null;
    }
    let bad = 0;
    const rows = json.map((row: unknown) => {
      const text = typeof row === 'number' && Number.isInteger(row) ? String(row) : row;
      if (typeof text === 'string' && ROW.test(text) && text.split('-').every((v) => Number(v) <= 255)) return text;
      bad++;
      return '0';
    });
    if (bad > 0) console.warn(`BufferControl: ${bad} of ${rows.length} spectrum rows of ${id} did not read; silent`);
    return rows;
  }

  private static async load(id: string): Promise<SpectrumBuffer | null> {
    const cached = BufferControl.bufferTempMap.get(id);
    if (cached) return cached;
    const fromBundle = await LoadManager.GetBundleFile(`${URLDefine.bundleBufferUrlPrefix}${id}Buffer`);
    let rows: SpectrumBuffer | null;
    if (fromBundle) {
      rows =
        fromBundle instanceof JsonAsset
          ? BufferControl.ToRows(fromBundle.json, id)
          : await BufferControl.Unzip(fromBundle, id);
    } else {
      const remote = await LoadManager.GetRemoteFile(`${URLDefine.bufferZipRemotePrefix}${id}Buffer.bin`);
      if (!remote) {
        console.error(`BufferControl: no spectrum for ${id} in the bundle or on the network`);
        return null;
      }
      rows = await BufferControl.Unzip(remote, id);
    }
    if (rows) BufferControl.bufferTempMap.set(id, rows);
    return rows;
  }
}

/** The load's rows, or null once `SPECTRUM_WAIT_S` of game time passed first. */
function bounded(loading: Promise<SpectrumBuffer | null>, id: string | number): Promise<SpectrumBuffer | null> {
  return new Promise((resolve) => {
    const owner = {};
    const giveUp = (): void => {
      console.warn(`BufferControl: the spectrum of ${id} did not come in ${SPECTRUM_WAIT_S} s; going on without it`);
      resolve(null);
    };
    scheduler.schedule(giveUp, owner, 0, 0, SPECTRUM_WAIT_S);
    void loading.then((rows) => {
      scheduler.unscheduleAllForTarget(owner);
      resolve(rows);
    });
  });
}
