import { Animation, Color, type Component, type Node, ParticleSystem, Tween } from '../../../engine/index.ts';
import type { TileRules } from './TileBase.ts';

/**
 * The particles of a tile, shared by the solo and the versus tile: the hold particles of the skin, the streak
 * burst at a touch and the skin's tints. They work on the prefab's particle parts alone.
 */

/**
 * Shows the hold particles `par` of the skin (for skin 1 only the group of `variant`, the colour step of the
 * play) and restarts them.
 */
export function startHoldParticles(par: Node | null, skin: number, variant: number): void {
  if (!par) return;
  par.active = true;
  par.children.forEach((child, i) => {
    child.active = i === skin;
  });
  let own = par.children[skin];
  if (!own) return;
  if (skin === 1) {
    own.children.forEach((group, i) => {
      group.active = i === variant;
    });
    own = own.children[variant];
    if (!own) return;
  }
  for (const ps of own.getComponentsInChildren(ParticleSystem)) ps.resetSystem();
}

/**
 * The streak particles `par` at a touch, from the first of the rules' streak steps on, in the colour of the step
 * reached; `y` (the touch in the tile's space, for a long tile) places them, null leaves them where they stand.
 * `owner` times the burst and its end.
 */
export function showStreakParticles(
  owner: Component,
  par: Node,
  y: number | null,
  streak: number,
  rules: Pick<TileRules, 'streakSteps' | 'tintBurst'>,
  colours: readonly string[],
): void {
  const steps = rules.streakSteps;
  if (streak < steps[0]) return;
  Tween.stopAllByTarget(par);
  par.opacity = 255;
  if (y !== null) par.setPosition(0, y);
  for (const child of par.children) child.active = false;
  const zoom = par.getChildByName('zoom');
  const zoomTx = par.getChildByName('zoom_tx');
  let step = 0;
  while (step + 1 < steps.length && streak >= steps[step + 1]) step++;
  const colour = Color.fromHex(colours[step]);
  if (zoom) {
    zoom.active = true;
    for (const child of zoom.children) child.color = colour;
    const ani = zoom.getComponent(Animation);
    if (ani && ani.clips.length > 0) ani.play();
  }
  owner.scheduleOnce(() => {
    if (owner.isValid && zoom?.isValid) zoom.active = false;
  }, 0.32);
  owner.scheduleOnce(() => {
    if (!owner.isValid || !zoomTx?.isValid) return;
    zoomTx.active = true;
    const systems = zoomTx.getComponentsInChildren(ParticleSystem);
    for (const ps of systems) ps.stopSystem();
    for (const ps of systems) {
      if (rules.tintBurst) {
        ps.startColor = colour.clone();
        ps.endColor = new Color(colour.r, colour.g, colour.b, 0);
      }
      ps.resetSystem();
    }
  }, 0.02);
}

/** Gives every particle system under `n` the start and end colours (hex). */
export function tintParticles(n: Node | null, start: string, end: string): void {
  if (!n) return;
  for (const ps of n.getComponentsInChildren(ParticleSystem)) {
    ps.startColor = Color.fromHex(start);
    ps.endColor = Color.fromHex(end);
  }
}
