/*
 * Builds the loading scene's node tree and gives its LoadingScene component the parts it works
 * with: the percentage label, the fill sprite, the equaliser's parent node and the country data.
 * Nothing here moves the progress; the scene starts at "0%" with an empty bar.
 */
import { Canvas, Color, FillType, Scene, SpriteType, type TextAsset } from '../engine/index.ts';
import { BGAdapter } from '../Game/View/decor/BGAdapter.ts';
import { LoadingScene } from '../Game/View/loading/LoadingScene.ts';
import { MLLabel } from '../Language/MLLabel.ts';
import { label, node, palette, sprite } from './kit.ts';

const BAR_COUNT = 9;

/** The loading scene: night sky, title, equaliser, progress bar with its percentage. */
export function buildLoadingScene(countryData: TextAsset | null): Scene {
  const scene = new Scene('Loading');
  const canvas = node('Canvas', scene, { w: 720, h: 1280 });
  canvas.addComponent(Canvas);
  const bg = node('bg', canvas, { w: 720, h: 1280 });
  sprite(bg, 'ui/bg_night');
  // The sky covers a taller screen; the content stays centred.
  bg.addComponent(BGAdapter);

  const title = node('title', canvas, { y: 250, w: 640, h: 140 });
  label(title, 'Kestrova', {
    size: 96,
    display: true,
    color: palette.light,
    outline: { color: palette.violet, width: 6 },
  });
  title.addComponent(MLLabel).key_string = 'GameName';

  const disk = node('disk', canvas, { y: -20, w: 220, h: 220 });
  sprite(disk, 'ui/disk');

  const ani = node('ani', canvas, { y: -230, w: 360, h: 80 });
  for (let i = 0; i < BAR_COUNT; i++) {
    // Centres the row on its parent: with nine bars, i = 0 gives x -144, i = 4 gives 0 and i = 8
    // gives 144. The anchor at the bottom edge makes a bar grow upward from a common base line.
    const bar = node(`bar${i}`, ani, { x: (i - (BAR_COUNT - 1) / 2) * 36, y: -30, w: 22, h: 22, anchorY: 0 });
    sprite(bar, 'ui/pill', { type: SpriteType.SIMPLE, color: i % 2 === 0 ? palette.cyan : palette.pink });
  }

  const barBg = node('proBg', canvas, { y: -360, w: 540, h: 32 });
  sprite(barBg, 'ui/progress_bg');
  const fill = node('pro', barBg, { w: 540, h: 32 });
  const pro = sprite(fill, 'ui/progress_fill', { type: SpriteType.FILLED });
  pro.fillType = FillType.HORIZONTAL;
  // The fill node has the full 540 px width from the start; only this range decides how much of it
  // is drawn.
  pro.fillRange = 0;

  const pct = node('progress', canvas, { y: -410, w: 300, h: 56 });
  const progress = label(pct, '0%', { size: 40, display: true, color: palette.light });

  const hint = node('hint', canvas, { y: -560, w: 640, h: 40 });
  label(hint, '♪ ♫ ♪', { size: 28, color: new Color(200, 205, 255, 255) });

  const comp = canvas.addComponent(LoadingScene);
  comp.progress = progress;
  comp.pro = pro;
  comp.ani = ani;
  // May be null, and is passed on as it is.
  comp.countryData = countryData;
  return scene;
}
