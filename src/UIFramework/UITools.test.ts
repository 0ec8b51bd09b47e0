/*
 * Drives the button handlers of `UITools` with queued touches and checks the scale, the handler
 * calls and the sounds. The uptime clock is replaced by the variable `t`, which ticks do not move,
 * so the cooldown passes only when a test raises `t`. Each test starts with a new 200 x 100 button
 * that already has one set of handlers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { director, Node, setClock, setUptime } from '../engine/index.ts';
import { AudioManager } from '../Sound/AudioManager.ts';
import { stage } from '../testing/fixtures.ts';
import { UITools } from './UITools.ts';

let t = 0;
let button: Node;
let clicks: number;
let sounds: number;

function press(phase: 'start' | 'end' | 'cancel', x = 0, y = 0) {
  director.input.enqueue(1, phase, x, y);
  director.tick(1 / 60);
}

beforeEach(() => {
  const scene = stage();
  button = new Node('button');
  button.setContentSize(200, 100);
  button.setParent(scene);
  t = 10_000;
  setUptime(() => t);
  clicks = 0;
  sounds = 0;
  vi.spyOn(AudioManager, 'playAudio').mockImplementation(() => {
    sounds++;
  });
  UITools.AddBtnClick(button, () => clicks++);
});

describe('button feel', () => {
  it('shrinks by 0.1 of scale while pressed and restores on release', () => {
    press('start');
    expect(button.scale).toBeCloseTo(0.9);
    press('end');
    expect(button.scale).toBe(1);
    expect([clicks, sounds]).toEqual([1, 1]);
  });

  // The default cooldown of 0.1 s is 100 ms and the comparison is strict, so a gap of exactly 100
  // is still refused. The sound is played outside that check, hence two sounds in each case.
  it.each([
    { gap: 100, accepted: 1 },
    { gap: 101, accepted: 2 },
    { gap: 50, accepted: 1 },
  ])('second release $gap ms after an accepted one: $accepted handler call(s), two sounds', ({ gap, accepted }) => {
    press('start');
    press('end');
    t += gap;
    press('start');
    press('end');
    expect(clicks).toBe(accepted);
    expect(sounds).toBe(2);
    expect(button.scale).toBe(1);
  });

  it('keeps working when the device clock is set back an hour', () => {
    let wall = 1_800_000_000_000;
    setClock(() => wall);
    press('start');
    press('end');
    wall -= 3_600_000;
    // Uptime moves on by 200 ms while the wall clock falls back. Measured by the wall clock, the
    // gap would be negative and the second release refused.
    t += 200;
    press('start');
    press('end');
    expect(clicks).toBe(2);
  });

  it('accepts the first release at once, even when the uptime clock has just started', () => {
    // With 0 as the "no release yet" mark, 0 - 0 would not exceed 100 and this tap would be lost;
    // the code uses null instead.
    t = 0;
    press('start');
    press('end');
    expect(clicks).toBe(1);
  });

  it('press, slide off, release: no handler, scale restored, sound played; cancel likewise', () => {
    press('start');
    director.input.enqueue(1, 'move', 500, 500);
    // The move and this release are handled in one tick. The release must reach the button as a
    // cancel, since a touch-end would have called the handler.
    press('end', 500, 500);
    expect([clicks, sounds, button.scale]).toEqual([0, 1, 1]);
    press('start');
    press('cancel');
    expect([clicks, sounds, button.scale]).toEqual([0, 2, 1]);
  });

  it('registered twice: one tap calls the handler twice; RemoveBtnClick drops them all', () => {
    UITools.AddBtnClick(button, () => clicks++);
    press('start');
    press('end');
    expect(clicks).toBe(2);
    UITools.RemoveBtnClick(button);
    // Rules out the cooldown as the reason for the silence that follows.
    t += 1000;
    press('start');
    press('end');
    expect(clicks).toBe(2);
  });

  it('a pressScale of false keeps the scale; a scaled button shrinks by an absolute 0.1', () => {
    const other = new Node('other');
    other.setContentSize(100, 100);
    other.setPosition(0, 300);
    other.scale = 0.8;
    other.setParent(director.getScene()!);
    UITools.AddBtnClick(other, () => {});
    director.input.enqueue(2, 'start', 0, 300);
    director.tick(1 / 60);
    // A shrink by a tenth of the scale would give 0.72 instead.
    expect(other.scale).toBeCloseTo(0.7);
    UITools.AddBtnClick(button, () => {}, false);
    // Clears the handlers from the setup too; they shrink on press and would bring the scale to
    // 0.9.
    UITools.RemoveBtnClick(button);
    UITools.AddBtnClick(button, () => {}, false);
    press('start');
    expect(button.scale).toBe(1);
  });
});
