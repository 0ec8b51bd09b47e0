import { config } from '../../config.ts';
import { HttpClient } from '../../platform/HttpClient.ts';
import { Utils } from './Utils.ts';

/** A flat record of request fields. */
export type RequestParams = Record<string, string | number>;

/** Milliseconds a request may take, body included, before it takes the failure path. */
export const REQUEST_TIMEOUT_MS = 15_000;

/**
 * The transport of the versus mode and the leaderboards: form requests to the game server, optionally signed,
 * and a JSON-typed POST for the score service.
 *
 * The signature is the MD5 of the query as text (fields sorted by name, `name=value` joined by "&", values as
 * they stand) followed by the signing suffix. On the wire every name and value is percent-encoded, so a value
 * holding "&", "=", "+" or "%" reaches the server whole; the server decodes the fields and recomputes the
 * digest over the same raw text.
 * @example HttpRequset.buildQuery({ userId: 'u', musicId: 7, nonce: 'u1' }) // "musicId=7&nonce=u1&userId=u"
 */
export class HttpRequset {
  private static instance: HttpRequset | null = null;

  /** The single instance, made on first use. */
  static get I(): HttpRequset {
    HttpRequset.instance ??= new HttpRequset();
    return HttpRequset.instance;
  }

  /** Drops the instance (tests); the next `I` makes a fresh one with the default client. */
  static reset(): void {
    HttpRequset.instance = null;
  }

  /** The client behind both operations; tests put one with a fake fetch here. */
  client = new HttpClient({ timeoutMs: REQUEST_TIMEOUT_MS });

  /** The query text that is signed: names in ascending order of their character codes, values as plain text. */
  static buildQuery(params: RequestParams): string {
    return HttpRequset.sortedNames(params)
      .map((name) => `${name}=${params[name]}`)
      .join('&');
  }

  /** The digest of a query text with the signing suffix. */
  static signature(query: string, suffix: string = config.signingSuffix): string {
    return Utils.md5Hex(query + suffix);
  }

  private static sortedNames(params: RequestParams): string[] {
    // Plain code-unit order: upper case before lower case, as the server sorts.
    return Object.keys(params).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  }

  /** What goes on the wire: the same fields in the same order, percent-encoded, then the signature. */
  private static wireQuery(params: RequestParams, sign: boolean): string {
    const enc = encodeURIComponent;
    const parts = HttpRequset.sortedNames(params).map((name) => `${enc(name)}=${enc(String(params[name]))}`);
    if (sign) parts.push(`signature=${HttpRequset.signature(HttpRequset.buildQuery(params))}`);
    return parts.join('&');
  }

  /**
   * Sends a form request. The pending result is fulfilled with the parsed JSON reply of a status-200 answer;
   * any other status, a reply that is not JSON, a network failure or a time-out calls `onFail` and fails the
   * pending result without a value. A caller that passes handlers may ignore the pending result.
   */
  request(
    method: 'GET' | 'POST',
    address: string,
    params: RequestParams | null = null,
    onResult: ((reply: unknown) => void) | null = null,
    onFail: (() => void) | null = null,
    sign = false,
  ): Promise<unknown> {
    const query = params ? HttpRequset.wireQuery(params, sign) : null;
    const exchange =
      method === 'GET'
        ? this.client.get(query === null ? address : `${address}?${query}`)
        : this.client.post(address, query ?? '', {
            headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          });
    const pending = exchange.then(
      (res) => {
        let reply: unknown;
        try {
          if (res.status !== 200) throw new Error(`status ${res.status}`);
          reply = JSON.parse(res.text);
        } catch {
          onFail?.();
          return Promise.reject();
        }
        HttpRequset.hand(() => onResult?.(reply));
        return reply;
      },
      () => {
        onFail?.();
        return Promise.reject();
      },
    );
    // Marks the failure as seen, so a caller that relies on its handlers alone leaves no unhandled rejection.
    pending.catch(() => {});
    return pending;
  }

  /** Runs a caller's handler; its fault is the caller's and is reported, not turned into a failed request. */
  private static hand(call: () => void): void {
    try {
      call();
    } catch (e) {
      console.error('HttpRequset: a result handler failed:', e);
    }
  }

  /**
   * Posts a text as JSON; `onResult` gets the reply text of a status-200 answer, `onFail` everything else, with
   * the reason: the status and the reply's first line, or the network error.
   */
  post(
    address: string,
    body: string,
    onResult: ((reply: string) => void) | null = null,
    onFail: ((reason: string) => void) | null = null,
  ): void {
    this.client.post(address, body, { headers: { 'Content-Type': 'application/json;charset=UTF-8' } }).then(
      (res) => {
        if (res.status === 200) HttpRequset.hand(() => onResult?.(res.text));
        else onFail?.(`status ${res.status}: ${res.text.split('\n', 1)[0].slice(0, 200)}`);
      },
      (e: unknown) => onFail?.(e instanceof Error ? e.message : String(e)),
    );
  }
}
