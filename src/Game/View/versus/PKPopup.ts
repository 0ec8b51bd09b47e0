import { Component, Label, type Node, random, Sprite, type SpriteFrame } from '../../../engine/index.ts';
import { AndroidSDK } from '../../../SDK/AndroidSDK.ts';
import { Notice } from '../../../UIFramework/Notice/Notice.ts';
import { NoticeDefine } from '../../../UIFramework/Notice/NoticeDefine.ts';
import { UIDefine } from '../../../UIFramework/UI/UIDefine.ts';
import { UIManager } from '../../../UIFramework/UI/UIManager.ts';
import { UITools } from '../../../UIFramework/UITools.ts';
import { PKMgr } from '../../Control/PKMgr.ts';
import { SongManager } from '../../Control/SongManager.ts';
import { GameModel } from '../../Model/GameModel.ts';
import { PlayerName } from '../../Model/PlayerName.ts';
import { HomeView } from '../home/HomeView.ts';

/** Seconds a match waits for recorded opponents before it takes four simulated ones. */
export const AI_FALLBACK_S = 10;
/**
 * Seconds a match waits for the versus song before it gives up with the network tip. The preparation gives up
 * by itself after a few failed draws; this bounds a preparation that hangs on a load.
 */
export const SONG_WAIT_S = 20;
/** Opponents of a match. */
const OPPONENTS = 4;

/**
 * The matching panel on the versus page of the home view: forms a match of the player and four opponents
 * (recorded runs of the prepared song first, simulated ones to fill up, four simulated ones when no recorded
 * list arrives within 10 s), reveals the players one by one and opens the versus view. The player may leave at
 * any time with the exit button; a notice that comes for a match already left changes nothing.
 */
export class PKPopup extends Component {
  /** Avatar of a player without an avatar id, or whose picture cannot be had. */
  defaultHeadSp: SpriteFrame | null = null;

  showAIIndex = 0;
  isWaitingSongData = false;
  isWaitingUser = false;
  /** The pending 10 s fallback, or null. */
  AI4timer: (() => void) | null = null;
  isEnterPKGame = false;
  isExitMatch = false;

  private matchBtn: Node | null = null;
  private wait: Node | null = null;
  private rows: Node[] = [];
  private exitBtn: Node | null = null;
  /** Counts matches started and left: an avatar load or a reveal of an older match lands nowhere. */
  private match = 0;
  /** The avatar id each sprite was last asked to show. */
  private readonly asked = new Map<Sprite, string>();
  private revealNext: (() => void) | null = null;
  private readonly enter = (): void => this.enterPKGame();
  private readonly songWaitOver = (): void => {
    if (!this.isWaitingSongData) return;
    console.warn('PKPopup: no versus song came; the match is left');
    UIManager.OpenTips('Network instability, please try again', 2, 'NETWORK');
    this.exitMatch();
  };

  /** Shows (true) or hides (false) the home view's tab bar. */
  static bottomCtrl(show: boolean): void {
    HomeView.Instant?.bottomCtrl(show);
  }

  override onLoad(): void {
    this.matchBtn = this.node.getChildByName('but_MatchPattern');
    this.wait = this.node.getChildByName('wait');
    this.rows = [...(this.wait?.getChildByName('players')?.children ?? [])];
    this.exitBtn = this.wait?.getChildByName('but_exit') ?? this.node.getChildByName('but_exit');
    this.showIdle();
    Notice.AddListener(NoticeDefine.GotPKMusicData, () => this.onGotPKMusicData(), this);
    Notice.AddListener(NoticeDefine.GotPKUser, () => this.onGotPKUser(), this);
    Notice.AddListener(NoticeDefine.PKSTARTMATCH, () => void this.startMatch(), this);
    Notice.AddListener(NoticeDefine.PKSongFailed, () => this.onPKSongFailed(), this);
  }

  override start(): void {
    UITools.AddBtnClick(this.matchBtn, () => void this.startMatch(), false);
    UITools.AddBtnClick(this.exitBtn, () => this.exitMatch(), false);
  }

