import { Component, type Node, type Sprite } from '../../../engine/index.ts';
import { AndroidSDK } from '../../../SDK/AndroidSDK.ts';
import { UITools } from '../../../UIFramework/UITools.ts';

/**
 * Seconds of game time a rewarded video may stay unanswered before its button works again. On the phone the
 * game does not run while the video covers it, so only a video that never shows runs into this.
 */
export const VIDEO_WAIT = 10;

/** What the offer tells the play view it stands over. */
export interface RebornHost {
  /** The ring ran out: the play is lost. */
  GameOver(): void;
  /** The video succeeded: the revive is granted. */
  ChangeRebornState(): void;
}

/**
 * The revive offer shown over the missed tile on the last life: a ring counts down six seconds; a press asks
 * for a rewarded video, which revives the play. The countdown stands still while the video runs; a failed
 * video (or one that never answers) lets it go on, and the button can be pressed again. When the ring runs
 * out the play is lost. The offer removes itself either way. The view it reports to is given when it is shown.
 */
export class RebornItem extends Component {
  /** The play view the offer stands over. */
  view: RebornHost | null = null;
  /** The countdown ring, a filled sprite with fill range 0 to 1. */
  pro: Sprite | null = null;
  /** The video badge of the button. */
  video: Node | null = null;
  /** Length of the countdown, seconds. */
  time = 6;
  /** The button was pressed and its video is running: the countdown stands still. */
  haveClickReborn = false;
  /** Seconds counted so far. */
  countdown = 0;

  /** Counts video requests: only the answer to the latest one counts. */
  private request = 0;
  private finished = false;
  private readonly giveUpWaiting = (): void => {
    this.haveClickReborn = false;
  };

  override onLoad(): void {
    UITools.AddBtnClick(this.node.getChildByName('rebron'), () => this.ClickReborn());
    if (this.pro) this.pro.fillRange = 0;
    AndroidSDK.reportAnalytics('UE', { view_show: '复活' });
    if (this.video) this.video.active = true;
  }

  override update(dt: number): void {
    if (this.haveClickReborn || this.finished) return;
    this.countdown += dt;
    const share = this.countdown / this.time;
    if (this.pro) this.pro.fillRange = Math.min(1, share);
    if (share <= 1) return;
    this.finish();
    this.view?.GameOver();
    AndroidSDK.reportAnalytics('UE', { view_state: '倒计时结束' });
  }

  /** The button: a rewarded video for the revive. A press while its video is pending asks for no second one. */
  ClickReborn(): void {
    if (this.haveClickReborn || this.finished) return;
    this.haveClickReborn = true;
    const request = ++this.request;
    this.scheduleOnce(this.giveUpWaiting, VIDEO_WAIT);
    AndroidSDK.showVideo((earned) => {
      // The offer gone (revived, run out, or the play restarted), or a newer press: this answer is void.
      if (this.finished || !this.isValid || !this.node.isValid || request !== this.request) return;
      this.unschedule(this.giveUpWaiting);
      if (!earned) {
        this.haveClickReborn = false;
        return;
      }
      this.finish();
      this.view?.ChangeRebornState();
      AndroidSDK.reportAnalytics('UE', { button: '广告复活' });
    }, 'reborn');
  }

  /** Half the width the offer covers with its halo and badge, measured from its centre. */
  halfWidth(): number {
    let half = this.node.width / 2;
    for (const c of this.node.children) half = Math.max(half, Math.abs(c.x) + (c.width * Math.abs(c.scaleX)) / 2);
    return half * Math.abs(this.node.scaleX);
  }

  private finish(): void {
    this.finished = true;
    if (this.pro) this.pro.fillRange = 1;
    this.node.destroy();
  }
}
