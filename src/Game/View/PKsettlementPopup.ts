import { Component, Label, type Node } from '../../engine/index.ts';
import { PKMgr } from '../Control/PKMgr.ts';

/**
 * The result panel of a versus match, on the node "content/settlement" of the versus view: one row per player,
 * highest live score first (the player first among equals), with a note while the scores are still being
 * updated and a heading once the match has ended.
 */
export class PKsettlementPopup extends Component {
  /** Its children are the rows, first place first; each has the labels "score" and "name". */
  layers: Node | null = null;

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

  /** Fills the rows from the players and their live scores. */
  updateScore(): void {
    const mgr = PKMgr.I;
    const order = mgr.players
      .map((user, i) => ({ user, i, score: mgr.RealTimeScoreArr[i] ?? 0 }))
      .sort((a, b) => b.score - a.score || a.i - b.i);
    (this.layers?.children ?? []).forEach((row, k) => {
      const entry = order[k];
      row.active = entry !== undefined;
      if (!entry) return;
      const score = row.getChildByName('score')?.getComponent(Label);
      const name = row.getChildByName('name')?.getComponent(Label);
      if (score) score.string = String(entry.score);
      if (name) name.string = entry.user.UserName;
    });
  }

  private heading(name: string, on: boolean): void {
    const n = this.node.getChildByName(name);
    if (n) n.active = on;
  }
}
