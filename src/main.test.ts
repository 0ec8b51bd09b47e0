import { fileURLToPath } from 'node:url';
import { build, type Rollup } from 'vite';
import { describe, expect, it } from 'vitest';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

describe('the shipped build', () => {
  it('carries none of the test build: no test hook, no demo, gallery or harness scenes, no test kit', async () => {
    const out = (await build({
      root: ROOT,
      mode: 'production',
      logLevel: 'silent',
      publicDir: false,
      build: { write: false, emptyOutDir: false },
    })) as Rollup.RollupOutput | Rollup.RollupOutput[];
    const modules = [out]
      .flat()
      .flatMap((o) => o.output)
      .flatMap((chunk) => (chunk.type === 'chunk' ? chunk.moduleIds : []))
      .map((id) => id.replace(ROOT, ''));
    expect(modules).toContain('src/main.ts');
    const testOnly = ['installTestHook.ts', 'DemoScene.ts', 'GalleryScene.ts', 'testScenes.ts'];
    expect(modules.filter((id) => testOnly.some((name) => id.endsWith(`/${name}`)))).toEqual([]);
    expect(modules.filter((id) => id.startsWith('src/testing/') || /TestKit\.ts$/.test(id))).toEqual([]);
  }, 60_000);
});
