/*
 * Runs a whole successful start-up against fakes and checks what happens in main() and what waits
 * for the first frame. main() starts listening for back, asks for full screen and schedules a
 * frame; drawing that frame creates the web view controller and the shell's tree. The host, the
 * system and the web view platform must be in place before main() runs.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { main } from '../../src/app/main.ts';
import { registerWebViewImplementation } from '../../src/app/registration.ts';
import { installSystemServices } from '../../src/platform/system/system-services.ts';
import { installToolkitHost } from '../../src/platform/toolkit/binding.ts';
import { FakeSystem } from '../support/fake-system.ts';
import { FakeWebViewPlatform } from '../support/fake-web-view.ts';
import { outline, propsOf, findOne, RecordingHost } from '../support/recording-host.ts';

// One process, one start-up: main() binds the toolkit once per run.
test('start-up registers the web view, binds, asks for full screen without waiting, and shows the shell', () => {
  // One log for all three fakes, so a web view call made too early would show up between the
  // others.
  const log: string[] = [];
  const host = new RecordingHost((call) => log.push(`host:${call.op}`));
  const system = new FakeSystem((request) => log.push(`system:${request}`));
  const webViews = new FakeWebViewPlatform((call) => log.push(`web:${call.op}`));
  installToolkitHost(host);
  installSystemServices(system);
  // A successful registration has nothing to report, so any printed message fails the test.
  registerWebViewImplementation(() => webViews, { print: (message) => assert.fail(message) });

  main();
  assert.deepEqual(log, ['host:listen-back', 'system:immersive-sticky', 'host:schedule-frame']);
  assert.equal(webViews.controllers.length, 0, 'the shell is created in the first frame');

  // One frame is enough for the complete shell; building it leaves no second frame to draw.
  assert.equal(host.drawFrames(), 1);
  assert.ok(host.root !== null);
  assert.equal(outline(host.root), 'app-root(screen-frame(safe-area(stack(platform-view, linear-progress))))');
  assert.equal(propsOf(findOne(host.root, 'app-root')).title, 'Corvalune');
  assert.equal(webViews.controllers.length, 1);
  // Checked again after the frame, since building the shell could have repeated the request.
  assert.deepEqual(system.requests, ['immersive-sticky'], 'full screen is asked for once');
});
