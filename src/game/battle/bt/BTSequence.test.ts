/*
 * Checks that a sequence runs its children one after another, restarts when the active child fails
 * and resets when it finishes or is cleared. Three tests call evaluate and tick by hand on a
 * sequence activated with its own Database, so that results and `_activeIndex` can be inspected
 * between calls. The interruption test instead goes through a selector and RootTree, since there
 * the selector does the clearing.
 */
import { describe, expect, it } from 'vitest';
import { BTResult } from './BTNode';
import { BTPreconditionBool } from './BTPreconditionBool';
import { BTPrioritySelector } from './BTPrioritySelector';
import { BTSequence } from './BTSequence';
import { Database } from './Database';
import { ProbeAction } from './testing/ProbeAction';
import { RootTree } from './testing/RootTree';

function sequence(journal: string[], leaves: ProbeAction[], pre?: BTPreconditionBool): BTSequence {
  const seq = new BTSequence(pre);
  for (const l of leaves) seq.addChild(l);
  journal.length = 0;
  return seq;
}

describe('BTSequence', () => {
  it('advances one child per tick: three leaves that end at once take three updates', () => {
    const journal: string[] = [];
    const seq = sequence(journal, [new ProbeAction('a', journal), new ProbeAction('b', journal), new ProbeAction('c', journal)]);
    seq.activate(new Database());
    const results = [seq.tick(0.1), seq.tick(0.1), seq.tick(0.1)];
    // The ticks that end a and b only move the index on, to 1 and then 2, and so report Running;
    // the third brings it to 3, past the last child, and reports Ended.
    expect(results).toEqual([BTResult.Running, BTResult.Running, BTResult.Ended]);
    expect(journal.filter((l) => l.startsWith('enter'))).toEqual(['enter a', 'enter b', 'enter c']);
    // Finishing restores the idle index, so the sequence can start again from its first child.
    expect(seq._activeIndex).toBe(-1);
  });

  it('looks at a later child only once it is reached, and starts over when the active child fails', () => {
    const journal: string[] = [];
    const seq = sequence(journal, [new ProbeAction('a', journal), new ProbeAction('b', journal, Infinity, new BTPreconditionBool('b', true))]);
    const db = new Database();
    seq.activate(db);
    // b's condition is false, yet the sequence may start: only its first child is evaluated
    expect(seq.evaluate()).toBe(true);
    // a ends at its first tick, which leaves the sequence waiting on b, whose key is still
    // unwritten.
    seq.tick(0.1);
    expect(seq._activeIndex).toBe(1);
    // The failing evaluation also resets the sequence, so the next one asks a again, which has no
    // condition and holds.
    expect(seq.evaluate()).toBe(false);
    expect(seq._activeIndex).toBe(-1);
    expect(seq.evaluate()).toBe(true);
    db.setData('b', true);
    // The first of these ticks runs a over again and the second enters b, hence two entries for a
    // below.
    seq.tick(0.1);
    seq.tick(0.1);
    expect(journal.filter((l) => l.startsWith('enter'))).toEqual(['enter a', 'enter a', 'enter b']);
  });

  it('is cleared in the middle when its own condition stops holding under a selector', () => {
    const journal: string[] = [];
    const root = new BTPrioritySelector();
    root.addChild(sequence(journal, [new ProbeAction('a', journal), new ProbeAction('long', journal, Infinity)], new BTPreconditionBool('go', true)));
    root.addChild(new ProbeAction('idle', journal, Infinity));
    const tree = new RootTree(root);
    tree.set('go', true);
    tree.update(0.1);
    tree.update(0.1);
    tree.set('go', false);
    tree.update(0.1);
    // On the third update the sequence fails, so the selector picks idle and clears the sequence,
    // which clears all its children; a has already exited and writes nothing more.
    expect(journal).toEqual(['enter a', 'execute a', 'exit a', 'enter long', 'execute long', 'exit long', 'enter idle', 'execute idle']);
  });

  it('without children evaluates false and ends a tick without failing', () => {
    const seq = new BTSequence();
    seq.activate(new Database());
    expect(seq.evaluate()).toBe(false);
    // The tick returns before it would take children[0] as the active child, which does not exist
    // here.
    expect(seq.tick(0.1)).toBe(BTResult.Ended);
  });
});
