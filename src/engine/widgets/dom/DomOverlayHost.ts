import { DESIGN_HEIGHT, DESIGN_WIDTH } from '../../Director.ts';
import type { Rect } from '../../math.ts';
import {
  checkWebUrl,
  type EditFieldListener,
  type EditFieldOptions,
  type OverlayEditField,
  type OverlayHost,
  type OverlayWebFrame,
  type WebFrameListener,
} from './OverlayHost.ts';

/** Where the canvas (720 design px wide, as tall as the screen) stands on the page, in CSS px of the viewport. */
export interface CanvasPlacement {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** A box in CSS px of the viewport. */
export interface ScreenRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Seconds a framed page may take to load before it counts as failed. */
const FRAME_TIMEOUT_MS = 15000;

/**
 * World space (design px, origin at the centre, y up) to CSS px of the viewport, for a canvas placement. The
 * canvas is always 720 design px wide, whatever height the window's shape gives it, so its width gives the scale.
 */
export function worldToScreen(world: Rect, p: CanvasPlacement): ScreenRect {
  const k = p.width / DESIGN_WIDTH;
  return {
    left: p.left + p.width / 2 + world.x * k,
    top: p.top + p.height / 2 - (world.y + world.height) * k,
    width: world.width * k,
    height: world.height * k,
  };
}

/**
 * A box with its edges on whole CSS pixels, each edge moved by at most half a pixel. A frame's page is laid out
 * in whole CSS pixels: in a box of a fractional width the box's own background shows as a hairline along the
 * page's right or bottom edge (at a pixel ratio of 3, a bright line three device pixels wide).
 * @example snapToPixels({ left: 5.4, top: 143.2, width: 379.2, height: 622.6 }) // { left: 5, top: 143, width: 380, height: 623 }
 */
export function snapToPixels(r: ScreenRect): ScreenRect {
  const left = Math.round(r.left);
  const top = Math.round(r.top);
  return { left, top, width: Math.round(r.left + r.width) - left, height: Math.round(r.top + r.height) - top };
}

/**
 * Whether response headers forbid framing the page from `origin` (X-Frame-Options, CSP frame-ancestors). Only
 * headers that the browser lets us read count; a page that hides them gets the benefit of the doubt.
 */
export function refusesFraming(
  headers: { get(name: string): string | null },
  pageOrigin: string,
  frameOrigin: string,
): boolean {
  const xfo = headers.get('x-frame-options')?.trim().toLowerCase();
  if (xfo === 'deny') return true;
  if (xfo === 'sameorigin' && pageOrigin !== frameOrigin) return true;
  const csp = headers.get('content-security-policy');
  const m = csp && /(?:^|;)\s*frame-ancestors\s+([^;]*)/i.exec(csp);
  if (!m) return false;
  const sources = m[1].trim().split(/\s+/);
  if (sources.includes("'none'")) return true;
  if (sources.includes('*')) return false;
  if (sources.includes("'self'") && pageOrigin === frameOrigin) return false;
  return !sources.some((s) => s.replace(/\/$/, '') === pageOrigin);
}

/** An element, where its node last stood, and what to redo when the canvas scale changes. */
type Placed = { el: HTMLElement; world: Rect | null; restyle?: () => void };

/**
 * The browser's overlay host: real elements in a fixed layer over the page, placed where their nodes are.
 * The renderer reports where the design canvas stands (`setCanvasPlacement`, after every fit), or the host
 * follows a canvas element by itself (`trackCanvas`); on each change every element is placed again, so fields
 * and frames keep their place when the window resizes.
 */
export class DomOverlayHost implements OverlayHost {
  private placement: CanvasPlacement = { left: 0, top: 0, width: DESIGN_WIDTH, height: DESIGN_HEIGHT };
  private readonly placed = new Set<Placed>();
  private layer: HTMLElement | null = null;

  constructor(private readonly root: HTMLElement = document.body) {}

  setCanvasPlacement(p: CanvasPlacement): void {
    const q = this.placement;
    if (q.left === p.left && q.top === p.top && q.width === p.width && q.height === p.height) return;
    this.placement = { left: p.left, top: p.top, width: p.width, height: p.height };
    for (const item of this.placed) this.apply(item);
  }

