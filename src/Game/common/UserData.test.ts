/*
 * Changes a few of the static values the screens share, calls `reset()` and checks that the start
 * values are back.
 */
import { describe, expect, it } from 'vitest';
import { UserData } from './UserData.ts';

describe('UserData', () => {
  it('puts every run-time field back on reset, with fresh records', () => {
    // Kept to compare identity later: the next lines change this same object in place, so equal
    // values alone would not prove a new record.
    const scroll = UserData.homeScrollPosition;
    UserData.memoryType = UserData.memoryTypeEnum.high;
    UserData.homeScrollPosition.hot = 300;
    UserData.deviceInfo.gameVersion = 'x';
    UserData.gamePassTimes = 4;
    UserData.reset();
    expect(UserData.memoryType).toBe(UserData.memoryTypeEnum.middle);
    expect(UserData.homeScrollPosition).toEqual({ all: 0, hot: 0, classic: 0, new: 0, search: 0 });
    expect(UserData.homeScrollPosition).not.toBe(scroll);
    expect(UserData.deviceInfo).toMatchObject({ systemRuntimeMemory: '1GB', gameVersion: '1.9.3' });
    expect(UserData.gamePassTimes).toBe(0);
    expect(UserData.gameSize).toMatchObject({ width: 720, height: 1280 });
    // Both lists are read by the same language index, so a language has to be added to both.
    expect(UserData.langNameArr).toHaveLength(UserData.langShowNameArr.length);
  });
});
