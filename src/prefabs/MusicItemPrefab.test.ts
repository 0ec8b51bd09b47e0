/*
 * Checks the song row's layout by arithmetic on its nodes, without drawing it. One row is built
 * from the registered prefab and shared by both tests, which only read it, so registration has to
 * come before the lookup.
 */
import { describe, expect, it } from 'vitest';
import { loadScreenTexts } from '../../tools/data/languageTable.ts';
import { textWidth } from '../../tools/lib/fontAdvance.ts';
import { fitLine, instantiate, Label, type Node, prefabs } from '../engine/index.ts';
import { UserData } from '../Game/common/UserData.ts';
import { fontForText } from '../Language/fontForText.ts';
import { anyPictureManifest } from '../testing/fixtures.ts';
import { MUSIC_ITEM_PREFAB, registerMusicItemPrefabs } from './MusicItemPrefab.ts';

/** A node's drawn box in the row's space (the row's direct children and their children). */
function box(n: Node, row: Node): { l: number; r: number; b: number; t: number } {
  const p = row.convertToNodeSpaceAR(n.convertToWorldSpaceAR({ x: 0, y: 0 }));
  let sx = n.scaleX;
  let sy = n.scaleY;
  // Multiplies in the scale of each ancestor below the row. The row's own scale is left out
  // because the position is already in its space.
  for (let q = n.parent; q && q !== row; q = q.parent) {
    sx *= q.scaleX;
    sy *= q.scaleY;
  }
  const w = n.width * sx;
  const h = n.height * sy;
  // The position is the anchor point, so the anchor splits the size: width 100 with anchor 0.5 at
  // x 10 gives -40 to 60. Rotation is not considered.
  return { l: p.x - n.anchorX * w, r: p.x + (1 - n.anchorX) * w, b: p.y - n.anchorY * h, t: p.y + (1 - n.anchorY) * h };
}

describe('the song row', () => {
  anyPictureManifest();
  registerMusicItemPrefabs();
  const row = instantiate(prefabs.get(MUSIC_ITEM_PREFAB)!);
  const video = row.getChildByName('videoBtn')!;

  it('keeps the title and singer boxes 8 px clear of the video unlock button', () => {
    const b0 = box(video, row);
    const v = { l: b0.l - 8, r: b0.r + 8, b: b0.b - 8, t: b0.t + 8 };
    for (const name of ['songName', 'songSinger']) {
      const b = box(row.getChildByName(name)!, row);
      // Two boxes are apart when one lies wholly beyond any one side of the other; touching the
      // widened edge still passes.
      const apart = b.r <= v.l || b.l >= v.r || b.t <= v.b || b.b >= v.t;
      expect(apart, `${name} runs under the video button`).toBe(true);
    }
  });

  // A normal caption is the play button's font size; drawn at the button's scale, the unlock caption keeps 60 % of it.
  it('draws the unlock caption on one line at 60 % of a normal caption on screen or more, in every language', () => {
    const screen = loadScreenTexts();
    const l = video.getChildByName('text')!.getComponent(Label)!;
    const play = row.getChildByPath('playBtn/text')!.getComponent(Label)!;
    const small: string[] = [];
    for (const lang of UserData.langNameArr) {
      const text = (screen.UNLOCK as Record<string, string>)[lang];
      const font = fontForText(text, l.fontFamily);
      const fit = fitLine(text, (s) => textWidth(s, font, l.fontSize, l.bold), {
        w: l.node.width,
        h: l.node.height,
        lineHeight: l.lineHeight,
      });
      // Combines the font size, the shrink needed to fit and the button's scale. For example, 30 x
      // 0.8 x 0.75 gives 18, which just meets the floor for a play caption of 30.
      const onScreen = l.fontSize * fit.scale * video.scaleX;
      // Failures are collected rather than asserted one by one, so a single run names every
      // language that falls short.
      if (fit.lines.length > 1 || onScreen < 0.6 * play.fontSize) small.push(`${lang} ${text} ${onScreen.toFixed(1)}`);
    }
    expect(small).toEqual([]);
  });
});
