import { expect, it } from 'vitest';
import { stage } from '../../testing/fixtures.ts';
import { releaseWhenUnused, SpriteFrame } from '../assets/Asset.ts';
import { director } from '../Director.ts';
import { Node } from '../Node.ts';
import { Sprite } from '../widgets/Sprite.ts';

// pixi reads the browser's navigator as it loads; Node has none. A picture here is a bitmap pixi can take.
(globalThis as { navigator?: object }).navigator ??= { userAgent: 'node' };
class FakeBitmap {
  width = 64;
  height = 64;
  close(): void {}
}
(globalThis as { ImageBitmap?: unknown }).ImageBitmap ??= FakeBitmap;
const { TextureCache } = await import('./TextureCache.ts');

function cover(name: string, releasable = true): SpriteFrame {
  const f = new SpriteFrame(name, `${name}.jpg`, 64, 64);
  f.source = new FakeBitmap() as unknown as ImageBitmap;
  if (releasable) releaseWhenUnused(f);
  return f;
}

it('a cover texture goes when its last sprite shows another picture or is destroyed, and comes back when shown', () => {
  const cache = new TextureCache();
  const scene = stage();
  const rows = [new Node('row0'), new Node('row1')].map((n) => {
    n.setParent(scene);
    return n.addComponent(Sprite);
  });
  const [a, b, c] = [cover('a'), cover('b'), cover('c')];
  const art = cover('button', false);
  const show = (s: Sprite, f: SpriteFrame | null) => {
    s.spriteFrame = f;
    if (f) expect(cache.get(f, () => {})).not.toBeNull();
  };
  show(rows[0], a);
  show(rows[1], a);
  show(rows[1], b);
  expect([a.refCount, b.refCount, cache.count]).toEqual([1, 1, 2]);

  // A list row scrolled on: the cover it showed is on no sprite any more.
  show(rows[0], c);
  expect([a.refCount, cache.count]).toEqual([0, 2]);
  // Shown again: a fresh texture over the same bitmap (and the cover scrolled away goes in turn).
  show(rows[0], a);
  expect([c.refCount, cache.count]).toEqual([0, 2]);

  // Art not marked keeps its texture whoever lets go of it.
  show(rows[1], art);
  show(rows[1], null);
  expect([b.refCount, art.refCount, cache.count]).toEqual([0, 0, 2]);

  rows[0].node.destroy();
  director.tick(1 / 60);
  expect([a.refCount, cache.count]).toEqual([0, 1]);
  cache.destroy();
});