  override onDestroy(): void {
    Notice.RemoveListener(this);
  }

  // ---- forming a match ---------------------------------------------------------------------------------------

  /** Starts a match: the player's row, then the prepared song and its opponents (waiting for either). */
  async startMatch(): Promise<void> {
    const match = ++this.match;
    this.unscheduleAllCallbacks();
    this.AI4timer = null;
    this.revealNext = null;
    this.isEnterPKGame = false;
    this.isExitMatch = false;
    this.isWaitingSongData = false;
    this.isWaitingUser = false;
    this.showAIIndex = 0;
    if (this.matchBtn) this.matchBtn.active = false;
    if (this.wait) this.wait.active = true;
    AndroidSDK.showBanner();
    PKPopup.bottomCtrl(false);
    for (const row of this.rows) {
      const info = row.getChildByName('info');
      const waiting = row.getChildByName('wait');
      if (info) info.active = false;
      if (waiting) waiting.active = true;
    }
    const mgr = PKMgr.I;
    mgr.players = [
      { UserId: GameModel.GetUserID(), UserName: GameModel.GetUserName(), Head: GameModel.GetUserHeadIconName() },
    ];
    await this.showPlayerInfo(0, match);
    if (match !== this.match) return;
    if (!mgr.preloadData.songId) {
      this.isWaitingSongData = true;
      this.scheduleOnce(this.songWaitOver, SONG_WAIT_S);
      // A preparation that gave up earlier is not coming back by itself.
      if (!mgr.isPKSongPreparing) void mgr.preloadPKSong();
    } else {
      this.showUser();
    }
    AndroidSDK.reportAnalytics('UE', { button: '开始匹配' });
  }

  /** The prepared song is ready: a match waiting for it goes on. */
  onGotPKMusicData(): void {
    if (!this.isWaitingSongData) return;
    console.log('waited-------SongData');
    this.isWaitingSongData = false;
    this.unschedule(this.songWaitOver);
    this.showUser();
  }

  /** No versus song could be had: a match waiting for one is left (the preparation showed the tip). */
  onPKSongFailed(): void {
    if (!this.isWaitingSongData) return;
    this.exitMatch();
  }

  /** The match takes the prepared song and waits at most 10 s for its recorded opponents. */
  showUser(): void {
    const mgr = PKMgr.I;
    mgr.useCacheData();
    const fallback = (): void => {
      this.AI4timer = null;
      if (mgr.isPKing) return;
      this.isWaitingUser = false;
      mgr.isPKing = true;
      mgr.players.push(...mgr.getAI(OPPONENTS));
      this.startReveal();
    };
    this.AI4timer = fallback;
    this.scheduleOnce(fallback, AI_FALLBACK_S);
    if (mgr.preloadData.PKUserArr !== null) this.addUser();
    else this.isWaitingUser = true;
  }

  /** The recorded opponents arrived: a match waiting for them takes them. */
  onGotPKUser(): void {
    if (!this.isWaitingUser) return;
    console.log('waited-------PKUser');
    this.isWaitingUser = false;
    this.addUser();
  }

  /** The first four recorded opponents in the server's order, simulated ones after them up to four. */
  addUser(): void {
    const mgr = PKMgr.I;
    if (mgr.isPKing) return;
    if (this.AI4timer) this.unschedule(this.AI4timer);
    this.AI4timer = null;
    mgr.isPKing = true;
    const recorded = (mgr.preloadData.PKUserArr ?? []).slice(0, OPPONENTS);
    mgr.players.push(...recorded);
    if (recorded.length < OPPONENTS) mgr.players.push(...mgr.getAI(OPPONENTS - recorded.length));
    this.startReveal();
  }

  // ---- revealing ---------------------------------------------------------------------------------------------

  private startReveal(): void {
    void this.showAIInfo(this.match);
  }

