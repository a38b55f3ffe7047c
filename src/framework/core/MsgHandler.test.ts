/*
 * Checks the message bus: who receives a message, when a caller is dropped, and what happens on
 * duplicates, errors and nested sends. Cases attach handlers and send through the static front,
 * and some also inspect the bus's own handler list. Received values go into arrays owned by each
 * case, and the log is captured anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Log, type LogCapture } from '../../platform/core/Log';
import { createTestEngine } from '../../platform/testing/TestEngine';
import { GlobalBase } from './GlobalBase';
import { MsgHandler } from './MsgHandler';

let log: LogCapture;
beforeEach(() => {
  createTestEngine();
  log = Log.capture();
});
afterEach(() => Log.resetSink());

/**
 * Builds a bus caller whose handler reads its name from the receiver, so an entry such as a:1
 * proves both delivery and binding. Several callers can share one array, which then shows their
 * relative order.
 */
function caller(name: string, got: string[]) {
  return {
    bCallerValid: true as boolean | undefined,
    name,
    onPing(this: { name: string }, d: unknown) {
      got.push(`${this.name}:${String(d)}`);
    },
  };
}

describe('MsgHandler', () => {
  it('drops a message sent before anyone registered, without a word', () => {
    GlobalBase.sendMsg('MSG_NOBODY', 1);
    expect(log.records).toHaveLength(0);
  });

  it('runs the handlers of one name in the order their callers first registered, bound to the caller', () => {
    const got: string[] = [];
    const a = caller('a', got);
    const b = caller('b', got);
    GlobalBase.registerListeners(a, { MSG_OTHER: () => got.push('a-other') });
    GlobalBase.registerListeners(b, { MSG_PING: b.onPing });
    GlobalBase.registerListeners(a, { MSG_PING: a.onPing });
    GlobalBase.sendMsg('MSG_PING', 7);
    // a registered first as a caller but attached MSG_PING after b did
    expect(got).toEqual(['b:7', 'a:7']);
    expect(MsgHandler.globalHandlers.map((e) => e.caller)).toEqual([a, b]);
  });

  it('keeps the first handler of a name registered twice on one caller, and logs the second', () => {
    const got: string[] = [];
    const a = caller('a', got);
    GlobalBase.registerListeners(a, { MSG_PING: () => got.push('first') });
    GlobalBase.registerListeners(a, { MSG_PING: () => got.push('second') });
    GlobalBase.sendMsg('MSG_PING');
    // The second send shows that the first handler stays in place, while the duplicate is logged
    // once, at registration and not per send.
    GlobalBase.sendMsg('MSG_PING');
    expect(got).toEqual(['first', 'first']);
    expect(log.count('[警告] MsgHandler.registerListeners msg重复注册！ msgName=MSG_PING', 'log')).toBe(1);
  });

  it.each([
    ['turned false', false],
    ['never set', undefined],
  ])('drops a caller whose bCallerValid is %s at the next send of any message', (_label, flag) => {
    const got: string[] = [];
    const a = caller('a', got);
    const b = caller('b', got);
    GlobalBase.registerListeners(a, { MSG_PING: a.onPing });
    GlobalBase.registerListeners(b, { MSG_PING: b.onPing });
    b.bCallerValid = flag;
    // No handler listens to this name, yet the send still removes b, so the validity check does
    // not depend on the message sent.
    GlobalBase.sendMsg('MSG_UNRELATED');
    expect(MsgHandler.globalHandlers.map((e) => e.caller)).toEqual([a]);
    b.bCallerValid = true; // too late: removal is final for that handler set
    GlobalBase.sendMsg('MSG_PING', 1);
    expect(got).toEqual(['a:1']);
  });

  it('gives a caller that registers again after being dropped a new handler set at the end', () => {
    const got: string[] = [];
    const a = caller('a', got);
    const b = caller('b', got);
    // b goes first here, so finding it after a at the end shows that it got a new place and not
    // its old one.
    GlobalBase.registerListeners(b, { MSG_PING: b.onPing });
    GlobalBase.registerListeners(a, { MSG_PING: a.onPing });
    b.bCallerValid = false;
    GlobalBase.sendMsg('MSG_X');
    b.bCallerValid = true;
    GlobalBase.registerListeners(b, { MSG_PING: b.onPing });
    GlobalBase.sendMsg('MSG_PING', 2);
    expect(got).toEqual(['a:2', 'b:2']);
  });

  it('never drops a registration without a caller', () => {
    const got: unknown[] = [];
    // Without a caller there is no validity flag to read. Two sends are needed because callers are
    // dropped during a send.
    GlobalBase.registerListeners(null, { MSG_PING: (d: unknown) => got.push(d) });
    GlobalBase.sendMsg('MSG_PING', 'x');
    GlobalBase.sendMsg('MSG_PING', 'y');
    expect(got).toEqual(['x', 'y']);
  });

  it('logs a handler that throws and still runs the handlers after it', () => {
    const got: string[] = [];
    // The throwing handler is attached ahead of b, so b's entry can only appear if the dispatch
    // carries on after the error.
    GlobalBase.registerListeners(caller('a', got), {
      MSG_PING: () => {
        throw new Error('boom');
      },
    });
    const b = caller('b', got);
    GlobalBase.registerListeners(b, { MSG_PING: b.onPing });
    expect(() => GlobalBase.sendMsg('MSG_PING', 3)).not.toThrow();
    expect(got).toEqual(['b:3']);
    expect(log.has('MsgHandler.listener has error!', 'warn')).toBe(true);
  });

  it('hands every handler the very object the sender passed', () => {
    const data = { n: 0 };
    // Both handlers raise the same counter, taking it from 0 to 2. Had each received a copy, the
    // sender's object would still hold 0.
    GlobalBase.registerListeners(caller('a', []), { MSG_INC: (d: { n: number }) => d.n++ });
    GlobalBase.registerListeners(caller('b', []), { MSG_INC: (d: { n: number }) => d.n++ });
    GlobalBase.sendMsg('MSG_INC', data);
    expect(data.n).toBe(2);
  });

  it('dispatches a message sent from inside a handler in full before the outer dispatch goes on', () => {
    const order: string[] = [];
    GlobalBase.registerListeners(caller('a', []), {
      MSG_OUTER: () => {
        order.push('a-outer');
        // This send finishes before the handler returns, which puts a-inner between the two outer
        // entries. A queued message would have come after b-outer.
        GlobalBase.sendMsg('MSG_INNER');
      },
      MSG_INNER: () => order.push('a-inner'),
    });
    GlobalBase.registerListeners(caller('b', []), { MSG_OUTER: () => order.push('b-outer') });
    GlobalBase.sendMsg('MSG_OUTER');
    expect(order).toEqual(['a-outer', 'a-inner', 'b-outer']);
  });

  it('starts empty on a fresh runtime', () => {
    GlobalBase.registerListeners(caller('a', []), { MSG_PING: () => {} });
    expect(MsgHandler.globalHandlers).toHaveLength(1);
    // The handler list belongs to the runtime, so replacing the engine leaves the earlier
    // registration behind.
    createTestEngine();
    expect(MsgHandler.globalHandlers).toHaveLength(0);
  });
});
