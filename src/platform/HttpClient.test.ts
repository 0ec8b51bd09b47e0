/*
 * Exercises the HTTP client through an injected fake fetch, so no request leaves the process. The
 * fake records each call and lets the test decide the answer: a response, a thrown error, or a
 * promise that stays pending. Failures are caught into a value so that their kind can be
 * inspected.
 */
import { describe, expect, it } from 'vitest';
import { HttpClient } from './HttpClient.ts';
import { HttpError } from './HttpError.ts';

type Call = { url: string; init: RequestInit };

/**
 * The call is recorded before the answer is produced, so it can be inspected even when the answer
 * throws or stays pending.
 */
function fakeFetch(answer: (call: Call) => Promise<Response>): { fetch: typeof fetch; calls: Call[] } {
  const calls: Call[] = [];
  const f = (async (url: string, init: RequestInit) => {
    const call = { url, init };
    calls.push(call);
    return answer(call);
  }) as unknown as typeof fetch;
  return { fetch: f, calls };
}

describe('HttpClient', () => {
  it('sends method, headers and body and hands back any status with its text', async () => {
    // A new Response for each call, because a body can be read only once and this test makes two
    // requests.
    const { fetch, calls } = fakeFetch(async () => new Response('bad sign', { status: 403 }));
    const http = new HttpClient({ fetch });
    const res = await http.post('http://h/api', '{"a":1}', { headers: { 'Content-Type': 'application/json' } });
    expect(res).toEqual({ status: 403, text: 'bad sign' });
    expect(calls[0].url).toBe('http://h/api');
    expect(calls[0].init.method).toBe('POST');
    expect(calls[0].init.body).toBe('{"a":1}');
    expect(calls[0].init.headers).toEqual({ 'Content-Type': 'application/json' });
    const ok = await http.get('http://h/x');
    expect(calls[1].init.method).toBe('GET');
    expect(ok.status).toBe(403);
  });

  it('turns a network failure into an HttpError of kind network', async () => {
    const { fetch } = fakeFetch(async () => {
      throw new TypeError('fetch failed');
    });
    // The catch turns the rejection into a plain value; if the request resolved instead, the
    // instance check below would fail on the response.
    const err = await new HttpClient({ fetch }).get('http://h/x').catch((e) => e);
    expect(err).toBeInstanceOf(HttpError);
    expect(err.kind).toBe('network');
    expect(err.message).toMatch(/fetch failed/);
  });

  it('times out, aborting the request, even when fetch ignores the signal', async () => {
    let signal: AbortSignal | undefined;
    const { fetch } = fakeFetch((call) => {
      signal = call.init.signal ?? undefined;
      // Never settles and ignores the signal, so only the client's own timer can end the request.
      return new Promise<Response>(() => {});
    });
    // The 20 ms given with the request must win over the client's 5000.
    const err = await new HttpClient({ fetch, timeoutMs: 5000 })
      .get('http://h/slow', { timeoutMs: 20 })
      .catch((e) => e);
    expect(err).toBeInstanceOf(HttpError);
    expect(err.kind).toBe('timeout');
    // The client aborts before it rejects, so the signal is already set when the error arrives.
    expect(signal?.aborted).toBe(true);
  });

  it('times out on a body that never ends', async () => {
    // This stream neither delivers data nor closes: fetch itself succeeds, and it is reading the
    // text that hangs. The time-out must therefore cover the body as well as the headers.
    const body = new ReadableStream({ start() {} });
    const { fetch } = fakeFetch(async () => new Response(body, { status: 200 }));
    const err = await new HttpClient({ fetch, timeoutMs: 20 }).get('http://h/x').catch((e) => e);
    expect(err.kind).toBe('timeout');
  });
});
