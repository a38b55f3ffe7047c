/*
 * Pins the life cycle of a leaf with a probe that journals its calls: the order of enter, execute
 * and exit, the exit on clear, and the refusal of children. Log output is captured to check the
 * warnings and the switched log lines. The log sink and the switches are global state, so the
 * tests put them back when done.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Log } from '../../../platform/core/Log';
import { BTActionStatus } from './BTAction';
import { BTConfiguration } from './BTConfiguration';
import { BTResult } from './BTNode';
import { Database } from './Database';
import { ProbeAction } from './testing/ProbeAction';

describe('BTAction', () => {
  afterEach(() => {
    Log.resetSink();
    BTConfiguration.ENABLE_BTACTION_LOG = false;
  });

  it('enters, executes and exits within one tick when it ends at once, and is ready again', () => {
    const journal: string[] = [];
    const leaf = new ProbeAction('a', journal, 0);
    expect(leaf.tick(0.1)).toBe(BTResult.Ended);
    expect(journal).toEqual(['enter a', 'execute a', 'exit a']);
    expect(leaf._status).toBe(BTActionStatus.Ready);
  });

  it('runs its exit when cleared while running, and only then', () => {
    const journal: string[] = [];
    // An endless probe, so an exit in the journal can come only from a clear.
    const leaf = new ProbeAction('a', journal, Infinity);
    // Clearing a leaf that was never entered does nothing, which keeps each exit paired with an
    // enter.
    leaf.clear();
    expect(journal).toEqual([]);
    expect(leaf.tick(0.1)).toBe(BTResult.Running);
    expect(leaf.tick(0.1)).toBe(BTResult.Running);
    leaf.clear();
    // The second clear finds the leaf ready again and must not exit it twice.
    leaf.clear();
    expect(journal).toEqual(['enter a', 'execute a', 'execute a', 'exit a']);
    // entered afresh after the clear
    leaf.tick(0.1);
    expect(journal.slice(-2)).toEqual(['enter a', 'execute a']);
  });

  it('refuses children with a warning and keeps none', () => {
    const cap = Log.capture();
    const leaf = new ProbeAction('a', []);
    const other = new ProbeAction('b', []);
    leaf.addChild(other);
    leaf.removeChild(other);
    // Undefined rather than empty: the leaf's `addChild` never reaches the base method that would
    // create the list.
    expect(leaf.children).toBeUndefined();
    expect(cap.lines('warn')).toEqual(['BTAction : Cannot add node into BTAction', 'BTAction : Cannot remove node into BTAction']);
  });

  it('logs enter and exit with the class name and the blackboard reads and writes behind their switches', () => {
    const cap = Log.capture();
    const leaf = new ProbeAction('a', []);
    const db = new Database();
    // One round with the switches off comes first, to show that the same calls log nothing by
    // default.
    leaf.tick(0);
    db.setData('k', 1);
    db.getData('k');
    expect(cap.records).toEqual([]);
    BTConfiguration.ENABLE_BTACTION_LOG = true;
    BTConfiguration.ENABLE_DATABASE_LOG_GET = BTConfiguration.ENABLE_DATABASE_LOG_SET = true;
    try {
      leaf.tick(0);
      db.setData('k', 2);
      db.getData('k');
    } finally {
      // `afterEach` resets only the action switch, so the two database switches go back here, even
      // when a call above throws.
      BTConfiguration.ENABLE_DATABASE_LOG_GET = BTConfiguration.ENABLE_DATABASE_LOG_SET = false;
    }
    expect(cap.lines()).toEqual(['BTAction Enter ProbeAction', 'BTAction Exit ProbeAction', 'Database sssssssssssetData k 2', 'Database ggggggggggetData k 2']);
  });
});
