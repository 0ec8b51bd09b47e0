import { HttpError } from './HttpError.ts';

/** What the server answered: its status code and the body as text. */
export interface HttpResponse {
  status: number;
  text: string;
}

export interface HttpRequestOptions {
  /** Request headers by name. */
  headers?: Record<string, string>;
  /** Milliseconds before the request is abandoned; the client's default when absent. */
  timeoutMs?: number;
}

export interface HttpClientOptions {
  /** The fetch to use; the runtime's own by default. Tests pass a fake. */
  fetch?: typeof fetch;
  /** Default time-out in milliseconds for the whole exchange, body included. @default 10000 */
  timeoutMs?: number;
}

/**
 * Non-blocking GET and POST over `fetch`. Every status reaches the caller as a response; a network failure
 * or a time-out rejects with an `HttpError`.
 */
export class HttpClient {
  private readonly fetchFn: typeof fetch;
  private readonly timeoutMs: number;

  constructor(options: HttpClientOptions = {}) {
    this.fetchFn = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.timeoutMs = options.timeoutMs ?? 10000;
  }

  get(url: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    return this.request('GET', url, undefined, options);
  }

  /** Sends `body` as it stands; set the content type through `options.headers`. */
  post(url: string, body: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    return this.request('POST', url, body, options);
  }

  private async request(
    method: 'GET' | 'POST',
    url: string,
    body: string | undefined,
    options: HttpRequestOptions,
  ): Promise<HttpResponse> {
    const timeoutMs = options.timeoutMs ?? this.timeoutMs;
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The timer races the whole exchange: a fetch that ignores the abort signal (or a body that never ends)
    // still gives up on time.
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new HttpError('timeout', url, `${method} ${url} timed out after ${timeoutMs} ms`));
      }, timeoutMs);
    });
    const exchange = (async (): Promise<HttpResponse> => {
      let res: Response;
      try {
        res = await this.fetchFn(url, { method, headers: options.headers, body, signal: controller.signal });
      } catch (e) {
        throw new HttpError('network', url, `${method} ${url} failed: ${errorText(e)}`, e);
      }
      try {
        return { status: res.status, text: await res.text() };
      } catch (e) {
        throw new HttpError('network', url, `${method} ${url} failed while reading the body: ${errorText(e)}`, e);
      }
    })();
    try {
      return await Promise.race([exchange, timeout]);
    } finally {
      clearTimeout(timer);
      // The losing promise must not surface as an unhandled rejection.
      exchange.catch(() => {});
      timeout.catch(() => {});
    }
  }
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
