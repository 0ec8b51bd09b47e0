/**
 * The song catalogue: ids, titles, artists, levels, prices and tags of every song, the song list with its
 * content-server addresses, the per-market orders and the fixed play order. All of it derives from the
 * scores in assets/songs/ and seeded draws, so it is the same on every build.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { compose, type Level } from './compose.ts';
import { makeRand, pick, shuffled } from './prng.ts';
import { parseScore, type ScoreFile, type Tune } from './tune.ts';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
export const SCORES_DIR = join(ROOT, 'assets/songs');

/** Play order for a new player; its first BUNDLE_COUNT songs ship in the market bundle. */
export const PLAY_ORDER = [
  'TR001',
  'TR002',
  'CL001',
  'TR003',
  'TR004',
  'TR005',
  'TR006',
  'TR007',
  'CL002',
  'TR008',
  'TR009',
  'TR010',
  'CL003',
  'TR011',
  'TR012',
  'CL004',
  'CL005',
  'TR013',
  'TR014',
  'TR015',
  'TR016',
  'TR017',
  'CL006',
  'CL007',
  'TR018',
  'TR019',
  'TR020',
  'TR021',
  'CL008',
];
export const PLAY_ORDER_TEXT = PLAY_ORDER.join(',');
export const BUNDLE_NAME = 'Google_US';
export const BUNDLE_COUNT = 20;
export const BUNDLE_IDS = PLAY_ORDER.slice(0, BUNDLE_COUNT);
/** Content-server folder below the base address that holds the song folders. */
export const SONG_ROOT = 'songs';

/** Catalogue groups: id letters, folder on the content server, styles its songs draw from. */
const GROUPS: { code: string; folder: string; styles: string[] }[] = [
  { code: 'TR', folder: 'folk', styles: ['Folk'] },
  { code: 'CL', folder: 'classic', styles: ['Classical'] },
  { code: 'EN', folder: 'pop_en', styles: ['Pop', 'Rock', 'Dance'] },
  { code: 'PI', folder: 'piano', styles: ['Piano', 'Ballad'] },
  { code: 'DE', folder: 'dance_de', styles: ['Electronic', 'Dance'] },
  { code: 'JP', folder: 'pop_jp', styles: ['Pop', 'Anime'] },
  { code: 'AN', folder: 'anime', styles: ['Anime'] },
  { code: 'KR', folder: 'pop_kr', styles: ['Pop', 'Dance', 'Hip-Hop'] },
  { code: 'BR', folder: 'latin_br', styles: ['Latin', 'Dance'] },
  { code: 'MX', folder: 'latin_mx', styles: ['Latin', 'Folk'] },
  { code: 'ES', folder: 'latin_es', styles: ['Latin', 'Pop'] },
  { code: 'VN', folder: 'pop_vn', styles: ['Pop', 'Ballad'] },
  { code: 'TH', folder: 'pop_th', styles: ['Pop', 'Ballad'] },
  { code: 'IT', folder: 'pop_it', styles: ['Pop', 'Jazz'] },
  { code: 'FR', folder: 'pop_fr', styles: ['Pop', 'Jazz', 'Country'] },
  { code: 'RU', folder: 'pop_ru', styles: ['Rock', 'Electronic', 'Hip-Hop'] },
];

export interface SongMeta {
  id: string;
  title: string;
  singer: string;
  style: string;
  folder: string;
  level: Level;
  /** In the song list (false for the catalogue-only songs). */
  listed: boolean;
  state?: 'new' | 'hot' | 'classic';
  cost: '200' | '300' | '500';
  copyright?: string;
  /** Score file of a written song; composed otherwise. */
  score?: ScoreFile;
  palette: number;
}

