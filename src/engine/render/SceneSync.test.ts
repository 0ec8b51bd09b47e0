/*
 * Runs `SceneSync` over a headless back end whose views record their update count, position,
 * visibility and children, so the tree walk is checked without a canvas. Each test builds nodes
 * under a running scene, changes them, calls `sync` and reads the outcome from the record kept in
 * `_view`. A sync has to separate the steps, because the assertions measure what one change does
 * between two syncs.
 */
import { describe, expect, it } from 'vitest';
import { director, Scene } from '../Director.ts';
import { Node } from '../Node.ts';
import { Label, Overflow } from '../widgets/Label.ts';
import { Sprite, SpriteType } from '../widgets/Sprite.ts';
import { HeadlessBackend, type HeadlessView } from './HeadlessBackend.ts';
import { SceneSync } from './SceneSync.ts';

function setup() {
  const backend = new HeadlessBackend();
  const sync = new SceneSync(backend);
  const scene = new Scene();
  director.runScene(scene);
  // Works only for a node that a sync has already reached; before that `_view` holds no record and
  // this throws.
  const view = (n: Node) => (n._view as { view: HeadlessView }).view;
  const names = (n: Node) => view(n).children.map((c) => c.name);
  return { backend, sync, scene, view, names };
}

describe('SceneSync', () => {
  it('updates a view only when its node or a drawing component changed', () => {
    const { sync, scene, view } = setup();
    const a = new Node('a');
    scene.addChild(a);
    const label = a.addComponent(Label);
    sync.sync(scene);
    // A new record starts stale, so the first visit updates it once, however many components the
    // node has.
    expect(view(a).updates).toBe(1);
    sync.sync(scene);
    expect(view(a).updates).toBe(1);

    a.y = 100;
    sync.sync(scene);
    expect(view(a)).toMatchObject({ updates: 2, y: -100 }); // y up in the world, y down in the view
    label.string = 'hello';
    sync.sync(scene);
    expect(view(a).updates).toBe(3);
    // The enabled state is the low bit that `componentKey` adds beside the doubled version: for
    // one component at version 3 the key goes from 527 + 6 + 1 = 534 to 533.
    label.enabled = false;
    sync.sync(scene);
    expect(view(a).updates).toBe(4);
    // No version moves here; the flag alone forces the update.
    sync.markStale(a);
    sync.sync(scene);
    expect(view(a).updates).toBe(5);
  });

  it('tells whether anything may have changed, so an unchanged frame need not be drawn', () => {
    const { sync, scene } = setup();
    const a = new Node('a');
    scene.addChild(a);
    const label = a.addComponent(Label);
    expect(sync.sync(scene)).toBe(true);
    expect(sync.sync(scene)).toBe(false);
    // The order matters: the last step destroys the child that the step before it added.
    const steps: [string, () => void][] = [
      ['a moved node', () => (a.x = 5)],
      ['a new text', () => (label.string = 'x')],
      ['a stale view (a picture arrived)', () => sync.markStale(a)],
      ['a new child', () => a.addChild(new Node('b'))],
      ['a destroyed child', () => a.children[0].destroy()],
    ];
    for (const [what, change] of steps) {
      change();
      // `destroy` takes effect only when the frame ends, so the tick must come before the sync.
      director.tick(0);
      expect(sync.sync(scene), what).toBe(true);
      expect(sync.sync(scene), `${what}, then nothing`).toBe(false);
    }
  });

  it('redraws after a change to any drawn setting of a sprite or label', () => {
    const { sync, scene, view } = setup();
    const n = new Node('n');
    scene.addChild(n);
    const sprite = n.addComponent(Sprite);
    const label = n.addComponent(Label);
    // `componentKey` sees just a component's version and enabled state, so each of these setters
    // has to move the version.
    const changes: [string, () => void][] = [
      ['sprite type', () => (sprite.type = SpriteType.FILLED)],
      ['fill range', () => (sprite.fillRange = 0.5)],
      ['fill start', () => (sprite.fillStart = 0.25)],
      ['font size', () => (label.fontSize = 48)],
      ['overflow', () => (label.overflow = Overflow.SHRINK)],
      ['wrap', () => (label.enableWrapText = true)],
    ];
    sync.sync(scene);
    for (const [what, change] of changes) {
      const before = view(n).updates;
      change();
      sync.sync(scene);
      expect(view(n).updates, what).toBe(before + 1);
    }
  });

  it('keeps child views in draw order through reorders, zIndex and re-parenting', () => {
    const { sync, scene, names } = setup();
    const [a, b, c] = ['a', 'b', 'c'].map((n) => new Node(n));
    for (const n of [a, b, c]) scene.addChild(n);
    sync.sync(scene);
    expect(names(scene)).toEqual(['a', 'b', 'c']);

    a.setSiblingIndex(2);
    sync.sync(scene);
    expect(names(scene)).toEqual(['b', 'c', 'a']);
    // Sibling order is still b, c, a; the higher zIndex alone puts b last.
    b.zIndex = 5;
    sync.sync(scene);
    expect(names(scene)).toEqual(['c', 'a', 'b']);
    c.setParent(a);
    sync.sync(scene);
    expect(names(scene)).toEqual(['a', 'b']);
    expect(names(a)).toEqual(['c']);
  });

  it('hides an inactive subtree and brings it up to date when it comes back', () => {
    const { sync, scene, view } = setup();
    const parent = new Node('parent');
    const child = new Node('child');
    parent.addChild(child);
    scene.addChild(parent);
    sync.sync(scene);
    parent.active = false;
    child.x = 42;
    sync.sync(scene);
    expect(view(parent).visible).toBe(false);
    // `visit` updates the hidden parent, then returns before reaching its children.
    expect(view(child).x).toBe(0); // not walked while hidden
    parent.active = true;
    sync.sync(scene);
    expect(view(parent).visible).toBe(true);
    // The child's recorded version lagged behind while hidden, so the walk updates it without a
    // stale mark.
    expect(view(child).x).toBe(42);
  });

  it('frees the views of destroyed nodes, in the tree or out of it, and of a replaced scene', () => {
    const { backend, sync, scene, names } = setup();
    const keep = new Node('keep');
    const gone = new Node('gone');
    gone.addChild(new Node('inner'));
    scene.addChild(keep);
    scene.addChild(gone);
    const pooled = new Node('pooled');
    scene.addChild(pooled);
    sync.sync(scene);
    // The scene, keep, gone, inner and pooled.
    expect(sync.size).toBe(5);

    pooled.removeFromParent();
    gone.destroy();
    director.tick(0); // destruction happens at the end of the frame
    // The sweep goes through the live records, not the tree, so it finds this detached node too.
    pooled._destroyImmediate();
    scene.addChild(new Node('later')); // any later tree change sweeps
    sync.sync(scene);
    expect(names(scene)).toEqual(['keep', 'later']);
    // Gone, its child inner, and pooled.
    expect(backend.freed).toBe(3);
    expect(gone._view).toBeNull();

    const next = new Scene('next');
    director.runScene(next);
    sync.sync(next);
    expect(backend.root).toBe((next._view as { view: HeadlessView }).view);
    // A changed root also triggers the sweep, which frees the three views left from the old scene.
    expect(sync.size).toBe(1);
  });
});
