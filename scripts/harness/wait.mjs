// Bounded waits: every wait of the harness ends, and says what it waited for.
import { setTimeout as delay } from 'node:timers/promises';

/** The bound on any one wait; generous, since machines differ. */
export const kWaitTimeoutMs = 45_000;
const kPollIntervalMs = 50;

export class WaitTimeoutError extends Error {}

/**
 * @template T
 * @typedef {object} Probe
 * @property {T | undefined} value The value the wait is for, or undefined while it has not come.
 * @property {string} seen What the probe saw, for the failure message.
 */

/**
 * @typedef {object} WaitOptions
 * @property {number} [timeoutMs]
 * @property {() => Promise<string>} [onTimeout] Called on time-out; may save evidence, and returns a note on where, for the message.
 */

/**
 * Polls `probe` until it yields a value, and fails naming `what` once the bound has passed.
 * @template T
 * @param {string} what
 * @param {() => Promise<Probe<T>>} probe
 * @param {WaitOptions} [options]
 * @returns {Promise<T>}
 */
export async function pollUntil(what, probe, options = {}) {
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

/**
 * Resolves with `promise`, or fails naming `what` once the bound has passed.
 * @template T
 * @param {string} what
 * @param {Promise<T>} promise
 * @param {WaitOptions} [options]
 * @returns {Promise<T>}
 */
export async function within(what, promise, options = {}) {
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
