/*
 * Mirrors a particle system's list into pixi sprites, matched by index rather than by identity.
 * Each update picks one texture for the whole system, brings the sprite count to the list's
 * length, then rewrites each sprite from its particle. The fallback dot is drawn on first need and
 * shared by all views.
 */
import { Container, Sprite as PixiSprite, Texture } from 'pixi.js';
import type { Node } from '../../Node.ts';
import type { ParticleSystem } from '../../widgets/ParticleSystem.ts';
import { drop, type ViewContext } from './ViewContext.ts';

const DEG = Math.PI / 180;

let dotTexture: Texture | null = null;

/** A soft round dot, for particle systems without a picture. */
function dot(): Texture {
  if (dotTexture) return dotTexture;
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = 64;
  const ctx = canvas.getContext('2d')!;
  const grad = ctx.createRadialGradient(32, 32, 0, 32, 32, 32);
  grad.addColorStop(0, 'rgba(255,255,255,1)');
  grad.addColorStop(0.4, 'rgba(255,255,255,0.6)');
  grad.addColorStop(1, 'rgba(255,255,255,0)');
  ctx.fillStyle = grad;
  ctx.fillRect(0, 0, 64, 64);
  dotTexture = Texture.from(canvas);
  return dotTexture;
}

/** A particle system's live particles, one pixi sprite each, kept in step with the system's list. */
export class ParticlesView {
  private readonly holder = new Container();

  constructor(private readonly ctx: ViewContext) {}

  update(node: Node, ps: ParticleSystem): Container {
    const holder = this.holder;
    const tex = (ps.spriteFrame && this.ctx.textures.get(ps.spriteFrame, () => this.ctx.stale(node))) || dot();
    const list = ps.particles;
    // Sprites come and go at the end only, so after both loops child i stands for particle i.
    while (holder.children.length < list.length) holder.addChild(new PixiSprite({ texture: tex, anchor: 0.5 }));
    while (holder.children.length > list.length) holder.removeChildAt(holder.children.length - 1).destroy();
    const blend = ps.additive ? 'add' : 'normal';
    for (let i = 0; i < list.length; i++) {
      const p = list[i];
      const sp = holder.children[i] as PixiSprite;
      if (sp.texture !== tex) sp.texture = tex;
      sp.blendMode = blend;
      // Particle y grows upward and pixi's downward, so y and angle both change sign: (3, 5) at 90
      // degrees is drawn at (3, -5), rotated by -π/2.
      sp.position.set(p.x, -p.y);
      sp.rotation = -p.angle * DEG;
      sp.setSize(p.size, p.size);
      sp.tint = p.color;
      sp.alpha = p.opacity / 255;
    }
    return holder;
  }

  destroy(): void {
    drop(this.holder);
  }
}
