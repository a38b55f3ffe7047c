import { Codec } from '../core/Codec';
import { Runtime } from '../core/Runtime';
import { AssetError } from './AssetError';
import type { AssetSource, ReadBytesCallback, ReadTextCallback } from './AssetSource';

/**
 * Files held in memory (tests). Reads answer on a wall-clock timer, as a real source would
 * answer later, so a test steps the clock to deliver them; `reads` lists every URL read.
 */
export class MemorySource implements AssetSource {
  private readonly files = new Map<string, string | Uint8Array | Error>();
  readonly reads: string[] = [];

  constructor(
    files: Record<string, string | Uint8Array> = {},
    private readonly delayMs = 0,
  ) {
    for (const [url, body] of Object.entries(files)) this.files.set(url, body);
  }

  /** Adds or replaces a file; an `Error` makes every read of the URL fail with it. */
  set(url: string, body: string | Uint8Array | Error): void {
    this.files.set(url, body);
  }

  delete(url: string): void {
    this.files.delete(url);
  }

  readText(url: string, done: ReadTextCallback): void {
    this.read(url, (err, body) => done(err, body === null ? null : typeof body === 'string' ? body : Codec.utf8Decode(body)));
  }

  readBytes(url: string, done: ReadBytesCallback): void {
    this.read(url, (err, body) => done(err, body === null ? null : typeof body === 'string' ? Codec.utf8Encode(body) : body));
  }

  private read(url: string, done: (err: Error | null, body: string | Uint8Array | null) => void): void {
    this.reads.push(url);
    Runtime.current.wall.setTimeout(() => {
      const body = this.files.get(url);
      if (body === undefined) done(new AssetError(`not found: ${url}`, true), null);
      else if (body instanceof Error) done(body, null);
      else done(null, body);
    }, this.delayMs);
  }
}
