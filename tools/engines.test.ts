import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { admits, floors } from '../.ci/node-engine.mjs';

interface Locked {
  version?: string;
  engines?: { node?: string };
  os?: string[];
  cpu?: string[];
}
const read = (file: string) => JSON.parse(readFileSync(new URL(`../${file}`, import.meta.url), 'utf8'));
const project: { engines: { node: string } } = read('package.json');
const lock: { packages: Record<string, Locked> } = read('package-lock.json');

/**
 * Packages that declare a newer Node than the project's and run on it all the same. content-disposition 3 asks
 * for Node 22 but is an ES module that @fastify/static 11 loads through require(), which Node 20.19 has; every
 * release of it that fits @fastify/static 11's range asks for Node 22.
 */
const RUNS_ANYWAY = new Set(['content-disposition']);

/** Whether a package lists a system or processor, and not this one (npm skips it here). */
const elsewhere = (p: Locked): boolean =>
  (p.os !== undefined && !p.os.includes(process.platform)) || (p.cpu !== undefined && !p.cpu.includes(process.arch));

describe('Node engines', () => {
  it.each([
    ['^20.19.0 || >=22.12.0', '20.19.0', true],
    ['^20.19.0 || >=22.12.0', 'v20.18.3', false],
    ['^20.19.0 || >=22.12.0', '22.11.0', false],
    ['^20.19.0 || >=22.12.0', 'v24.1.0', true],
    ['>=22', '20.20.2', false],
    ['>= 10.x', '20.0.0', true],
    ['18 || 20 || >=22', '21.5.0', false],
    ['20.x || 22.x', '22.3.1', true],
    ['>=16 || 14 >=14.17', '14.16.0', false],
    ['^10 || ^12 || ^13.7', '13.6.0', false],
    ['~20.19', '20.20.0', false],
    ['*', '0.1.0', true],
  ])('"%s" admits %s: %s', (range, version, want) => {
    expect(admits(range, version)).toBe(want);
  });

  it('every locked package that installs here runs on the oldest Node of each line the project admits', () => {
    const oldest = floors(project.engines.node);
    const refused = Object.entries(lock.packages)
      .filter(([path, p]) => path !== '' && p.engines?.node && !elsewhere(p))
      .map(([path, p]) => ({ name: path.replace(/^.*node_modules\//, ''), version: p.version, node: p.engines?.node }))
      .filter((p) => !RUNS_ANYWAY.has(p.name) && oldest.some((v) => !admits(p.node as string, v)));
    expect(refused).toEqual([]);
  });
});
