/*
 * Runs a real production build with Vite, kept in memory, and inspects which source modules ended
 * up in which chunk. The build happens once and both tests read its chunks. One test guards
 * against test-only modules being shipped, the other against screens drifting into the entry
 * chunk, which a single static import would be enough to cause.
 */
import { fileURLToPath } from 'node:url';
import { build, type Rollup } from 'vite';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * Resolves to the parent of src with a trailing slash, so stripping it leaves ids such as
 * src/main.ts.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));

describe('the shipped build', () => {
  let chunks: Rollup.OutputChunk[] = [];
  const ids = (c: Rollup.OutputChunk): string[] => c.moduleIds.map((id) => id.replace(ROOT, ''));

  // A full build takes far longer than an ordinary hook, hence the one-minute limit.
  beforeAll(async () => {
    // With write off nothing reaches the disk. Vite may return one output or an array of them,
    // which is why the result is wrapped and flattened below.
    const out = (await build({
      root: ROOT,
      mode: 'production',
      logLevel: 'silent',
      publicDir: false,
      build: { write: false, emptyOutDir: false },
    })) as Rollup.RollupOutput | Rollup.RollupOutput[];
    chunks = [out]
      .flat()
      .flatMap((o) => o.output)
      .filter((c): c is Rollup.OutputChunk => c.type === 'chunk');
  }, 60_000);

  it('carries none of the test build: no test hook, no demo, gallery or harness scenes, no test kit', () => {
    const modules = chunks.flatMap(ids);
    // Proves that the ids have the expected form; otherwise the empty results below could pass
    // without having matched anything.
    expect(modules).toContain('src/main.ts');
    // src/main.ts imports these only under a check for test mode, which Vite replaces with a
    // constant, so the production build can drop the branch.
    const testOnly = ['installTestHook.ts', 'DemoScene.ts', 'GalleryScene.ts', 'testScenes.ts'];
    expect(modules.filter((id) => testOnly.some((name) => id.endsWith(`/${name}`)))).toEqual([]);
    expect(modules.filter((id) => id.startsWith('src/testing/') || /TestKit\.ts$/.test(id))).toEqual([]);
  });

  it('keeps the screens no first view needs out of the main chunk, in chunks of their own', () => {
    const main = chunks.filter((c) => c.isEntry).flatMap(ids);
    const later = chunks.filter((c) => !c.isEntry).flatMap(ids);
    expect(main).toContain('src/prefabs/HomeViewPrefab.ts');
    expect(main).toContain('src/prefabs/GameViewPrefab.ts');
    const screens = [
      'src/prefabs/PKViewPrefab.ts',
      'src/Game/View/versus/PKView.ts',
      'src/prefabs/PKPagePrefab.ts',
      'src/Game/View/versus/PKPopup.ts',
      'src/prefabs/RankPagePrefab.ts',
      'src/ranking/Script/ranking.ts',
      'src/prefabs/ProfilePopups.ts',
      'src/Game/View/profile/InformationPopup.ts',
      'src/prefabs/SettingPrefabs.ts',
      'src/Game/View/settings/SettingPopup.ts',
      'src/prefabs/LegalPrefabs.ts',
      'src/Game/View/legal/CompanyInformationPopup.ts',
      'src/prefabs/SkinPrefabs.ts',
      'src/Game/View/skins/SkinPopup.ts',
      // The unzipper comes with the first spectrum.
      'src/platform/zip.ts',
    ];
    // Filtering down to an empty list makes a failure name the offending modules.
    expect(screens.filter((id) => main.includes(id))).toEqual([]);
    // Also catches a stale path in the list: a renamed module would be absent from the entry chunk
    // too and slip through the check above.
    expect(screens.filter((id) => !later.includes(id))).toEqual([]);
  });
});
