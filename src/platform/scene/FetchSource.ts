import { Log } from '../core/Log';
import { AssetError } from './AssetError';
import type { AssetSource, ReadBytesCallback, ReadTextCallback } from './AssetSource';

/** Reads over HTTP with `fetch` (the browser build: the page's own server). */
export class FetchSource implements AssetSource {
  /** `baseUrl` is absolute, e.g. the page's `location.href`. */
  constructor(private readonly baseUrl: string) {}

  readText(url: string, done: ReadTextCallback): void {
    this.get(url, (res) => res.text(), done);
  }

  readBytes(url: string, done: ReadBytesCallback): void {
    this.get(url, async (res) => new Uint8Array(await res.arrayBuffer()), done);
  }

  private get<T>(url: string, body: (res: Response) => Promise<T>, done: (err: Error | null, v: T | null) => void): void {
    let full: string;
    try {
      // asset paths are names, not URLs: each segment is escaped so "#", "?" or spaces stay part of the name
      const segments = url.split(/[/\\]/);
      const folder = new URL('.', this.baseUrl).href;
      full = new URL(segments.map(encodeURIComponent).join('/'), this.baseUrl).href;
      // as with the file source, a path never leaves the base folder, whatever a bundle index says
      if (segments[0] === '' || segments.some((p) => p === '..' || p === '.') || !full.startsWith(folder)) {
        done(new AssetError(`refused: ${url} is outside the asset folder`), null);
        return;
      }
    } catch (e) {
      done(new AssetError(`bad url ${url}: ${(e as Error).message}`), null);
      return;
    }
    void fetch(full)
      .then(async (res): Promise<[Error | null, T | null]> => {
        if (!res.ok) return [new AssetError(`HTTP ${res.status} for ${url}`, res.status === 404), null];
        return [null, await body(res)];
      })
      .catch((e: unknown): [Error | null, T | null] => [new AssetError(`cannot read ${url}: ${e instanceof Error ? e.message : String(e)}`), null])
      .then(([err, v]) => {
        // outside the promise chain's catch, so a throwing callback is not called a second time
        try {
          done(err, v);
        } catch (e) {
          Log.error('FetchSource callback error', e);
        }
      }, () => {});
  }
}
