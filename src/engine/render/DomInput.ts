import type { Director } from '../Director.ts';
import type { Vec2 } from '../math.ts';

/** CSS px of one wheel step for a wheel that counts in lines. */
const WHEEL_LINE_PX = 40;

/** A key typed into a text field is text, not a finger. */
function typing(e: KeyboardEvent): boolean {
  const t = e.target as HTMLElement | null;
  return !!t && (t.tagName === 'INPUT' || t.tagName === 'TEXTAREA' || t.isContentEditable === true);
}

/**
 * Feeds the director from the page: pointer events on the canvas become fingers in world space (several at
 * once; a mouse is finger 0's stand-in by its pointer id), the keys given to the input's `setKeyPoints` become
 * fingers of their own and the wheel becomes wheel turns under the pointer (a desktop's stand-ins for a phone's
 * fingers), and the page being hidden or shown becomes the application's hide/show.
 */
export class DomInput {
  private readonly down = new Set<number>();
  private readonly off: (() => void)[] = [];

  constructor(
    private readonly director: Director,
    canvas: HTMLCanvasElement,
    private readonly toWorld: (clientX: number, clientY: number) => Vec2,
  ) {
    const on = <K extends keyof HTMLElementEventMap>(
      target: HTMLElement,
      type: K,
      fn: (e: HTMLElementEventMap[K]) => void,
    ): void => {
      target.addEventListener(type, fn as EventListener, { passive: false });
      this.off.push(() => target.removeEventListener(type, fn as EventListener));
    };
    on(canvas, 'pointerdown', (e) => {
      e.preventDefault();
      // Capture keeps moves and the release coming when the finger leaves the canvas.
      canvas.setPointerCapture?.(e.pointerId);
      this.down.add(e.pointerId);
      this.send(e, 'start');
    });
    on(canvas, 'pointermove', (e) => {
      if (this.down.has(e.pointerId)) this.send(e, 'move');
    });
    on(canvas, 'pointerup', (e) => this.release(e, 'end'));
    on(canvas, 'pointercancel', (e) => this.release(e, 'cancel'));
    on(canvas, 'lostpointercapture', (e) => this.release(e, 'cancel'));
    on(canvas, 'contextmenu', (e) => e.preventDefault());
    on(canvas, 'wheel', (e) => {
      // Ctrl with the wheel (a touchpad's pinch) is the browser's zoom.
      if (e.ctrlKey) return;
      e.preventDefault();
      const k = e.deltaMode === 1 ? WHEEL_LINE_PX : e.deltaMode === 2 ? canvas.clientHeight : 1;
      const p = this.toWorld(e.clientX, e.clientY);
      const q = this.toWorld(e.clientX + e.deltaX * k, e.clientY + e.deltaY * k);
      director.input.wheel(p.x, p.y, q.x - p.x, p.y - q.y);
    });
    const onKeyDown = (e: KeyboardEvent): void => {
      if (typing(e) || e.ctrlKey || e.metaKey || e.altKey) return;
      if (director.input.keyDown(e.code)) e.preventDefault();
    };
    const onKeyUp = (e: KeyboardEvent): void => {
      if (director.input.keyUp(e.code)) e.preventDefault();
    };
    // Keys held while the page loses the keyboard never report their release.
    const onBlur = (): void => director.input.releaseKeys();
    window.addEventListener('keydown', onKeyDown);
    window.addEventListener('keyup', onKeyUp);
    window.addEventListener('blur', onBlur);
    this.off.push(() => {
      window.removeEventListener('keydown', onKeyDown);
      window.removeEventListener('keyup', onKeyUp);
      window.removeEventListener('blur', onBlur);
    });
    const onVisibility = (): void => {
      if (document.visibilityState === 'hidden') director.hide();
      else director.show();
    };
    document.addEventListener('visibilitychange', onVisibility);
    this.off.push(() => document.removeEventListener('visibilitychange', onVisibility));
  }

  private release(e: PointerEvent, phase: 'end' | 'cancel'): void {
    if (!this.down.delete(e.pointerId)) return;
    this.send(e, phase);
  }

  private send(e: PointerEvent, phase: 'start' | 'move' | 'end' | 'cancel'): void {
    const p = this.toWorld(e.clientX, e.clientY);
    this.director.input.enqueue(e.pointerId, phase, p.x, p.y);
  }

  dispose(): void {
    for (const f of this.off.splice(0)) f();
    this.down.clear();
  }
}
