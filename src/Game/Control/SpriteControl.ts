import { Component, type SpriteFrame } from '../../engine/index.ts';
import { SkinMgr } from './SkinMgr.ts';

/** The five frames a tile draws, for one skin and variant. */
export interface BlockSpriteFrames {
  short: SpriteFrame;
  long: SpriteFrame;
  effect: SpriteFrame;
  line: SpriteFrame;
  point: SpriteFrame;
}

/** The praise words of a skin. */
export interface PraiseSpriteFrames {
  miss: SpriteFrame;
  great: SpriteFrame;
  perfect: SpriteFrame;
}

/**
 * Frame lookups by skin and variant for the play screens and the tiles, on the main scene. Every lookup takes
 * the variant modulo 3, so a play screen may pass its running variant count as it stands. Lookups never give
 * null: see `SkinMgr` for the fall-backs.
 */
export class SpriteControl extends Component {
  /** The live instance, set when the main scene loads it. */
  static Instant: SpriteControl | null = null;

  override onLoad(): void {
    SpriteControl.Instant = this;
  }

  override onDestroy(): void {
    if (SpriteControl.Instant === this) SpriteControl.Instant = null;
  }

  /** Playfield background. */
  GetBG(skin: number, variant: number): SpriteFrame {
    return SkinMgr.I.getSetFrame(skin, 'bg', variant);
  }

  GetShortsquare(skin: number, variant: number): SpriteFrame {
    return SkinMgr.I.getSetFrame(skin, 'shortsquare', variant);
  }

  GetLongsquare(skin: number, variant: number): SpriteFrame {
    return SkinMgr.I.getSetFrame(skin, 'longsquare', variant);
  }

  /** The bar that grows over a held long tile. */
  GetLSClickEffect(skin: number, variant: number): SpriteFrame {
    return SkinMgr.I.getSetFrame(skin, 'longSquareClickEffect', variant);
  }

  /** The guide line up the middle of a long tile. */
  GetLSLine(skin: number, variant: number): SpriteFrame {
    return SkinMgr.I.getSetFrame(skin, 'longSquareLine', variant);
  }

  /** The point that rides the guide line while a long tile is held. */
  GetLSPoint(skin: number, variant: number): SpriteFrame {
    return SkinMgr.I.getSetFrame(skin, 'longSquarePoint', variant);
  }

  /** The five tile frames of a skin and variant together. */
  GetBlockSF(skin: number, variant: number): BlockSpriteFrames {
    return {
      short: this.GetShortsquare(skin, variant),
      long: this.GetLongsquare(skin, variant),
      effect: this.GetLSClickEffect(skin, variant),
      line: this.GetLSLine(skin, variant),
      point: this.GetLSPoint(skin, variant),
    };
  }

  /** The praise words of a skin. */
  GetGamePraise(skin: number): PraiseSpriteFrames {
    const mgr = SkinMgr.I;
    return {
      miss: mgr.getSingleFrame(skin, 'miss'),
      great: mgr.getSingleFrame(skin, 'great'),
      perfect: mgr.getSingleFrame(skin, 'perfect'),
    };
  }
}
