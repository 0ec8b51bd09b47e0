/*
 * Checks which source of a setting wins: the built defaults, the addresses stated by the serving
 * host, or the build variables. The pure merging steps get their own target and variables, while
 * the loading tests change the shared `config` object, which is put back after each of them.
 * Fetching, the pause between tries and the page origin are passed in as arguments, so no request
 * leaves the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import defaults from '../config/default.json';
import {
  applyServedSettings,
  baseAddress,
  cdnAddress,
  config,
  loadServedSettings,
  mergeConfig,
  useOriginForLocalServer,
} from './config.ts';
import { URLDefine } from './Remote/URLDefine.ts';

describe('settings', () => {
  it('build variables replace their settings, nested ones too; empty or unknown ones change nothing', () => {
    const merged = mergeConfig(defaults, {
      VITE_CDN_BASE: 'https://cdn.example.com/',
      VITE_COS_BUCKET: 'other-bucket',
      VITE_GAME_SERVER_BASE: '',
      VITE_NOT_A_SETTING: 'x',
    });
    expect(merged.cdnBase).toBe('https://cdn.example.com/');
    // Only the named member of the nested group is replaced; its siblings keep their defaults.
    expect(merged.objectStore).toEqual({ ...defaults.objectStore, bucket: 'other-bucket' });
    expect(merged.gameServerBase).toBe(defaults.gameServerBase);
    // Holds because the merge works on a deep copy; a shallow one would write the bucket into the
    // shared defaults.
    expect(defaults.objectStore.bucket).not.toBe('other-bucket');
    expect(baseAddress(merged.cdnBase)).toBe('https://cdn.example.com');
  });

  it('the zipped-spectrum folder sits under the configured network base', () => {
    expect(URLDefine.bufferZipRemotePrefix).toBe(`${baseAddress(defaults.cdnBase)}/bufferZip/`);
  });

  describe('stated by the serving host', () => {
    const saved = structuredClone(config);
    // `config` is changed in place because other modules hold the same object. The copy is cloned
    // again on each restore, so a later nested change cannot reach `saved`.
    afterEach(() => Object.assign(config, structuredClone(saved)));
    // Mixes usable addresses with values that must be dropped: a number, an empty string, and two
    // settings a host may not state (the bucket and the contact address).
    const served = {
      cdnBase: 'http://127.0.0.1:9123/cdn',
      gameServerBase: 'http://127.0.0.1:9123/game',
      scoreServiceBase: 7,
      legalBase: '',
      objectStore: { endpoint: '127.0.0.1:9123/cos', bucket: 'theirs' },
      contactEmail: 'x@y',
    };

    it('take the peers addresses only, and never over a build variable', () => {
      const target = mergeConfig(defaults, { VITE_GAME_SERVER_BASE: 'https://game.example.com' });
      // The variables are passed a second time because the function tells a build-set value from
      // `env`, not from what `target` holds.
      const changed = applyServedSettings(served, target, { VITE_GAME_SERVER_BASE: 'https://game.example.com' });
      expect(changed).toEqual(['cdnBase', 'objectStore.endpoint']);
      expect(target).toEqual({
        ...defaults,
        cdnBase: 'http://127.0.0.1:9123/cdn',
        gameServerBase: 'https://game.example.com',
        objectStore: { ...defaults.objectStore, endpoint: '127.0.0.1:9123/cos' },
      });
      // The first three are not plain objects and the last holds no string, so each lookup yields
      // nothing and `target` stays as it was.
      for (const junk of [null, [], 'x', { cdnBase: null }]) expect(applyServedSettings(junk, target, {})).toEqual([]);
    });

    it('move the song list addresses and the spectrum folder to the stated content base', async () => {
      const song = `${baseAddress(defaults.cdnBase)}/songs/folk/TR016.mp3`;
      // The base in force is still the shipped one, so the address comes back untouched.
      expect(cdnAddress(song)).toBe(song);
      await loadServedSettings(async () => Response.json(served));
      expect(cdnAddress(song)).toBe('http://127.0.0.1:9123/cdn/songs/folk/TR016.mp3');
      expect(cdnAddress('https://elsewhere.example.com/a.mp3')).toBe('https://elsewhere.example.com/a.mp3');
      // The prefix follows the new base without a reload, so it is worked out when read rather
      // than at import.
      expect(URLDefine.bufferZipRemotePrefix).toBe('http://127.0.0.1:9123/cdn/bufferZip/');
    });

    // Stands in for the 500 ms wait after a failed try; three failures would otherwise cost two
    // waits, a full second.
    const noPause = async () => {};

    it('are asked for again after a failed try, up to three tries', async () => {
      // One answer per try: a failed request, a page with status 200 whose body is not JSON, then
      // the real settings. The second shows that a good status alone does not end the tries.
      const answers: (() => Response)[] = [
        () => {
          throw new TypeError('offline');
        },
        () => new Response('<html>maintenance</html>', { status: 200 }),
        () => Response.json(served),
      ];
      let asked = 0;
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      await loadServedSettings(async () => answers[asked++](), 'config.json', 3000, null, noPause);
      expect(asked).toBe(3);
      expect(config.cdnBase).toBe('http://127.0.0.1:9123/cdn');
    });

    it('a host without them leaves the built settings, moving those of the local server to the page origin', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      let asked = 0;
      const missing = async () => {
        asked++;
        return new Response('no', { status: 404 });
      };
      // With a null origin there is nowhere to move the local addresses, so `config` must equal
      // the built settings after the third 404.
      await loadServedSettings(missing, 'config.json', 3000, null, noPause);
      expect(asked).toBe(3);
      expect(config).toEqual(saved);
      await loadServedSettings(
        async () => {
          throw new TypeError('offline');
        },
        'config.json',
        3000,
        'http://127.0.0.1:9208',
        noPause,
      );
      // Each address keeps its path and swaps host and port. The object store's endpoint has no
      // scheme, so it gets the bare host instead of the whole origin.
      expect(config).toEqual({
        ...saved,
        cdnBase: 'http://127.0.0.1:9208/cdn',
        gameServerBase: 'http://127.0.0.1:9208/game',
        scoreServiceBase: 'http://127.0.0.1:9208/score',
        legalBase: 'http://127.0.0.1:9208/cdn',
        objectStore: { ...saved.objectStore, endpoint: '127.0.0.1:9208/cos' },
      });
      expect(warn).toHaveBeenCalled();
    });

    it('an address of another host, or one a build variable set, stays where it is', () => {
      const target = { ...structuredClone(saved), cdnBase: 'https://cdn.example.com' };
      // The game server's address is skipped because its variable is set, and the content base
      // because it names another host. That leaves three changes, listed in the order of
      // `SERVED_SETTINGS`.
      const changed = useOriginForLocalServer('https://game.example.com', target, {
        VITE_GAME_SERVER_BASE: 'http://127.0.0.1:8090/game',
      });
      expect(changed).toEqual(['scoreServiceBase', 'legalBase', 'objectStore.endpoint']);
      expect(target.cdnBase).toBe('https://cdn.example.com');
      expect(target.scoreServiceBase).toBe('https://game.example.com/score');
      expect(target.objectStore.endpoint).toBe('game.example.com/cos');
    });
  });
});
