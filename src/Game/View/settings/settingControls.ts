import { Label, type Node, Slider, Sprite } from '../../../engine/index.ts';
import { AudioManager } from '../../../Sound/AudioManager.ts';
import { UserData } from '../../common/UserData.ts';

/**
 * What the two settings screens share: the look of an on/off switch and of the vibration strength slider, and
 * what a slide of it does.
 * A switch node shows its child "open" while on and "close" while off; the slider node holds "slider" (a filled
 * sprite whose fill range is the strength) and "base1/count" (the strength as a whole number).
 */

/** The strength for a slider position in 0..1: p × 50 to the nearest whole number, halves upwards. */
export function strengthAt(progress: number): number {
  const p = Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0;
  // The product of a position and 50 lands a hair off its true value (0.49 × 50 = 24.500000000000004,
  // 0.29 × 50 = 14.499999999999998): rounding at 1e-9 keeps a half a half.
  return Math.floor(Math.round(p * UserData.maxShakeCount * 1e9) / 1e9 + 0.5);
}

export function showSwitch(node: Node | null, on: boolean): void {
  const open = node?.getChildByName('open');
  const close = node?.getChildByName('close');
  if (open) open.active = on;
  if (close) close.active = !on;
}

/** Puts the slider at the stored strength: position, fill and count, without a "slide" event. */
export function showStrength(sliderNode: Node | null, strength: number): void {
  if (!sliderNode) return;
  const p = strength / UserData.maxShakeCount;
  const slider = sliderNode.getComponent(Slider);
  if (slider) slider.progress = p;
  showFill(sliderNode, p, strength);
}

export function showFill(sliderNode: Node, progress: number, strength: number): void {
  const fill = sliderNode.getChildByName('slider')?.getComponent(Sprite);
  if (fill) fill.fillRange = progress;
  const count = sliderNode.getChildByName('base1')?.getChildByName('count')?.getComponent(Label);
  if (count) count.string = String(strength);
}

/** The slider's "slide": fill and count follow the finger and the strength is stored; nothing vibrates. */
export function slideStrength(sliderNode: Node | null, slider: Slider): void {
  if (!sliderNode) return;
  const strength = strengthAt(slider.progress);
  showFill(sliderNode, slider.progress, strength);
  AudioManager.SetShakeCount(strength);
}