  /** Follows a canvas element's box through window resizes and layout changes; returns the way to stop. */
  trackCanvas(canvas: HTMLElement): () => void {
    const measure = (): void => {
      const r = canvas.getBoundingClientRect();
      this.setCanvasPlacement({ left: r.left, top: r.top, width: r.width, height: r.height });
    };
    measure();
    window.addEventListener('resize', measure);
    window.addEventListener('scroll', measure, true);
    const ro = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(measure) : null;
    ro?.observe(canvas);
    return () => {
      window.removeEventListener('resize', measure);
      window.removeEventListener('scroll', measure, true);
      ro?.disconnect();
    };
  }

  toScreenRect(world: Rect): ScreenRect {
    return worldToScreen(world, this.placement);
  }

  /** Design px to CSS px. */
  get scale(): number {
    return this.placement.width / DESIGN_WIDTH;
  }

  createEditField(options: EditFieldOptions, listener: EditFieldListener): OverlayEditField {
    const input = document.createElement('input');
    const item = this.add(input);
    let opts = options;
    const style = (): void => {
      input.type = opts.inputMode === 'number' ? 'text' : opts.inputMode;
      input.inputMode = opts.inputMode === 'number' ? 'numeric' : opts.inputMode === 'email' ? 'email' : 'text';
      input.placeholder = opts.placeholder;
      input.style.fontSize = `${opts.fontSize * this.scale}px`;
      input.style.fontFamily = opts.fontFamily;
      input.style.color = `#${opts.fontColor.toString(16).padStart(6, '0')}`;
    };
    Object.assign(input.style, {
      background: 'transparent',
      border: 'none',
      outline: 'none',
      padding: '0',
      margin: '0',
      boxSizing: 'border-box',
    });
    input.autocomplete = 'off';
    input.spellcheck = false;
    input.value = opts.text;
    style();
    let composing = false;
    input.addEventListener('compositionstart', () => {
      composing = true;
    });
    // An IME builds a character over several inputs; cutting it to length half-way would break it.
    input.addEventListener('compositionend', () => {
      composing = false;
      guard(() => listener.onInput(input.value));
    });
    input.addEventListener('input', () => {
      if (!composing) guard(() => listener.onInput(input.value));
    });
    input.addEventListener('keydown', (e) => {
      if (e.key === 'Enter' && !composing) {
        e.preventDefault();
        guard(() => listener.onReturn());
      }
    });
    input.addEventListener('blur', () => guard(() => listener.onBlur()));
    // The font follows the canvas scale.
    item.restyle = style;
    const base = this.element(item);
    return {
      ...base,
      setText: (text) => {
        if (input.value !== text) input.value = text;
      },
      setOptions: (o) => {
        opts = o;
        style();
      },
      focus: () => input.focus(),
      blur: () => input.blur(),
    };
  }