const ADJ = [
  'Neon',
  'Paper',
  'Velvet',
  'Golden',
  'Silent',
  'Electric',
  'Crystal',
  'Midnight',
  'Sunny',
  'Wild',
  'Lucky',
  'Hidden',
  'Secret',
  'Broken',
  'Endless',
  'Distant',
  'Tiny',
  'Blue',
  'Scarlet',
  'Silver',
  'Restless',
  'Gentle',
  'Burning',
  'Frozen',
  'Sugar',
  'Cosmic',
  'Lazy',
  'Bright',
  'Hollow',
  'Summer',
];
const NOUN = [
  'Harbor',
  'Moon',
  'Parade',
  'Avenue',
  'Garden',
  'Signal',
  'Echo',
  'Comet',
  'Lantern',
  'River',
  'Skyline',
  'Heartbeat',
  'Mirror',
  'Postcard',
  'Satellite',
  'Carousel',
  'Window',
  'Horizon',
  'Rooftop',
  'Firefly',
  'Compass',
  'Ocean',
  'Letter',
  'Engine',
  'Orchard',
  'Thunder',
  'Pocket',
  'Station',
  'Meadow',
  'Rocket',
];
const TAIL = ['', '', '', ' Dance', ' Song', ' Nights', ' Run', ' Dreams', ' Waltz', ' Groove', ' Story', ' Lights'];
const FIRST = [
  'Luma',
  'Kai',
  'Nora',
  'Ezra',
  'Mila',
  'Theo',
  'Ivy',
  'Remy',
  'Sol',
  'Aria',
  'Jun',
  'Nico',
  'Lena',
  'Oren',
  'Tavi',
  'Yuki',
  'Marlo',
  'Sena',
  'Dario',
  'Elio',
];
const LAST = [
  'Vey',
  'Marlowe',
  'Quill',
  'Santos',
  'Hale',
  'Ardent',
  'Rook',
  'Sato',
  'Bloom',
  'Ferro',
  'Lindqvist',
  'Moreau',
  'Okafor',
  'Reyes',
  'Kova',
  'Wren',
];
const BANDS = [
  'The Starling Kids',
  'Paper Planets',
  'Neon Orchard',
  'Velvet Static',
  'Polar Youth',
  'Glass Harbor',
  'The Night Owls',
  'Sunday Satellites',
  'Moss & Mirrors',
  'Coral Echo',
];

function scoreFiles(): ScoreFile[] {
  return readdirSync(SCORES_DIR)
    .filter((f) => f.endsWith('.txt'))
    .sort()
    .map((f) => parseScore(readFileSync(join(SCORES_DIR, f), 'utf8'), f));
}

/** Fills a list of `total` slots with the given counts of each value, in a seeded random order. */
function spread<T>(rand: () => number, counts: [T, number][]): T[] {
  const out: T[] = [];
  for (const [v, n] of counts) for (let i = 0; i < n; i++) out.push(v);
  return shuffled(rand, out);
}

let cached: SongMeta[] | null = null;

/** Every song of the catalogue, listed songs first in song-list order, then the 24 catalogue-only songs. */
export function allSongs(): SongMeta[] {
  if (cached) return cached;
  const rand = makeRand('virelle-catalogue');
  const scores = new Map(scoreFiles().map((s) => [s.fields.id, s]));
  for (const id of PLAY_ORDER) if (!scores.has(id)) throw new Error(`no score for play-order song ${id}`);
  if (scores.size !== PLAY_ORDER.length) throw new Error(`scores for ${scores.size} songs, play order has 29`);
  const groupOf = (code: string) => GROUPS.find((g) => g.code === code) as (typeof GROUPS)[number];
  const used = new Set<string>();
  const songs: SongMeta[] = [];
  for (const id of PLAY_ORDER) {
    const s = scores.get(id) as ScoreFile;
    songs.push({
      id,
      title: s.fields.title,
      singer: s.fields.singer,
      style: s.fields.style ?? 'Folk',
      folder: groupOf(id.slice(0, 2)).folder,
      level: s.fields.level as Level,
      listed: true,
      cost: '200',
      score: s,
      palette: s.tune.palette,
    });
    used.add(s.fields.title);
  }
  // 304 composed songs in the list plus 24 that only the catalogue holds, dealt over the other groups.
  const composed = 304 + 24;
  const levels = [
    ...spread<Level>(rand, [
      ['easy', 148],
      ['normal', 59],
      ['hard', 35],
      ['crazy', 62],
    ]),
    ...spread<Level>(rand, [
      ['easy', 9],
      ['normal', 5],
      ['hard', 1],
      ['crazy', 9],
    ]),
  ];
  const counters = new Map<string, number>([
    ['TR', 21],
    ['CL', 8],
  ]);
  const groups = GROUPS.slice(2);
  for (let i = 0; i < composed; i++) {
    const g = groups[i % groups.length];
    const n = (counters.get(g.code) ?? 0) + 1;
    counters.set(g.code, n);
    let title = '';
    do title = `${pick(rand, ADJ)} ${pick(rand, NOUN)}${pick(rand, TAIL)}`;
    while (used.has(title));
    used.add(title);
    const singer = rand() < 0.3 ? pick(rand, BANDS) : `${pick(rand, FIRST)} ${pick(rand, LAST)}`;
    songs.push({
      id: `${g.code}${String(n).padStart(3, '0')}`,
      title,
      singer,
      style: pick(rand, g.styles),
      folder: g.folder,
      level: levels[i],
      listed: i < 304,
      cost: '200',
      palette: Math.floor(rand() * 4),
    });
  }
  const listed = songs.filter((s) => s.listed);
  // Prices follow difficulty: easy songs are cheapest, the hardest cost the most.
  const rank: Record<Level, number> = { easy: 0, normal: 1, hard: 2, crazy: 3 };
  const byLevel = listed.map((s, i) => ({ s, i })).sort((a, b) => rank[a.s.level] - rank[b.s.level] || a.i - b.i);
  byLevel.forEach(({ s }, k) => {
    s.cost = k < 196 ? '200' : k < 196 + 89 ? '300' : '500';
  });
  // The first five songs are the hot picks, the other written ones the classics; the rest are dealt.
  listed.slice(0, 5).forEach((s) => {
    s.state = 'hot';
  });
  listed.slice(5, 29).forEach((s) => {
    s.state = 'classic';
  });
  const states = spread<'hot' | 'new' | undefined>(rand, [
    ['hot', 40],
    ['new', 109],
    [undefined, 155],
  ]);
  listed.slice(29).forEach((s, i) => {
    s.state = states[i];
  });
  const rights = spread<boolean>(rand, [
    [true, 163],
    [false, 304 - 163],
  ]);
  listed.slice(29).forEach((s, i) => {
    if (rights[i]) s.copyright = `℗ ${2019 + (i % 6)} Virelle Studio, all rights reserved`;
  });
  cached = songs;
  return songs;
}

