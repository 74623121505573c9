/*
 * Builds the offline view without a host and compares the plain element tree it returns. The first
 * test pins the whole layout and the link from the button to the Retry action. The second checks
 * by identity which elements are reused from one build to the next.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Element, HostElement } from '../../src/platform/toolkit/element.ts';
import { _OfflineView } from '../../src/shell/offline-view.ts';

/**
 * The assertion also narrows the type: once the two excluded kinds are ruled out, the compiler
 * lets children be read.
 */
function children(element: Element): readonly Element[] {
  assert.ok(element.kind !== 'screen' && element.kind !== 'back-interceptor');
  return element.children;
}

test('the offline view is a centred column of glyph, message and Retry', () => {
  const onRetry = (): void => {};
  const tree = new _OfflineView(onRetry).build() as HostElement<'center'>;
  assert.equal(tree.kind, 'center');
  const [column] = children(tree) as [HostElement<'column'>];
  // Assistive technology announces it by its message as it takes the page's place.
  assert.deepEqual(column.props, { alert: 'No connection' });
  // The column is taken apart by position, so a part added or moved shifts the names that follow.
  const [glyph, iconGap, message, messageGap, button] = children(column);
  assert.deepEqual(glyph, {
    kind: 'icon',
    props: { icon: { codePoint: 0xe648, fontFamily: 'MaterialIcons' }, size: 56, colour: 0xb3ffffff },
    children: [],
  });
  assert.deepEqual(iconGap, { kind: 'gap', props: { height: 16 }, children: [] });
  assert.deepEqual(message, {
    kind: 'text',
    props: { text: 'No connection', colour: 0xffffffff, fontSize: 18 },
    children: [],
  });
  assert.deepEqual(messageGap, { kind: 'gap', props: { height: 24 }, children: [] });
  assert.equal(button?.kind, 'filled-button');
  const { props } = button;
  assert.equal(props.background, 0xffff2e88);
  // Compares by identity: the button must carry the very function given to the constructor, not a
  // wrapper around it.
  assert.equal(props.onPressed, onRetry);
  // The reload keys press it, as they reload the page it stands in for.
  assert.equal(props.command, 'reload');
  assert.deepEqual(children(button), [
    { kind: 'text', props: { text: 'Retry', colour: null, fontSize: null }, children: [] },
  ]);
});

test('fixed parts are shared by every build; the button is made anew with its action', () => {
  const first = children(children(new _OfflineView(() => {}).build())[0]!);
  const second = children(children(new _OfflineView(() => {}).build())[0]!);
  // Strict equal compares objects by reference, so an equal copy would fail. Indexes 0 to 3 are
  // the glyph, the gap, the message and the second gap.
  for (let i = 0; i < 4; i++) assert.equal(first[i], second[i], `child ${i}`);
  // The button at index 4 holds the action of its own view, so sharing it would make one view's
  // Retry run another's.
  assert.notEqual(first[4], second[4]);
  assert.equal(children(first[4]!)[0], children(second[4]!)[0], 'the label is shared');
});
