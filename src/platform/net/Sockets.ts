/** What the platform's WebSocket offers: the browser's own, or the `ws` package's in Node. */
export interface SocketLike {
  /** 0 connecting, 1 open, 2 closing, 3 closed. */
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  send(text: string): void;
  close(): void;
}

export type SocketFactory = (url: string) => SocketLike;

type SocketCtor = new (url: string) => SocketLike;

/**
 * The socket seam: opens WebSockets through the installed factory. The default is the
 * host's global `WebSocket` where there is one; without it the platform has no sockets.
 */
export class Sockets {
  static factory: SocketFactory | null = Sockets.fromGlobal();

  static get supported(): boolean {
    return Sockets.factory !== null;
  }

  /** A socket to the url; null without a factory. A bad url throws, as the host's does. */
  static open(url: string): SocketLike | null {
    return Sockets.factory ? Sockets.factory(url) : null;
  }

  /** The factory of the scope's `WebSocket` class, or null when it has none. */
  static fromGlobal(scope: object = globalThis): SocketFactory | null {
    const ctor = (scope as { WebSocket?: unknown }).WebSocket;
    if (typeof ctor !== 'function') return null;
    return (url) => new (ctor as SocketCtor)(url);
  }
}
