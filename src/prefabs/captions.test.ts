/*
 * Checks that translated captions fit the boxes their prefabs give them, and that labels carry the
 * language keys they should. The two fit tests build prefabs, hand each keyed label to misfits,
 * and expect the gathered list to be empty, so one run reports every failure together. Keys set at
 * run time can't be read from a prefab, so CODE_KEYS lists them, and the last test compares that
 * list with the sources. The manifest call comes before any builder runs, because the kit's
 * frame() remembers a failed picture lookup as null.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadCountrySource, loadScreenTexts, ROOT } from '../../tools/data/languageTable.ts';
import { textWidth } from '../../tools/lib/fontAdvance.ts';
import {
  fitLine,
  instantiate,
  Label,
  MIN_TEXT_SCALE,
  type Node,
  Overflow,
  prefabs,
  wrapsWithin,
} from '../engine/index.ts';
import { SkinMgr } from '../Game/Control/SkinMgr.ts';
import { LEVELS } from '../Game/common/levels.ts';
import { UserData } from '../Game/common/UserData.ts';
import { fontForText } from '../Language/fontForText.ts';
import { MLLabel } from '../Language/MLLabel.ts';
import { anyPictureManifest } from '../testing/fixtures.ts';
import { registerAllScreens } from './index.ts';

const screen = loadScreenTexts();
const countryCodes = loadCountrySource().tableCodes;

/** The text of a key in a column: a screen text, or a country name written out by the table's builder. */
function textOf(key: string, lang: string): string | null {
  const row = screen[key] as Record<string, string> | undefined;
  // An unknown key and a language without a text both give null, which misfits skips, so a missing
  // translation does not count as a misfit.
  return row?.[lang] ?? null;
}

/**
 * Labels whose key code sets at run time, by the source file that sets it: the prefab and the label's path in
 * it, and every key the code may give it.
 */
const CODE_KEYS: { file: string; prefab: string; path: string; keys: string[] }[] = [
  ...['prefab/Item/MusicItem songType', 'prefab/Popup/VictoryPopup content/panel/songPanel/info/level/nextSongType']
    .map((at) => at.split(' '))
    .map(([prefab, path]) => ({
      file: 'src/Game/common/levels.ts',
      prefab,
      path,
      // The catalogue's other level, shown as its own word, which the table translates.
      keys: [...Object.values(LEVELS).map((l) => l.key), 'Expert'],
    })),
  {
    file: 'src/ranking/Script/ranking.ts',
    prefab: 'prefab/HomePage/RankPage',
    path: 'titleLine/Month/lab',
    keys: Array.from({ length: 12 }, (_, i) => `${i + 1}月`),
  },
  {
    file: 'src/Game/View/skins/SkinPopup.ts',
    prefab: 'prefab/HomePage/SkinPage',
    path: 'displayName',
    keys: SkinMgr.I.skinData.map((d) => d.key),
  },
  { file: 'src/UIFramework/UI/UITip.ts', prefab: 'prefab/common/UITips', path: 'label', keys: ['NETWORK'] },
  // Country names come from a package and are checked by their own chooser's width; the row must be keyed.
  { file: 'src/Game/Item/profile/CountryItem.ts', prefab: 'prefab/Item/CountryItem', path: 'countryName', keys: [] },
];

interface Misfit {
  where: string;
  key: string;
  lang: string;
  text: string;
  /**
   * The room the text wanted against the room it had; stays empty for wrapping labels.
   */
  need: string;
}

/** Checks one label against its box for a key in every language; returns what does not fit. */
function misfits(where: string, l: Label, key: string): Misfit[] {
  const n = l.node;
  const out: Misfit[] = [];
  // A label without a positive line height gets 1.25 times its font size: 40 for size 32.
  const lineHeight = l.lineHeight > 0 ? l.lineHeight : l.fontSize * 1.25;
  const box = { w: n.width, h: n.height, lineHeight };
  for (const lang of UserData.langNameArr) {
    const text = textOf(key, lang);
    if (text === null) continue;
    // Chosen per text, since the same label may need a different font in another language.
    const font = fontForText(text, l.fontFamily);
    const measure = (line: string): number => textWidth(line, font, l.fontSize, l.bold);
    // RESIZE_HEIGHT counts as wrapping whatever enableWrapText says, while NONE never wraps even
    // with the flag on. Labels from the kit's text() are SHRINK with the flag off, so they take
    // the single-line branch below.
    const wraps = l.overflow === Overflow.RESIZE_HEIGHT || (l.enableWrapText && l.overflow !== Overflow.NONE);
    let ok: boolean;
    let need = '';
    // The height follows the text here, so it is unlimited and the text must fit the width at full
    // size.
    if (l.overflow === Overflow.RESIZE_HEIGHT) ok = wrapsWithin(text, measure, { ...box, h: Infinity }, 1);
    else if (wraps) ok = wrapsWithin(text, measure, box, MIN_TEXT_SCALE);
    else if (l.overflow === Overflow.SHRINK) {
      const fit = fitLine(text, measure, box);
      ok = fit.fits;
      need = `${Math.round(measure(text))} px at ${l.fontSize} in ${box.w} x ${box.h}`;
    } else {
      // A box of width 0 sets no limit, so any text passes.
      ok = measure(text) <= box.w || box.w === 0;
      need = `${Math.round(measure(text))} px, unshrinking, in ${box.w}`;
    }
    if (!ok) out.push({ where, key, lang, text, need });
  }
  return out;
}

