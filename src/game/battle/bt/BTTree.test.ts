/*
 * Checks the tree's update loop around its root: pausing, the Reset key, nodes added late, empty
 * roots and disposal, and also the interval timer of BTNode. Trees that run probe leaves are
 * wrapped in RootTree, which activates them at once, and are judged by the journal the leaves
 * write. Each test gets a new engine and an empty journal; the timer test moves time forward
 * through that engine.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestEngine, type TestEngine } from '../../../platform/testing/TestEngine';
import { BTNode } from './BTNode';
import { BTPreconditionBool } from './BTPreconditionBool';
import { BTPrioritySelector } from './BTPrioritySelector';
import { BTSequence } from './BTSequence';
import { BTTree } from './BTTree';
import { ProbeAction } from './testing/ProbeAction';
import { RootTree } from './testing/RootTree';

describe('BTTree', () => {
  let eng: TestEngine;
  let journal: string[];
  beforeEach(() => {
    eng = createTestEngine();
    journal = [];
  });

  it('runs while isRunning is unset or true and stands still when false, its blackboard still writable', () => {
    const root = new BTPrioritySelector();
    root.addChild(new ProbeAction('hit', journal, Infinity, new BTPreconditionBool('bBeat', true)));
    root.addChild(new ProbeAction('walk', journal, Infinity));
    const tree = new RootTree(root);
    expect(tree.isRunning).toBeUndefined();
    tree.update(0.1);
    expect(journal).toEqual(['enter walk', 'execute walk']);
    tree.isRunning = false;
    // Written during the pause, the key takes effect only at the first update after resuming, when
    // the selector switches from walk to hit.
    tree.set('bBeat', true);
    tree.update(0.1);
    expect(journal).toHaveLength(2);
    tree.isRunning = true;
    tree.update(0.1);
    expect(journal.slice(2)).toEqual(['exit walk', 'enter hit', 'execute hit']);
  });

  it('on "Reset" clears the root, running leaves included, drops it and writes the key back', () => {
    const root = new BTSequence();
    root.addChild(new ProbeAction('long', journal, Infinity));
    const tree = new RootTree(root);
    // Activation itself writes the key as false, so it is present before any update.
    expect(tree.database!.getData(BTTree.RESET)).toBe(false);
    tree.update(0.1);
    tree.set('Reset', true);
    tree.update(0.1);
    // The reset is handled at the start of the update and drops the root before evaluation, so the
    // exit is the last entry and nothing is entered again in the same call.
    expect(journal).toEqual(['enter long', 'execute long', 'exit long']);
    expect(tree.root).toBeNull();
    expect(tree.database!.getData('Reset')).toBe(false);
    // Writing the key back to false does not bring the root back; further updates find none and do
    // nothing.
    tree.update(0.1);
    expect(journal).toHaveLength(3);
  });

  it('never evaluates a node added after activation', () => {
    const root = new BTPrioritySelector();
    root.addChild(new ProbeAction('gated', journal, Infinity, new BTPreconditionBool('go', true)));
    const tree = new RootTree(root);
    const late = new ProbeAction('late', journal, Infinity);
    // RootTree has already activated the root, so activation never reached this leaf. The gated
    // leaf's key stays unwritten, so the selector does get as far as late and has to skip it
    // because its evaluation is false.
    root.addChild(late);
    tree.update(0.1);
    tree.update(0.1);
    expect(late.evaluate()).toBe(false);
    expect(journal).toEqual([]);
  });

  it('stands idle with a root without children, and without any root', () => {
    for (const root of [new BTPrioritySelector(), new BTSequence(), null]) {
      // BTTree is used directly because RootTree's constructor takes a node and could not cover
      // the null case.
      const tree = new BTTree();
      tree.root = root;
      tree.initDatabase();
      expect(() => tree.update(0.1)).not.toThrow();
      // With no root there is nothing to evaluate, and the fallback supplies the expected false.
      expect(root?.evaluate() ?? false).toBe(false);
    }
  });

  it('disposes a leaf shared by several branches once, leaving every node bare', () => {
    // This leaf hangs under both a and b, so disposal can arrive at it by two paths.
    const hold = new ProbeAction('hold', journal, Infinity);
    const a = new BTSequence(new BTPreconditionBool('a', true));
    const b = new BTSequence(new BTPreconditionBool('b', true));
    a.addChild(hold);
    b.addChild(hold);
    const root = new BTPrioritySelector();
    root.addChild(a);
    root.addChild(b);
    const tree = new RootTree(root);
    tree.dispose();
    expect(tree.root).toBeNull();
    // Children and precondition are expected to be undefined after disposal, not empty lists.
    expect([root.children, a.children, a.precondition, b.children]).toEqual([undefined, undefined, undefined, undefined]);
  });

  it('checkTimer allows one evaluation per interval of wall-clock time', () => {
    const node = new BTNode();
    node.interval = 0;
    // Even with an interval of 0 the second call is refused, because no time has passed since the
    // first.
    expect([node.checkTimer(), node.checkTimer()]).toEqual([true, false]);
    node.interval = 0.5;
    eng.advance(0.5);
    // Exactly 0.5 s after the accepted call is still too early: the elapsed time must exceed the
    // interval, as it does at 0.52 s.
    expect(node.checkTimer()).toBe(false);
    eng.advance(0.02);
    expect(node.checkTimer()).toBe(true);
  });
});
