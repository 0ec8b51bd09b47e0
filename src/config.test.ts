import { describe, expect, it } from 'vitest';
import defaults from '../config/default.json';
import { baseAddress, mergeConfig } from './config.ts';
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
    expect(merged.objectStore).toEqual({ ...defaults.objectStore, bucket: 'other-bucket' });
    expect(merged.gameServerBase).toBe(defaults.gameServerBase);
    expect(defaults.objectStore.bucket).not.toBe('other-bucket');
    expect(baseAddress(merged.cdnBase)).toBe('https://cdn.example.com');
  });

  it('the zipped-spectrum folder sits under the configured network base', () => {
    expect(URLDefine.bufferZipRemotePrefix).toBe(`${baseAddress(defaults.cdnBase)}/bufferZip/`);
  });
});
