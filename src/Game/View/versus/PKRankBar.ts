import { Label, type Node, Sprite, type SpriteFrame } from '../../../engine/index.ts';
import { Utils } from '../../../ranking/Script/Utils.ts';
import { PKMgr } from '../../Control/PKMgr.ts';
import type { PKReplay } from './PKReplay.ts';
import { avatarOf } from './PKsettlementPopup.ts';

/**
 * The ranking bar of the versus view ("content/top/players"): one slot per player with its live score and
 * avatar, the player's slot framed. Owned by the versus view (`PKView`), which refreshes it on every credit of
 * the player and on the replay's refreshes.
 */
export class PKRankBar {
  /** For each slot of the bar, first place first: its score label and avatar. */
  readonly scoreLabArr: (Label | null)[] = [];
  readonly headSpriteArr: (Sprite | null)[] = [];
  private slots: Node[] = [];

  constructor(private readonly replay: PKReplay) {}

  /** Collects the slots (the children with a score label) of the bar node `players`, once, at load. */
  collect(players: Node | null): void {
    this.slots = (players?.children ?? []).filter((c) => c.getChildByName('score'));
    for (const slot of this.slots) {
      this.scoreLabArr.push(slot.getChildByName('score')?.getComponent(Label) ?? null);
      this.headSpriteArr.push(slot.getChildByPath('mask/head')?.getComponent(Sprite) ?? null);
    }
  }

  /**
   * Refreshes the bar: highest live score first once the replay clock runs (equal scores in the order of the
   * players, the player first), in a shuffled order before. The player, entry 0, wears `selfFrame`.
   */
  update(selfFrame: Node | null, defaultHead: SpriteFrame | null): void {
    const mgr = PKMgr.I;
    const order = this.replay.isStartTiming
      ? mgr.rankedPlayers()
      : Utils.shuffleArray(
          mgr.players.map((user, index) => ({ user, index, score: mgr.RealTimeScoreArr[index] ?? 0 })),
        );
    this.slots.forEach((slot, k) => {
      const entry = order[k];
      slot.active = entry !== undefined;
      if (!entry) return;
      const score = this.scoreLabArr[k];
      if (score) score.string = String(entry.score);
      if (entry.index === 0 && selfFrame) {
        selfFrame.parent = slot;
        selfFrame.setSiblingIndex(2);
      }
      const head = this.headSpriteArr[k];
      if (head) head.spriteFrame = avatarOf(entry.user, defaultHead);
    });
  }
}
