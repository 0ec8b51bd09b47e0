import type { Rect } from '../../math.ts';

/**
 * DOM elements that some widgets float over the canvas (a text field while editing, a web page). Widgets
 * speak only to this interface, in world space (design px, origin at the screen centre, y up); a headless run
 * has no host and the widgets keep working on their own state. The browser build installs `DomOverlayHost`.
 */
export interface OverlayHost {
  createEditField(options: EditFieldOptions, listener: EditFieldListener): OverlayEditField;
  createWebFrame(listener: WebFrameListener): OverlayWebFrame;
}

/** Common to every overlay element. */
export interface OverlayElement {
  /** Where the element stands, as the world-space bounds of its node. */
  setRect(world: Rect): void;
  setVisible(visible: boolean): void;
  /** Removes the element from the page. */
  destroy(): void;
}

export type EditInputMode = 'text' | 'password' | 'number' | 'email';

export interface EditFieldOptions {
  text: string;
  placeholder: string;
  /** Characters; -1 for no limit. */
  maxLength: number;
  inputMode: EditInputMode;
  /** Design px. */
  fontSize: number;
  /** 0xRRGGBB. */
  fontColor: number;
  fontFamily: string;
}

export interface EditFieldListener {
  /** The user changed the text (already cut to the maximum length). */
  onInput(text: string): void;
  /** Enter / Done was pressed. */
  onReturn(): void;
  /** The field lost focus. */
  onBlur(): void;
}

export interface OverlayEditField extends OverlayElement {
  setText(text: string): void;
  setOptions(options: EditFieldOptions): void;
  focus(): void;
  blur(): void;
}

export type WebFrameFailure = 'bad-url' | 'network' | 'http' | 'refused' | 'timeout';

export interface WebFrameListener {
  onLoaded(): void;
  /** The page could not be shown in the frame; `detail` says why, for the log. */
  onFailed(reason: WebFrameFailure, detail: string): void;
}

export interface OverlayWebFrame extends OverlayElement {
  /** Loads a page (an absolute http(s) URL, or one relative to the page). */
  load(url: string): void;
  /** Text of the notice shown when a page fails and of its link that opens the page in a new tab. */
  setFailureTexts(message: string, openLabel: string): void;
}

let host: OverlayHost | null = null;

/** Installs (or, with null, removes) the overlay host; widgets created afterwards use it. */
export function setOverlayHost(h: OverlayHost | null): void {
  host = h;
}

export function getOverlayHost(): OverlayHost | null {
  return host;
}

/**
 * Only web addresses a frame may load: http(s), absolute or relative to the page. Anything else
 * (javascript:, data:, file:) is refused.
 */
export function checkWebUrl(url: string, base: string): URL | null {
  try {
    const u = new URL(url, base);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u : null;
  } catch {
    return null;
  }
}
