/*
 * Both read methods go through one private step that resolves the URL against the root, checks
 * that the result lies below it, and only then opens the file. Failures reach the callback as an
 * AssetError with a null value.
 */
import { readFile } from 'node:fs';
import { isAbsolute, relative, resolve, sep } from 'node:path';
import { AssetError } from './AssetError';
import type { AssetSource, ReadBytesCallback, ReadTextCallback } from './AssetSource';

/**
 * Reads files under a folder (Node: tools and tests). URLs that would leave the folder
 * ("../", absolute paths) are refused, whatever a bundle index says.
 */
export class FileSource implements AssetSource {
  private readonly root: string;

  constructor(root: string) {
    this.root = resolve(root);
  }

  readText(url: string, done: ReadTextCallback): void {
    this.read(url, (err, buf) => done(err, buf ? buf.toString('utf8') : null));
  }

  readBytes(url: string, done: ReadBytesCallback): void {
    // A Buffer may be a slice of a larger shared ArrayBuffer, so offset and length must be passed
    // along.
    this.read(url, (err, buf) => done(err, buf ? new Uint8Array(buf.buffer, buf.byteOffset, buf.byteLength) : null));
  }

  private read(url: string, done: (err: Error | null, buf: Buffer | null) => void): void {
    const file = resolve(this.root, url);
    const rel = relative(this.root, file);
    // With root /a, "x/../../b" gives "../b" and is refused, while a file named "..b" passes
    // because the separator is part of the test.
    if (rel === '' || rel === '..' || rel.startsWith(`..${sep}`) || isAbsolute(rel)) {
      done(new AssetError(`refused: ${url} is outside the asset folder`), null);
      return;
    }
    readFile(file, (err, buf) => {
      if (err) done(new AssetError(`cannot read ${url}: ${err.code ?? err.message}`, err.code === 'ENOENT'), null);
      else done(null, buf);
    });
  }
}
