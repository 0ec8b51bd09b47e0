import { DataSave } from '../../../Data/DataSave.ts';
import {
  assetManager,
  Component,
  director,
  type Label,
  type Node,
  random,
  type Sprite,
  type TextAsset,
} from '../../../engine/index.ts';
import { MLLabelManager } from '../../../Language/MLLabelManager.ts';
import { rankDataMgr } from '../../../ranking/Script/rankDataMgr.ts';
import { AndroidSDK } from '../../../SDK/AndroidSDK.ts';
import { AudioManager } from '../../../Sound/AudioManager.ts';
import { UIManager } from '../../../UIFramework/UI/UIManager.ts';
import { BufferControl } from '../../Control/BufferControl.ts';
import type { LoadedSong } from '../../Control/LoadedSong.ts';
import { SkinMgr } from '../../Control/SkinMgr.ts';
import { SongManager } from '../../Control/SongManager.ts';
import { UserData } from '../../common/UserData.ts';
import { GameModel } from '../../Model/GameModel.ts';

/** Market bundles start-up loads. */
const BUNDLES = ['Google_US'];
const BUNDLE_COUNTRIES = ['BR', 'MX', 'VN', 'DE', 'FR', 'IT', 'RU', 'TH', 'TR', 'US'];
/** Seconds the full bar shows before the main scene takes over. */
export const FULL_BAR_S = 0.25;
/** The bar creeps by itself up to this share while loads run. */
const CREEP_LIMIT = 95;
/**
 * Longest wait for one start-up step. The steps report failure themselves, but a content server that answers
 * slowly or not at all would hold the loading screen for minutes (each file has its own time-out and a
 * retry); after this the step counts as failed and start-up goes on without what it was fetching, as it does
 * when a song fails to load. The bar keeps creeping meanwhile.
 */
export const STEP_TIMEOUT_S = 10;

/** Services start-up starts but does not wait for; their owners plug them in as they come to exist. */
export const startupHooks = {
  preloadPKSong: (): void => {},
  getRankData: (): void => rankDataMgr.I.getRankData(),
  isNative: (): boolean => false,
};

/**
 * The loading scene: shows a creeping progress bar and an equaliser while it prepares the language table,
 * the memory class, the market bundle, the catalogue, the skins and the first songs, then opens "Main".
 */
export class LoadingScene extends Component {
  progress: Label | null = null;
  pro: Sprite | null = null;
  ani: Node | null = null;
  countryData: TextAsset | null = null;

  proCount = 0;
  loadingTime = 0;
  isEnterMain = false;
  aniIndex = 0;

  override onLoad(): void {
    this.unscheduleAllCallbacks();
    director.preloadScene('Main');
    AndroidSDK.reportAnalytics('startAPP_loading', { view_state: '首帧' });
    MLLabelManager.InitLanguageData(() => {
      if (!DataSave.KeyIsExist('languageType')) {
        GameModel.SetLanguageType(0);
        MLLabelManager.setLanguage();
      }
    });
    this.showCount();
    this.StartProgress();
    AndroidSDK.reportAnalytics('UE', { view_show: '启动游戏加载' });
    const info = AndroidSDK.getDeviceInfo();
    if (info.systemRuntimeMemory) {
      UserData.deviceInfo = info;
      UserData.memoryType = LoadingScene.memoryClassOf(info.systemRuntimeMemory);
    }
    AndroidSDK.reportAnalytics('user_state', { user_memory: UserData.deviceInfo.systemRuntimeMemory });
    this.ManagerAni();
    AudioManager.InitAudio();
  }

  static memoryClassOf(memory: string): (typeof UserData.memoryTypeEnum)[keyof typeof UserData.memoryTypeEnum] {
    if (['0GB', '1GB', '2GB'].includes(memory)) return UserData.memoryTypeEnum.low;
    if (['3GB', '4GB'].includes(memory)) return UserData.memoryTypeEnum.middle;
    return UserData.memoryTypeEnum.high;
  }

  override update(dt: number): void {
    this.loadingTime += dt;
    if (this.proCount >= CREEP_LIMIT) return;
    this.proCount += dt;
    if (this.pro) {
      // In whole pixels of the bar: a change too small to see would cost a drawing of the screen each frame.
      const width = Math.round(this.pro.node.width);
      const share = this.proCount / 100;
      this.pro.fillRange = width > 1 ? Math.floor(share * width) / width : share;
    }
    this.showCount();
  }

  private showCount(): void {
    if (this.progress) this.progress.string = `${Math.round(this.proCount)}%`;
  }

  AddProgress(): void {
    this.proCount = Math.min(100, this.proCount + Math.round(3 + 2 * random()));
    this.showCount();
  }

  /**
   * Runs `start` and waits for its answer or for the step time-out, whichever comes first; `then` runs once,
   * with the answer, or with undefined after a time-out or a throw.
   */
  private step<T = void>(
    what: string,
    start: (done: (value?: T) => void) => void,
    then: (value: T | undefined, timedOut: boolean) => void,
  ): void {
    let finished = false;
    const finish = (value?: T, timedOut = false): void => {
      if (finished) return;
      finished = true;
      this.unschedule(onTimeout);
      try {
        then(value, timedOut);
      } catch (err) {
        // Whatever the stored state or a service does, the player gets to the main scene.
        console.error(`LoadingScene: start-up failed after ${what}; opening the main scene:`, err);
        this.finishPreload();
      }
    };
    const onTimeout = (): void => {
      if (finished) return;
      console.error(`LoadingScene: ${what} did not finish in ${STEP_TIMEOUT_S} s; going on without it`);
      finish(undefined, true);
    };
    this.scheduleOnce(onTimeout, STEP_TIMEOUT_S);
    try {
      start(finish);
    } catch (err) {
      console.error(`LoadingScene: ${what} failed:`, err);
      finish();
    }
  }

