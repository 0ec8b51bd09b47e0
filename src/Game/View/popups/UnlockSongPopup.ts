import type { Label, Node, Sprite } from '../../../engine/index.ts';
import { UIDefine } from '../../../UIFramework/UI/UIDefine.ts';
import { UIManager } from '../../../UIFramework/UI/UIManager.ts';
import { UIPopup } from '../../../UIFramework/UI/UIPopup.ts';
import { UIRoot } from '../../../UIFramework/UI/UIRoot.ts';
import { UITools } from '../../../UIFramework/UITools.ts';
import type { LoadedSong } from '../../Control/LoadedSong.ts';
import { SongManager } from '../../Control/SongManager.ts';
import { resultPopupHooks } from '../play/ResultPopup.ts';

/** A reward song with its cover, title and artist; its button makes it the current song and plays it. */
export class UnlockSongPopup extends UIPopup {
  cover: Sprite | null = null;
  songName: Label | null = null;
  singerName: Label | null = null;
  playBtn: Node | null = null;
  closeBtn: Node | null = null;
  /** The song presented. */
  song: LoadedSong | null = null;

  override isShowBanner = false;

  override onLoad(): void {
    super.onLoad();
    UITools.AddBtnClick(this.playBtn, () => this.ClickPlay());
    UITools.AddBtnClick(this.closeBtn, () => this.CloseSelf());
  }

  override SetData(data?: LoadedSong | null): void {
    if (!data?.sData) return;
    this.song = data;
    if (this.cover) this.cover.spriteFrame = data.cover;
    if (this.songName) this.songName.string = data.sData.歌曲名 ?? '';
    if (this.singerName) this.singerName.string = data.sData.作者 ?? '';
  }

  /** Over the play view the play starts anew with the song; from elsewhere the play view opens on it. */
  ClickPlay(): void {
    const id = this.song?.sData.id;
    if (!id) return;
    SongManager.UpdateCurSongData(id);
    this.CloseSelf();
    if (UIRoot.currentView?.getUIKey() === UIDefine.UIGame.key) resultPopupHooks.restartPlay();
    else UIManager.OpenView(UIDefine.UIGame.key, {});
  }
}
