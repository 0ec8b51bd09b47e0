import { Label, Node, Sprite, type SpriteFrame } from '../../../engine/index.ts';
import { Utils } from '../../../ranking/Script/Utils.ts';
import { PKMgr } from '../../Control/PKMgr.ts';
import type { PKReplay } from './PKReplay.ts';
import { avatarOf } from './PKsettlementPopup.ts';

/** Digit places a score has at first; a longer score makes more. */
const PLACES = 5;
/** Width of one digit place, in font sizes. */
const ADVANCE = 0.62;

/**
 * The ranking bar of the versus view ("content/top/players"): one slot per player with its live score and
 * avatar, the player's slot framed. Owned by the versus view (`PKView`), which refreshes it on every credit of
 * the player and on the replay's refreshes.
 *
 * A label whose text changes is drawn anew, the costliest thing a frame can do, and a replay refresh changes
 * every opponent's score at once, several times a second. So a slot's score label keeps the score's text but
 * is not drawn: its digits are (`ScoreDigits`), each place holding the ten digit glyphs drawn once, of which
 * the right one shows.
 */
export class PKRankBar {
  /** For each slot of the bar, first place first: its score label (the text, drawn by digits) and avatar. */
  readonly scoreLabArr: (Label | null)[] = [];
  readonly headSpriteArr: (Sprite | null)[] = [];
  private slots: Node[] = [];
  private digits: (ScoreDigits | null)[] = [];

  constructor(private readonly replay: PKReplay) {}

  /** Collects the slots (the children with a score label) of the bar node `players`, once, at load. */
  collect(players: Node | null): void {
    this.slots = (players?.children ?? []).filter((c) => c.getChildByName('score'));
    for (const slot of this.slots) {
      const score = slot.getChildByName('score')?.getComponent(Label) ?? null;
      this.scoreLabArr.push(score);
      this.digits.push(score ? new ScoreDigits(score) : null);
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
      this.digits[k]?.show(String(entry.score));
      if (entry.index === 0 && selfFrame) {
        selfFrame.parent = slot;
        selfFrame.setSiblingIndex(2);
      }
      const head = this.headSpriteArr[k];
      if (head) head.spriteFrame = avatarOf(entry.user, defaultHead);
    });
  }
}

/**
 * A number drawn in the place of a label, in its look, by digit glyphs: each place holds "0" to "9", each
 * drawn once, and shows one of them; the places are centred on the label. The label is no longer drawn.
 */
export class ScoreDigits {
  private readonly root: Node;
  private readonly places: Node[][] = [];
  private shown = '';

  constructor(private readonly label: Label) {
    label.enabled = false;
    this.root = new Node('digits');
    this.root.setContentSize(label.node.width, label.node.height);
    this.root.parent = label.node;
    for (let i = 0; i < PLACES; i++) this.addPlace();
  }

  /** Shows `text`, a string of digits. */
  show(text: string): void {
    if (text === this.shown) return;
    this.shown = text;
    while (this.places.length < text.length) this.addPlace();
    const advance = Math.round(this.label.fontSize * ADVANCE);
    this.places.forEach((glyphs, i) => {
      const digit = i < text.length ? text.charCodeAt(i) - 48 : -1;
      if (glyphs[0].parent) glyphs[0].parent.x = (i - (text.length - 1) / 2) * advance;
      glyphs.forEach((g, d) => {
        g.active = d === digit;
      });
    });
  }

  private addPlace(): void {
    const l = this.label;
    const place = new Node(`place${this.places.length}`);
    place.parent = this.root;
    const glyphs: Node[] = [];
    for (let d = 0; d < 10; d++) {
      const g = new Node(String(d));
      g.setContentSize(Math.round(l.fontSize * ADVANCE) + 2 * l.outlineWidth, l.node.height);
      g.color = l.node.color;
      const glyph = g.addComponent(Label);
      glyph.fontSize = l.fontSize;
      glyph.lineHeight = l.lineHeight;
      glyph.fontFamily = l.fontFamily;
      glyph.bold = l.bold;
      if (l.outlineColor) glyph.setOutline(l.outlineColor, l.outlineWidth);
      glyph.string = String(d);
      g.active = false;
      g.parent = place;
      glyphs.push(g);
    }
    this.places.push(glyphs);
  }
}
