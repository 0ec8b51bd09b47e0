/*
 * Drives the floating icon with queued touches and stepped frames, then reads its position and the
 * calls that open a popup. The first suite covers the finger: taps, drags, a cancelled touch and a
 * changed window. The second places controls and pages around the icon and checks the height it
 * picks. Frame counts matter there, since the icon moves only once the controls have stood still.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { director, instantiate, Mask, Node, prefabs } from '../../../engine/index.ts';
import { COMPANY_ICON_PREFAB, registerLegalPrefabs } from '../../../prefabs/LegalPrefabs.ts';
import { anyPictureManifest, frames, screenLayers, stage } from '../../../testing/fixtures.ts';
import { UIManager } from '../../../UIFramework/UI/UIManager.ts';
import { UIRoot } from '../../../UIFramework/UI/UIRoot.ts';
import { DragGameIcon } from './DragGameIcon.ts';

registerLegalPrefabs();

// The director's size is shared by these tests, and one shrinks it to 600 x 1000, which would
// change the limits for the next.
afterEach(() => {
  director.visibleSize.width = 720;
  director.visibleSize.height = 1280;
});

/** The icon (88 x 88) in a full-screen parent: it is kept within x ±316, y ±596. */
function icon(): { icon: Node; drag: DragGameIcon } {
  anyPictureManifest();
  const scene = stage();
  const canvas = screenLayers(scene, { width: 720, height: 1280 });
  const view = new Node('view');
  view.setContentSize(720, 1280);
  view.setParent(canvas.getChildByName('ViewRoot'));
  const n = instantiate(prefabs.get(COMPANY_ICON_PREFAB)!);
  n.setParent(view);
  frames(1);
  return { icon: n, drag: n.getComponent(DragGameIcon)! };
}

type Step = ['move' | 'end' | 'cancel', number, number];

/**
 * Each event gets its own frame, so the icon has handled one before the next is queued. Points are
 * measured from the screen centre, like the icon's position in its view.
 */
function finger(start: [number, number], steps: Step[]): void {
  director.input.enqueue(1, 'start', ...start);
  frames(1);
  for (const [phase, x, y] of steps) {
    director.input.enqueue(1, phase, x, y);
    frames(1);
  }
}

