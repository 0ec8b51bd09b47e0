import { Component, Director, director, now, Size } from '../engine/index.ts';
import { UserData } from '../Game/common/UserData.ts';
import { GameModel } from '../Game/Model/GameModel.ts';
import type { UserInformation } from '../Game/Model/UserInformation.ts';
import { rankDataMgr } from '../ranking/Script/rankDataMgr.ts';
import { AndroidSDK } from '../SDK/AndroidSDK.ts';
import { UIManager } from './UI/UIManager.ts';

/** What the root needs of services built elsewhere; filled in by the game's wiring at start-up. */
export interface AppServices {
  /** Sends the player's record to the score service without waiting. */
  uploadRanking(record: UserInformation): void;
  pauseAllAudio(): void;
  resumeAllAudio(): void;
}

/** Longest absence (ms) that passes without a log line. */
const LONG_ABSENCE_MS = 180_000;

/**
 * The root component of the main scene: sets the frame rate, records the canvas size, opens the first view
 * (the play view for a new player, who starts in the guide song) and handles going to the background.
 */
export class AppMain extends Component {
  static onlyOneExist: AppMain | null = null;
  static lastAppInBackTime = 0;
  static services: AppServices = {
    uploadRanking: (record) => rankDataMgr.I.uploadRanking(record),
    pauseAllAudio: () => {},
    resumeAllAudio: () => {},
  };

  override onLoad(): void {
    director.setFrameRate(60);
    if (AppMain.onlyOneExist) return;
    AppMain.onlyOneExist = this;
    director.on(Director.EVENT_SHOW, this.OnAppShow, this);
    director.on(Director.EVENT_HIDE, this.OnAppHide, this);
    // The screen follows the window: 720 x 1280 unless the window's shape makes the canvas taller.
    this.RecordGameSize();
    director.on(Director.EVENT_RESIZE, this.RecordGameSize, this);
    UIManager.InitView(GameModel.GetHaveShowGuide() ? 'UIHome' : 'UIGame', {});
  }

  /** Records the canvas size (the node "Canvas", or the visible screen when there is none) as `UserData.gameSize`. */
  RecordGameSize(): void {
    const canvas = this.node.name === 'Canvas' ? this.node : this.node.getChildByName('Canvas');
    const size = canvas ? canvas.getContentSize() : director.getVisibleSize();
    UserData.gameSize = new Size(size.width, size.height);
  }

  OnAppHide(): void {
    AndroidSDK.reportAnalytics('UE', { view_state: '退到后台' });
    AppMain.services.uploadRanking(GameModel.GetUserInformation());
    AppMain.lastAppInBackTime = now();
    director.pause();
    AppMain.services.pauseAllAudio();
  }

  OnAppShow(): void {
    director.resume();
    AppMain.services.resumeAllAudio();
    const away = now() - AppMain.lastAppInBackTime;
    if (away > LONG_ABSENCE_MS) console.log(`AppMain: back after ${Math.round(away / 1000)} s away`);
    AndroidSDK.reportAnalytics('UE', { view_state: '返回游戏' });
  }

  static reset(): void {
    if (AppMain.onlyOneExist) director.targetOff(AppMain.onlyOneExist);
    AppMain.onlyOneExist = null;
    AppMain.lastAppInBackTime = 0;
  }
}
