import { Animation, Component, type Node, now, Tween, tween } from '../engine/index.ts';
import { AndroidSDK } from '../SDK/AndroidSDK.ts';
import { Notice } from './Notice/Notice.ts';
import { NoticeDefine } from './Notice/NoticeDefine.ts';

/** How long a hidden request leaves the panel up, seconds. */
const HIDE_DELAY = 0.15;

/**
 * The song-loading overlay: a full-screen panel with a disk rolling across while a song is prepared, shown
 * and hidden through GAMELOADING. While up it swallows taps, so a second start cannot get through.
 */
export class GameLoading extends Component {
  /** Seconds (with fraction) at which the panel was last shown. */
  loadingTime = 0;
  private hidePending = false;

  private get panel(): Node | null {
    return this.node.children[0] ?? null;
  }

  private get disk(): Node | null {
    return this.panel?.getChildByName('diskAni') ?? null;
  }

  override onLoad(): void {
    Notice.AddListener(NoticeDefine.GAMELOADING, this.UpdateLoading, this);
    if (this.panel) this.panel.active = false;
  }

  override onDestroy(): void {
    Notice.RemoveListener(this);
  }

  UpdateLoading(payload?: { isShow?: boolean }): void {
    const panel = this.panel;
    if (!panel) return;
    if (payload?.isShow) {
      if (this.hidePending) {
        // A show right after a hide (a quick restart) keeps the panel up instead of letting the pending hide
        // take it away while the next song is still loading; it is a fresh show, measured and rolling anew.
        this.unschedule(this.hidePanel);
        this.hidePending = false;
      } else if (panel.active) return;
      this.loadingTime = now() / 1000;
      AndroidSDK.reportAnalytics('game_play_loading', { view_state: '首帧' });
      const disk = this.disk;
      if (disk) Tween.stopAllByTarget(disk);
      panel.active = true;
      disk?.getComponent(Animation)?.play();
      if (disk) {
        disk.setPosition(-360, -300);
        tween(disk).to(7, { x: 330 }).start();
      }
      AndroidSDK.reportAnalytics('UE', { view_show: '进入关卡加载' });
      return;
    }
    if (!panel.active || this.hidePending) return;
    const seconds = now() / 1000 - this.loadingTime;
    AndroidSDK.reportAnalytics('game_play_loading', { loading_time: seconds.toFixed(1) });
    AndroidSDK.reportAnalytics('game_play_loading', { view_state: '尾帧' });
    const disk = this.disk;
    if (disk) {
      Tween.stopAllByTarget(disk);
      disk.setPosition(360, -300);
    }
    this.hidePending = true;
    this.scheduleOnce(this.hidePanel, HIDE_DELAY);
  }

  private hidePanel = (): void => {
    this.hidePending = false;
    if (this.panel) this.panel.active = false;
  };
}
