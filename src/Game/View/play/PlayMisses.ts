import { Animation, instantiate, Label, Tween, tween } from '../../../engine/index.ts';
import { AndroidSDK } from '../../../SDK/AndroidSDK.ts';
import { AudioManager } from '../../../Sound/AudioManager.ts';
import { UIDefine } from '../../../UIFramework/UI/UIDefine.ts';
import { UIManager } from '../../../UIFramework/UI/UIManager.ts';
import { GameControl } from '../../Control/GameControl.ts';
import { gameOverResult } from '../../Control/PlayResult.ts';
import { MISS_MARGIN } from '../../common/playGeometry.ts';
import { UserData } from '../../common/UserData.ts';
import { BlockItem } from '../../Item/play/BlockItem.ts';
import { RebornItem } from '../../Item/play/RebornItem.ts';
import { GameModel } from '../../Model/GameModel.ts';
import type { GameView } from './GameView.ts';
import { switchMarker } from './TileScroller.ts';

/** Seconds from a miss with the revive used up to the game over. */
const GAME_OVER_DELAY = 0.5;
/** The missed tile's blink: seconds per opacity step, and the pause after the four steps. */
const BLINK_STEP = 0.25;
const BLINK_TAIL = 0.2;
/** Seconds of invulnerability after a resume, counted down 3, 2, 1. */
const INVULNERABLE_TIME = 3;
/**
 * Seconds of game time a rewarded video may stay unanswered before its button works again. On the phone the
 * game does not run while the video covers it, so only a video that never shows runs into this.
 */
export const VIDEO_WAIT = 10;

/**
 * Misses, lives and the revive: the miss check after each spawn-and-recycle step, the miss display, the
 * back-scroll to the missed tile, the revive offer and the resume with its invulnerability, the game over, and
 * the life row with the extra lives bought by a video.
 * Owned by the play view (`GameView`); it works on the view's parts and state.
 */
export class PlayMisses {
  constructor(private readonly view: GameView) {}

  /** Makes at least n life marks (cloning the first) and shows the first n, filled. */
  InitLifeCount(n: number): void {
    const row = this.view.lifeParent;
    const first = row?.children[0];
    if (!row || !first) return;
    while (row.children.length < n) row.addChild(instantiate(first));
    row.children.forEach((mark, i) => {
      mark.active = i < n;
      if (i < n && mark.children[0]) mark.children[0].active = true;
    });
  }

  /** Fills mark i while i < lifeCount. */
  UpdateLifeCount(): void {
    this.view.lifeParent?.children.forEach((mark, i) => {
      if (mark.children[0]) mark.children[0].active = i < this.view.lifeCount;
    });
  }

  /**
   * The miss check, after the spawn-and-recycle step of the frame. The oldest tile whose lower edge lies more
   * than 10 px below the screen and that is neither settled nor touched (a touched, unsettled tile is a long
   * tile being held) is handled, and only that one this frame: a climax marker switches the climax, any other
   * tile is a miss. Off while invulnerable.
   */
  CheckBlockHaveClick(): void {
    if (UserData.isGodMode) return;
    const parent = this.view.blockParent;
    if (!parent) return;
    const limit = -UserData.gameSize.height / 2 - MISS_MARGIN;
    for (const n of parent.children) {
      const item = n.getComponent(BlockItem);
      if (!item || item.haveClick || item.isStartClick || n.y + parent.y >= limit) continue;
      if (!switchMarker(item, (on) => this.view.SetClimax(on))) this.OnMiss(item);
      return;
    }
  }

