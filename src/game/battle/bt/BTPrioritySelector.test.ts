/*
 * Checks how a priority selector picks, switches and drops its active child, by reading the
 * journal that the probe leaves share. The helper hangs the leaves under a selector in the order
 * given, which is their priority, and activates them through RootTree. Where a test has several
 * phases, it empties the journal in between so that an expectation covers one phase only.
 */
import { describe, expect, it } from 'vitest';
import { BTPreconditionBool } from './BTPreconditionBool';
import { BTPrioritySelector } from './BTPrioritySelector';
import { ProbeAction } from './testing/ProbeAction';
import { RootTree } from './testing/RootTree';

function selector(journal: string[], ...leaves: ProbeAction[]): RootTree {
  const root = new BTPrioritySelector();
  for (const l of leaves) root.addChild(l);
  // Emptied before activation, so the assertions see only what happens from there on.
  journal.length = 0;
  return new RootTree(root);
}

describe('BTPrioritySelector', () => {
  it('re-selects from its first child at every update and clears the branch it leaves', () => {
    const journal: string[] = [];
    // Key a is unwritten at first, so high fails and low runs; Infinity keeps a leaf running until
    // the selector clears it.
    const tree = selector(journal, new ProbeAction('high', journal, Infinity, new BTPreconditionBool('a', true)), new ProbeAction('low', journal, Infinity));
    tree.update(0.1);
    tree.update(0.1);
    expect(journal).toEqual(['enter low', 'execute low', 'execute low']);
    journal.length = 0;
    tree.set('a', true);
    tree.update(0.1);
    // The exit comes first because the old child is cleared during evaluation, before the tick
    // enters the new one.
    expect(journal).toEqual(['exit low', 'enter high', 'execute high']);
    journal.length = 0;
    tree.set('a', false);
    tree.update(0.1);
    // the lower branch starts from its beginning again
    expect(journal).toEqual(['exit high', 'enter low', 'execute low']);
  });

  it('evaluates false when no child holds: the active child is cleared and nothing is ticked', () => {
    const journal: string[] = [];
    const root = new BTPrioritySelector();
    root.addChild(new ProbeAction('only', journal, Infinity, new BTPreconditionBool('a', true)));
    const tree = new RootTree(root);
    tree.set('a', true);
    tree.update(0.1);
    tree.set('a', false);
    journal.length = 0;
    // Called directly, without a tick, to show that evaluation alone clears the active child.
    expect(root.evaluate()).toBe(false);
    expect(journal).toEqual(['exit only']);
    tree.update(0.1);
    // The active child is already null, so this failed evaluation has nothing to clear and adds no
    // second exit.
    expect(journal).toEqual(['exit only']);
    expect(root._activeChild).toBeNull();
  });

  it('forgets a child that ended, so the next update selects afresh', () => {
    const journal: string[] = [];
    const tree = selector(journal, new ProbeAction('once', journal, 0));
    tree.update(0.1);
    tree.update(0.1);
    expect(journal).toEqual(['enter once', 'execute once', 'exit once', 'enter once', 'execute once', 'exit once']);
  });

  it('does not evaluate the children after the one it found', () => {
    const journal: string[] = [];
    const later = new BTPreconditionBool('b', true);
    let asked = 0;
    // Overrides the check on this one instance to count how often it is asked; first has no
    // condition, so the loop returns before reaching second.
    later.check = () => {
      asked++;
      return true;
    };
    const tree = selector(journal, new ProbeAction('first', journal, Infinity), new ProbeAction('second', journal, Infinity, later));
    tree.update(0.1);
    expect(asked).toBe(0);
  });
});