  createWebFrame(listener: WebFrameListener): OverlayWebFrame {
    const box = document.createElement('div');
    Object.assign(box.style, { background: '#ffffff', overflow: 'hidden' });
    const frame = document.createElement('iframe');
    // Legal pages are plain documents: no scripts, no same-origin access; links may open a real tab.
    frame.setAttribute('sandbox', 'allow-popups allow-popups-to-escape-sandbox');
    frame.referrerPolicy = 'no-referrer';
    Object.assign(frame.style, { width: '100%', height: '100%', border: 'none', display: 'block' });
    const notice = document.createElement('div');
    Object.assign(notice.style, {
      display: 'none',
      position: 'absolute',
      inset: '0',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      gap: '1em',
      padding: '1em',
      background: '#1b1d3a',
      color: '#ffffff',
      font: '16px sans-serif',
      textAlign: 'center',
    });
    const message = document.createElement('p');
    const link = document.createElement('a');
    link.target = '_blank';
    link.rel = 'noopener noreferrer';
    Object.assign(link.style, { color: '#8fd3ff', textDecoration: 'underline' });
    notice.append(message, link);
    box.append(frame, notice);
    const item = this.add(box);
    let generation = 0;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const clearTimer = (): void => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    };
    const fail = (gen: number, reason: Parameters<WebFrameListener['onFailed']>[0], detail: string): void => {
      if (gen !== generation) return;
      clearTimer();
      frame.style.display = 'none';
      notice.style.display = 'flex';
      guard(() => listener.onFailed(reason, detail));
    };
    const show = (gen: number, u: URL): void => {
      if (gen !== generation) return;
      frame.onload = () => {
        if (gen !== generation) return;
        clearTimer();
        guard(() => listener.onLoaded());
      };
      timer = setTimeout(() => fail(gen, 'timeout', `no load after ${FRAME_TIMEOUT_MS} ms`), FRAME_TIMEOUT_MS);
      frame.src = u.href;
    };
    const base = this.element(item);
    return {
      ...base,
      destroy: () => {
        generation++;
        clearTimer();
        base.destroy();
      },
      setFailureTexts: (text, open) => {
        message.textContent = text;
        link.textContent = open;
      },
      load: (url) => {
        const gen = ++generation;
        clearTimer();
        frame.style.display = 'block';
        notice.style.display = 'none';
        const u = checkWebUrl(url, location.href);
        link.href = u?.href ?? '#';
        if (!u) {
          fail(gen, 'bad-url', `not a web address: ${url}`);
          return;
        }
        // Ask first: a frame shows the browser's own error page for a dead address or a page that refuses
        // framing, and tells us nothing. A cross-origin page without CORS cannot be read; then we can only
        // tell whether it answers at all.
        fetch(u.href, { credentials: 'omit', cache: 'no-store' })
          .then((res) => {
            if (!res.ok) fail(gen, 'http', `status ${res.status}`);
            else if (refusesFraming(res.headers, location.origin, u.origin))
              fail(gen, 'refused', 'the page does not allow framing');
            else show(gen, u);
          })
          .catch(() =>
            fetch(u.href, { mode: 'no-cors', credentials: 'omit', cache: 'no-store' }).then(
              () => show(gen, u),
              (err) => fail(gen, 'network', String(err)),
            ),
          );
      },
    };
  }

  private ensureLayer(): HTMLElement {
    if (this.layer) return this.layer;
    const layer = document.createElement('div');
    Object.assign(layer.style, { position: 'fixed', left: '0', top: '0', width: '0', height: '0', zIndex: '10' });
    this.root.append(layer);
    this.layer = layer;
    return layer;
  }

  private add(el: HTMLElement): Placed {
    // Each element is drawn through a surface of its own (an identity filter). Chromium's compositor culls
    // what an opaque layer hides, and for a WebGL canvas, whose picture it holds upside down, it culls the
    // mirror image of the hidden box (flipped within the window): a band of canvas beside the element (the
    // title bar above a web page) then shows what was drawn there before, or nothing. Nothing in a surface
    // of its own counts as hiding anything.
    Object.assign(el.style, { position: 'fixed', display: 'none', filter: 'opacity(1)' });
    this.ensureLayer().append(el);
    const item: Placed = { el, world: null };
    this.placed.add(item);
    return item;
  }

  private apply(item: Placed): void {
    if (!item.world) return;
    const r = snapToPixels(this.toScreenRect(item.world));
    const s = item.el.style;
    s.left = `${r.left}px`;
    s.top = `${r.top}px`;
    s.width = `${r.width}px`;
    s.height = `${r.height}px`;
    item.restyle?.();
  }

  private element(item: Placed) {
    return {
      setRect: (world: Rect) => {
        item.world = world;
        this.apply(item);
      },
      setVisible: (visible: boolean) => {
        item.el.style.display = visible ? 'block' : 'none';
      },
      destroy: () => {
        item.el.remove();
        this.placed.delete(item);
      },
    };
  }
}

/** A listener's throw must not break the page's event dispatch. */
function guard(fn: () => void): void {
  try {
    fn();
  } catch (err) {
    console.error('[engine] overlay listener threw:', err);
  }
}
