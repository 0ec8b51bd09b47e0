import { Animation, Label, type Node, type Prefab, type Sprite, Vec2 } from '../../../engine/index.ts';
import { AudioDefine } from '../../../Sound/AudioDefine.ts';
import { AudioManager } from '../../../Sound/AudioManager.ts';
import { UIDefine } from '../../../UIFramework/UI/UIDefine.ts';
import { UIManager } from '../../../UIFramework/UI/UIManager.ts';
import type { BlockData } from '../../Control/BlockData.ts';
import { GameControl } from '../../Control/GameControl.ts';
import { bankWin, victoryResult } from '../../Control/PlayResult.ts';
import { SongManager } from '../../Control/SongManager.ts';
import { laneX, STAR_SHARES } from '../../common/playGeometry.ts';
import { UserData } from '../../common/UserData.ts';
import { Wallet } from '../../common/Wallet.ts';
import { GoldItem } from '../../Item/play/GoldItem.ts';
import { GameModel } from '../../Model/GameModel.ts';
import type { PlayRecords } from './PlayRecords.ts';

/** The coin field: rows 355 px apart, the first 1000 px above the screen centre, falling 0.5 s after it is made. */
const COIN_ROW = 355;
const COIN_FIELD_OFFSET = 1000;
const COIN_FIELD_DELAY = 0.5;
/** Seconds of the result sound and animation before the victory popup (outside the guide level). */
const VICTORY_DELAY = 1.7;

/** Stars for a share of the maximum score: 3 from 0.85, 2 from 0.6, 1 from 0.3. */
export function starsFor(share: number): number {
  if (share >= STAR_SHARES[2]) return 3;
  if (share >= STAR_SHARES[1]) return 2;
  if (share >= STAR_SHARES[0]) return 1;
  return 0;
}

/** The parts and state of the play view that the coin phase and the victory work on. */
export interface EndHost {
  readonly goldWallet: Node | null;
  readonly lifeParent: Node | null;
  readonly goldParent: Node | null;
  readonly musicPathAni: Node | null;
  readonly starPro: Sprite | null;
  readonly victoryPopup: Prefab | null;
  readonly gameData: BlockData[];
  readonly allScore: number;
  readonly curScore: number;
  readonly perfectTotalTimes: number;
  readonly greatTotalTimes: number;
  /** No tile has been missed in this play. */
  readonly isCombo: boolean;
  /** Play time, seconds. */
  readonly curGamePlayTime: number;
  readonly averageFps: number;
  readonly playToken: number;
  playOver: boolean;
  readonly records: PlayRecords;
  clearReviveOffer(): void;
  GetGoldItem(): Node | null;
  PutGoldItem(n: Node): void;
  /** Collects a touched coin (the coins are given it at placement). */
  GetGold(coin: Node): void;
  showFPS(on: boolean): void;
  scheduleOnce(cb: () => void, delay: number): void;
}

/**
 * The coin phase after the last tile and the end of a won play: the falling coin field, coin collection,
 * the end test, the stored result and the victory popup. It owns the coin phase's state; the play view
 * (`EndHost`) lends it the parts and the play's totals.
 */
export class PlayEnd {
  /** The coin field is built: the end test runs while it falls. */
  isStartGoldAward = false;
  /** Coins collected in this play. */
  goldTotalTimes = 0;
  private readonly collect = (coin: Node): void => this.host.GetGold(coin);

  constructor(private readonly host: EndHost) {}

  /** Before a play: no coin field, no coin. */
  reset(): void {
    this.isStartGoldAward = false;
    this.goldTotalTimes = 0;
  }

  /**
   * Builds the coin field after the last tile: the grid's rows 355 px apart, the first 1000 px above the
   * screen centre (out of sight); the field starts falling 0.5 s later.
   */
  CreateGoldItem(): void {
    this.host.playOver = true;
    this.host.clearReviveOffer();
    if (this.host.goldWallet) this.host.goldWallet.active = true;
    if (this.host.lifeParent) this.host.lifeParent.active = false;
    this.UpdateCoinCount();
    const parent = this.host.goldParent;
    GameControl.ManagerGoldPositon().forEach((row, r) => {
      row.forEach((flag, lane) => {
        if (flag !== 1 || !parent) return;
        const coin = this.host.GetGoldItem();
        if (!coin) return;
        parent.addChild(coin);
        const item = coin.getComponent(GoldItem);
        if (item) item.SetData(lane, r, COIN_FIELD_OFFSET, this.collect);
        else coin.setPosition(laneX(lane), COIN_ROW * r + COIN_FIELD_OFFSET);
      });
    });
    this.host.records.report('level', {
      level_name: this.host.records.songId(),
      level_seat: 'reward_start',
      level_id: UserData.currentLevelID,
    });
    this.isStartGoldAward = true;
    this.host.scheduleOnce(() => {
      UserData.isEnterGoldAward = true;
      this.host.showFPS(false);
    }, COIN_FIELD_DELAY);
  }

