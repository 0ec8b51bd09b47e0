/**
 * Runs every bench/*.bench.ts (or the ones named on the command line), each in its own process through tsx,
 * and reports which failed. A benchmark prints its own figures; `report` below is the shared way to do it.
 * Usage: npm run bench [-- director songs]
 */
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface Figure {
  name: string;
  value: number;
  unit: string;
  /** The figure must stay at or under this (at or above it with `floor`). */
  budget: number;
  /** The budget is a floor, for figures where more is better (a rate). */
  floor?: boolean;
}

/** Prints figures beside their budgets, one per line; returns false when any is over. */
export function report(figures: readonly Figure[]): boolean {
  let ok = true;
  const width = Math.max(...figures.map((f) => f.name.length));
  for (const f of figures) {
    const over = f.floor ? f.value < f.budget : f.value > f.budget;
    ok &&= !over;
    const v = f.value.toFixed(f.value < 10 ? 3 : 1);
    const budget = `budget ${f.floor ? 'at least ' : ''}${f.budget} ${f.unit}`;
    console.log(
      `  ${f.name.padEnd(width)}  ${v.padStart(9)} ${f.unit}   ${budget}   ${over ? (f.floor ? 'UNDER' : 'OVER') : 'ok'}`,
    );
  }
  return ok;
}

/** Percentile (0..100) of a list of numbers, nearest rank. */
export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[i];
}

function main(): void {
  const dir = fileURLToPath(new URL('.', import.meta.url));
  const wanted = process.argv.slice(2);
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => wanted.length === 0 || wanted.some((w) => f === w || f === `${w}.bench.ts`))
    .sort();
  if (files.length === 0) {
    console.error(`bench: nothing to run${wanted.length ? ` for ${wanted.join(', ')}` : ''}`);
    process.exit(1);
  }
  const failed: string[] = [];
  for (const f of files) {
    console.log(`\n${f}`);
    const r = spawnSync('npx', ['tsx', join(dir, f)], { stdio: 'inherit' });
    if (r.status !== 0) failed.push(f);
  }
  if (failed.length) {
    console.error(`\nbench: ${failed.join(', ')} failed`);
    process.exit(1);
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
