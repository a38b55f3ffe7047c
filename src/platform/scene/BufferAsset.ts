import { Asset } from './Asset';

/** A file's raw bytes. */
export class BufferAsset extends Asset {
  bytes: Uint8Array = new Uint8Array(0);
}
