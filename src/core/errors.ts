/** An error the app raises itself; its text form is "Exception: " + message. */
export class ServiceError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ServiceError';
  }
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** A request that had no answer within its time limit. */
export class TimeoutError extends Error {
  constructor(readonly limitMs: number) {
    super(`TimeoutException after ${formatDuration(limitMs * 1000)}: Future not completed`);
    this.name = 'TimeoutError';
  }
  override toString(): string {
    return this.message;
  }
}

/** The exchange failed below HTTP: no connection, refused, reset. */
export class TransportError extends Error {
  constructor(reason: string) {
    super(`ClientException: ${reason}`);
    this.name = 'TransportError';
  }
  override toString(): string {
    return this.message;
  }
}

/** Text that does not read as what was expected: malformed JSON, a number that is not one. */
export class FormatError extends Error {
  constructor(
    readonly reason: string,
    readonly source?: string,
    readonly offset?: number,
  ) {
    super(FormatError.compose(reason, source, offset));
    this.name = 'FormatError';
  }
  private static compose(reason: string, source?: string, offset?: number): string {
    let text = `FormatException: ${reason}`;
    if (source !== undefined) {
      text += `\n${source}`;
      if (offset !== undefined) text += `\n${' '.repeat(Math.max(0, offset))}^`;
    }
    return text;
  }
  override toString(): string {
    return this.message;
  }
}

/** A value of the wrong type: a store key holding another type, a JSON member of the wrong kind. */
export class ValueTypeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ValueTypeError';
  }
  override toString(): string {
    return `TypeError: ${this.message}`;
  }
}

/**
 * The text form of any failure, as screens show it. Errors of our own have their
 * toString; anything else (a platform or library error) falls back to its message.
 */
export function errorText(error: unknown): string {
  if (
    error instanceof ServiceError ||
    error instanceof TimeoutError ||
    error instanceof TransportError ||
    error instanceof FormatError ||
    error instanceof ValueTypeError
  ) {
    return error.toString();
  }
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  if (typeof error === 'string') return error;
  try {
    return String(error);
  } catch {
    return 'Error';
  }
}

/** A duration as hours:minutes:seconds.microseconds, e.g. 0:01:00.000000. */
export function formatDuration(microseconds: number): string {
  const negative = microseconds < 0;
  let us = Math.abs(Math.trunc(microseconds));
  const hours = Math.floor(us / 3_600_000_000);
  us -= hours * 3_600_000_000;
  const minutes = Math.floor(us / 60_000_000);
  us -= minutes * 60_000_000;
  const seconds = Math.floor(us / 1_000_000);
  us -= seconds * 1_000_000;
  const pad = (n: number, w: number) => String(n).padStart(w, '0');
  return `${negative ? '-' : ''}${hours}:${pad(minutes, 2)}:${pad(seconds, 2)}.${pad(us, 6)}`;
}
