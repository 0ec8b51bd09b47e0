/**
 * Asset step for songs: writes the song list, catalogue and market orders into the shipped resources and
 * the first twenty songs of the play order (audio, chart, zipped spectrum, cover) into the market bundle, built across
 * worker threads.
 */
import { readFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { coverJpeg } from '../art/covers.ts';
import type { AssetOut } from '../lib/AssetOut.ts';
import { BUNDLE_IDS, BUNDLE_NAME, catalogueRecords, songListRecords, songSortRecords } from './catalog.ts';
import { SongPool } from './SongPool.ts';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));

export function cdnBase(): string {
  const config = JSON.parse(readFileSync(join(ROOT, 'config/default.json'), 'utf8')) as { cdnBase?: string };
  if (!config.cdnBase) throw new Error('config/default.json has no "cdnBase"');
  return config.cdnBase.replace(/\/+$/, '');
}

export async function generate(out: AssetOut): Promise<void> {
  const base = cdnBase();
  out.write('resources', 'json/mmxl_list_ALL.json', JSON.stringify(songListRecords(base)));
  out.write('resources', 'json/songJson.json', JSON.stringify(catalogueRecords()));
  const sort = JSON.stringify(songSortRecords());
  out.write('resources', 'json/songSort.json', sort);
  out.write('resources', 'json/songSort copy.json', sort);
  // A build has the machine to itself: every core but one.
  const pool = new SongPool({ workers: Math.max(1, cpus().length - 1) });
  let done = 0;
  try {
    // Write in play order whatever order the workers finish in, so the output digest is stable.
    const builds = BUNDLE_IDS.map((id) =>
      pool.build(id, true).then((files) => {
        out.progress(`songs: ${++done}/${BUNDLE_IDS.length} built (${id}, ${files.duration.toFixed(1)} s)`);
        return files;
      }),
    );
    for (const [i, id] of BUNDLE_IDS.entries()) {
      const files = await builds[i];
      out.write(BUNDLE_NAME, `mp3/${id}.mp3`, files.mp3, { type: 'audio' });
      out.write(BUNDLE_NAME, `json/${id}mmxl.json`, files.chart);
      // Zipped, as the network has it (a quarter of the JSON text): the loader reads a bundle file of raw
      // bytes as the archive.
      out.write(BUNDLE_NAME, `buffer/${id}Buffer.bin`, files.zip);
      const cover = coverJpeg(id);
      out.write(BUNDLE_NAME, `fm/${id}fm.jpg`, cover, { type: 'image', ...jpegSize(cover) });
    }
  } finally {
    await pool.close();
  }
}

/** Width and height from a baseline JPEG's start-of-frame marker. */
function jpegSize(jpg: Uint8Array): { w: number; h: number } {
  for (let i = 2; i + 8 < jpg.length; ) {
    if (jpg[i] !== 0xff) break;
    const marker = jpg[i + 1];
    const len = (jpg[i + 2] << 8) | jpg[i + 3];
    if (marker >= 0xc0 && marker <= 0xc2)
      return { h: (jpg[i + 5] << 8) | jpg[i + 6], w: (jpg[i + 7] << 8) | jpg[i + 8] };
    i += 2 + len;
  }
  throw new Error('cover: no JPEG frame header');
}
