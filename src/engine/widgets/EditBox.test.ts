/*
 * Tests EditBox and WebView without a DOM by installing a fake overlay host. The fake keeps the
 * latest values each widget sends, and tests call the stored listeners to play the part of the
 * page: typing, Enter, leaving the field, loading or failing. Node events are collected as strings
 * in a shared list, so their order and the text at that moment can be compared. The host is
 * installed again before each test, which also undoes the null host of the headless test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { stage } from '../../testing/fixtures.ts';
import { director, type Scene } from '../Director.ts';
import type { Rect } from '../math.ts';
import { Node } from '../Node.ts';
import {
  type EditFieldListener,
  type EditFieldOptions,
  type OverlayHost,
  type OverlayWebFrame,
  setOverlayHost,
  type WebFrameListener,
} from './dom/OverlayHost.ts';
import { EditBox } from './EditBox.ts';
import { Label } from './Label.ts';
import { WebView, WebViewState } from './WebView.ts';

/** Records what widgets ask of the page. */
class FakeHost implements OverlayHost {
  log: string[] = [];
  /**
   * The last field created, with what the widget last set on it. It stays here after destroy, so
   * destruction is read from the log instead.
   */
  edit: {
    listener: EditFieldListener;
    text: string;
    rect: Rect | null;
    visible: boolean;
    options: EditFieldOptions;
  } | null = null;
  web: { listener: WebFrameListener; url: string; rect: Rect | null; visible: boolean } | null = null;
  createEditField(options: EditFieldOptions, listener: EditFieldListener) {
    // The returned handle's closures write to this same object, so tests see each change at once.
    const f = { listener, text: options.text, rect: null as Rect | null, visible: false, options };
    this.edit = f;
    return {
      setRect: (r: Rect) => {
        f.rect = r;
      },
      setVisible: (v: boolean) => {
        f.visible = v;
      },
      destroy: () => this.log.push('edit destroyed'),
      setText: (t: string) => {
        f.text = t;
      },
      setOptions: (o: EditFieldOptions) => {
        f.options = o;
      },
      focus: () => this.log.push('focus'),
      blur: () => {
        this.log.push('blur');
        // Reports the blur synchronously, so EditBox.blur() reaches endEditing twice; its editing
        // flag must let only one "editing-did-ended" through.
        listener.onBlur();
      },
    };
  }
  createWebFrame(listener: WebFrameListener): OverlayWebFrame {
    const f = { listener, url: '', rect: null as Rect | null, visible: false };
    this.web = f;
    return {
      setRect: (r) => {
        f.rect = r;
      },
      setVisible: (v) => {
        f.visible = v;
      },
      destroy: () => this.log.push('web destroyed'),
      load: (url) => {
        f.url = url;
      },
      setFailureTexts: () => {},
    };
  }
}

const tick = () => director.tick(1 / 60);
/**
 * Both touches are queued before one tick, at the same point and with the same id, so the movement
 * is 0 and within the tap limit.
 */
function tap(x: number, y: number) {
  director.input.enqueue(1, 'start', x, y);
  director.input.enqueue(1, 'end', x, y);
  tick();
}

let scene: Scene;
let host: FakeHost;
let events: string[];
beforeEach(() => {
  scene = stage();
  host = new FakeHost();
  setOverlayHost(host);
  events = [];
});

function editBox() {
  const n = new Node('userName');
  n.setContentSize(300, 60);
  n.setPosition(100, 200);
  n.setParent(scene);
  const box = n.addComponent(EditBox);
  box.placeholder = 'Name';
  // A short limit, so that the texts below are cut.
  box.maxLength = 5;
  for (const t of Object.values(EditBox.EventType)) n.on(t, (b: EditBox) => events.push(`${t}:${b.string}`));
  tick();
  return box;
}

