import { Component } from '../Component.ts';
import { Color } from '../math.ts';
import { FONT_TEXT, HAlign } from './Label.ts';

/** One stretch of text in one style. A line break is a run whose text is "\n". */
export interface RichTextRun {
  text: string;
  /** null: the node's colour. */
  color: Color | null;
  /** null: the component's `fontSize`. Design px. */
  size: number | null;
  bold: boolean;
  italic: boolean;
  underline: boolean;
  outline: { color: Color; width: number } | null;
}

type Style = Omit<RichTextRun, 'text'>;
type Frame = { tag: string; apply: (s: Style) => void };

const NAMED: Record<string, string> = {
  white: '#ffffff',
  black: '#000000',
  red: '#ff0000',
  green: '#00ff00',
  blue: '#0000ff',
  yellow: '#ffff00',
  gray: '#808080',
  grey: '#808080',
  orange: '#ffa500',
};

function parseColor(v: string | undefined): Color | null {
  if (!v) return null;
  let s = v.trim().replace(/^["']|["']$/g, '');
  s = NAMED[s.toLowerCase()] ?? s;
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(s);
  if (short) s = `#${short[1]}${short[1]}${short[2]}${short[2]}${short[3]}${short[3]}`;
  try {
    return Color.fromHex(s);
  } catch {
    return null;
  }
}

function parseSize(v: string | undefined): number | null {
  if (!v) return null;
  const n = Number(v.replace(/^["']|["']$/g, ''));
  return Number.isFinite(n) && n > 0 && n <= 1000 ? n : null;
}

/** `<name=value attr=value ...>`, `</name>` or `<name/>`; lower-case names, values without spaces. */
const TAG =
  /^<(\/?)([a-z]+)(?:\s*=\s*("[^"]*"|'[^']*'|[^\s>/]+))?((?:\s+[a-z]+\s*=\s*(?:"[^"]*"|'[^']*'|[^\s>/]+))*)\s*(\/?)>/i;
const ATTR = /([a-z]+)\s*=\s*("[^"]*"|'[^']*'|[^\s>/]+)/gi;

/**
 * Builds the style change of an opening tag, or null when the tag is not one we know or its values are bad
 * (the tag then shows as text).
 */
function openTag(name: string, value: string | undefined, attrs: Record<string, string>): ((s: Style) => void) | null {
  switch (name) {
    case 'b':
      return (s) => {
        s.bold = true;
      };
    case 'i':
      return (s) => {
        s.italic = true;
      };
    case 'u':
      return (s) => {
        s.underline = true;
      };
    case 'color': {
      const c = parseColor(value ?? attrs.value);
      return c ? (s) => (s.color = c) : null;
    }
    case 'size': {
      const n = parseSize(value ?? attrs.value);
      return n ? (s) => (s.size = n) : null;
    }
    case 'outline': {
      const c = attrs.color !== undefined ? parseColor(attrs.color) : Color.BLACK.clone();
      const w = attrs.width !== undefined ? parseSize(attrs.width) : 1;
      if (!c || !w || value !== undefined) return null;
      return (s) => (s.outline = { color: c, width: w });
    }
    default:
      return null;
  }
}

/**
 * Splits marked-up text into runs. Tags: `<color=#rrggbb>`, `<size=30>`, `<b>`, `<i>`, `<u>`,
 * `<outline color=#000000 width=2>`, each closed by `</name>`, and `<br/>`; they nest. Anything else between
 * angle brackets (an unknown tag, a bad value, a closing tag with nothing open) is shown as written, never thrown
 * at; a tag left open runs to the end.
 * @example parseRichText('<b><color=#D1155E>12</color>/<color=#ffffff>30</color></b>') // 3 bold runs
 */
export function parseRichText(src: string): RichTextRun[] {
  const runs: RichTextRun[] = [];
  const stack: Frame[] = [];
  const base: Style = { color: null, size: null, bold: false, italic: false, underline: false, outline: null };
  let style: Style = { ...base };
  let text = '';
  const flush = (): void => {
    if (text) runs.push({ text, ...style });
    text = '';
  };
  const restyle = (): void => {
    style = { ...base };
    for (const f of stack) f.apply(style);
  };
  let i = 0;
  while (i < src.length) {
    const ch = src[i];
    if (ch === '\n') {
      flush();
      runs.push({ text: '\n', ...style });
      i++;
      continue;
    }
    if (ch !== '<') {
      text += ch;
      i++;
      continue;
    }
    const m = TAG.exec(src.slice(i));
    if (!m) {
      text += ch;
      i++;
      continue;
    }
    const [whole, closing, rawName, value, rest, selfClose] = m;
    const name = rawName.toLowerCase();
    let handled = false;
    if (name === 'br' && !closing && value === undefined) {
      flush();
      runs.push({ text: '\n', ...style });
      handled = true;
    } else if (closing) {
      // Closes the innermost open tag of that name, leaving the others open.
      let k = stack.length - 1;
      while (k >= 0 && stack[k].tag !== name) k--;
      if (k >= 0 && value === undefined && !rest && !selfClose) {
        flush();
        stack.splice(k, 1);
        restyle();
        handled = true;
      }
    } else if (!selfClose) {
      const attrs: Record<string, string> = {};
      for (const a of rest.matchAll(ATTR)) attrs[a[1].toLowerCase()] = a[2].replace(/^["']|["']$/g, '');
      const apply = openTag(name, value, attrs);
      if (apply) {
        flush();
        stack.push({ tag: name, apply });
        restyle();
        handled = true;
      }
    }
    if (handled) i += whole.length;
    else {
      text += ch;
      i++;
    }
  }
  flush();
  return runs;
}

/**
 * Text in several styles on one node: colour, size, bold, italic, underline, outline and line breaks, from the
 * markup of `parseRichText`. The renderer lays the runs out left to right in lines of `lineHeight`, wrapping
 * at `maxWidth` when it is above 0, aligned by `horizontalAlign`, and sets the node's size to the laid-out block.
 */
export class RichText extends Component {
  private _string = '';
  private _runs: RichTextRun[] = [];
  fontSize = 32;
  /** Design px; 0 means 1.2 x the largest size on the line. */
  lineHeight = 0;
  /** Design px; 0: no wrapping. */
  maxWidth = 0;
  fontFamily = FONT_TEXT;
  horizontalAlign = HAlign.LEFT;
  version = 0;

  get string(): string {
    return this._string;
  }
  set string(v: string | number) {
    const s = String(v ?? '');
    if (s === this._string) return;
    this._string = s;
    this._runs = parseRichText(s);
    this.version++;
  }

  get runs(): readonly RichTextRun[] {
    return this._runs;
  }

  /** The text without markup, line breaks as "\n". */
  get plainText(): string {
    return this._runs.map((r) => r.text).join('');
  }

  /** Marks a change of style for the renderer. */
  markDirty(): void {
    this.version++;
  }
}
