/*
 * Checks the query text, the signature, the encoding on the wire and the two outcomes of a request
 * without using a network. A test first calls fakeServer, which swaps the client on the shared
 * HttpRequset instance, and only then sends. The request passes through a real HttpClient into the
 * fake fetch, which notes the address and the init. The notes are compared with texts and digests
 * built in the test itself, while handler callbacks show which path the reply took.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { config } from '../../config.ts';
import { HttpClient } from '../../platform/HttpClient.ts';
import { HttpRequset } from './HttpRequset.ts';

type Call = { url: string; init: RequestInit };

/** Puts a client with a fake fetch behind the transport; `answer` gives each call's response. */
function fakeServer(answer: (call: Call) => Promise<Response> | Response, timeoutMs = 1000): Call[] {
  // Handed back empty and filled as requests go out, so a test reads it only after waiting for its
  // request.
  const calls: Call[] = [];
  const fetch = (async (url: string, init: RequestInit) => {
    const call = { url, init };
    // Noted before the answer is asked for, so a call that then fails or hangs is still in the
    // list.
    calls.push(call);
    return answer(call);
  }) as unknown as typeof globalThis.fetch;
  // The client sits on the single instance, so this has to run before the request it is meant to
  // catch.
  HttpRequset.I.client = new HttpClient({ fetch, timeoutMs });
  return calls;
}

