import { AndroidSDK } from '../../SDK/AndroidSDK.ts';
import { GameModel } from '../Model/GameModel.ts';

/**
 * The rewarded-video unlock of a skin, shared by the in-play picker, the skin offer and the skin page. The skin
 * is the one given at the tap, whatever the screen shows when the video answers; and while one video is asked
 * for, every other unlock button does nothing, so two buttons never start two videos.
 */
export class SkinUnlock {
  private static pending = false;

  /** A video is asked for and has not answered yet. */
  static get isPending(): boolean {
    return SkinUnlock.pending;
  }

  /**
   * Asks for a rewarded video for `skin`. An earned video marks the skin owned and makes it current, then runs
   * `onEarned` with it; a failed one changes nothing. False (and no video) while another video is pending.
   */
  static byVideo(skin: number, onEarned: (skin: number) => void, place = 'skin'): boolean {
    return SkinUnlock.video(place, () => {
      SkinUnlock.own(skin);
      onEarned(skin);
    });
  }

  /**
   * Asks for a rewarded video that lends `skin` for one game: an earned video puts it in use until the game
   * ends, without owning it, then runs `onEarned`. The same one-video-at-a-time rule as `byVideo`.
   */
  static forTrial(skin: number, onEarned: (skin: number) => void): boolean {
    return SkinUnlock.video('skin', () => {
      GameModel.StartFreeTry(skin);
      onEarned(skin);
    });
  }

  private static video(place: string, onEarned: () => void): boolean {
    if (SkinUnlock.pending) return false;
    SkinUnlock.pending = true;
    AndroidSDK.showVideo((earned) => {
      SkinUnlock.pending = false;
      if (earned) onEarned();
    }, place);
    return true;
  }

  /** Marks a skin owned, stores the list and makes the skin current. */
  static own(skin: number): void {
    const flags = GameModel.GetgameSkinState();
    flags[skin] = true;
    GameModel.SetgameSkinState(flags);
    GameModel.SetCurrentSkinID(skin);
  }

  static reset(): void {
    SkinUnlock.pending = false;
  }
}
