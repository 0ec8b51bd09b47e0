import { Component, type EventTouch, type Node } from '../../engine/index.ts';
import { Notice } from '../Notice/Notice.ts';
import { NoticeDefine } from '../Notice/NoticeDefine.ts';

/**
 * The base of every screen element: its registry key, its last data record and the hooks screens override.
 * Load runs `OnInit` then `AddListener`; destroy tears the element's children and listeners down and ends
 * with `OnClose`.
 */
export class UIBase extends Component {
  _UiKey = '';
  data: any = null;

  override onLoad(): void {
    this.OnInit();
    this.AddListener();
  }

  override onDestroy(): void {
    for (const child of this.node.children) child.destroy();
    console.debug(`${this._UiKey} 即将销毁`);
    this.RemoveListener();
    this.unscheduleAllCallbacks();
    this.OnClose();
  }

  OnInit(): void {}
  OnClose(): void {}

  AddListener(): void {
    Notice.AddListener(NoticeDefine.REFRESHDATA, this.Refresh, this);
  }

  RemoveListener(): void {
    Notice.RemoveListener(this);
  }

  Refresh(): void {}

  /** Keeps a new record (not the one already held) and always refreshes. */
  SetData(data?: any): void {
    if (data != null && data !== this.data) this.data = data;
    this.Refresh();
  }

  getUIKey(): string {
    if (!this._UiKey) console.warn(`本 UIBase没有设置 uikey ==> ${this.node?.name}`);
    return this._UiKey;
  }

  setUIKey(key: string): void {
    this._UiKey = key;
  }

  AddClick(node: Node | null | undefined, handler: ((e: EventTouch) => void) | null | undefined): void {
    if (!node || !handler) return;
    node.on('touchend', handler, this);
  }

  RemoveClick(node: Node | null | undefined, handler: ((e: EventTouch) => void) | null | undefined): void {
    if (!node || !handler) return;
    node.off('touchend', handler, this);
  }
}
