import { Runtime } from '../core/Runtime';
import type { TimerHandle, WallClock } from '../core/WallClock';
import type { HttpExchange } from './HttpClient';
import type { HttpsHandlers, HttpsReply } from './HttpsClient';

/**
 * One HTTPS request's bookkeeping shared by the clients: the https-only rule, the time-out
 * on the wall clock, and at most one final handler call.
 */
export class HttpsCall implements HttpExchange {
  private open = true;
  private timer: TimerHandle | null = null;
  private readonly clock: WallClock;
  /** Set by the client: tears the transport down. */
  cancel: () => void = () => {};

  constructor(
    private readonly on: HttpsHandlers,
    timeoutMs: number,
    clock?: WallClock,
  ) {
    this.clock = clock ?? Runtime.current.wall;
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      this.fail(new Error(`https request timed out after ${timeoutMs} ms`));
    }, timeoutMs);
  }

  /** True for an https address; otherwise the call fails on a later turn. */
  static isHttps(url: string): boolean {
    try {
      return new URL(url).protocol === 'https:';
    } catch {
      return false;
    }
  }

  get isOpen(): boolean {
    return this.open;
  }

  progress(received: number, total: number): void {
    if (!this.open || !this.on.progress) return;
    try {
      this.on.progress(received, total);
    } catch {
      // a progress listener that throws must not end the download
    }
  }

  reply(reply: HttpsReply): void {
    if (this.close()) this.on.reply(reply);
  }

  fail(cause: unknown): void {
    if (this.close()) this.on.error(cause);
  }

  abort(): void {
    this.close();
  }

  /** Ends the call once: stops the time-out and the transport; false when it had ended already. */
  private close(): boolean {
    if (!this.open) return false;
    this.open = false;
    if (this.timer !== null) this.clock.clear(this.timer);
    this.timer = null;
    try {
      this.cancel();
    } catch {
      // the transport may already be gone
    }
    return true;
  }
}
