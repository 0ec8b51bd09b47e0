/**
 * Asset step for songs: writes the song list, catalogue and market orders into the shipped resources and
 * the first twenty songs of the play order (audio, chart, spectrum) into the market bundle, built across
 * worker threads.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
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
  const pool = new SongPool();
  let done = 0;
  try {
    // Write in play order whatever order the workers finish in, so the output digest is stable.
    const builds = BUNDLE_IDS.map((id) =>
      pool.build(id).then((files) => {
        out.progress(`songs: ${++done}/${BUNDLE_IDS.length} built (${id}, ${files.duration.toFixed(1)} s)`);
        return files;
      }),
    );
    for (const [i, id] of BUNDLE_IDS.entries()) {
      const files = await builds[i];
      out.write(BUNDLE_NAME, `mp3/${id}.mp3`, files.mp3, { type: 'audio' });
      out.write(BUNDLE_NAME, `json/${id}mmxl.json`, files.chart);
      out.write(BUNDLE_NAME, `buffer/${id}Buffer.json`, files.spectrum);
    }
  } finally {
    await pool.close();
  }
}
