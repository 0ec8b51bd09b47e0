/*
 * Drives a slider with simulated touches and checks its progress, the handle's position and the
 * slide events it emits. Before each test a fresh 400-wide bar with a child handle is built, and a
 * listener records the progress at every slide event. Touches use world coordinates, while handle
 * positions are read in the bar's own space.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { stage } from '../../testing/fixtures.ts';
import { director } from '../Director.ts';
import { Node } from '../Node.ts';
import { Slider, SliderDirection } from './Slider.ts';

function touch(phase: 'start' | 'move' | 'end', x: number, y = 0) {
  // The id stays 1 because the slider ignores moves from any finger but the one that started.
  director.input.enqueue(1, phase, x, y);
  director.tick(1 / 60);
}

let slider: Slider;
let handle: Node;
let slides: number[];
beforeEach(() => {
  const scene = stage();
  const bar = new Node('vibrateSlider');
  bar.setContentSize(400, 20);
  bar.setPosition(100, 0);
  bar.setParent(scene);
  handle = new Node('base1');
  handle.setContentSize(60, 60);
  handle.setParent(bar);
  slider = bar.addComponent(Slider);
  slider.handle = handle;
  slides = [];
  bar.on(Slider.SLIDE, (s: Slider) => slides.push(s.progress));
  // Runs a frame so the slider listens for touches on the handle assigned above.
  director.tick(1 / 60);
});

describe('Slider', () => {
  it('setting progress places the handle and clamps, without a slide event', () => {
    slider.progress = 0.25;
    // Local x: -200 + 0.25 * 400.
    expect(handle.x).toBe(-100);
    slider.progress = 3;
    expect(slider.progress).toBe(1);
    expect(handle.x).toBe(200);
    slider.progress = Number.NaN;
    expect(slider.progress).toBe(0);
    expect(slides).toEqual([]);
  });

  it('a touch on the bar jumps there; dragging follows the finger and clamps at the ends', () => {
    slider.progress = 0;
    touch('start', 100 + 100); // bar spans world x -100 .. 300
    expect(slider.progress).toBe(0.75);
    touch('move', 100 - 100);
    touch('move', 100 + 1000);
    touch('end', 0);
    expect(slides).toEqual([0.75, 0.25, 1]);
    expect(handle.x).toBe(200);
  });

  it('dragging the handle keeps the grab offset, even from beyond the bar', () => {
    slider.progress = 0.5; // handle centre at world x 100
    touch('start', 120, 25); // on the handle, 20 px right of its centre and above the bar
    expect(slider.progress).toBe(0.5);
    // The grab at 0.55 kept an offset of 0.05, so 0.65 here gives 0.6.
    touch('move', 160, 25);
    expect(slider.progress).toBeCloseTo(0.6, 10);
  });

  it('vertical sliders measure from the bottom', () => {
    slider.direction = SliderDirection.VERTICAL;
    slider.node.setContentSize(20, 400);
    touch('start', 100, 100);
    // The bar now spans y -200 to 200: (100 + 200) / 400.
    expect(slider.progress).toBe(0.75);
    expect(handle.y).toBe(100);
  });
});
