import { random } from '../../engine/index.ts';
import { Utils } from '../../ranking/Script/Utils.ts';
import type { BlockData } from './BlockData.ts';
import type { PKUser } from './PKUser.ts';

/** Simulated opponents' targets: shares of the chart's total points, one band per tier 1-4. */
const AI_BANDS: readonly (readonly [number, number])[] = [
  [0.4, 0.55],
  [0.56, 0.7],
  [0.71, 0.85],
  [0.86, 1],
];
/** Chance that a simulated opponent gets only part of a long tile's points. */
const AI_PARTIAL_HOLD = 0.3;

/**
 * The player's per-tile points as uploaded: every position from 0 to the highest with points, 0 where none,
 * joined by ",". Points on positions 0, 1, 2 and 5 give six values.
 */
export function formatDetailedScore(points: ReadonlyMap<number, number>): string {
  let last = -1;
  for (const k of points.keys()) if (k > last) last = k;
  const out: number[] = [];
  for (let k = 0; k <= last; k++) out.push(points.get(k) ?? 0);
  return out.join(',');
}

/**
 * A run's per-tile points made to fit a chart: at most one value per tile, each a number from 0 to the
 * tile's own points (anything unreadable counts 0). A peer's run never credits more than its tiles hold.
 */
export function cleanDetailedScore(text: unknown, tiles: readonly BlockData[]): number[] {
  if (typeof text !== 'string' || text.trim() === '') return [];
  const values = text.split(',').slice(0, tiles.length);
  return values.map((v, k) => {
    const n = Number(v);
    return Number.isFinite(n) ? Math.min(Math.max(n, 0), tiles[k].score) : 0;
  });
}

/**
 * Up to four simulated opponents for the chart `tiles`, each of another tier: tier k aims at a share of the
 * chart's total points in band k and plays tiles in order until the next one would carry it past its aim.
 * Their avatars are song ids of the stored progress list `songIds`.
 */
export function simulatedOpponents(
  tiles: readonly BlockData[],
  count: number,
  songIds: readonly (string | undefined)[],
): PKUser[] {
  const total = tiles.reduce((sum, t) => sum + t.score, 0);
  const tiers = Utils.shuffleArray([1, 2, 3, 4]);
  const out: PKUser[] = [];
  for (let i = 0; i < Math.min(4, count); i++) {
    const name = `玩家${Utils.getRandomInt(1000, 99999)}`;
    const head = songIds.length > 0 ? (songIds[Utils.getRandomInt(0, songIds.length - 1)] ?? '') : '';
    const [low, high] = AI_BANDS[tiers[i] - 1];
    const aim = Utils.getRandomInt(low * total, high * total);
    const points: number[] = [];
    let sum = 0;
    for (const tile of tiles) {
      let value = tile.score;
      if (!tile.isShort && random() < AI_PARTIAL_HOLD) value = Utils.getRandomInt(1, tile.score);
      if (value + sum > aim) break;
      sum += value;
      points.push(value);
    }
    out.push({ UserName: name, Head: head, DetailedScore: points.join(','), UserScore: sum });
  }
  return out;
}

/** A recorded run from a reply entry, or null when its extra record cannot be read. */
export function readRecordedRun(entry: unknown, tiles: readonly BlockData[]): PKUser | null {
  if (entry === null || typeof entry !== 'object') return null;
  const e = entry as { userId?: unknown; score?: unknown; ext?: unknown };
  let ext: unknown;
  try {
    ext = typeof e.ext === 'string' ? JSON.parse(e.ext) : e.ext;
  } catch {
    return null;
  }
  if (ext === null || typeof ext !== 'object') return null;
  const x = ext as { UserName?: unknown; Head?: unknown; DetailedScore?: unknown };
  const score = Number(e.score);
  return {
    UserId: e.userId == null ? undefined : String(e.userId),
    UserScore: Number.isFinite(score) ? score : 0,
    UserName: typeof x.UserName === 'string' ? x.UserName : '',
    Head: typeof x.Head === 'string' ? x.Head : '',
    DetailedScore: cleanDetailedScore(x.DetailedScore, tiles).join(','),
  };
}
