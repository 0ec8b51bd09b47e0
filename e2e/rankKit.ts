/**
 * What the leaderboard tests share: other players' records put into the score service as the game would send
 * them (encrypted with the configured cipher), and the paths of the leaderboard page and the profile popups.
 */
import { createCipheriv } from 'node:crypto';
import type { Page } from '@playwright/test';
import config from '../config/default.json' with { type: 'json' };
import { MEMBERS } from '../server/peers/scoreRecord.ts';

export const HOME = 'Canvas/ViewRoot/UIHome';
export const RANK = `${HOME}/content/rankPage/RankPage`;
export const RANK_ROWS = `${RANK}/rankScroll/view/content`;
export const POPUPS = 'Canvas/PopupRoot';

export interface Player {
  UserID: string;
  UserName: string;
  Country: string;
  Head: string;
  TotalPoint: number;
  MonthPoint: number;
  WeekPoint: number;
}

/** The game's date text of now, local time without leading zeros. */
function dateText(d = new Date()): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}`;
}

/** A 20-character player id from a seed word. */
export function playerId(seed: string): string {
  return `${seed.replace(/[^0-9A-Za-z]/g, '')}00000000000000000000`.slice(0, 20);
}

/** Sends each player's record to the score service of the server at `base` ("http://127.0.0.1:8090/"). */
export async function seedPlayers(base: string, players: Player[]): Promise<void> {
  const url = new URL(`${new URL(config.scoreServiceBase).pathname}/score-v2`, base);
  for (const p of players) {
    const stamp = dateText();
    const record = { AppName: 'virelle', ...p, LastModified: stamp, Date: stamp };
    const json = JSON.stringify(record, [...MEMBERS]);
    const c = createCipheriv('aes-128-cbc', Buffer.from(config.scoreCipher.key), Buffer.from(config.scoreCipher.iv));
    const body = Buffer.concat([c.update(json, 'utf8'), c.final()]).toString('base64');
    const r = await fetch(url, { method: 'POST', body, headers: { 'content-type': 'application/json;charset=UTF-8' } });
    if ((await r.text()) !== 'ok') throw new Error(`the score service refused ${p.UserID}`);
  }
}

/** Players whose names and countries try to break the rows. */
export function rivals(prefix: string, count: number): Player[] {
  const names = [
    'Player1234',
    '<img src=x onerror="window.__pwned=1">',
    '\u202Egnp.exe\u202C evil',
    'WWWWWWWWWWWWWWWWWWWWWWWWWWWWWWWWWWWWWWWW',
    'line\nbreak\ttab',
    'ผู้เล่นไทย',
    '名字很长的中国玩家名字很长的',
    'player_x',
  ];
  const countries = ['JP', 'zz', 'FR', 'us', 'BR', 'TH', 'CN', 'DE'];
  return Array.from({ length: count }, (_, i) => ({
    UserID: playerId(`${prefix}${String(i).padStart(3, '0')}`),
    UserName: names[i % names.length],
    Country: countries[i % countries.length],
    Head: i % 3 === 0 ? '' : `TR0${String(10 + (i % 5)).padStart(2, '0')}`,
    TotalPoint: 100000 - i * 997,
    MonthPoint: 50000 - i * 491,
    WeekPoint: 20000 - i * 199,
  }));
}

export { step } from './homeKit.ts';

export async function tapPath(page: Page, path: string): Promise<void> {
  const n = await page.evaluate((p) => window.__test!.node(p), path);
  if (!n) throw new Error(`no node ${path}`);
  await page.evaluate(([x, y]) => window.__test!.tap(x, y), [n.x, n.y] as const);
}

/** Steps frames until a node of that path is active, or fails. */
export async function waitNode(page: Page, path: string, seconds = 10): Promise<void> {
  const ok = await page.evaluate(
    async ([p, s]) => {
      const t = window.__test!;
      for (let i = 0; i < s * 10; i++) {
        if (t.node(p as string)?.activeInHierarchy) return true;
        t.clock.step(0.1);
        await new Promise((r) => setTimeout(r, 0));
      }
      return false;
    },
    [path, seconds] as const,
  );
  if (!ok) throw new Error(`${path} did not show`);
}