describe('EditBox', () => {
  it('shows the placeholder when empty and the text otherwise; setting text from code is not a text change', () => {
    const box = editBox();
    const text = box.node.getChildByName('TEXT_LABEL')!;
    const ph = box.node.getChildByName('PLACEHOLDER_LABEL')!;
    tick(); // style set after load shows from the next frame
    expect(ph.active).toBe(true);
    expect(ph.getComponent(Label)!.string).toBe('Name');
    // The setter refreshes the labels itself, so no tick is needed before checking them.
    box.string = 'Bob';
    expect([text.active, ph.active]).toEqual([true, false]);
    expect(text.getComponent(Label)!.string).toBe('Bob');
    box.string = 'much too long';
    // The first five characters include the trailing space, which is kept.
    expect(box.string).toBe('much ');
    expect(events).toEqual([]);
  });

  it('a tap opens the field over the node; typing is cut to the maximum length; leaving ends editing', () => {
    const box = editBox();
    tap(100, 200);
    expect(box.isFocused()).toBe(true);
    expect(host.edit!.visible).toBe(true);
    // The box is centred on (100, 200): 100 - 300 / 2 = -50 and 200 - 60 / 2 = 170.
    expect(host.edit!.rect).toMatchObject({ x: -50, y: 170, width: 300, height: 60 });
    expect(box.node.getChildByName('PLACEHOLDER_LABEL')!.active).toBe(false);
    host.edit!.listener.onInput('Al');
    host.edit!.listener.onInput('Al😀ice!');
    // The emoji takes two UTF-16 units but counts as one character, so five characters remain. The
    // cut text is also written back to the field, which otherwise would still show what was typed.
    expect(host.edit!.text).toBe('Al😀ic');
    host.edit!.listener.onBlur();
    expect(events).toEqual([
      'editing-did-began:',
      'text-changed:Al',
      'text-changed:Al😀ic',
      'editing-did-ended:Al😀ic',
    ]);
    // Ending only hides the field; it is kept for the next focus and destroyed when the component
    // is disabled.
    expect(host.edit!.visible).toBe(false);
    expect(box.node.getChildByName('TEXT_LABEL')!.getComponent(Label)!.string).toBe('Al😀ic');
  });

  it('follows its node while editing; Enter returns and ends; hiding the node ends editing', () => {
    const box = editBox();
    box.focus();
    box.node.y = 0;
    // The field is moved in lateUpdate, when the node's world rectangle differs from the last one
    // sent.
    tick();
    expect(host.edit!.rect!.y).toBe(-30);
    host.edit!.listener.onReturn();
    expect(events).toEqual(['editing-did-began:', 'editing-return:', 'editing-did-ended:']);
    box.focus();
    box.node.active = false;
    // The second focus added another "editing-did-began", so an ended event in last place must
    // come from hiding the node.
    expect(events.at(-1)).toBe('editing-did-ended:');
    expect(host.log).toContain('edit destroyed');
  });

  it('works headless without a host', () => {
    setOverlayHost(null);
    const box = editBox();
    tap(100, 200);
    expect(box.isFocused()).toBe(true);
    // Without a host there is no field to type into, so the test calls userInput directly; the
    // limit and the events work as usual.
    box.userInput('abcdefgh');
    box.blur();
    expect(events).toEqual(['editing-did-began:', 'text-changed:abcde', 'editing-did-ended:abcde']);
  });
});

describe('WebView', () => {
  function webView() {
    const panel = new Node('privacy');
    panel.setParent(scene);
    const n = new Node('web');
    n.setContentSize(600, 900);
    n.setParent(panel);
    const wv = n.addComponent(WebView);
    // The reason is added only when the event carries one, as in "error:refused".
    for (const t of Object.values(WebView.EventType))
      n.on(t, (_w: WebView, r?: string) => events.push(r ? `${t}:${r}` : t));
    return { panel, wv };
  }

  it('loads over its node, hides and shows with it, and reports a failure', () => {
    const { panel, wv } = webView();
    wv.url = 'https://cdn.example/privacy/docs/game/privacy.html';
    expect(host.web!.url).toBe('https://cdn.example/privacy/docs/game/privacy.html');
    expect(host.web!.visible).toBe(true);
    expect(host.web!.rect).toMatchObject({ x: -300, y: -450, width: 600, height: 900 });
    host.web!.listener.onLoaded();
    expect(wv.state).toBe(WebViewState.LOADED);
    // Hides the parent rather than the view's own node, to check that the frame follows its
    // ancestors.
    panel.active = false;
    expect(host.web!.visible).toBe(false);
    panel.active = true;
    expect(host.web!.visible).toBe(true);
    const warn = console.warn;
    console.warn = () => {};
    try {
      host.web!.listener.onFailed('refused', 'x-frame-options');
    } finally {
      console.warn = warn;
    }
    expect(wv.state).toBe(WebViewState.FAILED);
    expect(wv.failure).toBe('refused');
    // A single "loading" shows that hiding and showing the panel did not load the page again.
    expect(events).toEqual(['loading', 'loaded', 'error:refused']);
    panel.destroy();
    tick();
    expect(host.log).toContain('web destroyed');
  });

  it('a view hidden when its address is set loads when it is shown', () => {
    const { panel, wv } = webView();
    panel.active = false;
    wv.url = 'agreement.html';
    // No frame may even be created while the view is hidden; showing the panel creates it with the
    // address set earlier.
    expect(host.web).toBeNull();
    panel.active = true;
    expect(host.web!.url).toBe('agreement.html');
  });
});