function walk(n: Node, visit: (n: Node) => void): void {
  visit(n);
  // Inactive children are visited too, so captions hidden at first, such as a tab's chosen look,
  // are also checked.
  for (const c of n.children) walk(c, visit);
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(p);
    return e.name.endsWith('.ts') && !e.name.endsWith('.test.ts') ? [p] : [];
  });
}

describe('captions in every language', () => {
  it('every keyed label of every prefab fits its box in all eleven languages, at 60 % of its size or more', async () => {
    anyPictureManifest();
    await registerAllScreens(null);
    const bad: Misfit[] = [];
    let checked = 0;
    for (const path of prefabs.paths()) {
      walk(instantiate(prefabs.get(path)!), (n) => {
        const key = n.getComponent(MLLabel)?.key_string;
        const l = n.getComponent(Label);
        // A label with no key in its prefab is passed over here; those keyed by code are covered
        // by the next test.
        if (!key || !l) return;
        checked++;
        bad.push(...misfits(`${path} ${n.path}`, l, key));
      });
    }
    // Without this floor, a walk that found no keyed labels would leave the list empty and pass.
    expect(checked).toBeGreaterThan(60);
    expect(bad).toEqual([]);
  });

  it('every label whose key code sets is keyed in its prefab and fits every key code gives it', async () => {
    anyPictureManifest();
    await registerAllScreens(null);
    const bad: Misfit[] = [];
    for (const entry of CODE_KEYS) {
      const root = instantiate(prefabs.get(entry.prefab)!);
      const target = root.getChildByPath(entry.path);
      expect(target?.getComponent(MLLabel), `${entry.prefab} ${entry.path}`).toBeTruthy();
      const l = target!.getComponent(Label)!;
      for (const key of entry.keys) {
        // Must come before the fit check: a key absent from the table yields no texts, so misfits
        // would report nothing.
        expect(screen[key], key).toBeTruthy();
        bad.push(...misfits(`${entry.prefab} ${entry.path}`, l, key));
      }
    }
    expect(bad).toEqual([]);
    expect(countryCodes.length).toBeGreaterThan(0);
  });

  it.each([
    ['prefab/Popup/DailyRewardPopup', 'content/panel/titleBg/title', 'Daily Bonus'],
    ['prefab/Popup/DailyRewardPopup', 'content/panel/video/text', 'Claim'],
    ['prefab/Popup/CoinNotEnoughPopup1', 'content/panel/titleBg/title', 'Not Enough Coins?'],
    ['prefab/Popup/CoinNotEnoughPopup1', 'content/panel/hint', '观看视频免费获取金币！'],
    ['prefab/Popup/AddCoinPopup', 'content/panel/hint', '观看视频免费获取金币！'],
    ['prefab/View/UIGame', 'startGameBtn/skin1/text', 'Start'],
    ['prefab/View/UIGame', 'startGameBtn/skin4/text', 'Start'],
    ['prefab/Popup/FailPopup', 'content/title', 'GAME OVER'],
    ['prefab/Popup/VictoryPopup', 'content/panel/perfect/caption', 'PERFECT'],
    ['prefab/Popup/FailPopup', 'content/panel/great/caption', 'GREAT'],
    ['prefab/HomePage/RankPage', 'myRank/Top', 'Top'],
    ['prefab/Item/MusicItem', 'videoBtn/text', 'UNLOCK'],
  ])('%s %s follows the language (key "%s")', async (prefab, path, key) => {
    anyPictureManifest();
    await registerAllScreens(null);
    const target = instantiate(prefabs.get(prefab)!).getChildByPath(path);
    // A path that no longer resolves gives undefined here, so a renamed node fails as well as a
    // changed key.
    expect(target?.getComponent(MLLabel)?.key_string).toBe(key);
    expect(screen[key]).toBeTruthy();
  });

  it('every source file that sets a key at run time is walked above', async () => {
    // The match is on the file's text, so even a commented-out call counts as a setter.
    const setters = sourceFiles(join(ROOT, 'src'))
      .filter((f) => /\.UpdateKey\(/.test(readFileSync(f, 'utf8')))
      .map((f) => relative(ROOT, f))
      .filter((f) => !f.startsWith('src/Language/'));
    // Equality works both ways: a new setter without an entry fails, and so does an entry whose
    // file no longer sets a key. The Set merges files listed for several labels, as levels.ts is.
    expect(setters.sort()).toEqual([...new Set(CODE_KEYS.map((e) => e.file))].sort());
  });
});