describe('company icon', () => {
  it('starts at (315, 350)', () => {
    const { icon: n } = icon();
    expect([n.x, n.y]).toEqual([315, 350]);
  });

  // The threshold is strict: 320 is exactly 5 from 315, so no drag begins. In the second case the
  // move to 300 starts one, the return to 315 is ignored as too near, and the release snaps from
  // 300 to 360 - 44 = 316. That is one more than the starting x, which tells a snap from an
  // untouched icon.
  it.each<[string, Step[], [number, number], boolean]>([
    [
      'a tremble of 5 either way is a tap',
      [
        ['move', 320, 345],
        ['move', 310, 355],
        ['end', 312, 352],
      ],
      [315, 350],
      true,
    ],
    [
      'out past 5 and back to the start is still a drag',
      [
        ['move', 300, 350],
        ['move', 315, 350],
        ['end', 315, 350],
      ],
      [316, 350],
      false,
    ],
    [
      'past the window edges it stops at them',
      [
        ['move', 500, 800],
        ['move', -500, -900],
        ['end', -500, -900],
      ],
      [-316, -596],
      false,
    ],
    [
      'released left of the centre line: the left edge',
      [
        ['move', -10, 20],
        ['end', -10, 20],
      ],
      [-316, 20],
      false,
    ],
    [
      'released on the centre line: the right edge',
      [
        ['move', 0, -100],
        ['end', 0, -100],
      ],
      [316, -100],
      false,
    ],
  ])('%s', (_name, steps, at, opens) => {
    const open = vi.spyOn(UIManager, 'OpenPopup').mockImplementation(() => {});
    const { icon: n } = icon();
    finger([315, 350], steps);
    expect([n.x, n.y]).toEqual(at);
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
  });

  it('a cancelled drag still ends at a side, and the next tap opens the popup', () => {
    const open = vi.spyOn(UIManager, 'OpenPopup').mockImplementation(() => {});
    const { icon: n, drag } = icon();
    finger(
      [315, 350],
      [
        ['move', -100, 0],
        ['cancel', -100, 0],
      ],
    );
    expect([n.x, n.y, drag.isDrag]).toEqual([-316, 0, false]);
    expect(open).not.toHaveBeenCalled();
    finger([-316, 0], [['end', -316, 0]]);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('a narrower window brings the icon back inside it, against its side', () => {
    const { icon: n } = icon();
    director.visibleSize.width = 600;
    director.visibleSize.height = 1000;
    frames(1);
    // Half of 600 less the icon's half width of 44 gives 256; 350 is under the new height limit of
    // 500 - 44 = 456, so y stays.
    expect([n.x, n.y]).toEqual([256, 350]);
    finger(
      [256, 350],
      [
        ['move', 0, 900],
        ['end', 0, 900],
      ],
    );
    expect([n.x, n.y]).toEqual([256, 456]);
  });

  it('a tap opens the company information', () => {
    const { icon: n } = icon();
    finger([n.x, n.y], [['end', n.x, n.y]]);
    frames(3);
    expect(UIRoot.GetPopup('CompanyInformation')).not.toBeNull();
  });
});

describe('company icon and the controls of the page shown', () => {
  /** A node taking touches, of a size, at a place in `parent`. */
  function control(parent: Node, x: number, y: number, w = 120, h = 64): Node {
    const c = new Node('control');
    c.setContentSize(w, h);
    c.setPosition(x, y);
    // The listener is what makes the node count as a control; its default area, 120 x 64, is far
    // below the limit of 720 x 1280 / 4.
    c.on('touchend', () => {});
    c.setParent(parent);
    return c;
  }

  /** The icon's view with "content" holding one hidden page host, its page root and that page's one sub-page. */
  function withPage(): { n: Node; view: Node; host: Node; sub: Node } {
    const { icon: n } = icon();
    const view = n.parent!;
    const content = new Node('content');
    content.setContentSize(720, 1280);
    content.setParent(view);
    const host = new Node('settingPage');
    host.setContentSize(720, 1280);
    host.active = false;
    host.setParent(content);
    const root = new Node('SettingPage');
    root.setParent(host);
    const sub = new Node('mainPage');
    sub.setContentSize(720, 1280);
    sub.setParent(root);
    return { n, view, host, sub };
  }

  it('moves along the right edge off a control under its start, to the nearer free side', () => {
    const { n, view } = withPage();
    // 318 .. 382 high: free from 426 up or 274 down, equally near; the higher wins.
    control(view, 300, 350);
    // The first frame sees a new set of controls and zeroes the still count; the icon moves 30
    // unchanged frames later, so 31 are needed.
    frames(32);
    expect([n.x, n.y]).toEqual([315, 426]);
  });

  it('a page shown later moves it off that page, and a drag of the player ends the moves', () => {
    const { n, host, sub } = withPage();
    control(sub, 232, 310);
    frames(32);
    expect(n.y).toBe(350);
    // The first wait has ended by now, so a control alone would go unnoticed; the host becoming
    // active changes the page key and starts another wait.
    host.active = true;
    frames(32);
    // The control spans 278 .. 342: up to 386 is nearer than down to 234.
    expect(n.y).toBe(386);
    finger(
      [315, 386],
      [
        ['move', 300, 100],
        ['end', 300, 100],
      ],
    );
    expect(n.y).toBe(100);
    // Hiding the page changes the key too, but the drag has set placedByPlayer, and lateUpdate
    // returns before it compares keys.
    host.active = false;
    frames(32);
    expect(n.y).toBe(100);
  });

  it('another category of the song list, with other rows on its first screen, moves it too', () => {
    const { n, view } = withPage();
    const tabs = new Node('songTypeBtns');
    const music = new Node('musicPage');
    music.setParent(view.getChildByName('content')!);
    tabs.setParent(music);
    const hot = new Node('hotSong');
    hot.setParent(tabs);
    const lit = new Node('select');
    lit.active = false;
    lit.setParent(hot);
    frames(32);
    // The new list's first row, with its play button under the icon, comes with the chosen tab.
    control(music, 300, 350);
    // The lit tab is what restarts the finished wait: it adds its name to the page key, which a
    // new control does not touch.
    lit.active = true;
    frames(32);
    expect(n.y).toBe(426);
  });

  it('counts a list row only as far as its viewport shows it, and no control as big as a list', () => {
    const { n, view } = withPage();
    const viewport = new Node('view');
    viewport.setContentSize(720, 400);
    viewport.setPosition(0, 560);
    // The mask cuts its children to 360 .. 640 while the row spans 278 .. 342, so nothing of it is
    // left. Without the mask the row would lift the icon to 386.
    viewport.addComponent(Mask);
    viewport.setParent(view);
    // A row below the viewport (its bottom edge at 360) and a whole-screen scroll area.
    control(viewport, 300, -250);
    control(view, 0, 0, 720, 1280);
    frames(32);
    expect(n.y).toBe(350);
  });
});