  /** Collects a touched coin: counted (2 on a low-memory device, else 1 flown to the counter) and pooled. */
  GetGold(coin: Node): void {
    // A coin is collected once, and only while it is in the field of this play.
    if (!this.host.goldParent || coin.parent !== this.host.goldParent || !UserData.isEnterGoldAward) return;
    if (UserData.memoryType === UserData.memoryTypeEnum.low) {
      this.goldTotalTimes += 2;
      this.UpdateCoinCount();
    } else {
      this.goldTotalTimes += 1;
      const wallet = Wallet.Instant;
      const counter = this.host.goldWallet;
      if (wallet && counter?.parent) {
        const from = coin.convertToWorldSpaceAR(new Vec2(0, 0));
        const to = counter.parent.convertToWorldSpaceAR(new Vec2(counter.x - 65, counter.y));
        wallet.ShowCoinFly(from, to, 1, () => this.UpdateCoinCount());
      } else {
        this.UpdateCoinCount();
      }
    }
    this.host.PutGoldItem(coin);
  }

  /** Shows the coins collected in the counter. */
  UpdateCoinCount(): void {
    const l = this.host.goldWallet?.children[0]?.getComponent(Label);
    if (l) l.string = String(this.goldTotalTimes);
  }

  /**
   * The end test, every frame of the falling field: the play is won once the highest coin left lies more
   * than one row below the screen, or at once when every coin has been collected.
   */
  CheckGameIsEnd(): void {
    const parent = this.host.goldParent;
    if (!parent) return;
    const coins = parent.children;
    let top: number;
    if (coins.length > 0) {
      top = coins[coins.length - 1].y + parent.y + COIN_ROW;
    } else {
      top = -10000;
      this.host.records.report('level', {
        level_name: this.host.records.songId(),
        level_seat: '金币奖励完成',
        level_id: UserData.currentLevelID,
      });
    }
    if (top < -UserData.gameSize.height / 2) this.GameVictory();
  }

  /**
   * The end of a won play: the field stops, the stars are read off the star bar, the catalogue stores the
   * song's progress and moves on to the next song, and the victory popup opens with the same result record
   * (at once in the guide level, after the result sound and animation otherwise).
   */
  GameVictory(): void {
    const id = this.host.records.songId();
    const level_id = UserData.currentLevelID;
    this.host.records.report('level', { level_name: id, level_seat: 'reward_end', level_id });
    this.host.records.report('level', { level_name: id, level_time: this.host.curGamePlayTime, level_id });
    UserData.isEnterGoldAward = false;
    GameModel.EndFreeTry();
    const parent = this.host.goldParent;
    if (parent) for (let i = parent.children.length - 1; i >= 0; i--) this.host.PutGoldItem(parent.children[i]);

    const share = this.host.starPro
      ? this.host.starPro.fillRange
      : this.host.allScore > 0
        ? this.host.curScore / this.host.allScore
        : 0;
    // One record for the stored progress and the popup: both read "all-combo" as "this play had no miss".
    const result = victoryResult({
      perfect: this.host.perfectTotalTimes,
      great: this.host.greatTotalTimes,
      score: this.host.curScore,
      stars: starsFor(Math.min(1, share)),
      coins: this.goldTotalTimes,
      noMiss: this.host.isCombo,
    });
    SongManager.UpdateNextSongAtVictoryOppo(result).catch((e) =>
      console.error('GameView: the victory bookkeeping failed:', e),
    );
    bankWin(result);

    const token = this.host.playToken;
    const won = (): void => this.host.records.report('level', { level_name: id, level_status: '胜利', level_id });
    const open = (): void => {
      if (this.host.victoryPopup) UIManager.OpenPopupByPrefab(UIDefine.VictoryPopup, result, this.host.victoryPopup);
      else UIManager.OpenPopup(UIDefine.VictoryPopup, result);
      this.host.records.report('user_state', { average_fps: this.host.averageFps.toFixed(1) });
    };
    const storeGuideFinished = (): void => {
      if (!GameModel.GethaveFinishGuideLevel()) GameModel.SethaveFinishGuideLevel();
    };
    const ani = this.host.musicPathAni;
    if (UserData.isGuideLevel) {
      if (ani) ani.active = false;
      won();
      this.host.records.report('user_state', { first_music_click: this.host.gameData.length });
      UserData.isGuideLevel = false;
      open();
      storeGuideFinished();
      return;
    }
    if (ani) {
      ani.active = true;
      const a = ani.getComponent(Animation);
      if (a && a.clips.length > 0) a.play();
    }
    AudioManager.playMusic(AudioDefine.Game.result, false);
    storeGuideFinished();
    this.host.scheduleOnce(() => {
      if (token !== this.host.playToken) return;
      if (ani) ani.active = false;
      won();
      open();
    }, VICTORY_DELAY);
  }
}
