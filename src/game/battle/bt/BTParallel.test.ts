/*
 * Covers both parallel nodes on activated trees: how the children's results become one answer,
 * which children are ticked again, and how the per-child lists follow the children. The probes of
 * a test share one journal, so the order of calls is checked along with the results. A probe's
 * number is how many ticks it keeps running before the one that ends it.
 */
import { describe, expect, it } from 'vitest';
import { BTActionStatus } from './BTAction';
import { BTResult } from './BTNode';
import { BTParallel, ParallelFunction } from './BTParallel';
import { BTParallelFlexible } from './BTParallelFlexible';
import { BTPreconditionBool } from './BTPreconditionBool';
import { Database } from './Database';
import { ProbeAction } from './testing/ProbeAction';

/**
 * Adds the leaves before activating, since a leaf added later would stay inactive and evaluate
 * false. The blackboard is returned so that a test can open a gate, and the journal is emptied so
 * that it holds only what the test itself causes.
 */
function parallel<T extends BTParallel | BTParallelFlexible>(node: T, journal: string[], ...leaves: ProbeAction[]): { node: T; db: Database } {
  for (const l of leaves) node.addChild(l);
  const db = new Database();
  node.activate(db);
  journal.length = 0;
  return { node, db };
}

const executes = (journal: string[]) => journal.filter((l) => l.startsWith('execute'));

describe('BTParallel', () => {
  it('And ends once every child has finished, not ticking a finished child again', () => {
    const journal: string[] = [];
    // `quick` ends on its first tick and `slow` on its third, so the node runs, runs and ends,
    // while `quick` executes once in those three ticks.
    const { node } = parallel(new BTParallel(ParallelFunction.And), journal, new ProbeAction('quick', journal, 0), new ProbeAction('slow', journal, 2));
    expect([node.tick(0.1), node.tick(0.1), node.tick(0.1)]).toEqual([BTResult.Running, BTResult.Running, BTResult.Ended]);
    expect(executes(journal)).toEqual(['execute quick', 'execute slow', 'execute slow', 'execute slow']);
    // the stored results started over: both run again
    journal.length = 0;
    node.tick(0.1);
    expect(executes(journal)).toEqual(['execute quick', 'execute slow']);
  });

  it('Or ends as soon as one child finishes; the others keep their running state and are not cleared', () => {
    const journal: string[] = [];
    const first = new ProbeAction('first', journal, Infinity);
    const { node } = parallel(new BTParallel(ParallelFunction.Or), journal, first, new ProbeAction('second', journal, 0), new ProbeAction('third', journal, Infinity));
    expect(node.tick(0.1)).toBe(BTResult.Ended);
    // `third` is absent: the node returns at the second child, so children behind the finished one
    // are not ticked.
    expect(journal).toEqual(['enter first', 'execute first', 'enter second', 'execute second', 'exit second']);
    expect(first._status).toBe(BTActionStatus.Running);
    node.tick(0.1);
    // The first five entries belong to the first tick. In the second, `first` goes on without a
    // new enter, while `second`, having ended, enters again.
    expect(journal.slice(5)).toEqual(['execute first', 'enter second', 'execute second', 'exit second']);
  });

  it('evaluates true only when every child does, and keeps a result per child through removal', () => {
    const journal: string[] = [];
    const gated = new ProbeAction('gated', journal, 0, new BTPreconditionBool('open', true));
    const slow = new ProbeAction('slow', journal, Infinity);
    const { node, db } = parallel(new BTParallel(ParallelFunction.And), journal, slow, gated);
    // The key `open` is still unset, which the gate does not take for true, and one refusal is
    // enough to refuse the whole node.
    expect(node.evaluate()).toBe(false);
    db.setData('open', true);
    expect(node.evaluate()).toBe(true);
    node.removeChild(slow);
    // Results are matched to children by index, so the slot has to go together with its child.
    expect(node._results).toEqual([BTResult.Running]);
    expect(node.tick(0.1)).toBe(BTResult.Ended);
  });

  it('clear resets the results and clears every child', () => {
    const journal: string[] = [];
    const { node } = parallel(new BTParallel(ParallelFunction.And), journal, new ProbeAction('quick', journal, 0), new ProbeAction('slow', journal, Infinity));
    node.tick(0.1);
    node.clear();
    // `quick` had already exited by itself, so the exit of `slow` is the only one the clear can
    // add.
    expect(journal.at(-1)).toBe('exit slow');
    expect(node._results).toEqual([BTResult.Running, BTResult.Running]);
  });
});

describe('BTParallelFlexible', () => {
  it('ticks only the children whose evaluation held and runs while one of them runs', () => {
    const journal: string[] = [];
    const { node, db } = parallel(new BTParallelFlexible(), journal, new ProbeAction('gated', journal, Infinity, new BTPreconditionBool('open', true)), new ProbeAction('quick', journal, 0));
    expect(node.evaluate()).toBe(true);
    // The endless `gated` was refused and is not ticked; `quick` ends, so nothing is left running.
    expect(node.tick(0.1)).toBe(BTResult.Ended);
    expect(executes(journal)).toEqual(['execute quick']);
    db.setData('open', true);
    journal.length = 0;
    // The tick reads stored answers, not preconditions, so the opened gate takes effect only
    // through a new evaluation.
    expect(node.evaluate()).toBe(true);
    expect(node.tick(0.1)).toBe(BTResult.Running);
    expect(executes(journal)).toEqual(['execute gated', 'execute quick']);
  });

  it('evaluates false when no child holds', () => {
    const journal: string[] = [];
    const { node } = parallel(new BTParallelFlexible(), journal, new ProbeAction('gated', journal, 0, new BTPreconditionBool('open', true)));
    expect(node.evaluate()).toBe(false);
  });
});
