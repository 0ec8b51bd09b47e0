/*
 * Pins down the order in which component hooks fire, and how the node tree orders its children,
 * converts coordinates and reports paths. Probe components write each hook call into one shared
 * log, which the table-driven cases compare in full with an expected list. Hooks that attaching,
 * activating or destroying triggers are logged during the call itself, while start, update and
 * lateUpdate need a director tick. Because the log and the director are shared between tests,
 * setup has to run before a test builds its tree.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Component } from './Component.ts';
import { type Director, Scene, director as theDirector } from './Director.ts';
import { Node } from './Node.ts';

const log: string[] = [];

class Probe extends Component {
  override onLoad() {
    log.push(`${this.node.name}.onLoad`);
  }
  override onEnable() {
    log.push(`${this.node.name}.onEnable`);
  }
  override start() {
    log.push(`${this.node.name}.start`);
  }
  override update() {
    log.push(`${this.node.name}.update`);
  }
  override lateUpdate() {
    log.push(`${this.node.name}.lateUpdate`);
  }
  override onDisable() {
    log.push(`${this.node.name}.onDisable`);
  }
  override onDestroy() {
    log.push(`${this.node.name}.onDestroy`);
  }
}

/**
 * The component is added before the node gets its parent, so with a parent already in the running
 * scene, onLoad and onEnable are logged inside this call. Without one, nothing is logged until the
 * caller attaches the node.
 */
function probe(name: string, parent?: Node): Node {
  const n = new Node(name);
  n.addComponent(Probe);
  if (parent) n.setParent(parent);
  return n;
}

/**
 * Replaces the scene on the shared director, then empties the log so that hooks fired by the
 * switch don't count towards the test.
 */
function setup() {
  const director = theDirector;
  const scene = new Scene();
  director.runScene(scene);
  log.length = 0;
  return { director, scene };
}

afterEach(() => {
  log.length = 0;
});

