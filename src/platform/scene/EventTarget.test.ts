import { describe, expect, it } from 'vitest';
import { EventTarget } from './EventTarget';

describe('EventTarget', () => {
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
