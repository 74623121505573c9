import { setTimeout as delay } from 'node:timers/promises';

/** The bound on any one wait in the end-to-end suite; generous, since machines differ. */
export const kWaitTimeoutMs = 45_000;
const kPollIntervalMs = 50;

export class WaitTimeoutError extends Error {}

export interface Probe<T> {
  /** The value the wait is for, or undefined while it has not come. */
  readonly value: T | undefined;
  /** What the probe saw, for the failure message. */
  readonly seen: string;
}

export interface WaitOptions {
  readonly timeoutMs?: number;
  /** Called on time-out; may save evidence, and returns a note on where, for the message. */
  readonly onTimeout?: () => Promise<string>;
}

/** Polls `probe` until it yields a value, and fails naming `what` once the bound has passed. */
export async function pollUntil<T>(
  what: string,
  probe: () => Promise<Probe<T>>,
  options: WaitOptions = {},
): Promise<T> {
  const { timeoutMs = kWaitTimeoutMs, onTimeout = async () => '' } = options;
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const { value, seen } = await probe();
    if (value !== undefined) return value;
    if (Date.now() >= deadline) {
      const evidence = await onTimeout();
      throw new WaitTimeoutError(
        `Gave up after ${timeoutMs / 1000} s waiting for ${what}; last seen: ${seen}${evidence}`,
      );
    }
    await delay(kPollIntervalMs);
  }
}

/** Resolves with `promise`, or fails naming `what` once the bound has passed. */
export async function within<T>(what: string, promise: Promise<T>, options: WaitOptions = {}): Promise<T> {
  const { timeoutMs = kWaitTimeoutMs, onTimeout = async () => '' } = options;
  const timer = new AbortController();
  const timeout = delay(timeoutMs, undefined, { signal: timer.signal }).then(async () => {
    throw new WaitTimeoutError(`Gave up after ${timeoutMs / 1000} s waiting for ${what}${await onTimeout()}.`);
  });
  try {
    return await Promise.race([promise, timeout]);
  } finally {
    timer.abort();
    timeout.catch(() => {});
  }
}