  /** A tile left the screen untouched: a life goes; the last one brings the back-scroll or the game over. */
  private OnMiss(item: BlockItem): void {
    const parent = this.view.blockParent!;
    this.view.records.report('game', { game_status: `没有点到的块_${this.view.records.songId()}_${parent.y}` });
    item.haveClick = true;
    this.view.lifeCount--;
    this.view.isCombo = false;
    AudioManager.PlayShake('300');
    const guide = UserData.isGuideLevel;
    if (guide) {
      this.pauseForMiss();
      this.GameBackUp(item);
    } else if (this.view.lifeCount > 0) {
      this.showMiss();
      this.view.perfectCount = 0;
    } else if (this.view.rebornTimes === 0) {
      this.pauseForMiss();
      this.GameBackUp(item);
    } else {
      this.pauseForMiss();
      this.view.scheduleOnce(this.gameOverLater, GAME_OVER_DELAY);
    }
    if (!guide) this.UpdateLifeCount();
  }

  private readonly gameOverLater = (): void => this.GameOver();

  /** Freezes the scroll and tile input and stops the song (also one not yet started after the lead-in). */
  private pauseForMiss(): void {
    this.view.isPause = true;
    this.view.unschedule(this.view.starter.startSong);
    this.view.StopSong();
  }

  /** The miss display: pops in, holds, fades. */
  private showMiss(): void {
    const m = this.view.miss;
    if (!m) return;
    Tween.stopAllByTarget(m);
    m.active = true;
    m.scale = 0;
    m.opacity = 255;
    tween(m)
      .to(0.1, { scale: 1.15 })
      .to(0.1, { scale: 1 })
      .delay(0.2)
      .to(0.1, { opacity: 0 })
      .call(() => {
        m.active = false;
      })
      .start();
  }

  /**
   * Back-scroll: moves the container up until the missed tile's lower edge stands at the sight line minus half
   * a unit (a one-unit tile centred on the sight line), blinks it, then offers the revive (or, in the guide
   * level, points the hand at it at once). The resume position `rebornTime` is the scroll time at which the
   * container stood there, so the song restarts in step with the scrolled-back tiles.
   */
  GameBackUp(tile: BlockItem): void {
    const parent = this.view.blockParent;
    if (!parent) return;
    const t = tile.node;
    const d = this.view.sightLineY - (t.y + parent.y) - GameControl.unitHeight / 2;
    // `moveHeight` already holds this frame's scroll, `curTime` not yet: the scroll distance is the exact clock.
    this.view.moveHeight -= d;
    this.view.rebornTime = this.view.moveHeight / this.view.speed;
    const guide = UserData.isGuideLevel;
    const b = guide ? 0 : BLINK_STEP;
    const c = guide ? 0 : BLINK_TAIL;
    Tween.stopAllByTarget(parent);
    tween(parent)
      .delay(0.3)
      .by(0.2, { y: d })
      .delay(0.1)
      .call(() => {
        if (!guide) tile.BlinkWarning(b);
      })
      .delay(4 * b + c)
      .call(() => {
        const resume = (): void => this.GameReborn();
        if (guide) {
          const f = this.view.finger;
          if (f) {
            f.active = true;
            f.x = t.x;
            const ani = f.getComponent(Animation);
            if (ani && ani.clips.length > 0) ani.play();
          }
          tile.SetRebornFunc(resume);
          this.view.isReborn = true;
          tile.haveClick = false;
          return;
        }
        if (tile.warn) tile.warn.active = false;
        this.showReviveOffer(t.x);
        tile.SetRebornFunc(resume);
        tile.haveClick = false;
      })
      .start();
  }

  /** The revive offer in the layer `special`, at the lane's x and the sight line's height. */
  private showReviveOffer(x: number): void {
    this.clearReviveOffer();
    if (!this.view.rebornItem || !this.view.special) return;
    const offer = instantiate(this.view.rebornItem);
    offer.setPosition(x, this.view.lineBase?.parent?.y ?? this.view.sightLineY);
    this.view.special.addChild(offer);
  }

  /** Removes a revive offer still standing (a restart or the end of the play). */
  clearReviveOffer(): void {
    for (const c of [...(this.view.special?.children ?? [])]) {
      if (c.getComponent(RebornItem)) {
        c.removeFromParent();
        c.destroy();
      }
    }
  }

