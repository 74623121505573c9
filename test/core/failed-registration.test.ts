/*
 * Runs one start-up in which the web view registration throws, and follows it up to the first
 * frame. The recording host and the fake system write to one log, so the order of calls across
 * both can be compared. Both are installed before main() runs, which takes them as its
 * surroundings.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { main } from '../../src/app/main.ts';
import { registerWebViewImplementation } from '../../src/app/registration.ts';
import { installSystemServices } from '../../src/platform/system/system-services.ts';
import { installToolkitHost } from '../../src/platform/toolkit/binding.ts';
import { FakeSystem } from '../support/fake-system.ts';
import { RecordingHost } from '../support/recording-host.ts';

// One process, one start-up: main() binds the toolkit once per run.
test('a failed registration is reported once, then main binds, asks for full screen and runs the root', () => {
  const log: string[] = [];
  const host = new RecordingHost((call) => log.push(`host:${call.op}`));
  const system = new FakeSystem((request) => log.push(`system:${request}`));
  installToolkitHost(host);
  installSystemServices(system);

  const printed: string[] = [];
  // The thrown error must not escape: it becomes a false result and a single printed message that
  // carries the error's own text.
  const registered = registerWebViewImplementation(
    () => {
      throw new Error('libwebkit is missing');
    },
    { print: (message) => printed.push(message) },
  );
  assert.equal(registered, false);
  assert.equal(printed.length, 1);
  assert.match(printed[0]!, /^Corvalune failed to register the web view component: libwebkit is missing\. /);
  assert.match(
    printed[0]!,
    /may not function as expected until the web view component is removed from the app package manifest\.$/,
  );

  main();
  // The immersive request is never answered, and the first frame is asked for anyway.
  assert.deepEqual(log, ['host:listen-back', 'system:immersive-sticky', 'host:schedule-frame']);
  // The lack of an implementation surfaces only here, as drawing the frame builds the tree; main()
  // itself has returned normally.
  assert.throws(() => host.drawFrames(), /No web view implementation is installed/);
});
