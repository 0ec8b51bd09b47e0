/**
 * What the peers know of the songs: each song's chart, made as the content server makes it (catalogue, arranger,
 * chart writer) and turned into tiles by the game's own compilers, so a tile's points here are the points the
 * game gives for it. The game server checks versus runs against the versus tiles; the score service bounds a
 * player's growth by how fast the solo songs can earn points.
 */
import { GameControl } from '../../src/Game/Control/GameControl.ts';
import { PKMgr } from '../../src/Game/Control/PKMgr.ts';
import { arrange } from '../../tools/songs/arrange.ts';
import { allSongs, songById, tuneOf } from '../../tools/songs/catalog.ts';
import { type ChartRecord, makeChart } from '../../tools/songs/chart.ts';

const charts = new Map<string, readonly ChartRecord[]>();
const versusTiles = new Map<string, readonly number[]>();

function chartOf(id: string): readonly ChartRecord[] | null {
  let chart = charts.get(id);
  if (!chart) {
    const meta = songById(id);
    if (!meta) return null;
    chart = makeChart(arrange(tuneOf(meta)));
    charts.set(id, chart);
  }
  return chart;
}

/** The points of each tile of a song's versus chart, in chart order; null for a song the catalogue lacks. */
export function versusTilePoints(id: string): readonly number[] | null {
  let points = versusTiles.get(id);
  if (!points) {
    const chart = chartOf(id);
    if (!chart) return null;
    points = PKMgr.ManagerBlockScore(chart).map((t) => t.score);
    versusTiles.set(id, points);
  }
  return points;
}

export interface PlayLimits {
  /** The catalogue's largest song score: every tile of the richest solo chart, perfect. */
  largestSong: number;
  /**
   * Points per millisecond at most: the best ratio over the songs of a solo chart's score to the time its last
   * tile comes, the least a won song can take to play.
   */
  fastestRate: number;
}

let limits: PlayLimits | null = null;

/** The limits over the whole catalogue, worked out once (a few hundred charts, some 0.2 s). */
export function playLimits(): PlayLimits {
  if (limits) return limits;
  let largestSong = 0;
  let fastestRate = 0;
  for (const meta of allSongs()) {
    const tiles = GameControl.ManagerBlockScore(chartOf(meta.id) ?? []);
    if (tiles.length === 0) continue;
    const score = tiles.reduce((sum, t) => sum + t.score, 0);
    const lastTile = Math.max(...tiles.map((t) => t.time));
    largestSong = Math.max(largestSong, score);
    if (lastTile > 0) fastestRate = Math.max(fastestRate, score / lastTile);
  }
  limits = { largestSong, fastestRate };
  return limits;
}
