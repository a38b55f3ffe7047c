import { Runtime } from '../../platform/core/Runtime';
import type { TimerHandle, WallClock } from '../../platform/core/WallClock';
import { Sockets, type SocketLike } from '../../platform/net/Sockets';

const DRAIN_MS = 30;
const OPEN = 1;
const CONNECTING = 0;

/**
 * A WebSocket that queues what is sent before it opens and then drains the queue at one
 * text per 30 ms, so lines leave in the order they were sent. Close and error forget the
 * socket and the queue.
 */
export class ZNWebSocket {
  socketingWS: SocketLike | null = null;
  isOpening = false;
  socketMsgCache: string[] = [];
  private _isAutoClearCache = false;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onopen: ((event: unknown) => void) | null = null;
  intervalId: TimerHandle | null = null;
  private wall: WallClock | null = null;

  /** Throws when the platform refuses the address, as the host's WebSocket does. */
  constructor(url: string) {
    const ws = Sockets.open(url);
    if (!ws) return;
    this.socketingWS = ws;
    ws.onopen = (e) => {
      if (this.socketingWS !== ws) return;
      this.isOpening = true;
      this.onopen?.(e);
    };
    ws.onmessage = (e) => {
      if (this.socketingWS === ws) this.onmessage?.(e);
    };
    ws.onclose = (e) => this.ended(ws, e, 'close');
    ws.onerror = (e) => this.ended(ws, e, 'error');
  }

  get isAutoClearCache(): boolean {
    return this._isAutoClearCache;
  }

  set isAutoClearCache(v: boolean) {
    if (v === this._isAutoClearCache) return;
    this._isAutoClearCache = v;
    if (v) {
      this.wall = Runtime.current.wall;
      this.intervalId = this.wall.setInterval(() => this.clearCache(), DRAIN_MS);
    } else if (this.intervalId !== null) {
      this.wall?.clear(this.intervalId);
      this.intervalId = null;
    }
  }

  send(message: unknown): void {
    const ws = this.socketingWS;
    if (!ws) return;
    let text: string;
    try {
      text = JSON.stringify(message) ?? 'null';
    } catch (e) {
      text = JSON.stringify({ type: 3, data: e });
    }
    if (!this.isOpening || this._isAutoClearCache) {
      this.socketMsgCache.push(text);
      this.isAutoClearCache = true;
    } else ws.send(text);
  }

  clearCache(): void {
    const ws = this.socketingWS;
    if (!ws || this.socketMsgCache.length === 0) {
      this.isAutoClearCache = false;
      return;
    }
    if (this.isOpening) ws.send(this.socketMsgCache.shift()!);
  }

  /** Closes the socket, also while it is still connecting, and stops the drain. */
  close(): void {
    const ws = this.socketingWS;
    this.socketingWS = null;
    this.isOpening = false;
    this.socketMsgCache = [];
    this.isAutoClearCache = false;
    if (ws && (ws.readyState === OPEN || ws.readyState === CONNECTING)) ws.close();
  }

  private ended(ws: SocketLike, e: unknown, kind: 'close' | 'error'): void {
    if (this.socketingWS !== ws) return;
    this.isOpening = false;
    this.socketingWS = null;
    this.socketMsgCache = [];
    this.isAutoClearCache = false;
    if (kind === 'close') this.onclose?.(e);
    else this.onerror?.(e);
  }
}
