import { Log } from '../core/Log';
import { Director } from '../scene/Director';
import { ImageSize } from './ImageSize';
import { SpriteFrame } from './SpriteFrame';

/** Finds a picture's size at an address; the browser backend installs one that uses an image element. */
export type PictureSizer = (url: string, done: (err: Error | null, size: { width: number; height: number } | null) => void) => void;

type Done = (err: Error | null, frame: SpriteFrame | null) => void;

/** Reads the picture with `fetch` and its header: works in Node and for same-origin or CORS-enabled hosts. */
export const fetchPictureSizer: PictureSizer = (url, done) => {
  void fetch(url)
    .then(async (res) => {
      if (!res.ok) throw new Error(`HTTP ${res.status} for ${url}`);
      const size = ImageSize.read(new Uint8Array(await res.arrayBuffer()));
      if (!size) throw new Error(`${url}: not a picture this engine reads`);
      return size;
    })
    .then(
      (size) => done(null, size),
      (e: unknown) => done(e instanceof Error ? e : new Error(String(e)), null),
    );
};

const caches = new WeakMap<Director, RemotePictures>();

/**
 * Pictures loaded by address (remote ad pictures, loader URLs that are not "ui://"), one
 * sprite frame per address; loads of an address in flight share the read.
 */
export class RemotePictures {
  /** How sizes are found; the browser entry replaces it. */
  static sizer: PictureSizer = fetchPictureSizer;

  private readonly frames = new Map<string, SpriteFrame>();
  private readonly waiting = new Map<string, Done[]>();

  static get current(): RemotePictures {
    const d = Director.current;
    let c = caches.get(d);
    if (!c) caches.set(d, (c = new RemotePictures()));
    return c;
  }

  get(url: string): SpriteFrame | null {
    return this.frames.get(url) ?? null;
  }

  /** Calls back once: at once when the picture is known, else when it has loaded or failed. */
  load(url: string, done: Done): void {
    const have = this.frames.get(url);
    if (have) return call(done, null, have);
    const list = this.waiting.get(url);
    if (list) {
      list.push(done);
      return;
    }
    this.waiting.set(url, [done]);
    let answered = false;
    try {
      RemotePictures.sizer(url, (err, size) => {
        if (answered) return;
        answered = true;
        this.settle(url, err, size);
      });
    } catch (e) {
      if (!answered) {
        answered = true;
        this.settle(url, e instanceof Error ? e : new Error(String(e)), null);
      }
    }
  }

  private settle(url: string, err: Error | null, size: { width: number; height: number } | null): void {
    const list = this.waiting.get(url) ?? [];
    this.waiting.delete(url);
    const frame = !err && size ? SpriteFrame.create(url, size.width, size.height) : null;
    if (frame) this.frames.set(url, frame);
    const e = frame ? null : (err ?? new Error(`${url}: no size`));
    for (const d of list) call(d, e, frame);
  }
}

function call(done: Done, err: Error | null, frame: SpriteFrame | null): void {
  try {
    done(err, frame);
  } catch (e) {
    Log.error('RemotePictures callback error', e);
  }
}
