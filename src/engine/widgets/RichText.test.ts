/*
 * Checks the markup parser through a compact text form of its runs, then the component that stores
 * those runs. Well-formed and malformed sources go through the same helper, so a table row is just
 * a source and the strings expected from it.
 */
import { describe, expect, it } from 'vitest';
import { Color } from '../math.ts';
import { parseRichText, RichText } from './RichText.ts';

/**
 * Writes a run as its text plus its styles in a fixed order, so a bold C at size 40 becomes
 * `C[b,s40]`. Styles left at null or false drop out, and a run without any is its bare text.
 */
const brief = (src: string) =>
  parseRichText(src).map((r) => {
    const tags = [
      r.bold && 'b',
      r.italic && 'i',
      r.underline && 'u',
      r.color && `#${r.color.toHex().toString(16).padStart(6, '0')}`,
      r.size && `s${r.size}`,
      r.outline && `o${r.outline.width}#${r.outline.color.toHex().toString(16).padStart(6, '0')}`,
    ].filter(Boolean);
    return tags.length ? `${r.text}[${tags.join(',')}]` : r.text;
  });

describe('parseRichText', () => {
  it.each([
    ['plain', ['plain']],
    ['<b><color=#D1155E>12</color>/<color=#ffffff>30</color></b>', ['12[b,#d1155e]', '/[b]', '30[b,#ffffff]']],
    ['a<size=40>B<b>C</b></size>d', ['a', 'B[s40]', 'C[b,s40]', 'd']],
    ['x<br/>y\nz', ['x', '\n', 'y', '\n', 'z']],
    ['<outline color=#ff0000 width=2>o</outline>', ['o[o2#ff0000]']],
    ['<outline>o</outline>', ['o[o1#000000]']],
    ['<color=red><i><u>r</u></i></color>', ['r[i,u,#ff0000]']],
    ['<COLOR=#fff>s</COLOR>', ['s[#ffffff]']],
    // Overlapping tags: each closing tag ends its own style only.
    ['<b>1<color=#00ff00>2</b>3</color>4', ['1[b]', '2[b,#00ff00]', '3[#00ff00]', '4']],
    // A tag left open runs to the end.
    ['<b>bold to the end', ['bold to the end[b]']],
  ])('%s', (src, runs) => {
    expect(brief(src)).toEqual(runs);
  });

  // A rejected tag gives up only its `<` as text and parsing resumes at the next character. That
  // is how `<<b>>` yields a plain `<` followed by a bold `>`.
  it.each([
    ['a < b and c > d', ['a < b and c > d']],
    ['<blink>x</blink>', ['<blink>x</blink>']],
    ['<color=notacolour>x</color>', ['<color=notacolour>x</color>']],
    ['<size=-3>x</size>', ['<size=-3>x</size>']],
    ['</b>x', ['</b>x']],
    ['<b', ['<b']],
    ['<b>x</i>', ['x</i>[b]']],
    ['<outline width=abc>x</outline>', ['<outline width=abc>x</outline>']],
    ['<<b>>', ['<', '>[b]']],
  ])('malformed %s shows as text', (src, runs) => {
    expect(() => parseRichText(src)).not.toThrow();
    expect(brief(src)).toEqual(runs);
  });
});

describe('RichText', () => {
  it('parses on assignment and bumps its version only on change', () => {
    const rt = new RichText();
    rt.string = '<color=#ff0000>9</color>/30';
    const v = rt.version;
    rt.string = '<color=#ff0000>9</color>/30';
    expect(rt.version).toBe(v);
    expect(rt.plainText).toBe('9/30');
    expect(rt.runs[0].color).toEqual(new Color(255, 0, 0, 255));
  });
});
