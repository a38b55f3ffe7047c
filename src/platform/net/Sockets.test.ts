/*
 * Checks how `Sockets` picks and uses its factory, with fake classes in place of a network.
 * `Sockets.factory` is static state that the tests overwrite, so it is rebuilt from the global
 * scope after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Sockets, type SocketLike } from './Sockets';

afterEach(() => {
  Sockets.factory = Sockets.fromGlobal();
});

describe('Sockets', () => {
  it("opens through the scope's WebSocket class, and has no sockets where the scope has none", () => {
    const made: string[] = [];
    class FakeSocket {
      readyState = 0;
      constructor(readonly url: string) {
        made.push(url);
      }
    }
    Sockets.factory = Sockets.fromGlobal({ WebSocket: FakeSocket });
    const s = Sockets.open('ws://127.0.0.1:1/x') as unknown as FakeSocket;
    expect([s.url, made, Sockets.supported]).toEqual(['ws://127.0.0.1:1/x', ['ws://127.0.0.1:1/x'], true]);
    // An empty scope yields a null factory, which turns `supported` false and makes `open` return
    // null instead of throwing.
    Sockets.factory = Sockets.fromGlobal({});
    expect([Sockets.supported, Sockets.open('ws://127.0.0.1:1/x')]).toEqual([false, null]);
  });

  it('lets a refused address throw, as the host does', () => {
    Sockets.factory = (url: string): SocketLike => {
      throw new SyntaxError(`bad url ${url}`);
    };
    expect(() => Sockets.open('ws://a b')).toThrow(SyntaxError);
  });
});
