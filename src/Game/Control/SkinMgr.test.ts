/*
 * Checks the skin store from loading to lookup, with an in-memory loader in place of the engine's
 * resources. Each load asks for the configuration first and then for every frame its recipe names,
 * and the requested paths are recorded so that order and count can be compared. The second group
 * loads the store before each test and reads it through the sprite component, covering variant
 * wrapping and the fall-backs for bad arguments.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type Asset, JsonAsset, Node, SpriteFrame } from '../../engine/index.ts';
import { type SkinLoader, SkinMgr } from './SkinMgr.ts';
import { SpriteControl } from './SpriteControl.ts';

/**
 * The real configuration is the default input, so the frame counts and paths expected below change
 * whenever its recipe does.
 */
const shippedConfig = JSON.parse(
  readFileSync(new URL('../../../assets/skins/skinConfig.json', import.meta.url), 'utf8'),
);

/**
 * Shipped files held in memory. Answers arrive on a later turn, as the engine's do; `missing` paths fail and
 * `requests` records every path asked for, in order.
 */
function memoryLoader(config: unknown = shippedConfig, missing = new Set<string>()) {
  const requests: string[] = [];
  const loader: SkinLoader = {
    load(path, type, cb) {
      requests.push(path);
      // The path is recorded at once but the answer waits for a microtask, so all frame requests
      // of a batch are listed before the first of them is answered.
      queueMicrotask(() => {
        if (missing.has(path)) return cb(new Error(`"${path}" is not in the asset manifest`));
        // The same configuration object answers any JSON request, whatever its path.
        if (type === JsonAsset) return cb(null, new JsonAsset(path, config));
        cb(null, new SpriteFrame(path, `res/${path}.png`, 10, 10) as Asset);
      });
    },
  };
  return { loader, requests };
}

async function loadedStore(config?: unknown, missing?: Set<string>) {
  const mgr = SkinMgr.I;
  const mem = memoryLoader(config, missing);
  // The loader has to be replaced before the load starts, as the store otherwise reads from the
  // engine's resources.
  mgr.loader = mem.loader;
  const done = vi.fn();
  await mgr.getSkinConfig(done);
  return { mgr, requests: mem.requests, done };
}

