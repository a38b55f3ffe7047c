import { Codec } from '../core/Codec';
import type { NativeFileUtils } from './NativeFileUtils';

const dirOf = (path: string): string => (path.endsWith('/') ? path : `${path}/`);

/**
 * Files in memory, for Node and tests; `readOnly` makes every write and creation fail, and
 * `writesLeft` makes writes fail once that many have been made, like a disk that fills up.
 */
export class MemoryFileUtils implements NativeFileUtils {
  private readonly files = new Map<string, Uint8Array>();
  private readonly dirs = new Set<string>();
  readOnly = false;
  writesLeft = Infinity;

  constructor(readonly writablePath = '/data/app/files/') {}

  exists(path: string): boolean {
    return this.files.has(path) || this.isDirectory(path);
  }

  isDirectory(path: string): boolean {
    return this.dirs.has(dirOf(path));
  }

  readText(path: string): string | null {
    const b = this.files.get(path);
    return b ? Codec.utf8Decode(b) : null;
  }

  readBytes(path: string): Uint8Array | null {
    const b = this.files.get(path);
    return b ? b.slice() : null;
  }

  writeText(path: string, text: string): boolean {
    return this.writeBytes(path, Codec.utf8Encode(text));
  }

  writeBytes(path: string, data: Uint8Array): boolean {
    if (this.readOnly || path.endsWith('/') || this.writesLeft <= 0) return false;
    this.writesLeft--;
    const cut = path.lastIndexOf('/');
    if (cut > 0) this.addDirs(path.slice(0, cut + 1));
    this.files.set(path, data.slice());
    return true;
  }

  removeFile(path: string): boolean {
    if (this.readOnly) return false;
    return this.files.delete(path);
  }

  createDirectory(path: string): boolean {
    if (this.readOnly) return false;
    this.addDirs(dirOf(path));
    return true;
  }

  removeDirectory(path: string): boolean {
    if (this.readOnly) return false;
    const d = dirOf(path);
    for (const f of [...this.files.keys()]) if (f.startsWith(d)) this.files.delete(f);
    for (const x of [...this.dirs]) if (x.startsWith(d)) this.dirs.delete(x);
    return true;
  }

  /** Every file path, sorted (tests). */
  list(prefix = ''): string[] {
    return [...this.files.keys()].filter((f) => f.startsWith(prefix)).sort();
  }

  private addDirs(dir: string): void {
    // every ancestor of "/a/b/" is a directory too: "/a/", "/"
    for (let i = dir.indexOf('/'); i >= 0; i = dir.indexOf('/', i + 1)) this.dirs.add(dir.slice(0, i + 1));
  }
}
