// The in-script SDK on the page: the game reaches it only through the global `ZNSDK` (the
// native bridge's in-script path); the page's own confirm and alert serve the test channel.
import { BrowserHostDialogs } from './platform/host/BrowserHostDialogs';
import { ZNNativeControllerHtml5 } from './sdk/core/ZNNativeControllerHtml5';
import { ZNSdkManager } from './sdk/core/ZNSdkManager';

ZNSdkManager.configure({ hostDialogs: () => BrowserHostDialogs.orFallback() });
ZNNativeControllerHtml5.publishGlobal();
