/*
 * Checks the wrapper keepNode puts around a toolkit node of a known kind. The wrapper passes on
 * updates for its own kind, offers a holder if the node can take children, and passes on a release
 * if the node has one. Two small fake nodes record what reaches them.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { center, gap, type HostProps } from '../../src/platform/toolkit/element.ts';
import { keepNode } from '../../src/platform/toolkit/node.ts';

/**
 * Has no setChildren, which is why its kept form has a null holder.
 */
class GapNode {
  readonly widget: string = 'gap widget';
  readonly heights: number[] = [];
  released = 0;
  update(props: HostProps['gap']): void {
    this.heights.push(props.height);
  }
  release(): void {
    this.released += 1;
  }
}

/**
 * Has no release, so it stands for the nodes that hold nothing to give back.
 */
class CenterNode {
  readonly widget: string = 'center widget';
  children: readonly string[] = [];
  update(): void {}
  setChildren(children: readonly string[]): void {
    this.children = children;
  }
}

describe('a kept node', () => {
  test("is updated with its own kind's properties and refuses an element of another kind", () => {
    const node = new GapNode();
    const kept = keepNode('gap', node);
    kept.update(gap(24));
    assert.deepEqual(node.heights, [24]);
    assert.throws(() => kept.update(center(gap(1))), /A gap node cannot show a center element\./);
    // The list is unchanged after the refusal, so the kind is checked before the node sees any
    // properties.
    assert.deepEqual(node.heights, [24]);
  });

  test('holds children only when its node is a container', () => {
    const node = new CenterNode();
    const kept = keepNode('center', node);
    // A null holder would skip this call silently; the next assertion would then fail on the empty
    // list.
    kept.holder?.setChildren(['child']);
    assert.deepEqual(node.children, ['child']);
    assert.equal(keepNode('gap', new GapNode()).holder, null);
  });

  test('gives back what its node holds when released, and a node that holds nothing releases nothing', () => {
    const node = new GapNode();
    keepNode('gap', node).release();
    assert.equal(node.released, 1);
    assert.doesNotThrow(() => keepNode('center', new CenterNode()).release());
  });
});
