import { Animation, Color, type Node, ParticleSystem, PositionType, prefabs, SizeMode, Vec2 } from '../engine/index.ts';
import { TouchEffect } from '../Game/View/decor/TouchEffect.ts';
import { TouchScreen } from '../Game/View/home/TouchScreen.ts';
import { frame, node, palette, sprite } from './kit.ts';

/** The burst shown where a finger goes down on the home view. */
export const TOUCH_EFFECT_PREFAB = 'prefab/common/TouchEffectItem';

export function registerTouchPrefabs(): void {
  prefabs.register(TOUCH_EFFECT_PREFAB, buildTouchEffectItem);
}

/**
 * The idle interstitial's watcher and the touch effect, over the whole of a view (last, so the effect draws on
 * top). Neither carries a touch listener of its own, so neither ever takes a touch from the controls.
 */
export function addTouchWatchers(view: Node): void {
  const watch = node('TouchScreen', view, { w: 720, h: 1280 });
  const screen = watch.addComponent(TouchScreen);
  screen.clickAds = node('clickAds', watch, { w: 720, h: 1280, active: false });
  const effects = node('TouchEffect', view, { w: 720, h: 1280 });
  effects.addComponent(TouchEffect).touEffect = prefabs.get(TOUCH_EFFECT_PREFAB);
}

function buildTouchEffectItem(): Node {
  const root = node('TouchEffectItem', null, { w: 120, h: 120 });
  const ring = node('ring', root, { w: 120, h: 120, opacity: 0 });
  sprite(ring, 'ui/glow', { color: palette.cyan.clone() }).sizeMode = SizeMode.CUSTOM;
  const pop = ring.addComponent(Animation);
  pop.addClip({
    name: 'pop',
    duration: 0.35,
    tracks: {
      scale: [
        [0, 0.3],
        [0.35, 1.2],
      ],
      opacity: [
        [0, 230],
        [0.35, 0],
      ],
    },
  });
  pop.defaultClip = 'pop';
  pop.playOnLoad = true;

  const sparks = node('sparks', root);
  const ps = sparks.addComponent(ParticleSystem);
  ps.spriteFrame = frame('ui/particle');
  ps.duration = 0.08;
  ps.emissionRate = 150;
  ps.totalParticles = 12;
  ps.life = 0.35;
  ps.lifeVar = 0.1;
  ps.speed = 260;
  ps.speedVar = 80;
  ps.angle = 90;
  ps.angleVar = 180;
  ps.startSize = 18;
  ps.startSizeVar = 6;
  ps.endSize = 4;
  ps.startColor = new Color(255, 255, 255, 255);
  ps.endColor = new Color(palette.cyan.r, palette.cyan.g, palette.cyan.b, 0);
  ps.posVar = new Vec2(4, 4);
  ps.positionType = PositionType.RELATIVE;
  ps.additive = true;
  return root;
}
