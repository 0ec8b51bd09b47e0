/*
 * Drives one versus upload on hand-moved time and checks when it is repeated and when it stops. A
 * fake transport records each try, while a loop moves the director and the clock in equal steps,
 * since the retry waits in game time and the nonce is read from the clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { director, ManualClock, setClock } from '../../engine/index.ts';
import type { RequestParams } from '../../ranking/Script/HttpRequset.ts';
import { settleIO, stage } from '../../testing/fixtures.ts';
import { PKMgr } from './PKMgr.ts';
import { PKRunUpload } from './PKRunUpload.ts';

describe('versus run upload', () => {
  it('a failed upload is tried again every 30 s with a fresh nonce until one lands, then stops', async () => {
    stage();
    const clock = new ManualClock(1_700_000_000_000);
    setClock(clock.now);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    let gameTime = 0;
    const tries: { at: number; params: RequestParams }[] = [];
    // The game server fails the first two uploads (no answer), then takes the run.
    PKMgr.http = {
      request: (_method, _address, params) => {
        tries.push({ at: gameTime, params: params ?? {} });
        // The try is pushed before the count is read, so tries 1 and 2 reject and try 3 resolves.
        return tries.length <= 2 ? Promise.reject() : Promise.resolve({ code: '200' });
      },
    };
    const run = async (seconds: number) => {
      for (let t = 0; t < seconds; t += 0.25) {
        director.tick(0.25);
        gameTime += 0.25;
        // The nonce is the user id plus whole milliseconds, so with a standing clock all three
        // would be equal.
        clock.time += 250;
        await settleIO();
      }
    };
    PKRunUpload.send({ musicId: 'TR010', score: 40, userId: 'u'.repeat(20), ext: '{}' });
    await settleIO();
    await run(29.5);
    expect(tries).toHaveLength(1);
    await run(1);
    expect(tries).toHaveLength(2);
    await run(30);
    expect(tries).toHaveLength(3);
    await run(120);
    expect(tries).toHaveLength(3);
    // Steps of 0.25 add up exactly in binary, so these times need no tolerance.
    expect(tries.map((x) => x.at)).toEqual([0, 30, 60]);
    expect(tries.map((x) => x.params.score)).toEqual([40, 40, 40]);
    expect(new Set(tries.map((x) => x.params.nonce)).size).toBe(3);
    expect(warn).toHaveBeenCalledTimes(2);
    expect(log).toHaveBeenCalledWith('PK data upload successful!');
  });
});
