import { Label, type Node, Sprite, type SpriteFrame } from '../../../engine/index.ts';
import { Utils } from '../../../ranking/Script/Utils.ts';
import { PKMgr } from '../../Control/PKMgr.ts';
import type { PKReplay } from './PKReplay.ts';
import { avatarOf } from './PKsettlementPopup.ts';

/**
 * The ranking bar of the versus view ("content/top/players"): one slot per player with its live score and
 * avatar, the player's slot framed. Owned by the versus view (`PKView`), which refreshes it on every credit of
 * the player and on the replay's refreshes, and calls `drawNext` every frame.
 *
 * A changed text is drawn anew, which is the costliest part of a frame; a replay refresh changes every
 * opponent's score at once. So during the match (`refresh`) an opponent's new score that stays in its slot is
 * drawn one slot per frame, the whole refresh over the next frames, while the player's own score and any slot
 * that now shows another player change at once.
 */
export class PKRankBar {
  /** For each slot of the bar, first place first: its score label and avatar. */
  readonly scoreLabArr: (Label | null)[] = [];
  readonly headSpriteArr: (Sprite | null)[] = [];
  private slots: Node[] = [];
  /** The player entry each slot shows. */
  private shown: (number | undefined)[] = [];
  /** Score texts still to draw, by slot, in the order they came. */
  private readonly waiting = new Map<number, string>();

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
   * Refreshes the bar at once: highest live score first once the replay clock runs (equal scores in the order
   * of the players, the player first), in a shuffled order before. The player, entry 0, wears `selfFrame`.
   */
  update(selfFrame: Node | null, defaultHead: SpriteFrame | null): void {
    this.fill(selfFrame, defaultHead, false);
  }

  /** Refreshes the bar during the match: as `update`, an opponent's score that stays in its slot drawn later. */
  refresh(selfFrame: Node | null, defaultHead: SpriteFrame | null): void {
    this.fill(selfFrame, defaultHead, true);
  }

  /** One frame: the first score text still waiting is drawn. */
  drawNext(): void {
    for (const [k, text] of this.waiting) {
      this.waiting.delete(k);
      const label = this.scoreLabArr[k];
      if (label) label.string = text;
      return;
    }
  }

  private fill(selfFrame: Node | null, defaultHead: SpriteFrame | null, spread: boolean): void {
    const mgr = PKMgr.I;
    const order = this.replay.isStartTiming
      ? mgr.rankedPlayers()
      : Utils.shuffleArray(
          mgr.players.map((user, index) => ({ user, index, score: mgr.RealTimeScoreArr[index] ?? 0 })),
        );
    this.slots.forEach((slot, k) => {
      const entry = order[k];
      slot.active = entry !== undefined;
      const stays = entry !== undefined && this.shown[k] === entry.index;
      this.shown[k] = entry?.index;
      this.waiting.delete(k);
      if (!entry) return;
      const score = this.scoreLabArr[k];
      const text = String(entry.score);
      if (score && score.string !== text) {
        if (spread && stays && entry.index !== 0) this.waiting.set(k, text);
        else score.string = text;
      }
      if (entry.index === 0 && selfFrame) {
        selfFrame.parent = slot;
        selfFrame.setSiblingIndex(2);
      }
      const head = this.headSpriteArr[k];
      if (head) head.spriteFrame = avatarOf(entry.user, defaultHead);
    });
  }
}
