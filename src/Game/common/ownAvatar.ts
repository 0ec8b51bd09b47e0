import type { Sprite } from '../../engine/index.ts';
import { SongManager } from '../Control/SongManager.ts';
import { GameModel } from '../Model/GameModel.ts';

/**
 * Puts the cover of the player's stored avatar on a sprite; nothing without one. A cover that arrives after the
 * player picked another avatar, or after the sprite's node is gone, is dropped.
 */
export function showOwnAvatar(sprite: Sprite | null): void {
  const id = GameModel.GetUserHeadIconName();
  if (!id || !sprite) return;
  void SongManager.GetCoverByID(id).then((cover) => {
    if (cover && sprite.node?.isValid && GameModel.GetUserHeadIconName() === id) sprite.spriteFrame = cover;
  });
}
