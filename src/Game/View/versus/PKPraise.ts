import { Label, type Node } from '../../../engine/index.ts';
import { UserData } from '../../common/UserData.ts';
import type { BlockPKItem } from '../../Item/versus/BlockPKItem.ts';
import { GameModel } from '../../Model/GameModel.ts';
import { PraiseBase, type PraiseHost, type PraiseLook } from '../play/PraiseBase.ts';

/** What the versus praise uses of its view beyond the shared parts: the tiles to re-skin. */
export interface PKPraiseHost extends PraiseHost {
  readonly scroller: { tiles(): BlockPKItem[] };
}

const LOOK: PraiseLook = {
  perfectFrom: 1,
  perfectSettle: 0.1,
  greatFrom: null,
  greatSettle: 0.1,
  sparksOnLowMemory: true,
  barsHold: 0.8,
  decorEveryTap: true,
};

/**
 * Feedback of the versus play: the praise of each judged touch with the perfect streak, the climax lights and
 * bars, the colour steps of special pairs and the skin refreshes of the view (`PraiseBase`). Owned by the
 * versus view (`PKView`); it works on the view's parts and streak counters.
 */
export class PKPraise extends PraiseBase<PKPraiseHost> {
  protected readonly look = LOOK;

  /** Every tile in the container re-reads its sprites. */
  UpdateBlockSkin(): void {
    for (const t of this.host.scroller.tiles()) t.UpdateBlockSkin();
  }

  /**
   * The versus view has no start button nor picker: only the decorations of skin `k`. The skin in use is the
   * stored one already, so nothing is stored again (which would also count as spending it).
   */
  UpdateStartButton(k: number): void {
    this.host.skinBg?.children.forEach((c) => {
      c.active = c.name === `skin${k}`;
    });
    this.UptateGameSkin();
  }

  /** The decorations of the current colour variant: skins 0 and 2 show one child per variant. */
  UptateGameSkin(): void {
    const s = GameModel.GetCurrentSkinID();
    if (s !== 0 && s !== 2) return;
    const v = UserData.curGameSkin % 3;
    this.host.skinBg?.getChildByName(`skin${s}`)?.children.forEach((c, i) => {
      c.active = i === v;
    });
  }
}

export function setText(n: Node | null | undefined, text: string): void {
  const l = n?.getComponent(Label);
  if (l) l.string = text;
}
