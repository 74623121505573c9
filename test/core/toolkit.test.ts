/*
 * Exercises the toolkit's tree of screens and elements against a recording host in place of a
 * native one. A test starts a scripted root screen, swaps its tree through the state object, draws
 * the pending frames and then looks at the host's nodes and its log of calls. Changes show only
 * after drawFrames, so each test draws before it looks. The last test also installs a fake system,
 * to see that Back alone asks nothing of it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { installSystemServices } from '../../src/platform/system/system-services.ts';
import { ToolkitBinding } from '../../src/platform/toolkit/binding.ts';
import { backInterceptor, column, gap, screen, text, type Element } from '../../src/platform/toolkit/element.ts';
import { ScreenState, StatefulScreen, StatelessScreen } from '../../src/platform/toolkit/screen.ts';
import { FakeSystem } from '../support/fake-system.ts';
import { findOne, outline, propsOf, RecordingHost } from '../support/recording-host.ts';

/** A screen whose tree a test sets from outside, through setState. */
class Scripted extends StatefulScreen {
  /**
   * Filled by createState, so tests may use it with a non-null assertion only once start() has
   * drawn the first frame.
   */
  state: ScriptedState | null = null;
  builds = 0;
  constructor(public tree: () => Element) {
    super();
  }
  createState(): ScriptedState {
    this.state = new ScriptedState(this);
    return this.state;
  }
}

class ScriptedState extends ScreenState {
  constructor(private readonly owner: Scripted) {
    super();
  }
  build(): Element {
    // Counted on each build, so a test can tell a rebuilt screen from one left alone.
    this.owner.builds++;
    return this.owner.tree();
  }
  change(tree: () => Element): void {
    // The tree is swapped inside the setState callback, so the change comes with the request for a
    // rebuild; build() reads the new function from the owner.
    this.setState(() => (this.owner.tree = tree));
  }
}

class Label extends StatelessScreen {
  constructor(private readonly value: string) {
    super();
  }
  build(): Element {
    return text(this.value);
  }
}

function start(root: Scripted): RecordingHost {
  const host = new RecordingHost();
  new ToolkitBinding(host).runApp(root);
  // The first frame is drawn here, so callers get a host whose root node exists.
  host.drawFrames();
  return host;
}

test('rebuilds update nodes in place by kind and position, and replace them otherwise', () => {
  const root = new Scripted(() => column([text('a'), gap(1)]));
  const host = start(root);
  const [first, second] = host.root!.children;
  // Leaves the calls of the first build out of the comparison below.
  const mark = host.calls.length;

  root.state!.change(() => column([text('b'), gap(1)]));
  host.drawFrames();
  assert.equal(host.root!.children[0], first, 'same kind at the same place: updated');
  assert.equal(propsOf(findOne(first!, 'text')).text, 'b');
  assert.deepEqual(
    host.calls.slice(mark).map((call) => call.op),
    ['schedule-frame', 'update'],
    'only the changed text is touched; the child list is unchanged',
  );

  root.state!.change(() => column([gap(1), text('b')]));
  host.drawFrames();
  assert.equal(outline(host.root!), 'column(gap, text)');
  assert.ok(first!.removed && second!.removed, 'kinds swapped places: both replaced');
});

test('a screen that builds a different kind hands its parent the new native node', () => {
  const inner = new Scripted(() => text('page'));
  const root = new Scripted(() => column([screen(inner), gap(2)]));
  const host = start(root);
  // The new tree also ends in a text node, but by way of another screen. The column has to show it
  // in the same slot although its own screen does not build again.
  inner.state!.change(() => screen(new Label('offline')));
  host.drawFrames();
  assert.equal(outline(host.root!), 'column(text, gap)');
  assert.equal(propsOf(findOne(host.root!.children[0]!, 'text')).text, 'offline');
  assert.equal(root.builds, 1, 'the outer screen is not rebuilt');
});

test('removing a subtree removes every native node in it', () => {
  const root = new Scripted(() => column([column([text('x'), gap(1)])]));
  const host = start(root);
  const nested = host.root!.children[0]!;
  root.state!.change(() => column([]));
  host.drawFrames();
  // The reference taken before the change is needed, as the root no longer lists the column. The
  // three values are the column itself and its two children.
  assert.deepEqual([nested.removed, ...nested.children.map((node) => node.removed)], [true, true, true]);
  assert.deepEqual(host.root!.children, []);
});

test('an inner screen marked dirty and then removed by its parent in the same frame is not rebuilt', () => {
  const inner = new Scripted(() => text('inner'));
  const root = new Scripted(() => column([screen(inner)]));
  const host = start(root);
  inner.state!.change(() => text('changed'));
  root.state!.change(() => column([]));
  // Read just before the frame, so a rebuild of the inner screen during that frame would raise the
  // count.
  const builds = inner.builds;
  assert.equal(host.drawFrames(), 1, 'one frame for both changes');
  assert.equal(inner.builds, builds);
});

test('back: an interceptor hears of a pop that did not happen, and the toolkit never leaves the app itself', () => {
  const reports: boolean[] = [];
  const system = new FakeSystem();
  installSystemServices(system);
  const root = new Scripted(() => backInterceptor((didPop) => reports.push(didPop), text('page')));
  const host = start(root);
  host.pressBack();
  // The false says that nothing was popped: the interceptor is told of the press and the page
  // stays.
  assert.deepEqual(reports, [false]);
  assert.deepEqual(system.requests, []);

  root.state!.change(() => text('no interceptor'));
  host.drawFrames();
  host.pressBack();
  assert.deepEqual(reports, [false], 'a removed interceptor hears nothing');
  assert.deepEqual(system.requests, [], 'only the screen decides that Back leaves');
});
