import { Animation, instantiate, Label, type Node, type Prefab, Tween, tween } from '../../../engine/index.ts';
import { AndroidSDK } from '../../../SDK/AndroidSDK.ts';
import { AudioManager } from '../../../Sound/AudioManager.ts';
import { UIDefine } from '../../../UIFramework/UI/UIDefine.ts';
import { UIManager } from '../../../UIFramework/UI/UIManager.ts';
import type { BlockData } from '../../Control/BlockData.ts';
import { GameControl } from '../../Control/GameControl.ts';
import { gameOverResult } from '../../Control/PlayResult.ts';
import { MISS_MARGIN } from '../../common/playGeometry.ts';
import { UserData } from '../../common/UserData.ts';
import { BlockItem } from '../../Item/play/BlockItem.ts';
import { type RebornHost, RebornItem, VIDEO_WAIT } from '../../Item/play/RebornItem.ts';
import { GameModel } from '../../Model/GameModel.ts';
import type { PlayClock } from './PlayClock.ts';
import type { PlayRecords } from './PlayRecords.ts';
import { switchMarker, type TileScroller } from './TileScroller.ts';

export { VIDEO_WAIT };

/** Seconds from a miss with the revive used up to the game over. */
const GAME_OVER_DELAY = 0.5;
/** The missed tile's blink: seconds per opacity step, and the pause after the four steps. */
const BLINK_STEP = 0.25;
const BLINK_TAIL = 0.2;
/** Seconds of invulnerability after a resume, counted down 3, 2, 1. */
const INVULNERABLE_TIME = 3;

/** The parts and state of the play view that misses and the revive work on. */
export interface MissesHost extends RebornHost {
  readonly lifeParent: Node | null;
  readonly blockParent: Node | null;
  readonly miss: Node | null;
  readonly finger: Node | null;
  readonly countdown: Node | null;
  readonly special: Node | null;
  readonly rebornItem: Prefab | null;
  readonly lineBase: Node | null;
  readonly addLife: Node | null;
  readonly sightLineY: number;
  readonly speed: number;
  /** Distance scrolled, design pixels; the back-scroll takes it back. */
  moveHeight: number;
  readonly clock: PlayClock;
  readonly scroller: TileScroller<BlockData, BlockItem>;
  readonly records: PlayRecords;
  isStart: boolean;
  isPause: boolean;
  playOver: boolean;
  readonly playToken: number;
  readonly isValid: boolean;
  perfectCount: number;
  readonly perfectTotalTimes: number;
  readonly greatTotalTimes: number;
  readonly curScore: number;
  /** The song start after the lead-in, as scheduled. */
  readonly startSong: () => void;
  SetClimax(on: boolean): void;
  StopSong(): void;
  ControlSong(offset: number): void;
  scheduleOnce(cb: () => void, delay: number): void;
  unschedule(cb: () => void): void;
}

/**
 * Misses, lives and the revive: the miss check after each spawn-and-recycle step, the miss display, the
 * back-scroll to the missed tile, the revive offer and the resume with its invulnerability, the game over, and
 * the life row with the extra lives bought by a video. It owns the lives, the revive's state and the
 * extra-lives video; the play view (`MissesHost`) lends it the parts, the scroll and the song.
 */
export class PlayMisses {
  lifeCount = 1;
  /** The revive is granted: the touch on the missed tile resumes. */
  isReborn = false;
  /** Revives used in this play. */
  rebornTimes = 0;
  /** Scroll time to resume from after a back-scroll, seconds. */
  rebornTime = 0;
  /** No tile has been missed in this play. */
  isCombo = true;
  /** The extra-lives video asked for and not yet answered, with the play it was asked in. */
  lifeVideo: { token: number } | null = null;

  constructor(private readonly host: MissesHost) {}

  /** Before a play: one life, no revive used, the life row of one mark. */
  reset(): void {
    this.lifeVideo = null;
    this.lifeCount = 1;
    this.InitLifeCount(1);
    this.rebornTimes = 0;
    this.isReborn = false;
    this.isCombo = true;
  }