  /**
   * The resume, run by the missed tile's touch once the revive is granted (or at once in the guide level):
   * the scroll goes on from the back-scrolled position, the song from the matching point, and outside the
   * guide level three seconds of invulnerability are counted down.
   */
  GameReborn(): void {
    if (!this.view.isReborn) return;
    this.view.isReborn = false;
    this.view.rebornTimes++;
    this.view.isPause = false;
    this.view.clock.seek(this.view.rebornTime);
    // Asked for early by the output's delay like a start; a tile missed before the song began lets the song
    // wait out the rest of the lead-in, so it stays in step.
    const due = this.view.clock.songDue();
    if (due > 0) this.view.scheduleOnce(this.view.starter.startSong, due);
    else this.view.ControlSong(this.view.clock.songOffset());
    if (!UserData.isGuideLevel) {
      UserData.isGodMode = true;
      const cd = this.view.countdown;
      const count = cd?.getChildByName('count')?.getComponent(Label) ?? null;
      if (cd) cd.active = true;
      if (count) count.string = '3';
      this.view.scheduleOnce(() => {
        if (count) count.string = '2';
      }, 1);
      this.view.scheduleOnce(() => {
        if (count) count.string = '1';
      }, 2);
      this.view.scheduleOnce(() => {
        UserData.isGodMode = false;
        if (cd) cd.active = false;
      }, INVULNERABLE_TIME);
    }
    if (this.view.finger) this.view.finger.active = false;
  }

  /**
   * The revive offer's video succeeded: the revive is granted and play waits for the touch on the missed tile.
   * Only while a miss holds the play, once: a late answer after the play moved on changes nothing.
   */
  ChangeRebornState(): void {
    if (!this.view.isStart || !this.view.isPause || this.view.isReborn || this.view.rebornTimes > 0) return;
    this.view.records.report('level', {
      level_name: this.view.records.songId(),
      level_status: '复活',
      level_id: UserData.currentLevelID,
    });
    this.view.isReborn = true;
    if (!UserData.isGuideLevel) {
      this.view.lifeCount++;
      this.UpdateLifeCount();
    }
  }

  /** The play is lost: the failure popup with the counts so far; the tiles go back to the pool. Once a play. */
  GameOver(): void {
    if (!this.view.isStart) return;
    this.view.isStart = false;
    this.view.playOver = true;
    GameModel.EndFreeTry();
    this.view.unschedule(this.gameOverLater);
    this.clearReviveOffer();
    this.view.records.report('level', {
      level_name: this.view.records.songId(),
      level_status: '失败',
      level_id: UserData.currentLevelID,
    });
    const result = gameOverResult({
      perfect: this.view.perfectTotalTimes,
      great: this.view.greatTotalTimes,
      score: this.view.curScore,
    });
    UIManager.OpenPopup(UIDefine.FailPopup, result);
    this.view.scroller.putAll();
  }

  /**
   * The extra-lives button: two more lives for a rewarded video. While its video is pending a press asks for
   * no second one; an answer that comes after this play has started over or ended changes nothing.
   */
  AddPlayerLife(): void {
    if (this.view.lifeVideo) return;
    this.view.records.report('UE', { button: '点击视频获得生命' });
    const token = this.view.playToken;
    const request = { token };
    this.view.lifeVideo = request;
    const giveUp = (): void => {
      if (this.view.lifeVideo === request) this.view.lifeVideo = null;
    };
    this.view.scheduleOnce(giveUp, VIDEO_WAIT);
    AndroidSDK.showVideo((earned) => {
      if (this.view.lifeVideo === request) {
        this.view.lifeVideo = null;
        this.view.unschedule(giveUp);
      }
      if (!earned || token !== this.view.playToken || this.view.playOver || !this.view.isValid) return;
      this.view.lifeCount += 2;
      this.InitLifeCount(this.view.lifeCount);
      this.view.records.report('UE', { button: '视频获得生命' });
      if (this.view.addLife) this.view.addLife.active = false;
    }, 'addLife');
  }
}
