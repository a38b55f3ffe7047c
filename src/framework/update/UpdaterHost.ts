import type { AssetsManager } from '../../platform/host/AssetsManager';
import type { NativeFileUtils } from '../../platform/host/NativeFileUtils';
import type { HttpsClient } from '../../platform/net/HttpsClient';

/** What the hot update needs of the native app; the entry installs the native one. */
export interface UpdaterHost {
  files: NativeFileUtils;
  https: HttpsClient;
  createAssetsManager(): AssetsManager;
  /** Runs the whole start-up again, so patched files take effect. */
  restart(): void;
}
