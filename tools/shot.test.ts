/*
 * Checks how a route becomes a query and a file name: the query keeps its slashes, the name gets
 * underscores.
 */
import { describe, expect, it } from 'vitest';
import { parseRoute } from './shot.ts';

describe('shot routes', () => {
  it.each([
    ['?scene=demo', '?scene=demo', 'scene_demo'],
    ['demo', '?scene=demo', 'scene_demo'],
    ['scene=main&lang=zh', '?scene=main&lang=zh', 'scene_main_lang_zh'],
    ['?scene=../../etc/passwd', '?scene=../../etc/passwd', 'scene_.._.._etc_passwd'],
  ])('%s', (route, query, file) => {
    expect(parseRoute(route)).toEqual({ query, file });
  });

  // Blanks are trimmed first, so they count as empty.
  it('needs a route', () => {
    expect(() => parseRoute('  ')).toThrow(/route/);
  });
});
