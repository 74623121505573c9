import type { AppUnderTest } from '../../../scripts/harness/app.mjs';
import type { Judge } from '../../../scripts/harness/look.mjs';
import { pollUntil, WaitTimeoutError } from '../../../scripts/harness/wait.mjs';

/**
 * Presses Back until `judge` accepts the screen, each time waiting up to `waitMs` for it
 * to; returns how many presses it took.
 */
export async function backUntil(app: AppUnderTest, what: string, judge: Judge, waitMs: number): Promise<number> {
  for (let press = 1; press <= 6; press++) {
    await app.back('Back key');
    try {
      await pollUntil(what, async () => ({ value: judge(await app.screenshot()).ok || undefined, seen: 'not yet' }), {
        timeoutMs: waitMs,
      });
      return press;
    } catch (error) {
      if (!(error instanceof WaitTimeoutError)) throw error;
    }
  }
  await app.waitForScreen(what, judge);
  return Number.POSITIVE_INFINITY;
}
