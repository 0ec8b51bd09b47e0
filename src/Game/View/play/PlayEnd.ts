import { Animation, Label, type Node, Vec2 } from '../../../engine/index.ts';
import { AudioDefine } from '../../../Sound/AudioDefine.ts';
import { AudioManager } from '../../../Sound/AudioManager.ts';
import { UIDefine } from '../../../UIFramework/UI/UIDefine.ts';
import { UIManager } from '../../../UIFramework/UI/UIManager.ts';
import { GameControl } from '../../Control/GameControl.ts';
import { bankWin, victoryResult } from '../../Control/PlayResult.ts';
import { SongManager } from '../../Control/SongManager.ts';
import { laneX } from '../../common/playGeometry.ts';
import { UserData } from '../../common/UserData.ts';
import { Wallet } from '../../common/Wallet.ts';
import { GoldItem } from '../../Item/play/GoldItem.ts';
import { GameModel } from '../../Model/GameModel.ts';
import { GameView } from './GameView.ts';

/** The coin field: rows 355 px apart, the first 1000 px above the screen centre, falling 0.5 s after it is made. */
const COIN_ROW = 355;
const COIN_FIELD_OFFSET = 1000;
const COIN_FIELD_DELAY = 0.5;
/** Seconds of the result sound and animation before the victory popup (outside the guide level). */
const VICTORY_DELAY = 1.7;

/**
 * The coin phase after the last tile and the end of a won play: the falling coin field, coin collection,
 * the end test, the stored result and the victory popup.
 * Owned by the play view (`GameView`); it works on the view's parts and state.
 */
export class PlayEnd {
  constructor(private readonly view: GameView) {}

  /**
   * Builds the coin field after the last tile: the grid's rows 355 px apart, the first 1000 px above the
   * screen centre (out of sight); the field starts falling 0.5 s later.
   */
  CreateGoldItem(): void {
    this.view.playOver = true;
    this.view.misses.clearReviveOffer();
    if (this.view.goldWallet) this.view.goldWallet.active = true;
    if (this.view.lifeParent) this.view.lifeParent.active = false;
    this.UpdateCoinCount();
    const parent = this.view.goldParent;
    GameControl.ManagerGoldPositon().forEach((row, r) => {
      row.forEach((flag, lane) => {
        if (flag !== 1 || !parent) return;
        const coin = this.view.GetGoldItem();
        if (!coin) return;
        parent.addChild(coin);
        const item = coin.getComponent(GoldItem);
        if (item) item.SetData(lane, r, COIN_FIELD_OFFSET);
        else coin.setPosition(laneX(lane), COIN_ROW * r + COIN_FIELD_OFFSET);
      });
    });
    this.view.records.report('level', {
      level_name: this.view.records.songId(),
      level_seat: 'reward_start',
      level_id: UserData.currentLevelID,
    });
    this.view.isStartGoldAward = true;
    this.view.scheduleOnce(() => {
      UserData.isEnterGoldAward = true;
      this.view.showFPS(false);
    }, COIN_FIELD_DELAY);
  }

  /** Collects a touched coin: counted (2 on a low-memory device, else 1 flown to the counter) and pooled. */
  GetGold(coin: Node): void {
    // A coin is collected once, and only while it is in the field of this play.
    if (!this.view.goldParent || coin.parent !== this.view.goldParent || !UserData.isEnterGoldAward) return;
    if (UserData.memoryType === UserData.memoryTypeEnum.low) {
      this.view.goldTotalTimes += 2;
      this.UpdateCoinCount();
    } else {
      this.view.goldTotalTimes += 1;
      const wallet = Wallet.Instant;
      const counter = this.view.goldWallet;
      if (wallet && counter?.parent) {
        const from = coin.convertToWorldSpaceAR(new Vec2(0, 0));
        const to = counter.parent.convertToWorldSpaceAR(new Vec2(counter.x - 65, counter.y));
        wallet.ShowCoinFly(from, to, 1, () => this.UpdateCoinCount());
      } else {
        this.UpdateCoinCount();
      }
    }
    this.view.PutGoldItem(coin);
  }

  /** Shows the coins collected in the counter. */
  UpdateCoinCount(): void {
    const l = this.view.goldWallet?.children[0]?.getComponent(Label);
    if (l) l.string = String(this.view.goldTotalTimes);
  }

  /**
   * The end test, every frame of the falling field: the play is won once the highest coin left lies more
   * than one row below the screen, or at once when every coin has been collected.
   */
  CheckGameIsEnd(): void {
    const parent = this.view.goldParent;
    if (!parent) return;
    const coins = parent.children;
    let top: number;
    if (coins.length > 0) {
      top = coins[coins.length - 1].y + parent.y + COIN_ROW;
    } else {
      top = -10000;
      this.view.records.report('level', {
        level_name: this.view.records.songId(),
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
    const id = this.view.records.songId();
    const level_id = UserData.currentLevelID;
    this.view.records.report('level', { level_name: id, level_seat: 'reward_end', level_id });
    this.view.records.report('level', { level_name: id, level_time: this.view.curGamePlayTime, level_id });
    UserData.isEnterGoldAward = false;
    GameModel.EndFreeTry();
    const parent = this.view.goldParent;
    if (parent) for (let i = parent.children.length - 1; i >= 0; i--) this.view.PutGoldItem(parent.children[i]);

    const share = this.view.starPro
      ? this.view.starPro.fillRange
      : this.view.allScore > 0
        ? this.view.curScore / this.view.allScore
        : 0;
    // One record for the stored progress and the popup: both read "all-combo" as "this play had no miss".
    const result = victoryResult({
      perfect: this.view.perfectTotalTimes,
      great: this.view.greatTotalTimes,
      score: this.view.curScore,
      stars: GameView.StarsFor(Math.min(1, share)),
      coins: this.view.goldTotalTimes,
      noMiss: this.view.isCombo,
    });
    SongManager.UpdateNextSongAtVictoryOppo(result).catch((e) =>
      console.error('GameView: the victory bookkeeping failed:', e),
    );
    bankWin(result);

    const token = this.view.playToken;
    const won = (): void => this.view.records.report('level', { level_name: id, level_status: '胜利', level_id });
    const open = (): void => {
      if (this.view.victoryPopup) UIManager.OpenPopupByPrefab(UIDefine.VictoryPopup, result, this.view.victoryPopup);
      else UIManager.OpenPopup(UIDefine.VictoryPopup, result);
      this.view.records.report('user_state', { average_fps: this.view.averageFps.toFixed(1) });
    };
    const storeGuideFinished = (): void => {
      if (!GameModel.GethaveFinishGuideLevel()) GameModel.SethaveFinishGuideLevel();
    };
    const ani = this.view.musicPathAni;
    if (UserData.isGuideLevel) {
      if (ani) ani.active = false;
      won();
      this.view.records.report('user_state', { first_music_click: this.view.gameData.length });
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
    this.view.scheduleOnce(() => {
      if (token !== this.view.playToken) return;
      if (ani) ani.active = false;
      won();
      open();
    }, VICTORY_DELAY);
  }
}
