import { describe, expect, it } from 'vitest';
import { director, type Node } from '../../../engine/index.ts';
import { chartOf, lights, type Stage, startPlay } from '../../../testing/playKit.ts';
import { startPK } from '../../../testing/versusKit.ts';

/** Where a part stands on the screen: its world box against the screen's top and bottom edges. */
function place(root: Node, path: string): { top: number; bottom: number; height: number } {
  let n: Node | null = root;
  for (const name of path.split('/')) n = n?.getChildByName(name) ?? null;
  if (!n) throw new Error(`no ${path}`);
  const box = n.getBoundingBoxToWorld();
  const half = director.getVisibleSize().height / 2;
  return { top: half - (box.y + box.height), bottom: box.y + half, height: box.height };
}

/** Parts that keep to the top edge, to the bottom edge, that reach both, and that stand where they are. */
const SOLO = {
  top: ['top/score', 'top/starBar', 'lifeParent', 'back'],
  bottom: ['AudioBounce', 'skinBg/skin0/0'],
  both: ['lanes/lane0', 'lanes/lane-180', 'effect/left/light', 'bg'],
  fixed: ['sightLine', 'startGameBtn', 'ready/playerName'],
};
const VERSUS = {
  top: ['content/top/players/player0', 'content/top/players/player4'],
  bottom: ['AudioBounce'],
  both: ['lanes/lane180', 'effect/right/light', 'bg'],
  fixed: ['ready/sightLine', 'content/settlement/panel'],
};

async function mount(kind: 'solo' | 'versus'): Promise<Stage & { root: Node }> {
  if (kind === 'solo') {
    const p = await startPlay(chartOf(...lights(0, 444.44, 8)));
    return { ...p, root: p.view.node };
  }
  const p = startPK(chartOf(...lights(0, 444.44, 8)));
  p.frame();
  return { ...p, root: p.view.node };
}

describe('a playfield view on a screen taller than the design', () => {
  it.each([
    ['solo', SOLO],
    ['versus', VERSUS],
  ] as const)(
    '%s: keeps its parts to their edges through a resize and back, the sight line unmoved',
    async (kind, parts) => {
      director.setVisibleSize(720, 1280);
      const p = await mount(kind);
      const root = p.root;
      // The climax lights, shown as in a climax.
      for (const side of ['left', 'right']) root.getChildByName('effect')!.getChildByName(side)!.active = true;
      const at = () => ({
        top: parts.top.map((q) => place(root, q).top),
        bottom: parts.bottom.map((q) => place(root, q).bottom),
        both: parts.both.map((q) => {
          const r = place(root, q);
          return r.top <= 0.5 && r.bottom <= 0.5;
        }),
        // World y of the parts' centres: these stand where the centre puts them.
        fixed: parts.fixed.map((q) => {
          const r = place(root, q);
          return director.getVisibleSize().height / 2 - r.top - r.height / 2;
        }),
      });
      const design = at();
      expect(design.both.every(Boolean)).toBe(true);
      for (const height of [1558, 1280, 1778]) {
        // A phone of 390 x 844, turned to landscape (a 9:16 column), and a longer phone: the next frame lays out.
        director.setVisibleSize(720, height);
        p.frame();
        const now = at();
        expect(now.top.map((d) => d.toFixed(3))).toEqual(design.top.map((d) => d.toFixed(3)));
        expect(now.bottom.map((d) => d.toFixed(3))).toEqual(design.bottom.map((d) => d.toFixed(3)));
        expect(now.both, `${parts.both} reach both edges at ${height}`).toEqual(parts.both.map(() => true));
        expect(now.fixed).toEqual(design.fixed);
      }
      director.setVisibleSize(720, 1280);
    },
  );

  it('shows the skin picker’s page dots and the selection frame inside the picker’s mask', async () => {
    const p = await startPlay(chartOf(...lights(0, 444.44, 8)));
    const picker = p.view.node.getChildByName('skin')!;
    picker.active = true;
    p.frame();
    const mask = picker.getChildByName('skinPage')!;
    const clip = mask.getBoundingBoxToWorld();
    const dots = mask.getChildByName('layout')!.children;
    expect(dots.map((d) => d.name)).toEqual(['skin1', 'skin2', 'skin3', 'skin4']);
    for (const part of dots.flatMap((d) => [d, d.getChildByName('skinFrame')!])) {
      const b = part.getBoundingBoxToWorld();
      const inside =
        b.x >= clip.x &&
        b.y >= clip.y &&
        b.x + b.width <= clip.x + clip.width &&
        b.y + b.height <= clip.y + clip.height;
      expect(inside, `${part.path} inside the mask`).toBe(true);
    }
    // The pages themselves stay where they were and clear of the dots.
    const page = mask.getChildByName('content')!.children[0].getBoundingBoxToWorld();
    expect(page.y + page.height / 2).toBeCloseTo(110, 6);
    expect(page.y + page.height).toBeLessThan(dots[0].getBoundingBoxToWorld().y);
  });
});
