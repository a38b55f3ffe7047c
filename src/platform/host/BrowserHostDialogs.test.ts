/*
 * Checks how the host dialogs are chosen and what they answer: the page's own pair when both
 * functions exist, otherwise a fallback that logs and says yes. The scripted dialogs, which answer
 * from a queue, are covered last.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Log } from '../core/Log';
import { BrowserHostDialogs } from './BrowserHostDialogs';
import { FallbackHostDialogs } from './FallbackHostDialogs';
import { ScriptedHostDialogs } from './ScriptedHostDialogs';

// Puts the log's sink back after the case that captures it, so later tests do not write into that
// capture.
afterEach(() => Log.resetSink());

describe('host dialogs', () => {
  it('uses the page\'s synchronous confirm and alert where both exist', () => {
    const seen: string[] = [];
    const page = { confirm: (q?: string) => (seen.push('confirm ' + q), true), alert: (t?: unknown) => void seen.push('alert ' + String(t)) };
    const dialogs = BrowserHostDialogs.orFallback(page);
    expect(dialogs).toBeInstanceOf(BrowserHostDialogs);
    expect(dialogs.confirm('ok?')).toBe(true);
    dialogs.alert('note');
    expect(seen).toEqual(['confirm ok?', 'alert note']);
  });

  // The last scope has a `confirm` that is a number: the choice rests on both members being
  // functions, not merely present.
  it.each([[{}], [{ confirm: () => true }], [{ confirm: 1, alert: () => undefined }]])('falls back on a host without both (%j), logging and answering yes', (scope) => {
    const log = Log.capture();
    const dialogs = BrowserHostDialogs.orFallback(scope);
    expect(dialogs).toBeInstanceOf(FallbackHostDialogs);
    expect(dialogs.confirm('模拟分享')).toBe(true);
    dialogs.alert('h5 znsdkv6 暂不支持openJf');
    expect(log.lines('warn')).toEqual([
      'FallbackHostDialogs.confirm no modal confirm on this host, answered true 模拟分享',
      'FallbackHostDialogs.alert h5 znsdkv6 暂不支持openJf',
    ]);
  });

  it('Node has no page dialogs', () => {
    expect(BrowserHostDialogs.isAvailable()).toBe(false);
  });

  it('the scripted dialogs answer in order, then their default, and keep what they were asked', () => {
    const d = new ScriptedHostDialogs(false).answer(true, false, true);
    // Three answers are queued, so the fourth question gets the default `false` given to the
    // constructor.
    expect(['a', 'b', 'c', 'd'].map((q) => d.confirm(q))).toEqual([true, false, true, false]);
    d.alert('x');
    expect(d.questions).toEqual(['a', 'b', 'c', 'd']);
    expect(d.alerts).toEqual(['x']);
    expect(d.pending).toBe(0);
  });
});
