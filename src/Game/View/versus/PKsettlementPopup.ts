import {
  Animation,
  Color,
  Component,
  Label,
  type Node,
  ParticleSystem,
  Sprite,
  type SpriteFrame,
  Tween,
  tween,
} from '../../../engine/index.ts';
import { AndroidSDK } from '../../../SDK/AndroidSDK.ts';
import { PKMgr } from '../../Control/PKMgr.ts';
import type { PKUser } from '../../Control/PKUser.ts';
import { GameModel } from '../../Model/GameModel.ts';
import { PlayerName } from '../../Model/PlayerName.ts';

/** The player's own name colour and the others'. */
const SELF_COLOUR = Color.fromHex('#ff63fd');
const OTHER_COLOUR = Color.fromHex('#ffffff');
/** The name the player's own row shows. */
const SELF_NAME = '自己';

/** The avatar of a player: the loaded picture of its avatar id, the default one without an id. */
export function avatarOf(user: PKUser, fallback: SpriteFrame | null): SpriteFrame | null {
  if (!user.Head) return fallback;
  return PKMgr.I.playerHeadSp.get(user.Head) ?? null;
}

/**
 * The result panel of a versus match, on the node "content/settlement" of the versus view: one row per player,
 * highest live score first (the player first among equals), the player's row framed and named "自己", the
 * first row celebrated when it is the player's. It shows with a note while the opponents' replay still adds
 * points and switches to its heading once the match has ended.
 */
export class PKsettlementPopup extends Component {
  /** Its children are the rows, first place first; each has "score", "name" and "mask"/"head". */
  layers: Node | null = null;
  /** The frame moved into the player's row. */
  selfFrame: Node | null = null;
  /** Its children are particle systems, restarted whenever the panel shows. */
  par: Node | null = null;

  scoreLabArr: (Label | null)[] = [];
  nameLabArr: (Label | null)[] = [];
  headSpriteArr: (Sprite | null)[] = [];
  myUserId = '';
  /** The avatar of a player without one: the versus view's default, handed over at the view's load. */
  defaultHeadSp: SpriteFrame | null = null;

  override onLoad(): void {
    this.collect();
  }

  /** Reads the player's id and the parts of every row, once; a fill before the first show reads them too. */
  private collect(): void {
    if (this.scoreLabArr.length > 0) return;
    this.myUserId = GameModel.GetUserID();
    for (const row of this.layers?.children ?? []) {
      this.scoreLabArr.push(row.getChildByName('score')?.getComponent(Label) ?? null);
      this.nameLabArr.push(row.getChildByName('name')?.getComponent(Label) ?? null);
      this.headSpriteArr.push(row.getChildByPath('mask/head')?.getComponent(Sprite) ?? null);
    }
  }

  /** Every show: an interstitial with the banner after it, the rows unfolding one by one, the sparkles. */
  override onEnable(): void {
    AndroidSDK.showInters(() => AndroidSDK.showBanner());
    (this.layers?.children ?? []).forEach((row, k) => {
      Tween.stopAllByTarget(row);
      row.scaleY = 0;
      tween(row)
        .delay(0.07 * k + 0.1)
        .to(0.1, { scaleY: 1 })
        .start();
    });
    for (const c of this.par?.children ?? []) c.getComponent(ParticleSystem)?.resetSystem();
  }

  /** Waiting state: the updating note shown, the final heading hidden. */
  init(): void {
    this.heading('tip', true);
    this.heading('finish_fonts', false);
  }

  /** Final state: the panel shown with its final heading and rows. */
  over(): void {
    this.node.active = true;
    this.heading('tip', false);
    this.heading('finish_fonts', true);
    this.updateScore();
  }

  /**
   * Fills the rows from the players and their live scores. The player is entry 0 of the players, whatever the
   * ids say: a recorded run of the player's own is an opponent like any other.
   */
  updateScore(): void {
    this.collect();
    const order = PKMgr.I.rankedPlayers();
    const rows = this.layers?.children ?? [];
    order.forEach((entry, k) => {
      const row = rows[k];
      if (!row) return;
      const score = this.scoreLabArr[k];
      const name = this.nameLabArr[k];
      if (score) score.string = String(entry.score);
      if (name) name.string = PlayerName.shown(entry.user.UserName);
      if (entry.index === 0) {
        if (name) {
          name.node.color = SELF_COLOUR;
          name.string = SELF_NAME;
        }
        if (this.selfFrame) {
          this.selfFrame.parent = row;
          this.selfFrame.setSiblingIndex(1);
        }
        this.celebrate(k === 0);
      } else if (name) {
        name.node.color = OTHER_COLOUR;
      }
      const head = this.headSpriteArr[k];
      if (head) head.spriteFrame = avatarOf(entry.user, this.defaultHeadSp);
    });
  }

  /** The first row's celebration plays while the player is first and goes when the player is not. */
  private celebrate(first: boolean): void {
    const par = this.layers?.children[0]?.getChildByName('par');
    if (!par) return;
    if (first && !par.active) {
      par.active = true;
      par.getComponent(Animation)?.play();
    } else if (!first && par.active) {
      par.active = false;
    }
  }

  private heading(name: string, on: boolean): void {
    const n = this.node.getChildByName(name);
    if (n) n.active = on;
  }
}
