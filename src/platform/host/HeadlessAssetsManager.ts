/*
 * Carries out one update from a local to a remote manifest: it compares their versions, downloads
 * the remote assets one after another, and unpacks or copies each under the storage path. Both
 * manifests must be loaded before the first `update`, because that call already judges them. Each
 * later call advances by at most one asset and then hands the queued events to the listener.
 * `release` ends the work for good and drops events not yet delivered.
 */
import { unzipSync } from 'fflate';
import type { HttpExchange } from '../net/HttpClient';
import type { HttpsClient } from '../net/HttpsClient';
import type { AssetsEvent, AssetsEventCode, AssetsManager, AssetsVerify, Manifest, ManifestAsset } from './AssetsManager';
import type { NativeFileUtils } from './NativeFileUtils';
import { PatchStaging } from './PatchStaging';

export interface HeadlessAssetsManagerOptions {
  files: NativeFileUtils;
  https: HttpsClient;
  /** Time-out of each download; 30 s when absent. */
  timeoutMs?: number;
}

/**
 * Moves one way, from idle through downloading to over, or straight from idle to over. Nothing
 * sets it back, so one manager runs one update.
 */
type Phase = 'idle' | 'downloading' | 'over';

interface Download {
  id: string;
  asset: ManifestAsset;
  /** Set by the network when the download has ended. */
  result: { status: number; body: Uint8Array } | { error: unknown } | null;
}

/**
 * The assets manager over our file utilities and HTTPS client. Network results arrive
 * whenever they do, but are acted on and reported only inside `update`, as on the engine.
 */
export class HeadlessAssetsManager implements AssetsManager {
  private local: Manifest | null = null;
  private remote: Manifest | null = null;
  private storagePath = '';
  private verify: AssetsVerify | null = null;
  private listener: ((e: AssetsEvent) => void) | null = null;
  private phase: Phase = 'idle';
  private queue: AssetsEvent[] = [];
  private downloads: Download[] = [];
  private index = 0;
  private exchange: HttpExchange | null = null;
  private released = false;

  constructor(private readonly opts: HeadlessAssetsManagerOptions) {}

  loadLocalManifest(manifestText: string, storagePath: string): void {
    this.local = parseManifest(manifestText);
    this.storagePath = dirOf(storagePath);
  }

  loadRemoteManifest(manifestText: string, storagePath: string): void {
    this.remote = parseManifest(manifestText);
    this.storagePath = dirOf(storagePath);
  }

  setVerifyCallback(verify: AssetsVerify | null): void {
    this.verify = verify;
  }

  setEventCallback(listener: ((e: AssetsEvent) => void) | null): void {
    this.listener = listener;
  }

  update(): void {
    if (this.released) return;
    if (this.phase === 'idle') this.begin();
    else if (this.phase === 'downloading') this.step();
    // Flushing last delivers what this step queued within the same call; progress that arrived
    // between updates is already ahead of it in the queue.
    this.flush();
  }

  release(): void {
    this.released = true;
    this.listener = null;
    this.queue.length = 0;
    this.exchange?.abort();
    this.exchange = null;
  }

  private begin(): void {
    if (!this.local) return this.end('noLocalManifest', '', 'local manifest missing or unreadable');
    if (!this.remote) return this.end('manifestParseFailed', '', 'remote manifest unreadable');
    // Versions are compared as numbers: local "3" and remote "5" give 2 and go on, while equal
    // ones give 0 and stop. The negated test also stops on text that is not a number, because NaN
    // > 0 is false.
    if (!(Number(this.remote.version) - Number(this.local.version) > 0)) return this.end('alreadyUpToDate', '', '', 1, 1);
    this.emit('newVersionFound', '', '');
    const assets = this.remote.assets ?? {};
    this.downloads = Object.keys(assets).map((id) => ({ id, asset: assets[id], result: null }));
    this.phase = 'downloading';
    this.index = 0;
    this.fetchCurrent();
  }