export function songById(id: string): SongMeta | undefined {
  return allSongs().find((s) => s.id === id);
}

/** The tune a song is made from: its written score, or the composer's. */
export function tuneOf(meta: SongMeta): Tune {
  return meta.score ? meta.score.tune : compose(meta.id, meta.level, meta.palette);
}

export interface SongUrls {
  cover: string;
  music: string;
  chart: string;
}

export function songUrls(cdnBase: string, meta: SongMeta): SongUrls {
  const dir = `${cdnBase}/${SONG_ROOT}/${meta.folder}`;
  return {
    cover: `${dir}/fm/${meta.id}fm.jpg`,
    music: `${dir}/${meta.id}.mp3`,
    chart: `${dir}/json/${meta.id}mmxl.json`,
  };
}

export function songListRecords(cdnBase: string): Record<string, string>[] {
  return allSongs()
    .filter((s) => s.listed)
    .map((s, i) => {
      const urls = songUrls(cdnBase, s);
      const rec: Record<string, string> = {
        musicId: s.id,
        orderNumber: String(i),
        musicName: s.title,
        singerName: s.singer,
        coverFile: urls.cover,
        style: s.style,
        musicFile: urls.music,
        unlockType: 'coin,video',
        unlockCost: s.cost,
        ex_level: s.level,
      };
      if (s.state) rec.ex_state = s.state;
      rec.json_mmxl = urls.chart;
      rec.ex_tag1_genre = '0';
      rec.ex_tag2_speed = '0';
      rec.ex_tag3_scene = '0';
      rec.ex_tag4_mood = '0';
      rec.ex_tag5_language = '0';
      rec.ex_ItemId = '0';
      if (s.copyright) rec.ex_copyright = s.copyright;
      return rec;
    });
}

export function catalogueRecords(): Record<string, Record<string, string>> {
  const out: Record<string, Record<string, string>> = {};
  for (const s of allSongs()) {
    out[s.id] = {
      id: s.id,
      歌曲名: s.title,
      作者: s.singer,
      风格: s.style,
      封面: `${s.id}fm.jpg`,
      文件夹: s.folder,
      歌曲文件名: `${s.id}.mp3`,
      ex_level: s.level,
      json_mmxl: `${s.id}mmxl`,
    };
  }
  return out;
}

const MARKETS = ['BR', 'MX', 'VN', 'TR', 'DE', 'TH', 'IT', 'FR', 'US', 'RU', 'GLOBE'];

/** Per-market orders; the US order is the play order. */
export function songSortRecords(): Record<string, { id: string; name: string; Order: string }> {
  const rand = makeRand('virelle-markets');
  const ids = allSongs()
    .filter((s) => s.listed)
    .map((s) => s.id);
  const out: Record<string, { id: string; name: string; Order: string }> = {};
  MARKETS.forEach((name, i) => {
    const key = String(i + 1);
    const order = name === 'US' ? PLAY_ORDER : shuffled(rand, ids).slice(0, 10 + Math.floor(rand() * 21));
    out[key] = { id: key, name, Order: order.join(',') };
  });
  return out;
}
