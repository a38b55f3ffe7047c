import { Codec } from '../core/Codec';
import type { NativeFileUtils } from './NativeFileUtils';

const STAGING = '_staging/';
const READY = '.ready';

interface ReadyMark {
  version: string;
  names: string[];
}

/**
 * Applies a patch archive all or nothing. Entries are written to a staging folder inside the
 * patch folder and read back; only then a ready mark (the version and the entry names) is
 * written and the files are moved into place. A failure before the mark leaves the installed
 * files as they were; a crash after it leaves a mark that `recover` completes at the next start.
 */
export class PatchStaging {
  constructor(
    private readonly files: NativeFileUtils,
    /** The patch folder, ending in "/". */
    private readonly root: string,
  ) {}

  /** Stages, checks and moves the entries in; null when applied, else what failed. */
  apply(version: string, entries: Record<string, Uint8Array>): string | null {
    const staging = this.root + STAGING;
    this.files.removeDirectory(staging);
    const names = Object.keys(entries).filter((n) => !n.endsWith('/'));
    for (const name of names) {
      if (!this.files.writeBytes(staging + name, entries[name])) return this.discard(`cannot write ${name}`);
    }
    for (const name of names) {
      if (!same(this.files.readBytes(staging + name), entries[name])) return this.discard(`staged ${name} does not read back`);
    }
    const mark: ReadyMark = { version, names };
    if (!this.files.writeBytes(staging + READY, Codec.utf8Encode(JSON.stringify(mark)))) return this.discard('cannot mark the staged patch');
    return this.move(mark);
  }

  /**
   * Finishes a patch whose staging was complete when the app stopped, or drops an incomplete
   * one. Returns the version it finished, or null.
   */
  recover(): string | null {
    const staging = this.root + STAGING;
    if (!this.files.isDirectory(staging)) return null;
    const mark = readMark(this.files.readBytes(staging + READY));
    if (!mark) {
      this.files.removeDirectory(staging);
      return null;
    }
    return this.move(mark) === null ? mark.version : null;
  }

  private move(mark: ReadyMark): string | null {
    const staging = this.root + STAGING;
    for (const name of mark.names) {
      const bytes = this.files.readBytes(staging + name);
      // an entry moved before a crash is already in place; its staged copy may be gone
      if (bytes === null) continue;
      if (!this.files.writeBytes(this.root + name, bytes)) return `cannot move ${name} into place`;
      this.files.removeFile(staging + name);
    }
    this.files.removeDirectory(staging);
    return null;
  }

  private discard(problem: string): string {
    this.files.removeDirectory(this.root + STAGING);
    return problem;
  }
}

function same(a: Uint8Array | null, b: Uint8Array): boolean {
  if (!a || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function readMark(bytes: Uint8Array | null): ReadyMark | null {
  if (!bytes) return null;
  try {
    const v = JSON.parse(Codec.utf8Decode(bytes)) as Partial<ReadyMark> | null;
    if (!v || typeof v.version !== 'string' || !Array.isArray(v.names) || !v.names.every((n) => typeof n === 'string')) return null;
    return { version: v.version, names: v.names };
  } catch {
    return null;
  }
}