  private step(): void {
    const d = this.downloads[this.index];
    // There is no download here only when the remote manifest lists no assets: `begin` fetched
    // nothing, and the update finishes one call later.
    if (!d) return this.end('updateFinished', '', '', 1, 1);
    const r = d.result;
    if (!r) return;
    if ('error' in r) return this.fail(d.id, `download failed: ${String(r.error)}`);
    if (r.status < 200 || r.status > 299) return this.fail(d.id, `download failed with status ${r.status}`);
    const temp = `${this.storagePath}_temp/${d.id}`;
    if (!this.opts.files.writeBytes(temp, r.body)) return this.fail(d.id, 'cannot write the download');
    // The verifier takes a path, not bytes, so the body has to be on disk by now. With no verifier
    // set, the download is accepted.
    const accepted = this.verify ? this.checked(temp, d) : true;
    if (!accepted) {
      this.opts.files.removeFile(temp);
      return this.fail(d.id, 'verification failed');
    }
    if (d.asset.compressed) {
      // Unpacking reads the bytes in memory, so the temporary file can go whatever the outcome. A
      // problem ends the update with `decompressFailed` alone, without the `errorUpdating` that
      // `fail` queues first.
      const problem = this.unpack(r.body);
      this.opts.files.removeFile(temp);
      if (problem) return this.end('decompressFailed', d.id, problem);
    } else {
      this.opts.files.removeFile(temp);
      if (!this.opts.files.writeBytes(this.storagePath + d.id, r.body)) return this.fail(d.id, 'cannot write the file');
    }
    this.emit('assetUpdated', d.id, '');
    this.index++;
    // The index already counts this asset, so the first of four reports 1 / 4 = 0.25.
    this.emit('updateProgress', d.id, '', 1, this.index / this.downloads.length);
    if (this.index >= this.downloads.length) return this.end('updateFinished', '', '', 1, 1);
    this.fetchCurrent();
  }

  private checked(temp: string, d: Download): boolean {
    try {
      // Only a strict true accepts. A verifier that throws counts as a refusal, so its exception
      // does not escape `update`.
      return this.verify?.(temp, d.id, d.asset) === true;
    } catch {
      return false;
    }
  }

  /**
   * Applies every entry under the storage path, all or nothing (staged first); an entry that
   * would land outside it fails the whole archive.
   */
  private unpack(bytes: Uint8Array): string | null {
    let entries: Record<string, Uint8Array>;
    try {
      entries = unzipSync(bytes);
    } catch (e) {
      return `not an archive: ${String(e)}`;
    }
    const names = Object.keys(entries);
    // The names are all checked before staging starts, so one bad name means no entry is written.
    for (const name of names) if (!isSafeEntry(name)) return `unsafe entry name ${name}`;
    return new PatchStaging(this.opts.files, this.storagePath).apply(this.remote?.version ?? '', entries);
  }

  private fetchCurrent(): void {
    const d = this.downloads[this.index];
    if (!d) return;
    if (!isSafeEntry(d.id)) {
      // Stored like a network error, so the next `update` fails the asset through `step`; no
      // request is made.
      d.result = { error: new Error(`unsafe asset name ${d.id}`) };
      return;
    }
    const base = this.remote?.packageUrl ?? '';
    const files = this.downloads.length;
    this.exchange = this.opts.https.get(base + d.id, this.opts.timeoutMs ?? 30_000, {
      reply: (r) => (d.result = r),
      error: (e) => (d.result = { error: e }),
      progress: (received, total) => {
        // A total of zero or less gives no usable fraction and is skipped. With the second of four
        // assets half received, the event carries 0.5 for bytes and 1 / 4 for files.
        if (this.released || total <= 0) return;
        this.queue.push(event('updateProgress', d.id, '', received / total, this.index / files));
      },
    });
  }

  private fail(assetId: string, message: string): void {
    this.emit('errorUpdating', assetId, message);
    this.end('updateFailed', assetId, message);
  }

  private end(code: AssetsEventCode, assetId: string, message: string, bytes = 0, files = 0): void {
    this.phase = 'over';
    this.emit(code, assetId, message, bytes, files);
  }

  private emit(code: AssetsEventCode, assetId: string, message: string, bytes = 0, files = 0): void {
    this.queue.push(event(code, assetId, message, bytes, files));
  }

  private flush(): void {
    // a listener may release this manager while it hears an event; nothing is reported after that
    while (this.queue.length > 0 && !this.released) {
      const e = this.queue.shift() as AssetsEvent;
      this.listener?.(e);
    }
  }
}

function event(code: AssetsEventCode, assetId: string, message: string, bytePercent: number, filePercent: number): AssetsEvent {
  return { code, assetId, message, bytePercent, filePercent };
}

function dirOf(path: string): string {
  // An empty path stays empty, since adding a slash would turn a relative location into the root.
  return path === '' || path.endsWith('/') ? path : `${path}/`;
}

function parseManifest(text: string): Manifest | null {
  try {
    const v: unknown = JSON.parse(text);
    if (v === null || typeof v !== 'object') return null;
    const m = v as Record<string, unknown>;
    // Only these two fields are checked; `assets` may be absent, which `begin` treats as an empty
    // set.
    if (typeof m.packageUrl !== 'string' || typeof m.version !== 'string') return null;
    return v as Manifest;
  } catch {
    return null;
  }
}

/** A relative path without "..", back slashes or a drive. */
function isSafeEntry(name: string): boolean {
  // "res/a.zip" passes, while "/a", "C:a" and "res/../a" do not. Dots inside a longer segment, as
  // in "a..b", are allowed.
  if (name === '' || name.startsWith('/') || name.includes('\\') || name.includes(':')) return false;
  return !name.split('/').some((seg) => seg === '..' || seg === '.');
}
