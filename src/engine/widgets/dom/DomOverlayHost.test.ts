import { describe, expect, it } from 'vitest';
import { Rect } from '../../math.ts';
import { refusesFraming, worldToScreen } from './DomOverlayHost.ts';
import { checkWebUrl } from './OverlayHost.ts';

describe('overlay placement', () => {
  it('maps world boxes onto the canvas wherever the canvas stands and however it is scaled', () => {
    const full = { left: 0, top: 0, width: 720, height: 1280 };
    expect(worldToScreen(new Rect(-360, 540, 720, 100), full)).toEqual({ left: 0, top: 0, width: 720, height: 100 });
    // Half size, letterboxed 100 px from the left and 20 from the top.
    const half = { left: 100, top: 20, width: 360, height: 640 };
    expect(worldToScreen(new Rect(-50, 170, 300, 60), half)).toEqual({ left: 255, top: 225, width: 150, height: 30 });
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
