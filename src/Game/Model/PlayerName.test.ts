/*
 * Runs tables of sample names through the cleaning and display rules. Typed names are checked
 * twice, by the cleaning function alone and through the model's setter and getters; names from
 * other players go only through the display function.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DataSave } from '../../Data/DataSave.ts';
import { MemoryStore } from '../../platform/MemoryStore.ts';
import { GameModel } from './GameModel.ts';
import { PlayerName } from './PlayerName.ts';

describe('player names', () => {
  beforeEach(() => {
    DataSave.useStore(new MemoryStore());
    GameModel.reset();
  });

  // typed -> stored (null: refused, the previous name stays)
  it.each([
    ['Ann', 'Ann'],
    ['  Ann Lee  ', 'Ann Lee'],
    ['', null],
    ['    ', null],
    ['\t\n\r', null],
    ['\u202E\u2066\u200F', null],
    ['\u202Egnp.exe', 'gnp.exe'],
    ['a\u0000b\u001Fc\u007Fd\u0085e', 'abcde'],
    ['two\nlines\u2028here', 'twolineshere'],
    ['0123456789abcdefXYZ', '0123456789abcdef'],
    ['😀'.repeat(20), '😀'.repeat(16)],
    ['名字很长的中国玩家名字很长的中国玩家', '名字很长的中国玩家名字很长的中国'],
    ['fifteen chars  x', 'fifteen chars  x'],
    ['<b>bold</b>', '<b>bold</b>'],
  ])('%j is stored as %j', (typed, stored) => {
    expect(PlayerName.clean(typed)).toBe(stored);
    // A known name goes in first, so a refused one such as four spaces must leave "Before" in
    // place.
    GameModel.SetUserName('Before');
    GameModel.SetUserName(typed);
    expect(GameModel.GetUserName()).toBe(stored ?? 'Before');
    expect(GameModel.GetUserInformation().UserName).toBe(stored ?? 'Before');
  });

  // Only the first match is replaced, hence "玩家Player"; null and 42 are not strings and count as
  // empty text.
  it.each([
    ['Player1234', '玩家1234'],
    ['player_x', '玩家_x'],
    ['PlayerPlayer', '玩家Player'],
    ['my player', 'my 玩家'],
    ['\u202EPlayer9\u202C', '玩家9'],
    [null, ''],
    [42, ''],
  ])("another player's name %j shows as %j", (name, shown) => {
    expect(PlayerName.shown(name)).toBe(shown);
  });
});
