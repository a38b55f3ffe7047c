/*
 * Answers the game's clipboard commands by passing them from the event bus to the clipboard
 * manager and sending the outcome back through the SDK manager. The handlers are registered in
 * init() and are arrow-function fields, so they keep their this when the bus calls them. Both
 * clipboard handlers stop the event, wait for the manager's callback and return the request's
 * userData with the result. The version handler stops nothing and writes a flag into the shared
 * channelInfo.
 */
import { ZNClipboardManager } from './ZNClipboardManager';
import { ZNConsts } from './ZNConsts';
import type { ZNEvent } from './ZNEvent';
import { ZNEventDispatcher } from './ZNEventDispatcher';
import { ZNLog } from './ZNLog';
import { ZNModuleBase } from './ZNModuleBase';
import { ZNRequestData } from './ZNRequestData';
import { ZNSdkManager } from './ZNSdkManager';
import { ZNTools } from './ZNTools';

const PRIORITY = 1;

/** The game's clipboard commands through the clipboard facade; marks the channel's support at "/c/setVersion". */
export class ZNModuleClipboard extends ZNModuleBase {
  constructor() {
    super();
    this.className = 'ZNModuleClipboard';
  }

  override init(): void {
    super.init();
    const bus = ZNEventDispatcher.getInstance();
    bus.addListener(ZNConsts.CMD_SET_CLIPBOARD_DATA, PRIORITY, this.onCmdSetClipboardData);
    bus.addListener(ZNConsts.CMD_GET_CLIPBOARD_DATA, PRIORITY, this.onCmdGetClipboardData);
    bus.addListener(ZNConsts.CMD_SET_VERSION, PRIORITY, this.onCmdSetVersion);
  }

  onCmdSetClipboardData = (event: ZNEvent): void => {
    event.stopImmediatePropagation();
    const data = ZNRequestData.of(event);
    const text = ZNRequestData.text(data.clipboardData);
    // The text is read before the call, so the answer repeats the requested text even when the
    // write fails with code 0.
    ZNClipboardManager.getInstance().setClipboardData(text, (ok) => {
      ZNSdkManager.getInstance().response(ZNConsts.CMD_SET_CLIPBOARD_DATA_RESULT, {
        code: ok ? 1 : 0,
        msg: ok ? '保存成功' : '保存失败',
        clipboardData: text,
        userData: data.userData,
      });
    });
  };

  onCmdGetClipboardData = (event: ZNEvent): void => {
    event.stopImmediatePropagation();
    const data = ZNRequestData.of(event);
    ZNClipboardManager.getInstance().getClipboardData((text) => {
      // An empty clipboard counts as a failure: '' gives code 0 and clipboardData null, just as a
      // non-string does.
      const ok = typeof text === 'string' && text !== '';
      ZNSdkManager.getInstance().response(ZNConsts.CMD_GET_CLIPBOARD_DATA_RESULT, {
        code: ok ? 1 : 0,
        msg: ok ? '获取成功' : '获取失败',
        clipboardData: ok ? text : null,
        userData: data.userData,
      });
    });
  };

  /** Runs before the manager builds "/c/channelInfoResult", so the answer carries the mark. */
  onCmdSetVersion = (_event: ZNEvent): void => {
    // The event is left running, because a later listener still has to build the answer from
    // channelInfo.
    const supported = ZNClipboardManager.getInstance().isSupport();
    ZNSdkManager.getInstance().channelInfo.isSupportClipboardData = supported;
    ZNLog.console.log(ZNTools.format('ZNModuleClipboard.onCmdSetVersion mark isSupportClipboardData = %s', supported));
  };
}
