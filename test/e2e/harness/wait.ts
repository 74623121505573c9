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

/**
 * Polls `probe` until it yields a value, at most `timeoutMs`. On time-out it calls
 * `onTimeout` (which may save evidence and say where) and fails naming `what`.
 */
export async function pollUntil<T>(
  what: string,
  probe: () => Promise<Probe<T>>,
  { timeoutMs = kWaitTimeoutMs, onTimeout = async () => '' }: { timeoutMs?: number; onTimeout?: () => Promise<string> } = {},
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const { value, seen } = await probe();
    if (value !== undefined) return value;
    if (Date.now() >= deadline) {
      const evidence = await onTimeout();
      throw new WaitTimeoutError(`Gave up after ${timeoutMs / 1000} s waiting for ${what}; last seen: ${seen}${evidence}`);
    }
    await delay(kPollIntervalMs);
  }
}

/** Resolves with `promise`, or fails naming `what` once `timeoutMs` has passed. */
export async function within<T>(what: string, promise: Promise<T>, timeoutMs = kWaitTimeoutMs): Promise<T> {
  const timer = new AbortController();
  const timeout = delay(timeoutMs, undefined, { signal: timer.signal }).then(() => {
    throw new WaitTimeoutError(`Gave up after ${timeoutMs / 1000} s waiting for ${what}.`);
  });
  try {
    return await Promise.race([promise, timeout]);
  } finally {
    timer.abort();
    timeout.catch(() => {});
  }
}
