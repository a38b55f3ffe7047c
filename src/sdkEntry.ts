// The in-script SDK on the page: the game reaches it only through the global `ZNSDK` (the
// native bridge's in-script path); the page's own confirm and alert serve the test channel,
// the real checker manager draws the SDK's panels, and development builds allow the LAN
// console mirror, the resource-load tracer and loopback service addresses in the policy.
import { BrowserHostDialogs } from './platform/host/BrowserHostDialogs';
import { ZNConsoleControl } from './sdk/core/ZNConsoleControl';
import { ZNDebugBuild } from './sdk/core/ZNDebugBuild';
import { ZNLanConsoleMirror } from './sdk/core/ZNLanConsoleMirror';
import { ZNNativeControllerHtml5 } from './sdk/core/ZNNativeControllerHtml5';
import { ZNSdkManager } from './sdk/core/ZNSdkManager';
import { ZNServiceSettings } from './sdk/core/ZNServiceSettings';
import { ZNModuleCheckerManager } from './sdk/panels/ZNModuleCheckerManager';

ZNDebugBuild.allowDebugging = (import.meta as unknown as { env?: { DEV?: boolean } }).env?.DEV === true;
ZNServiceSettings.ALLOW_LOOPBACK_POLICY_ADDRESSES = ZNDebugBuild.allowDebugging;
ZNConsoleControl.lanMirror = new ZNLanConsoleMirror(() => (ZNSdkManager.hasInstance() ? ZNSdkManager.getInstance().moduleCheckerManager : null));
ZNSdkManager.configure({
  hostDialogs: () => BrowserHostDialogs.orFallback(),
  moduleCheckerManager: () => new ZNModuleCheckerManager(),
});
ZNNativeControllerHtml5.publishGlobal();
