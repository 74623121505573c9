/*
 * Queues three tasks at once and holds the first two open with promises the test resolves by hand,
 * while a shared log records what has run.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { OneAtATime } from '../../src/platform/linux/webview/one-at-a-time.ts';
import { deferred, settle } from '../support/deferred.ts';

test('each task starts once the one before has settled, failed or not, in the order given', async () => {
  const queue = new OneAtATime();
  const log: string[] = [];
  const first = deferred<undefined>();
  const second = deferred<undefined>();
  const a = queue.run(async () => {
    log.push('a starts');
    await first.promise;
    log.push('a ends');
    return 'a';
  });
  const b = queue.run(async () => {
    log.push('b starts');
    await second.promise;
    throw new Error('b failed');
  });
  const c = queue.run(() => {
    log.push('c runs');
    return 'c';
  });
  // Gives a queue that starts tasks too early the time to do so before the log is read.
  await settle();
  assert.deepEqual(log, ['a starts'], 'a later task started early');
  first.resolve(undefined);
  assert.equal(await a, 'a');
  // Awaiting `a` proves that `a` settled, not that `b` has started yet.
  await settle();
  assert.deepEqual(log, ['a starts', 'a ends', 'b starts'], 'c started before b settled');
  second.resolve(undefined);
  // The failure reaches the caller of `b` and must not keep `c` from running.
  await assert.rejects(b, /b failed/);
  assert.equal(await c, 'c');
  assert.deepEqual(log, ['a starts', 'a ends', 'b starts', 'c runs']);
});
