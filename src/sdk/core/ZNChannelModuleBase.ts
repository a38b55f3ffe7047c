/*
 * Connects the SDK's storage and clipboard events to the hooks of a concrete channel and settles
 * the user's id at start. Each handler unpacks the event data, calls one hook and passes the
 * result back, either as the event's return value or through the caller's callback. During init
 * the id is found or made first and then copied with the new-user flag into the shared channel
 * info.
 */
import { ZNConfig } from './ZNConfig';
import { ZNConsts } from './ZNConsts';
import type { ZNEvent } from './ZNEvent';
import { ZNEventDispatcher } from './ZNEventDispatcher';
import { ZNLog } from './ZNLog';
import { ZNModuleBase } from './ZNModuleBase';
import { ZNSdkManager } from './ZNSdkManager';
import { ZNStorageManager } from './ZNStorageManager';
import { ZNTools } from './ZNTools';

interface StorageGet { key: string }
interface StorageSet { key: string; data: string | null }
/**
 * The clipboard answers travel through finishCallback rather than a return value, so a channel may
 * reply later.
 */
interface ClipboardGet { finishCallback: (text: string | null) => void }
interface ClipboardSet { data: string; finishCallback: (ok: boolean) => void }

/**
 * Base of channel modules: answers the SDK's storage and clipboard events through hooks
 * that the channel fills, and makes the SDK user id once per installation.
 */
export abstract class ZNChannelModuleBase extends ZNModuleBase {
  /**
   * Both fields are set by genSdkUserId and are meaningful only after init has run.
   */
  sdkUserId = '';
  isNewUser = false;

  /** The stored text, or null when there is none. */
  abstract _hook_getStorage(key: string): string | null;
  /** A null value removes the key. */
  abstract _hook_setStorage(key: string, value: string | null): void;
  abstract _hook_isSupportClipboard(): boolean;
  /** Calls finishCallback once with the clipboard text, or null. */
  abstract _hook_getClipboardData(finishCallback: (text: string | null) => void): void;
  /** Calls finishCallback once with true or false. */
  abstract _hook_setClipboardData(text: string, finishCallback: (ok: boolean) => void): void;

  override init(): void {
    super.init();
    const bus = ZNEventDispatcher.getInstance();
    // The handlers are arrow-function fields, so they can be passed bare and still reach this
    // module's hooks.
    bus.addListener(ZNConsts.CMD_SDK_GET_STORAGE, ZNConsts.PRIORITY_NONE, this.onSdkGetStorage);
    bus.addListener(ZNConsts.CMD_SDK_SET_STORAGE, ZNConsts.PRIORITY_NONE, this.onSdkSetStorage);
    bus.addListener(ZNConsts.CMD_SDK_GET_CLIPBOARD_DATA, ZNConsts.PRIORITY_NONE, this.onSdkGetClipboardData);
    bus.addListener(ZNConsts.CMD_SDK_SET_CLIPBOARD_DATA, ZNConsts.PRIORITY_NONE, this.onSdkSetClipboardData);
    bus.addListener(ZNConsts.CMD_SDK_IS_SUPPORT_CLIPBOARD, ZNConsts.PRIORITY_NONE, this.onSdkIsSupportClipboard);
    // Has to run before the two copies below, which would otherwise hand over an empty id and a
    // false flag.
    this.genSdkUserId();
    const info = ZNSdkManager.getInstance().channelInfo;
    info._sdkUserId = this.sdkUserId;
    info.isNewUser = this.isNewUser;
    ZNLog.console.log('ZNChannelModuleBase.init isNewUser:', this.isNewUser);
  }

  /** Reads the id under "mUserId_<game id>", or makes "<cop game id>_<random id>_<channel id>". */
  genSdkUserId(): void {
    const cfg = ZNConfig.getConfig();
    const key = ZNTools.format('mUserId_%s', cfg['s_sdk_statora_game_id']) as string;
    const storage = ZNStorageManager.getInstance();
    this.isNewUser = false;
    const stored = storage.getStorage(key);
    // An empty stored text counts as no id, so a new one is made.
    if (stored) {
      this.sdkUserId = stored;
      return;
    }
    // With cop game id 12, random part "abc" and channel id 7 the result is "12_abc_7". The next
    // start reads that text back, and isNewUser is then false.
    this.sdkUserId = ZNTools.format('%s_%s_%s', cfg['s_sdk_cop_game_id'], ZNTools.createRandomUserId(), cfg['s_sdk_cop_channel_id']) as string;
    storage.setStorage(key, this.sdkUserId);
    this.isNewUser = true;
  }

  private onSdkGetStorage = (event: ZNEvent): void => {
    event.setReturnValue(this._hook_getStorage((event.data as StorageGet).key));
  };

  private onSdkSetStorage = (event: ZNEvent): void => {
    const data = event.data as StorageSet;
    // A null data value is passed on unchanged, because the hook takes it as the order to remove
    // the key.
    this._hook_setStorage(data.key, data.data);
    event.stopImmediatePropagation();
  };

  private onSdkGetClipboardData = (event: ZNEvent): void => {
    this._hook_getClipboardData((event.data as ClipboardGet).finishCallback);
    // The event stops here so that no further listener answers the same callback a second time.
    event.stopImmediatePropagation();
  };

  private onSdkSetClipboardData = (event: ZNEvent): void => {
    const data = event.data as ClipboardSet;
    this._hook_setClipboardData(data.data, data.finishCallback);
    event.stopImmediatePropagation();
  };

  private onSdkIsSupportClipboard = (event: ZNEvent): void => {
    event.setReturnValue(!!this._hook_isSupportClipboard());
    event.stopImmediatePropagation();
  };
}