  StartProgress(): void {
    this.step(
      'the market bundle',
      (done) => this.LoadBundle(done),
      () => {
        this.AddProgress();
        this.step(
          'the song catalogue',
          (done) => SongManager.InitSongData(done),
          () => {
            this.InitGameData();
            this.AddProgress();
            this.step(
              'the skins',
              (done) =>
                SkinMgr.I.getSkinConfig(
                  () => done(),
                  () => done(),
                ),
              () => {
                this.PreloadSong();
                if (startupHooks.isNative()) startupHooks.getRankData();
              },
            );
          },
        );
      },
    );
  }

  LoadBundle(done: () => void): void {
    const name = BUNDLES[0];
    assetManager.loadBundle(name, (err, bundle) => {
      if (err || !bundle) {
        console.error(`LoadingScene: market bundle ${name} failed to load:`, err);
      } else {
        this.ManagerBundleCountry(name);
        UserData.bundleData = bundle;
      }
      done();
    });
  }

  ManagerBundleCountry(name: string): void {
    const code = name.split('_')[1] ?? '';
    UserData.bundleCountry = BUNDLE_COUNTRIES.includes(code) ? code : 'US';
  }

  InitGameData(): void {
    // The list is written with CR LF; a copy saved with LF alone must read the same.
    if (this.countryData) UserData.countryData = this.countryData.text.split(/\r?\n/);
    const cur = SongManager.curSongData;
    if (cur) UserData.currentPlayAudioBounce = cur.id;
  }

  PreloadSong(): void {
    UIManager.PreloadAllView();
    const list = GameModel.GetAllSongData<{ id: string; isUnlock: boolean; isFinish: boolean }>();
    const first = list[0];
    // A song whose step timed out is not waited for again: its fetch still hangs on the same file.
    const gaveUp = new Set<string>();
    const afterFirst = (): void => {
      this.AddProgress();
      let start = list.findIndex((e) => e.isUnlock && !e.isFinish);
      if (start < 0) start = 0;
      const limit = UserData.memoryType === UserData.memoryTypeEnum.low ? 2 : 4;
      if (!GameModel.GetHaveShowGuide()) {
        this.finishPreload();
        return;
      }
      let loaded = 0;
      let noAudio = 0;
      let spectrumFailures = 0;
      const next = (i: number): void => {
        if (i >= list.length) {
          this.finishPreload();
          return;
        }
        const id = list[i].id;
        const onSong = (song: LoadedSong | null | undefined, timedOut: boolean): void => {
          const counted = (): void => {
            if (!song?.music) {
              noAudio++;
              if (noAudio >= 2) {
                this.finishPreload();
                return;
              }
            }
            loaded++;
            this.AddProgress();
            if (loaded >= limit) this.finishPreload();
            else next(i + 1);
          };
          // A song its server did not deliver in time: its spectrum would come from the same server.
          if (spectrumFailures > 2 || timedOut) {
            counted();
            return;
          }
          this.step<unknown>(
            `spectrum of ${id}`,
            (done) => BufferControl.GetBufferByMusciID(id, done),
            (rows) => {
              if (!rows) spectrumFailures++;
              counted();
            },
          );
        };
        if (gaveUp.has(id)) onSong(undefined, true);
        else this.step<LoadedSong | null>(`song ${id}`, (done) => SongManager.GetSongDataByID(id, done), onSong);
      };
      next(start);
    };
    if (!first) {
      afterFirst();
      return;
    }
    this.step(
      `song ${first.id}`,
      (done) => SongManager.GetSongDataByID(first.id, () => done()),
      (_, timedOut) => {
        if (timedOut) gaveUp.add(first.id);
        afterFirst();
      },
    );
  }

  private finishPreload(): void {
    try {
      startupHooks.preloadPKSong();
    } catch (err) {
      console.error('LoadingScene: the versus song could not be prepared:', err);
    }
    this.JumpToMain();
  }

  /** The equaliser: every 0.2 s a few random bars jump while the others settle. */
  ManagerAni(): void {
    const bars = this.ani?.children ?? [];
    const k = Math.floor(5 + 5 * random());
    const pool = [...bars];
    const picked: Node[] = [];
    while (picked.length < k && pool.length > 0) picked.push(pool.splice(Math.floor(random() * pool.length), 1)[0]);
    for (const bar of bars) bar.height += (22 - bar.height) * 0.7;
    for (const bar of picked) bar.height += (40 + 16 * random() - bar.height) * 0.7;
    this.aniIndex++;
    this.scheduleOnce(() => this.ManagerAni(), 0.2);
  }

  JumpToMain(): void {
    if (this.isEnterMain) return;
    this.proCount = 100;
    if (this.pro) this.pro.fillRange = 1;
    this.showCount();
    AndroidSDK.reportAnalytics('startAPP_loading', { view_state: '尾帧' });
    AndroidSDK.reportAnalytics('startAPP_loading', { loading_time: String(Math.round(this.loadingTime)) });
    try {
      AndroidSDK.InitSDK();
      this.CheckSkin();
    } finally {
      this.isEnterMain = true;
      // The full bar stays in sight a moment: switching in the same frame would never draw it.
      this.scheduleOnce(() => director.loadScene('Main'), FULL_BAR_S);
    }
  }

  CheckSkin(): void {
    const owned = GameModel.GetgameSkinState();
    if (!owned[GameModel.GetCurrentSkinID()]) GameModel.SetCurrentSkinID(0);
  }
}
