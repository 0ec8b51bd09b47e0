/** Builds one song by id from the catalogue (what a worker runs). */
import { songById, tuneOf } from './catalog.ts';
import { makeSong, type SongFiles } from './song.ts';

export function buildSong(id: string): SongFiles {
  const meta = songById(id);
  if (!meta) throw new Error(`unknown song id "${id}"`);
  return makeSong(id, tuneOf(meta));
}
