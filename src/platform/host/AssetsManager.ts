/** What the assets manager reports, one event at a time, from inside its `update` step. */
export type AssetsEventCode =
  | 'noLocalManifest'
  | 'manifestDownloadFailed'
  | 'manifestParseFailed'
  | 'newVersionFound'
  | 'alreadyUpToDate'
  | 'updateProgress'
  | 'assetUpdated'
  | 'errorUpdating'
  | 'updateFinished'
  | 'updateFailed'
  | 'decompressFailed';

export interface AssetsEvent {
  code: AssetsEventCode;
  /** The asset concerned, or "" for the update as a whole. */
  assetId: string;
  message: string;
  /** Fractions from 0 to 1 of the bytes and of the files of this update. */
  bytePercent: number;
  filePercent: number;
}

/** One asset of a manifest. */
export interface ManifestAsset {
  size: number;
  md5: string;
  /** An archive, unpacked into the storage path once it has been checked. */
  compressed?: boolean;
}

/**
 * Manifest as JSON text: {packageUrl, version, assets?: {name: ManifestAsset}}. An update
 * is due when the remote version minus the local one, read as numbers, is above 0.
 */
export interface Manifest {
  packageUrl: string;
  version: string;
  assets?: Record<string, ManifestAsset>;
}

/** Checks a downloaded file before it is used; false rejects it and fails the update. */
export type AssetsVerify = (filePath: string, assetId: string, asset: ManifestAsset) => boolean;

/**
 * The engine's downloader of updated files: it compares two manifests, downloads what the
 * remote one lists under `packageUrl`, checks each file, unpacks archives into the storage
 * path, and reports events. It is driven by calling `update` on the main thread.
 */
export interface AssetsManager {
  loadLocalManifest(manifestText: string, storagePath: string): void;
  loadRemoteManifest(manifestText: string, storagePath: string): void;
  setVerifyCallback(verify: AssetsVerify | null): void;
  setEventCallback(listener: ((e: AssetsEvent) => void) | null): void;
  update(): void;
  /** Stops any download; nothing is reported afterwards. */
  release(): void;
}
