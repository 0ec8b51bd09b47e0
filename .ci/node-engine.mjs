/**
 * Whether a Node version lies in an "engines" range as npm writes them ("^20.19.0 || >=22.12.0", ">= 10.x",
 * "18 || 20 || >=22", "*"). Run as a script, it checks the running Node against the project's package.json and
 * exits 1 when it is outside, before anything is installed.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** A version as three numbers; missing or "x" parts are null. */
function parts(text) {
  const p = text.replace(/^v/, '').split('.');
  return [0, 1, 2].map((i) => (p[i] === undefined || /^[x*]$/i.test(p[i]) ? null : Number(p[i])));
}

function compare(a, b) {
  for (let i = 0; i < 3; i++) if (a[i] !== b[i]) return a[i] - b[i];
  return 0;
}

const filled = (v) => v.map((n) => n ?? 0);

/** The lowest version above every version a partial one names ("20" → 21.0.0, "13.7" → 13.8.0). */
function above(v, keep) {
  const out = filled(v);
  out[keep] += 1;
  for (let i = keep + 1; i < 3; i++) out[i] = 0;
  return out;
}

/** One comparator ("^20.19.0", ">=22", "20.x", "<3") as a test of a full version. */
function comparator(text) {
  const m = /^(\^|~|>=|<=|>|<|=)?v?([\dx*]+(?:\.[\dx*]+){0,2})$/i.exec(text);
  if (!m) throw new Error(`engines: cannot read "${text}"`);
  const op = m[1] ?? '=';
  const v = parts(m[2]);
  const known = v.indexOf(null);
  const given = known < 0 ? 3 : known;
  const low = filled(v);
  switch (op) {
    case '>=':
      return (x) => compare(x, low) >= 0;
    case '>':
      return given === 3 ? (x) => compare(x, low) > 0 : (x) => compare(x, above(v, given - 1)) >= 0;
    case '<':
      return (x) => compare(x, low) < 0;
    case '<=':
      return given === 3 ? (x) => compare(x, low) <= 0 : (x) => compare(x, above(v, given - 1)) < 0;
    case '^': {
      const keep = low[0] > 0 || given === 1 ? 0 : low[1] > 0 || given === 2 ? 1 : 2;
      return (x) => compare(x, low) >= 0 && compare(x, above(v, keep)) < 0;
    }
    case '~':
      return (x) => compare(x, low) >= 0 && compare(x, above(v, given > 1 ? 1 : 0)) < 0;
    default:
      if (given === 0) return () => true;
      return given === 3
        ? (x) => compare(x, low) === 0
        : (x) => compare(x, low) >= 0 && compare(x, above(v, given - 1)) < 0;
  }
}

/** Whether `version` (e.g. "20.19.0" or "v20.19.0") is in `range`. */
export function admits(range, version) {
  const x = filled(parts(version));
  return range.split('||').some((alt) => {
    const tests = alt
      .trim()
      .replace(/(\^|~|>=|<=|>|<|=)\s+/g, '$1')
      .split(/\s+/)
      .filter((t) => t !== '')
      .map(comparator);
    return tests.every((t) => t(x));
  });
}

/** The lowest version of each alternative of a range of ">=", "^" and "~" comparators ("^20.19.0 || >=22.12.0"). */
export function floors(range) {
  return range.split('||').map((alt) => {
    const m = /^(?:\^|~|>=)\s*v?(\d+(?:\.\d+){0,2})$/.exec(alt.trim());
    if (!m) throw new Error(`engines: no lowest version in "${alt.trim()}"`);
    return filled(parts(m[1])).join('.');
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const file = new URL('../package.json', import.meta.url);
  const want = JSON.parse(readFileSync(file, 'utf8')).engines?.node;
  if (want && !admits(want, process.version)) {
    console.error(`ci: Node ${process.version} is outside what package.json asks for ("${want}")`);
    process.exit(1);
  }
}