  /** Makes at least n life marks (cloning the first) and shows the first n, filled. */
  InitLifeCount(n: number): void {
    const row = this.host.lifeParent;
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
    this.host.lifeParent?.children.forEach((mark, i) => {
      if (mark.children[0]) mark.children[0].active = i < this.lifeCount;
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
    const parent = this.host.blockParent;
    if (!parent) return;
    const limit = -UserData.gameSize.height / 2 - MISS_MARGIN;
    for (const n of parent.children) {
      const item = n.getComponent(BlockItem);
      if (!item || item.haveClick || item.isStartClick || n.y + parent.y >= limit) continue;
      if (!switchMarker(item, (on) => this.host.SetClimax(on))) this.OnMiss(item);
      return;
    }
  }

  /** A tile left the screen untouched: a life goes; the last one brings the back-scroll or the game over. */
  private OnMiss(item: BlockItem): void {
    const parent = this.host.blockParent!;
    this.host.records.report('game', { game_status: `没有点到的块_${this.host.records.songId()}_${parent.y}` });
    item.haveClick = true;
    this.lifeCount--;
    this.isCombo = false;
    AudioManager.PlayShake('300');
    const guide = UserData.isGuideLevel;
    if (guide) {
      this.pauseForMiss();
      this.GameBackUp(item);
    } else if (this.lifeCount > 0) {
      this.showMiss();
      this.host.perfectCount = 0;
    } else if (this.rebornTimes === 0) {
      this.pauseForMiss();
      this.GameBackUp(item);
    } else {
      this.pauseForMiss();
      this.host.scheduleOnce(this.gameOverLater, GAME_OVER_DELAY);
    }
    if (!guide) this.UpdateLifeCount();
  }

  private readonly gameOverLater = (): void => this.GameOver();

  /** Freezes the scroll and tile input and stops the song (also one not yet started after the lead-in). */
  private pauseForMiss(): void {
    this.host.isPause = true;
    this.host.unschedule(this.host.startSong);
    this.host.StopSong();
  }

  /** The miss display: pops in, holds, fades. */
  private showMiss(): void {
    const m = this.host.miss;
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
    const parent = this.host.blockParent;
    if (!parent) return;
    const t = tile.node;
    const d = this.host.sightLineY - (t.y + parent.y) - GameControl.unitHeight / 2;
    // `moveHeight` already holds this frame's scroll, `curTime` not yet: the scroll distance is the exact clock.
    this.host.moveHeight -= d;
    this.rebornTime = this.host.moveHeight / this.host.speed;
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
          const f = this.host.finger;
          if (f) {
            f.active = true;
            f.x = t.x;
            const ani = f.getComponent(Animation);
            if (ani && ani.clips.length > 0) ani.play();
          }
          tile.SetRebornFunc(resume);
          this.isReborn = true;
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

  /**
   * The revive offer in the layer `special`, at the lane's x and the sight line's height; over an outer lane it
   * moves in just so far that it stands wholly on the screen, however wide the screen is.
   */
  private showReviveOffer(x: number): void {
    this.clearReviveOffer();
    if (!this.host.rebornItem || !this.host.special) return;
    const offer = instantiate(this.host.rebornItem);
    const item = offer.getComponent(RebornItem);
    if (item) item.view = this.host;
    const room = Math.max(0, UserData.gameSize.width / 2 - (item?.halfWidth() ?? offer.width / 2));
    offer.setPosition(Math.max(-room, Math.min(room, x)), this.host.lineBase?.parent?.y ?? this.host.sightLineY);
    this.host.special.addChild(offer);
  }

  /** Removes a revive offer still standing (a restart or the end of the play). */
  clearReviveOffer(): void {
    for (const c of [...(this.host.special?.children ?? [])]) {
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
    if (!this.isReborn) return;
    this.isReborn = false;
    this.rebornTimes++;
    this.host.isPause = false;
    this.host.clock.seek(this.rebornTime);
    // Asked for early by the output's delay like a start; a tile missed before the song began lets the song
    // wait out the rest of the lead-in, so it stays in step.
    const due = this.host.clock.songDue();
    if (due > 0) this.host.scheduleOnce(this.host.startSong, due);
    else this.host.ControlSong(this.host.clock.songOffset());
    if (!UserData.isGuideLevel) {
      UserData.isGodMode = true;
      const cd = this.host.countdown;
      const count = cd?.getChildByName('count')?.getComponent(Label) ?? null;
      if (cd) cd.active = true;
      if (count) count.string = '3';
      this.host.scheduleOnce(() => {
        if (count) count.string = '2';
      }, 1);
      this.host.scheduleOnce(() => {
        if (count) count.string = '1';
      }, 2);
      this.host.scheduleOnce(() => {
        UserData.isGodMode = false;
        if (cd) cd.active = false;
      }, INVULNERABLE_TIME);
    }
    if (this.host.finger) this.host.finger.active = false;
  }

  /**
   * The revive offer's video succeeded: the revive is granted and play waits for the touch on the missed tile.
   * Only while a miss holds the play, once: a late answer after the play moved on changes nothing.
   */
  ChangeRebornState(): void {
    if (!this.host.isStart || !this.host.isPause || this.isReborn || this.rebornTimes > 0) return;
    this.host.records.report('level', {
      level_name: this.host.records.songId(),
      level_status: '复活',
      level_id: UserData.currentLevelID,
    });
    this.isReborn = true;
    if (!UserData.isGuideLevel) {
      this.lifeCount++;
      this.UpdateLifeCount();
    }
  }

  /** The play is lost: the failure popup with the counts so far; the tiles go back to the pool. Once a play. */
  GameOver(): void {
    if (!this.host.isStart) return;
    this.host.isStart = false;
    this.host.playOver = true;
    GameModel.EndFreeTry();
    this.host.unschedule(this.gameOverLater);
    this.clearReviveOffer();
    this.host.records.report('level', {
      level_name: this.host.records.songId(),
      level_status: '失败',
      level_id: UserData.currentLevelID,
    });
    const result = gameOverResult({
      perfect: this.host.perfectTotalTimes,
      great: this.host.greatTotalTimes,
      score: this.host.curScore,
    });
    UIManager.OpenPopup(UIDefine.FailPopup, result);
    this.host.scroller.putAll();
  }

  /**
   * The extra-lives button: two more lives for a rewarded video. While its video is pending a press asks for
   * no second one; an answer that comes after this play has started over or ended changes nothing.
   */
  AddPlayerLife(): void {
    if (this.lifeVideo) return;
    this.host.records.report('UE', { button: '点击视频获得生命' });
    const token = this.host.playToken;
    const request = { token };
    this.lifeVideo = request;
    const giveUp = (): void => {
      if (this.lifeVideo === request) this.lifeVideo = null;
    };
    this.host.scheduleOnce(giveUp, VIDEO_WAIT);
    AndroidSDK.showVideo((earned) => {
      if (this.lifeVideo === request) {
        this.lifeVideo = null;
        this.host.unschedule(giveUp);
      }
      if (!earned || token !== this.host.playToken || this.host.playOver || !this.host.isValid) return;
      this.lifeCount += 2;
      this.InitLifeCount(this.lifeCount);
      this.host.records.report('UE', { button: '视频获得生命' });
      if (this.host.addLife) this.host.addLife.active = false;
    }, 'addLife');
  }
}