  /**
   * One link of the reveal chain: the row at `showAIIndex`, then the next after a random pause under a second;
   * after the last row the versus view opens on the next frame.
   */
  async showAIInfo(match = this.match): Promise<void> {
    if (match !== this.match) return;
    const players = PKMgr.I.players;
    if (this.showAIIndex < players.length) {
      await this.showPlayerInfo(this.showAIIndex, match);
      if (match !== this.match) return;
      const next = (): void => {
        this.revealNext = null;
        void this.showAIInfo(match);
      };
      this.revealNext = next;
      this.scheduleOnce(next, random());
      this.showAIIndex++;
      return;
    }
    if (this.isExitMatch) return;
    this.scheduleOnce(this.enter, 0);
    this.showAIIndex = 0;
  }

  /** Shows player `i` in row `i`: avatar and name, the row's waiting look hidden. */
  async showPlayerInfo(i: number, match = this.match): Promise<void> {
    const row = this.rows[i];
    const user = PKMgr.I.players[i];
    if (!row || !user) return;
    const info = row.getChildByName('info');
    const head = info?.getChildByPath('mask/head')?.getComponent(Sprite) ?? null;
    const name = info?.getChildByName('name')?.getComponent(Label);
    if (name) name.string = PlayerName.shown(user.UserName);
    if (head) await this.setHead(head, user.Head ?? '', match);
    if (match !== this.match) return;
    const waiting = row.getChildByName('wait');
    if (waiting) waiting.active = false;
    if (info) info.active = true;
  }

  /**
   * Shows the avatar of id `id` in `sprite`: the default without an id, the loaded picture when known, else the
   * song cover of that id once it arrives (the default when there is none), kept for the versus view. A cover
   * that arrives after the sprite was asked for another avatar, or after the match was left, is only kept.
   */
  async setHead(sprite: Sprite, id: string, match = this.match): Promise<void> {
    this.asked.set(sprite, id);
    if (!id) {
      sprite.spriteFrame = this.defaultHeadSp;
      return;
    }
    const heads = PKMgr.I.playerHeadSp;
    const known = heads.get(id);
    if (known) {
      sprite.spriteFrame = known;
      return;
    }
    let cover: SpriteFrame | null = null;
    try {
      cover = await SongManager.GetCoverByID(id);
    } catch (e) {
      console.warn(`PKPopup: no avatar picture for ${id}:`, e);
    }
    const frame = cover ?? this.defaultHeadSp;
    if (frame && !heads.has(id)) heads.set(id, frame);
    if (match === this.match && this.asked.get(sprite) === id) sprite.spriteFrame = heads.get(id) ?? frame;
  }

  /** Opens the versus view, once per match, under the loading overlay its countdown takes away. */
  enterPKGame(): void {
    if (this.isEnterPKGame) return;
    this.isEnterPKGame = true;
    const mgr = PKMgr.I;
    SongManager.UpdateCurSongData(mgr.preloadData.songId);
    mgr.useCacheData();
    // Before the view: a view shown before restarts inside OpenView, and its countdown takes the overlay away.
    Notice.push(NoticeDefine.GAMELOADING, { isShow: true });
    UIManager.OpenView(UIDefine.UIPK.key, {});
    this.showIdle();
  }

  /** Leaves the match: nothing scheduled for it runs, the panel is idle and the tab bar back. */
  exitMatch(): void {
    this.match++;
    if (this.revealNext) this.unschedule(this.revealNext);
    this.revealNext = null;
    this.unschedule(this.enter);
    if (this.AI4timer) this.unschedule(this.AI4timer);
    this.AI4timer = null;
    this.unschedule(this.songWaitOver);
    this.isExitMatch = true;
    this.isWaitingSongData = false;
    this.isWaitingUser = false;
    this.showIdle();
    PKPopup.bottomCtrl(true);
    PKMgr.I.isPKing = false;
    AndroidSDK.hideBanner();
  }

  private showIdle(): void {
    if (this.matchBtn) this.matchBtn.active = true;
    if (this.wait) this.wait.active = false;
  }
}
