import type { SpriteFrame } from '../assets/Asset.ts';
import { Component } from '../Component.ts';
import { random } from '../env.ts';
import { Color, Vec2 } from '../math.ts';

export enum PositionType {
  /** Particles stay where they were born in the world: a moving emitter leaves a trail. */
  FREE = 'free',
  /** Particles move with the emitter node. */
  RELATIVE = 'relative',
}

/**
 * One live particle, in the emitter node's space (design px, y up). The renderer draws each as the system's
 * `spriteFrame` (or a soft round dot without one) centred on (x, y), `size` px across, turned by `angle` degrees
 * counter-clockwise, tinted `color` (0xRRGGBB) at `opacity` 0..255, in list order.
 */
export interface Particle {
  x: number;
  y: number;
  size: number;
  color: number;
  opacity: number;
  angle: number;
  /** @internal simulation state */
  vx: number;
  vy: number;
  life: number;
  r: number;
  g: number;
  b: number;
  a: number;
  dr: number;
  dg: number;
  db: number;
  da: number;
  dSize: number;
  dAngle: number;
  radialAccel: number;
  tangentialAccel: number;
}

/** `base` give or take `spread`, drawn from the shared random source. */
function vary(base: number, spread: number): number {
  return spread === 0 ? base : base + spread * (random() * 2 - 1);
}

function clamp255(v: number): number {
  return Math.max(0, Math.min(255, v));
}

/**
 * A 2D particle emitter in gravity mode. While it runs it emits `emissionRate` particles per second, never
 * more than `totalParticles` alive at once; each lives `life` seconds, leaves the source at `speed` px/s
 * along `angle` degrees (0 = right, 90 = up), falls with `gravity` and blends from its start colour and size
 * to its end colour and size over its life. Every "…Var" field spreads its value by up to that much either
 * way. Settings may change at run time; they apply to particles born afterwards. Randomness comes from the
 * shared source (`random()`), so a seeded source repeats a run exactly.
 */
export class ParticleSystem extends Component {
  /** Seconds of emission after a reset; -1 runs until `stopSystem`. */
  duration = -1;
  emissionRate = 10;
  totalParticles = 50;
  life = 1;
  lifeVar = 0;
  speed = 100;
  speedVar = 0;
  angle = 90;
  angleVar = 0;
  gravity = new Vec2(0, 0);
  radialAccel = 0;
  radialAccelVar = 0;
  tangentialAccel = 0;
  tangentialAccelVar = 0;
  /** Source area half-extents around the node's anchor (design px). */
  posVar = new Vec2(0, 0);
  startColor = new Color(255, 255, 255, 255);
  startColorVar = new Color(0, 0, 0, 0);
  endColor = new Color(255, 255, 255, 0);
  endColorVar = new Color(0, 0, 0, 0);
  /** Design px across. */
  startSize = 20;
  startSizeVar = 0;
  /** -1: keep the start size. */
  endSize = -1;
  endSizeVar = 0;
  /** Degrees. */
  startSpin = 0;
  startSpinVar = 0;
  endSpin = 0;
  endSpinVar = 0;
  positionType = PositionType.FREE;
  spriteFrame: SpriteFrame | null = null;
  /** Additive blending (glow), as particle effects usually are. */
  additive = true;
  /** Starts emitting when the node first loads. */
  playOnLoad = true;
  /** Destroys the node once stopped and every particle has died. */
  autoRemoveOnFinish = false;

  /** Live particles, for the renderer; replaced items are recycled, so read them each frame. */
  readonly particles: Particle[] = [];
  /** Bumped whenever the particle list changes. */
  version = 0;

  private _active = false;
  private elapsed = 0;
  private emitCounter = 0;
  private spare: Particle[] = [];
  private lastWorld: Vec2 | null = null;

  /** Emitting now. */
  get active(): boolean {
    return this._active;
  }

  /** Not emitting and no particle left. */
  get stopped(): boolean {
    return !this._active && this.particles.length === 0;
  }

  get particleCount(): number {
    return this.particles.length;
  }

  isFull(): boolean {
    return this.particles.length >= this.totalParticles;
  }

  override onLoad(): void {
    if (this.playOnLoad) this.resetSystem();
  }

  /** Clears every particle and starts emitting from the beginning. */
  resetSystem(): void {
    this.spare.push(...this.particles);
    this.particles.length = 0;
    this._active = true;
    this.elapsed = 0;
    this.emitCounter = 0;
    this.lastWorld = null;
    this.version++;
  }

  /** Stops emitting; particles alive go on until their life ends. */
  stopSystem(): void {
    this._active = false;
    this.emitCounter = 0;
  }

