import { Component } from '../Component.ts';
import type { Rect } from '../math.ts';
import { getOverlayHost, type OverlayWebFrame, type WebFrameFailure } from './dom/OverlayHost.ts';

export enum WebViewState {
  IDLE = 'idle',
  LOADING = 'loading',
  LOADED = 'loaded',
  FAILED = 'failed',
}

/**
 * A web page in a sandboxed frame over the node's rectangle, shown while the node is active in the hierarchy
 * and hidden with it. A page that cannot load, or that refuses to be framed, is replaced by a notice
 * (`failureText`) with a link that opens it in a new tab (`openInTabText`). Events on the node, with the
 * component: "loading", "loaded", "error" (with the reason).
 */
export class WebView extends Component {
  static readonly EventType = { LOADING: 'loading', LOADED: 'loaded', ERROR: 'error' } as const;

  private _url = '';
  failureText = 'This page cannot be shown here.';
  openInTabText = 'Open in a new tab';

  private frame: OverlayWebFrame | null = null;
  private _state = WebViewState.IDLE;
  private _failure: WebFrameFailure | null = null;
  private loadedUrl = '';
  private lastRect: Rect | null = null;

  get url(): string {
    return this._url;
  }
  /** The page to show; loads at once while the view is shown. */
  set url(v: string) {
    this._url = String(v ?? '');
    if (this.enabledInHierarchy) this.load();
  }

  get state(): WebViewState {
    return this._state;
  }

  /** Why the last load failed, or null. */
  get failure(): WebFrameFailure | null {
    return this._failure;
  }

  override onEnable(): void {
    this.frame?.setVisible(true);
    if (this._url && this._url !== this.loadedUrl) this.load();
    this.place(true);
  }

  override onDisable(): void {
    this.frame?.setVisible(false);
  }

  override onDestroy(): void {
    this.frame?.destroy();
    this.frame = null;
  }

  override lateUpdate(): void {
    this.place(false);
  }

  private load(): void {
    this.loadedUrl = this._url;
    if (!this._url) return;
    if (!this.frame) {
      const host = getOverlayHost();
      if (!host) {
        // Headless: nothing to show, the state still follows.
        this.setState(WebViewState.LOADING);
        return;
      }
      this.frame = host.createWebFrame({
        onLoaded: () => this.setState(WebViewState.LOADED),
        onFailed: (reason, detail) => {
          console.warn(`[engine] WebView "${this.node?.path}": ${this._url} failed (${reason}): ${detail}`);
          this._failure = reason;
          this.setState(WebViewState.FAILED, reason);
        },
      });
      this.frame.setFailureTexts(this.failureText, this.openInTabText);
      this.frame.setVisible(this.enabledInHierarchy);
      this.place(true);
    }
    this._failure = null;
    this.setState(WebViewState.LOADING);
    this.frame.load(this._url);
  }

  /** Reports of the frame (the host calls these through its listener; tests may too). */
  private setState(s: WebViewState, reason?: WebFrameFailure): void {
    this._state = s;
    const E = WebView.EventType;
    if (s === WebViewState.LOADING) this.node?.emit(E.LOADING, this);
    else if (s === WebViewState.LOADED) this.node?.emit(E.LOADED, this);
    else if (s === WebViewState.FAILED) this.node?.emit(E.ERROR, this, reason);
  }

  private place(force: boolean): void {
    if (!this.frame || !this.node) return;
    const r = this.node.getBoundingBoxToWorld();
    const l = this.lastRect;
    if (!force && l && l.x === r.x && l.y === r.y && l.width === r.width && l.height === r.height) return;
    this.lastRect = r;
    this.frame.setRect(r);
  }
}
