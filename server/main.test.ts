/*
 * Checks how arguments and environment combine into options; importing main.ts starts no server,
 * since that happens only when it is the script being run.
 */
import { describe, expect, it } from 'vitest';
import { optionsFromArgs } from './main.ts';

describe('server options', () => {
  // A flag beats its variable: "--port 9000" wins over PORT=7000. Options nobody set stay absent,
  // which leaves their defaults to startServer.
  it.each([
    [[], {}, { test: false }],
    [['--test'], {}, { test: true }],
    [['--port', '9000'], { PORT: '7000' }, { test: false, port: 9000 }],
    [[], { PORT: '7000' }, { test: false, port: 7000 }],
    [['--port', '0'], {}, { test: false, port: 0 }],
    [['--no-background'], {}, { test: false, background: false }],
    [['--no-background'], { BACKGROUND: 'on' }, { test: false, background: false }],
    [[], { BACKGROUND: 'off' }, { test: false, background: false }],
    [[], { BACKGROUND: '0' }, { test: false, background: false }],
    [['--test'], { BACKGROUND: 'on' }, { test: true, background: true }],
  ])('%j with %j', (argv, env, want) => {
    expect(optionsFromArgs(argv, env)).toEqual(want);
  });

  // In turn: no value, not a number, above 65535, not whole.
  it.each([[['--port']], [['--port', 'abc']], [['--port', '70000']], [['--port', '12.5']]])('rejects %j', (argv) => {
    expect(() => optionsFromArgs(argv, {})).toThrow(/port/);
  });

  it('rejects a BACKGROUND that is neither on nor off', () => {
    expect(() => optionsFromArgs([], { BACKGROUND: 'later' })).toThrow(/BACKGROUND/);
  });
});