  override update(dt: number): void {
    if (this.positionType === PositionType.FREE) this.followWorld();
    if (this._active) {
      this.elapsed += dt;
      if (this.emissionRate > 0) {
        this.emitCounter += dt * this.emissionRate;
        // A hair of tolerance: ten frames of 1/60 at 6 per second should make one particle, not nearly one.
        while (this.emitCounter >= 1 - 1e-9) {
          this.emitCounter -= 1;
          if (this.particles.length < this.totalParticles) this.addParticle();
        }
        // A full system does not store up particles to burst out later.
        if (this.particles.length >= this.totalParticles) this.emitCounter = Math.min(this.emitCounter, 1);
      }
      if (this.duration >= 0 && this.elapsed >= this.duration - 1e-9) this.stopSystem();
    }
    const had = this.particles.length;
    this.stepParticles(dt);
    if (had > 0 || this.particles.length > 0) this.version++;
    if (this.autoRemoveOnFinish && this.stopped && this.elapsed > 0) this.node.destroy();
  }

  private addParticle(): void {
    const p: Particle = this.spare.pop() ?? ({} as Particle);
    p.life = Math.max(0.0001, vary(this.life, this.lifeVar));
    p.x = vary(0, this.posVar.x);
    p.y = vary(0, this.posVar.y);
    const a = (vary(this.angle, this.angleVar) * Math.PI) / 180;
    const s = vary(this.speed, this.speedVar);
    p.vx = Math.cos(a) * s;
    p.vy = Math.sin(a) * s;
    p.radialAccel = vary(this.radialAccel, this.radialAccelVar);
    p.tangentialAccel = vary(this.tangentialAccel, this.tangentialAccelVar);
    const sc = this.startColor;
    const sv = this.startColorVar;
    const ec = this.endColor;
    const ev = this.endColorVar;
    p.r = clamp255(vary(sc.r, sv.r));
    p.g = clamp255(vary(sc.g, sv.g));
    p.b = clamp255(vary(sc.b, sv.b));
    p.a = clamp255(vary(sc.a, sv.a));
    p.dr = (clamp255(vary(ec.r, ev.r)) - p.r) / p.life;
    p.dg = (clamp255(vary(ec.g, ev.g)) - p.g) / p.life;
    p.db = (clamp255(vary(ec.b, ev.b)) - p.b) / p.life;
    p.da = (clamp255(vary(ec.a, ev.a)) - p.a) / p.life;
    p.size = Math.max(0, vary(this.startSize, this.startSizeVar));
    p.dSize = this.endSize < 0 ? 0 : (Math.max(0, vary(this.endSize, this.endSizeVar)) - p.size) / p.life;
    p.angle = vary(this.startSpin, this.startSpinVar);
    p.dAngle = (vary(this.endSpin, this.endSpinVar) - p.angle) / p.life;
    this.writeLook(p);
    this.particles.push(p);
  }

  private stepParticles(dt: number): void {
    const list = this.particles;
    const gx = this.gravity.x;
    const gy = this.gravity.y;
    for (let i = list.length - 1; i >= 0; i--) {
      const p = list[i];
      p.life -= dt;
      if (p.life <= 0) {
        this.spare.push(p);
        list.splice(i, 1);
        continue;
      }
      let ax = gx;
      let ay = gy;
      if (p.radialAccel !== 0 || p.tangentialAccel !== 0) {
        const len = Math.hypot(p.x, p.y) || 1;
        const nx = p.x / len;
        const ny = p.y / len;
        ax += nx * p.radialAccel - ny * p.tangentialAccel;
        ay += ny * p.radialAccel + nx * p.tangentialAccel;
      }
      p.vx += ax * dt;
      p.vy += ay * dt;
      p.x += p.vx * dt;
      p.y += p.vy * dt;
      p.r += p.dr * dt;
      p.g += p.dg * dt;
      p.b += p.db * dt;
      p.a += p.da * dt;
      p.size = Math.max(0, p.size + p.dSize * dt);
      p.angle += p.dAngle * dt;
      this.writeLook(p);
    }
  }

  private writeLook(p: Particle): void {
    p.color = (Math.round(clamp255(p.r)) << 16) | (Math.round(clamp255(p.g)) << 8) | Math.round(clamp255(p.b));
    p.opacity = clamp255(p.a);
  }

  /** Free particles keep their world place: shift them against the emitter's own movement. */
  private followWorld(): void {
    const w = this.node.worldPosition;
    const last = this.lastWorld;
    this.lastWorld = w;
    if (!last || (last.x === w.x && last.y === w.y) || this.particles.length === 0) return;
    const m = this.node.getWorldMatrix().invert();
    const dx = last.x - w.x;
    const dy = last.y - w.y;
    const lx = m.a * dx + m.c * dy;
    const ly = m.b * dx + m.d * dy;
    for (const p of this.particles) {
      p.x += lx;
      p.y += ly;
    }
  }
}