/**
 * Taken straight from node:crypto instead of Utils.md5Hex, so the expected digest does not come
 * from the code under test.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

describe('HttpRequset query and signature', () => {
  it.each([
    [{ userId: 'abc', musicId: 12, nonce: 'abc1700000000000' }, 'musicId=12&nonce=abc1700000000000&userId=abc'],
    [
      { userId: 'u', score: 350, musicId: 3, ext: '{"UserName":"A"}', nonce: 'n' },
      'ext={"UserName":"A"}&musicId=3&nonce=n&score=350&userId=u',
    ],
    [{ b: 1, B: 2, a: 0.5 }, 'B=2&a=0.5&b=1'],
  ])('sorts %j by character codes into %j', (params, query) => {
    // Upper case sorts first because "B" is code 66 and "a" is 97; a locale-aware sort would put
    // "a" ahead and change the signed text.
    expect(HttpRequset.buildQuery(params)).toBe(query);
  });

  it('signs the raw query with the suffix, percent-encodes the wire form, and the server side decodes it back', async () => {
    const calls = fakeServer(() => new Response('{"code":200}'));
    const params = { userId: 'u1', musicId: 7, ext: '{"UserName":"R&B = 100% +1"}', nonce: 'u11' };
    await HttpRequset.I.request('POST', 'http://game/api/user/upload_game_data', params, null, null, true);
    const body = String(calls[0].init.body);
    expect((calls[0].init.headers as Record<string, string>)['Content-Type']).toBe('application/x-www-form-urlencoded');
    // The signature is appended after the sorted fields, not sorted in among them, so it has to
    // end the body.
    expect(body).toMatch(/&signature=[0-9a-f]{32}$/);
    const raw = 'ext={"UserName":"R&B = 100% +1"}&musicId=7&nonce=u11&userId=u1';
    // URLSearchParams plays the server here. It reads a bare "+" as a space and "&" as a
    // separator, so the ext value survives only if both were percent-encoded.
    const decoded = new URLSearchParams(body);
    expect(decoded.get('ext')).toBe(params.ext);
    expect(decoded.get('signature')).toBe(md5(raw + config.signingSuffix));
    // Any changed value changes the digest.
    expect(HttpRequset.signature(raw.replace('u11', 'u12'))).not.toBe(decoded.get('signature'));
  });

  it('puts a GET query on the address; without params the address stays as it is and carries no signature', async () => {
    const calls = fakeServer(() => new Response('[]'));
    await HttpRequset.I.request(
      'GET',
      'http://game/api/play/pk_users',
      { userId: 'a b', musicId: 1 },
      null,
      null,
      true,
    );
    // Signing is asked for here too, but with null params no query is built, so there is nothing
    // to append a signature to.
    await HttpRequset.I.request('GET', 'http://game/x', null, null, null, true);
    const url = new URL(calls[0].url);
    expect(url.searchParams.get('userId')).toBe('a b');
    expect(url.searchParams.get('signature')).toBe(md5(`musicId=1&userId=a b${config.signingSuffix}`));
    expect(calls[1].url).toBe('http://game/x');
    expect(calls[0].init.body).toBeUndefined();
  });
});

describe('HttpRequset replies', () => {
  it('hands a status-200 JSON reply to the result handler and the pending result', async () => {
    // Only the HTTP status decides success; the code inside the reply is passed on untouched, here
    // as a string.
    fakeServer(() => new Response('{"code":"200","data":[]}'));
    const onResult = vi.fn();
    const onFail = vi.fn();
    const reply = await HttpRequset.I.request('GET', 'http://game/a', { a: 1 }, onResult, onFail);
    expect(reply).toEqual({ code: '200', data: [] });
    expect(onResult).toHaveBeenCalledWith(reply);
    expect(onFail).not.toHaveBeenCalled();
  });

  it.each([
    ['a status 500', () => new Response('{"code":500}', { status: 500 })],
    ['a reply that is not JSON', () => new Response('<html>')],
    ['a network failure', () => Promise.reject(new TypeError('fetch failed'))],
    ['no answer within the time-out', () => new Promise<Response>(() => {})],
  ])('takes the failure path on %s', async (_what, answer) => {
    // The 30 ms limit lets the case that never answers end quickly through the client's own
    // time-out.
    fakeServer(answer, 30);
    const onResult = vi.fn();
    const onFail = vi.fn();
    const pending = HttpRequset.I.request('GET', 'http://game/a', { a: 1 }, onResult, onFail);
    // The pending result is rejected without a value, so callers learn that it failed but not why.
    await expect(pending).rejects.toBeUndefined();
    expect(onFail).toHaveBeenCalledTimes(1);
    expect(onResult).not.toHaveBeenCalled();
  });

  it('posts a JSON-typed text and hands back the reply text, or fails on another status or a time-out', async () => {
    const answers = [new Response('ok'), new Response('bad', { status: 400 })];
    // Once the two prepared answers are used up, shift gives undefined and the third call gets a
    // promise that never settles, which leaves it to the 30 ms time-out.
    const calls = fakeServer(() => answers.shift() ?? new Promise<Response>(() => {}), 30);
    const seen: string[] = [];
    // post returns nothing to await, so each round waits 60 ms, twice the time-out, before the
    // next one starts.
    const done = () => new Promise<void>((r) => setTimeout(r, 60));
    for (let i = 0; i < 3; i++) {
      HttpRequset.I.post(
        'http://score/score-v2',
        'QUJD',
        (text) => seen.push(`ok:${text}`),
        () => seen.push('fail'),
      );
      await done();
    }
    expect(seen).toEqual(['ok:ok', 'fail', 'fail']);
    expect(calls[0].init.body).toBe('QUJD');
    expect((calls[0].init.headers as Record<string, string>)['Content-Type']).toBe('application/json;charset=UTF-8');
  });

  it('the shipped client gives up on a request that never answers after 15 s', async () => {
    vi.useFakeTimers();
    try {
      vi.stubGlobal('fetch', () => new Promise<Response>(() => {}));
      const onFail = vi.fn();
      void HttpRequset.I.request('GET', 'http://game/api/play/pk_users', null, null, onFail);
      await vi.advanceTimersByTimeAsync(14_999);
      expect(onFail).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(onFail).toHaveBeenCalledTimes(1);
    } finally {
      vi.unstubAllGlobals();
      vi.useRealTimers();
    }
  });
});