describe('component life-cycle', () => {
  // Each case builds a tree, does one thing and lists the exact hooks that must follow.
  const cases: { name: string; act: (s: Scene, d: Director) => void; expected: string[] }[] = [
    {
      name: 'attaching a tree: every onLoad before any onEnable, in tree order',
      act: (s) => {
        const a = probe('a');
        // Both children join while a is still detached, so the whole tree loads in one go at the
        // last setParent.
        probe('b', a);
        probe('c', a);
        a.setParent(s);
      },
      expected: ['a.onLoad', 'b.onLoad', 'c.onLoad', 'a.onEnable', 'b.onEnable', 'c.onEnable'],
    },
    {
      name: 'an inactive child is not loaded with its parent',
      act: (s) => {
        const a = probe('a');
        probe('b', a).active = false;
        a.setParent(s);
      },
      expected: ['a.onLoad', 'a.onEnable'],
    },
    {
      name: 'deactivation then reactivation: onLoad only once',
      act: (s) => {
        const a = probe('a', s);
        // Here a is already live, so b loads on its own afterwards. That is why a.onEnable comes
        // before b.onLoad, unlike in the first case.
        probe('b', a);
        a.active = false;
        a.active = true;
      },
      expected: [
        'a.onLoad',
        'a.onEnable',
        'b.onLoad',
        'b.onEnable',
        'a.onDisable',
        'b.onDisable',
        'a.onEnable',
        'b.onEnable',
      ],
    },
    {
      name: 're-parenting between active parents fires nothing',
      act: (s) => {
        const p1 = new Node('p1');
        const p2 = new Node('p2');
        p1.setParent(s);
        p2.setParent(s);
        const a = probe('a', p1);
        // Drops the onLoad and onEnable from the first attachment, leaving only what the move
        // itself logs.
        log.length = 0;
        a.setParent(p2);
      },
      expected: [],
    },
    {
      name: 're-parenting under an inactive parent disables',
      act: (s) => {
        const hidden = new Node('hidden');
        hidden.active = false;
        hidden.setParent(s);
        const a = probe('a', s);
        a.setParent(hidden);
      },
      expected: ['a.onLoad', 'a.onEnable', 'a.onDisable'],
    },
    {
      name: 'disabling a component calls only its onDisable',
      act: (s) => {
        const a = probe('a', s);
        a.getComponent(Probe)!.enabled = false;
        a.getComponent(Probe)!.enabled = true;
      },
      expected: ['a.onLoad', 'a.onEnable', 'a.onDisable', 'a.onEnable'],
    },
    {
      name: 'a component added disabled is still loaded',
      act: (s) => {
        const b = new Node('b');
        b.active = false;
        b.setParent(s);
        // The node is still inactive here, so the component is disabled before it could load;
        // activating the node then gives onLoad without onEnable.
        b.addComponent(Probe).enabled = false;
        b.active = true;
      },
      expected: ['b.onLoad'],
    },
    {
      name: 'destroy: onDisable now, onDestroy at the end of the frame, children first',
      act: (s, d) => {
        const a = probe('a', s);
        probe('b', a);
        d.tick(1 / 60);
        log.length = 0;
        a.destroy();
        // The marker separates what destroy logs at once from what waits for the next tick.
        log.push('--');
        d.tick(1 / 60);
      },
      expected: ['a.onDisable', 'b.onDisable', '--', 'b.onDestroy', 'a.onDestroy'],
    },
    {
      name: 'start runs once, before the first update; update then lateUpdate each frame',
      act: (s, d) => {
        probe('a', s);
        d.tick(1 / 60);
        d.tick(1 / 60);
      },
      expected: ['a.onLoad', 'a.onEnable', 'a.start', 'a.update', 'a.lateUpdate', 'a.update', 'a.lateUpdate'],
    },
    {
      name: 'a component enabled during update starts on the next frame',
      act: (s, d) => {
        const late = probe('late');
        class Spawner extends Component {
          done = false;
          override update() {
            // Attaching in the middle of a tick loads and enables the probe at once, but its start
            // and first update come only after the marker. The done flag keeps the second tick
            // from attaching it again.
            if (!this.done) late.setParent(s);
            this.done = true;
          }
        }
        new Node('spawner').setParent(s);
        s.getChildByName('spawner')!.addComponent(Spawner);
        d.tick(1 / 60);
        log.push('--');
        d.tick(1 / 60);
      },
      expected: ['late.onLoad', 'late.onEnable', '--', 'late.start', 'late.update', 'late.lateUpdate'],
    },
  ];

  it.each(cases)('$name', ({ act, expected }) => {
    const { director, scene } = setup();
    act(scene, director);
    expect(log).toEqual(expected);
  });

  it('a destroyed node stays findable until the end of the frame', () => {
    const { director, scene } = setup();
    const a = probe('a', scene);
    a.destroy();
    expect(scene.getChildByName('a')).toBe(a);
    expect(a.isValid).toBe(false);
    director.tick(1 / 60);
    expect(scene.getChildByName('a')).toBeNull();
    expect(a.destroy()).toBe(false);
  });

  it('a throwing hook is reported with its component and node, and the frame goes on', () => {
    const { director, scene } = setup();
    class Bad extends Component {
      override update() {
        throw new Error('boom');
      }
    }
    // The extra parent gives the reported path two parts, "holder/bad"; the scene is not part of
    // it.
    const holder = new Node('holder');
    holder.setParent(scene);
    const bad = new Node('bad');
    bad.setParent(holder);
    bad.addComponent(Bad);
    probe('good', scene);
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    director.tick(1 / 60);
    expect(err.mock.calls[0][0]).toContain('Bad.update on node "holder/bad"');
    expect(log).toContain('good.update');
    err.mockRestore();
  });
});

describe('node tree', () => {
  it('keeps sibling order, zIndex draw order and world/local conversion', () => {
    const s = new Scene();
    const p = new Node('p');
    p.setParent(s);
    p.setPosition(100, 50);
    p.scale = 2;
    const [a, b, c] = ['a', 'b', 'c'].map((n) => {
      const x = new Node(n);
      x.setParent(p);
      return x;
    });
    // Moves c to the front, turning a, b, c into c, a, b.
    c.setSiblingIndex(0);
    expect(p.children.map((n) => n.name)).toEqual(['c', 'a', 'b']);
    // A lower zIndex draws earlier, while c and b, with equal values, keep their sibling order.
    a.zIndex = -1;
    expect(p.drawOrder.map((n) => n.name)).toEqual(['a', 'c', 'b']);
    b.setPosition(10, 0);
    // The parent's scale applies before its position: 100 + 2 * 10 = 120 and 50 + 2 * 0 = 50.
    expect(b.convertToWorldSpaceAR({ x: 0, y: 0 })).toMatchObject({ x: 120, y: 50 });
    expect(p.convertToNodeSpaceAR({ x: 120, y: 50 })).toMatchObject({ x: 10, y: 0 });
    // A positive angle turns counter-clockwise, so the scaled offset (20, 0) becomes (0, 20) and b
    // lands at (100, 70), give or take floating-point rounding.
    p.angle = 90;
    const w = b.convertToWorldSpaceAR({ x: 0, y: 0 });
    expect(w.x).toBeCloseTo(100);
    expect(w.y).toBeCloseTo(70);
    expect(b.path).toBe('p/b');
    expect(s.getChildByPath('p/b')).toBe(b);
    // b is a child of p, so this move would close a loop in the tree.
    expect(() => p.setParent(b)).toThrow(/child of itself/);
  });
});
