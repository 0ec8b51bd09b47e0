import type { Director } from '../Director.ts';
import type { Vec2 } from '../math.ts';

/**
 * Feeds the director from the page: pointer events on the canvas become fingers in world space (several at
 * once; a mouse is finger 0's stand-in by its pointer id), and the page being hidden or shown becomes the
 * application's hide/show.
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
