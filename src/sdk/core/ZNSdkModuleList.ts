import { ZNModuleCdk } from './ZNModuleCdk';
import { ZNModuleClipboard } from './ZNModuleClipboard';
import { ZNModuleDefault } from './ZNModuleDefault';
import { ZNModuleStatora } from './ZNModuleStatora';
import { ZNModuleUserData } from './ZNModuleUserData';
import { ZNModuleZnsdkDemo } from './ZNModuleZnsdkDemo';
import type { ZNModuleFactory } from './ZNSdkModuleLoader';

/**
 * The loader's fixed module order: redeem code, statistics relay, cloud save, clipboard,
 * clock check, then the test channel. Kept apart from the manager so modules may import
 * the manager without an import cycle through their own base classes.
 */
export class ZNSdkModuleList {
  static fixedOrder(includeTestChannel = true): ZNModuleFactory[] {
    const list: ZNModuleFactory[] = [
      () => new ZNModuleCdk(),
      () => new ZNModuleStatora(),
      () => new ZNModuleUserData(),
      () => new ZNModuleClipboard(),
      () => new ZNModuleDefault(),
    ];
    if (includeTestChannel) list.push(() => new ZNModuleZnsdkDemo());
    return list;
  }
}
