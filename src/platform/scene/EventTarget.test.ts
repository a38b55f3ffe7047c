/*
 * Pins down how an emit behaves when a listener throws, removes or adds listeners, emits again or
 * clears everything. Cases record calls in a local array or counter, so order and number are
 * checked together. Emits are synchronous, which lets the expectations follow directly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Log } from '../core/Log';
import { EventTarget } from './EventTarget';
import { Node } from './Node';

describe('EventTarget', () => {
  afterEach(() => Log.resetSink());

  it.each([
    ['a plain target', () => new EventTarget()],
    ['a node', () => new Node('n')],
  ])('on %s logs a throwing listener and still calls the ones after it', (_kind, make) => {
    const log = Log.capture();
    const t = make();
    const seen: string[] = [];
    t.on('e', () => seen.push('first'));
    t.on('e', () => {
      throw new Error('boom');
    });
    t.once('e', () => seen.push('once'));
    t.on('e', () => seen.push('last'));
    t.emit('e');
    t.emit('e');
    // The once listener is spent by the first emit; the throwing one stays registered and is
    // logged both times.
    expect(seen).toEqual(['first', 'once', 'last', 'first', 'last']);
    expect(log.count('e listener error', 'error')).toBe(2);
  });

  it('skips listeners removed during an emit and defers ones added during it', () => {
    const t = new EventTarget();
    const seen: string[] = [];
    const b = (): void => { seen.push('b'); };
    t.on('e', () => {
      seen.push('a');
      t.off('e', b);
      t.on('e', () => seen.push('late'));
    });
    t.on('e', b);
    t.emit('e');
    // "late" lies past the list length that emit read at its start, and b was marked removed
    // before the loop reached it.
    expect(seen).toEqual(['a']);
    seen.length = 0;
    t.emit('e');
    expect(seen).toEqual(['a', 'late']);
  });

  it('runs a once listener once, even when it emits again from inside', () => {
    const t = new EventTarget();
    let n = 0;
    t.once('e', () => {
      n++;
      t.emit('e');
    });
    t.emit('e');
    // The once listener is marked removed before its callback runs; otherwise the inner emit would
    // recurse without end.
    t.emit('e');
    expect(n).toBe(1);
    expect(t.hasEventListener('e')).toBe(false);
  });

  it('calls nothing more after clearEvents inside an emit', () => {
    const t = new EventTarget();
    const seen: number[] = [];
    t.on('e', () => { seen.push(1); t.clearEvents(); });
    t.on('e', () => seen.push(2));
    t.emit('e');
    expect(seen).toEqual([1]);
  });
});
