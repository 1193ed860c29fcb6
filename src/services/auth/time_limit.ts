// A time limit on a wait. The limit stops the wait, not the work behind it.

/** A wait that ran past its limit. */
export class TimeLimitError extends Error {
  override readonly name = 'TimeLimitError';

  constructor(readonly limitMs: number) {
    super(`No answer within ${limitMs} ms`);
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** How long the session store waits for any one call of the hosted back end. */
const HOSTED_CALL_LIMIT_MS = 15_000;

export function withTimeLimit<T>(work: Promise<T>, limitMs: number = HOSTED_CALL_LIMIT_MS): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeLimitError(limitMs)), limitMs);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

export function isTimeLimitError(error: unknown): error is TimeLimitError {
  return error instanceof TimeLimitError;
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
