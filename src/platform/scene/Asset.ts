import type { Bundle } from './Bundle';

/** An asset class as `Bundle.load` takes it: the key of its loader in `AssetTypes`. */
export type AssetClass<T extends Asset = Asset> = new () => T;

/**
 * Base of everything a bundle loads. `path` is the bundle-relative path without the
 * file extension; `name` is its last segment.
 */
export class Asset {
  name = '';
  path = '';
  /** The bundle that loaded it; null for assets made in code. */
  bundle: Bundle | null = null;

  /** Called when the bundle releases the asset; types holding GPU or audio resources free them here. */
  destroy(): void {}
}