let warn: ReturnType<typeof vi.spyOn>;
let error: ReturnType<typeof vi.spyOn>;
// Both spies silence the console and let the tests count the store's fall-back warnings and load
// errors.
beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  error = vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('SkinMgr loading', () => {
  it('loads the configuration, then every frame of the recipe in order, and completes with the file', async () => {
    const { mgr, requests, done } = await loadedStore();
    expect(requests[0]).toBe('json/skinConfig');
    const frames = requests.slice(1);
    // Each of the 4 skins has 3 single frames and 6 sets of 3, which makes 84; skin 2 adds 4, skin
    // 3 adds 3 and the shared warn is the last, 92 in all.
    expect(frames).toHaveLength(92);
    expect(frames).toEqual(mgr.framePaths());
    expect(frames[0]).toBe('texture/Game/ingame/skin0/skin0_great');
    expect(frames.slice(3, 6)).toEqual([
      'texture/Game/ingame/skin0/skin0_bg1',
      'texture/Game/ingame/skin0/skin0_bg2',
      'texture/Game/ingame/skin0/skin0_bg3',
    ]);
    // The first 84 frames are those common to every skin, so this slice holds the frames of single
    // skins and then the shared default.
    expect(frames.slice(84)).toEqual([
      'texture/Game/ingame/skin2/skin2_press1',
      'texture/Game/ingame/skin2/skin2_press2',
      'texture/Game/ingame/skin2/skin2_press3',
      'texture/Game/ingame/skin2/skin2_warn',
      'texture/Game/ingame/skin3/skin3_press1',
      'texture/Game/ingame/skin3/skin3_press2',
      'texture/Game/ingame/skin3/skin3_press3',
      'texture/Game/ingame/warn',
    ]);
    expect(done).toHaveBeenCalledWith(mgr.skinConfig);
    expect(mgr.getColours(2)?.clickAfterColor).toEqual(['F55E8DB3', 'f89f3bCC', '2bdbbdB3']);
  });

  it('every listed frame path exists in the shipped manifest', async () => {
    let manifest: { resources: Record<string, unknown> };
    try {
      manifest = JSON.parse(readFileSync(new URL('../../../public/res/manifest.json', import.meta.url), 'utf8'));
    } catch {
      // Without a generated manifest the test passes having checked nothing.
      return; // assets not generated in this checkout
    }
    const { mgr } = await loadedStore();
    // Collecting the absent paths makes a failure list them all instead of stopping at the first.
    const absent = mgr.framePaths().filter((p) => !Object.hasOwn(manifest.resources, p));
    expect(absent).toEqual([]);
  });

  it('fills every skin record as the recipe says: press only on skins 2 and 3, the shared warn elsewhere', async () => {
    const { mgr } = await loadedStore();
    const all = mgr.AllSkin;
    for (const s of [0, 1, 2, 3]) {
      for (const name of ['great', 'perfect', 'miss', 'warn']) expect(all[s][name]).toBeInstanceOf(SpriteFrame);
      for (const name of [
        'bg',
        'shortsquare',
        'longsquare',
        'longSquareClickEffect',
        'longSquareLine',
        'longSquarePoint',
      ]) {
        const set = all[s][name] as SpriteFrame[];
        // Variants count from 0 in the store but from 1 in file names, so index 0 must hold the
        // file ending in 1.
        expect(set.map((f) => f.path)).toEqual(
          [1, 2, 3].map((v) => `texture/Game/ingame/skin${s}/skin${s}_${name}${v}`),
        );
      }
    }
    expect(all[0]).not.toHaveProperty('press');
    expect(all[1]).not.toHaveProperty('press');
    expect((all[3].press as SpriteFrame[]).map((f) => f.path)).toEqual([
      'texture/Game/ingame/skin3/skin3_press1',
      'texture/Game/ingame/skin3/skin3_press2',
      'texture/Game/ingame/skin3/skin3_press3',
    ]);
    const warnPaths = [0, 1, 2, 3].map((s) => (all[s].warn as SpriteFrame).path);
    expect(warnPaths).toEqual([
      'texture/Game/ingame/warn',
      'texture/Game/ingame/warn',
      'texture/Game/ingame/skin2/skin2_warn',
      'texture/Game/ingame/warn',
    ]);
    // The shared frame is one object handed to several skins, not a copy for each.
    expect(all[0].warn).toBe(all[3].warn);
  });

  it('shares a default set among the skins that lack it', async () => {
    // The clone keeps the changed recipe out of the other tests, which read the same parsed
    // configuration.
    const config = structuredClone(shippedConfig);
    config.skinRes.defaultSet = ['press'];
    const { mgr, requests } = await loadedStore(config);
    expect(requests.slice(-3)).toEqual([1, 2, 3].map((v) => `texture/Game/ingame/press${v}`));
    expect((mgr.AllSkin[0].press as SpriteFrame[])[1].path).toBe('texture/Game/ingame/press2');
    // Skins 0 and 1 hold the very same array, so changing it through one would change it for the
    // other.
    expect(mgr.AllSkin[0].press).toBe(mgr.AllSkin[1].press);
    // Skin 2 has its own press set, and a shared default never replaces a skin's own frames.
    expect((mgr.AllSkin[2].press as SpriteFrame[])[1].path).toBe('texture/Game/ingame/skin2/skin2_press2');
  });

  it('a configuration that fails calls the failure handler, logs, loads no frame and still completes', async () => {
    const mgr = SkinMgr.I;
    const mem = memoryLoader(shippedConfig, new Set(['json/skinConfig']));
    mgr.loader = mem.loader;
    const done = vi.fn();
    const fail = vi.fn();
    // The promise resolves even though the load failed; a rejection here would fail the test
    // before any check ran.
    await mgr.getSkinConfig(done, fail);
    expect(fail).toHaveBeenCalledWith(expect.any(Error));
    expect(done).not.toHaveBeenCalled();
    expect(mem.requests).toEqual(['json/skinConfig']);
    expect(mgr.AllSkin).toEqual({});
    expect(error).toHaveBeenCalled();
    // Lookups still answer with a frame.
    expect(new SpriteControl().GetBG(0, 0)).toBeInstanceOf(SpriteFrame);
  });

  it('a file that is not a skin configuration counts as a failed load', async () => {
    const fail = vi.fn();
    // Here `unifySet` is a string where a list of strings is needed, so parsing gives null
    // although the file itself loaded.
    SkinMgr.I.loader = memoryLoader({ data: {}, skinRes: { unifySet: 'bg' } }).loader;
    await SkinMgr.I.getSkinConfig(undefined, fail);
    expect(fail).toHaveBeenCalled();
  });

  it('frames that fail are logged together and plain frames stand in, so every record is complete', async () => {
    // One missing frame belongs to a single skin and the other is the shared default, so both ways
    // of filling a record are covered.
    const missing = new Set(['texture/Game/ingame/skin1/skin1_bg2', 'texture/Game/ingame/warn']);
    const { mgr, done } = await loadedStore(undefined, missing);
    expect(done).toHaveBeenCalled();
    expect(error).toHaveBeenCalledTimes(1);
    // The failures are gathered until all 92 loads have answered and then reported in a single
    // message.
    expect(String(error.mock.calls[0][0])).toContain('2 of 92');
    const bg = (mgr.AllSkin[1].bg as SpriteFrame[])[1];
    expect(bg.path).toBe('plain/bg');
    expect(bg.url.startsWith('data:image/svg+xml,')).toBe(true);
    expect([bg.width, bg.height]).toEqual([720, 1280]);
    expect((mgr.AllSkin[0].warn as SpriteFrame).path).toBe('plain/warn');
    // Skin 2 has a warn frame of its own, so the loss of the shared one does not reach it.
    expect((mgr.AllSkin[2].warn as SpriteFrame).path).toBe('texture/Game/ingame/skin2/skin2_warn');
  });
});

