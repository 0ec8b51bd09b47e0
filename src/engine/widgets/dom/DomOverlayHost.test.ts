import { describe, expect, it } from 'vitest';
import { Rect } from '../../math.ts';
import { refusesFraming, snapToPixels, worldToScreen } from './DomOverlayHost.ts';
import { checkWebUrl } from './OverlayHost.ts';

describe('overlay placement', () => {
  it('maps world boxes onto the canvas wherever the canvas stands and however it is scaled', () => {
    const full = { left: 0, top: 0, width: 720, height: 1280 };
    expect(worldToScreen(new Rect(-360, 540, 720, 100), full)).toEqual({ left: 0, top: 0, width: 720, height: 100 });
    // Half size, letterboxed 100 px from the left and 20 from the top.
    const half = { left: 100, top: 20, width: 360, height: 640 };
    expect(worldToScreen(new Rect(-50, 170, 300, 60), half)).toEqual({ left: 255, top: 225, width: 150, height: 30 });
    // A phone's taller canvas (720 x 1558 design px on 390 x 844 css px): a bar along its bottom edge.
    const phone = worldToScreen(new Rect(-360, -779, 720, 100), { left: 0, top: 0, width: 390, height: 844 });
    expect(phone.left).toBe(0);
    expect(phone.top + phone.height).toBeCloseTo(844, 0);
    expect(phone.width).toBe(390);
  });

  it('puts every edge on a whole pixel, so a frame of whole pixels fills its box', () => {
    // The legal page's frame at 390 x 844, pixel ratio 3: the page ended a third of a pixel inside its box.
    const canvas = { left: 0, top: 75.5, width: 390, height: 693 };
    const box = snapToPixels(worldToScreen(new Rect(-350, -635, 700, 1150), canvas));
    expect(box).toEqual({ left: 5, top: 143, width: 380, height: 623 });
    // Two boxes that meet on the canvas still meet: edges are rounded, not sizes.
    const a = snapToPixels({ left: 10.4, top: 0, width: 20.4, height: 1 });
    const b = snapToPixels({ left: 30.8, top: 0, width: 20, height: 1 });
    expect(a.left + a.width).toBe(b.left);
  });
});

describe('frame checks', () => {
  const h = (o: Record<string, string>) => ({ get: (n: string) => o[n.toLowerCase()] ?? null });
  it.each([
    [{}, 'https://a.test', false],
    [{ 'x-frame-options': 'DENY' }, 'https://a.test', true],
    [{ 'x-frame-options': 'SAMEORIGIN' }, 'https://a.test', false],
    [{ 'x-frame-options': 'sameorigin' }, 'https://cdn.test', true],
    [{ 'content-security-policy': "default-src 'self'; frame-ancestors 'none'" }, 'https://a.test', true],
    [{ 'content-security-policy': "frame-ancestors 'self'" }, 'https://cdn.test', true],
    [{ 'content-security-policy': 'frame-ancestors https://a.test/' }, 'https://cdn.test', false],
    [{ 'content-security-policy': 'frame-ancestors *' }, 'https://cdn.test', false],
  ])('%o from %s refuses: %s', (headers, frameOrigin, refused) => {
    expect(refusesFraming(h(headers), 'https://a.test', frameOrigin)).toBe(refused);
  });

  it.each([
    ['privacy.html', 'https://a.test/privacy.html'],
    ['https://cdn.test/x', 'https://cdn.test/x'],
    ['javascript:alert(1)', null],
    ['data:text/html,hi', null],
    ['http://[bad', null],
  ])('%s', (url, expected) => {
    expect(checkWebUrl(url, 'https://a.test/index.html')?.href ?? null).toBe(expected);
  });
});
