/** Why a request produced no response: the network failed, or no answer came within the time-out. */
export type HttpErrorKind = 'network' | 'timeout';

/** A request that got no HTTP answer. An answer with any status, even 500, is a response, not this error. */
export class HttpError extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    readonly url: string,
    message: string,
    cause?: unknown,
  ) {
    super(message, { cause });
    this.name = 'HttpError';
  }
}