describe('SpriteControl lookups', () => {
  let ctl: SpriteControl;
  // The outer hook has already run at this point, so the console spies are in place during this
  // load.
  beforeEach(async () => {
    await loadedStore();
    const node = new Node('main');
    ctl = node.addComponent(SpriteControl);
  });

  // The variant is taken modulo 3 and the file number is one higher: 3 gives 0 and reads bg1,
  // while 4 and 7 both give 1 and read bg2.
  it.each([
    [0, 0, 'skin0_bg1'],
    [2, 2, 'skin2_bg3'],
    [1, 3, 'skin1_bg1'],
    [3, 4, 'skin3_bg2'],
    [3, 7, 'skin3_bg2'],
  ])('GetBG(skin %i, variant %i) reads %s', (skin, variant, name) => {
    expect(ctl.GetBG(skin, variant).path.endsWith(`/${name}`)).toBe(true);
  });

  it('each lookup reads its own set, and GetBlockSF gathers the five tile frames', () => {
    // Cuts the path after its last slash, leaving the bare frame name.
    const name = (f: SpriteFrame) => f.path.slice(f.path.lastIndexOf('/') + 1);
    expect(name(ctl.GetShortsquare(1, 1))).toBe('skin1_shortsquare2');
    expect(name(ctl.GetLongsquare(2, 0))).toBe('skin2_longsquare1');
    expect(name(ctl.GetLSClickEffect(3, 5))).toBe('skin3_longSquareClickEffect3');
    expect(name(ctl.GetLSLine(0, 2))).toBe('skin0_longSquareLine3');
    expect(name(ctl.GetLSPoint(0, 1))).toBe('skin0_longSquarePoint2');
    // Variant 4 reduces to 1, and all five frames must agree on it, hence the ending 2 throughout.
    const block = ctl.GetBlockSF(2, 4);
    expect(Object.fromEntries(Object.entries(block).map(([k, f]) => [k, name(f)]))).toEqual({
      short: 'skin2_shortsquare2',
      long: 'skin2_longsquare2',
      effect: 'skin2_longSquareClickEffect2',
      line: 'skin2_longSquareLine2',
      point: 'skin2_longSquarePoint2',
    });
    expect(Object.fromEntries(Object.entries(ctl.GetGamePraise(1)).map(([k, f]) => [k, name(f)]))).toEqual({
      miss: 'skin1_miss',
      great: 'skin1_great',
      perfect: 'skin1_perfect',
    });
  });

  // Each row has just one bad argument, so one warning is expected. Variant -1 becomes (-1 + 3) %
  // 3 = 2 and reads bg3, whereas NaN cannot be wrapped and reads as 0.
  it.each([
    ['a skin past the last', 7, 1, 'skin0_bg2'],
    ['a negative skin', -1, 0, 'skin0_bg1'],
    ['a fractional skin', 1.5, 0, 'skin0_bg1'],
    ['a negative variant (wraps round)', 2, -1, 'skin2_bg3'],
    ['a variant that is not a number', 2, Number.NaN, 'skin2_bg1'],
  ])('%s falls back and is logged once', (_what, skin, variant, name) => {
    expect(ctl.GetBG(skin, variant).path.endsWith(`/${name}`)).toBe(true);
    // The repeated call gets the same frame but adds no warning, since the store remembers which
    // ones it has given.
    expect(ctl.GetBG(skin, variant).path.endsWith(`/${name}`)).toBe(true);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('a name the skin lacks gives a plain frame, never undefined', () => {
    // Only skins 2 and 3 have press frames in the shipped recipe, so skin 0 gets the plain one.
    expect(SkinMgr.I.getSetFrame(0, 'press', 1).path).toBe('plain/press');
    expect(SkinMgr.I.getSingleFrame(0, 'nothing').path).toBe('plain/nothing');
  });

  it('registers the live instance while its node is loaded', () => {
    expect(SpriteControl.Instant).toBeNull(); // not loaded until its node is activated in a scene
    // The lifecycle methods are called by hand because the node is never put into a scene.
    ctl.onLoad();
    expect(SpriteControl.Instant).toBe(ctl);
    ctl.onDestroy();
    expect(SpriteControl.Instant).toBeNull();
  });
});
