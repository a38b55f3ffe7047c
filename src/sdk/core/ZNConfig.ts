import { cConfig, type ZNConfigMap } from './cConfig';
import type { MCItemData } from '../panels/MCItemData';
import type { MCPickerOption } from './MCPickerOption';
import { ZNConsoleControl } from './ZNConsoleControl';
import { ZNConsts } from './ZNConsts';
import type { ZNEvent } from './ZNEvent';
import { ZNEventDispatcher } from './ZNEventDispatcher';
import { ZNLog } from './ZNLog';
import type { ZNSdkManager } from './ZNSdkManager';
import { ZNSecretMask } from './ZNSecretMask';
import { ZNStorageManager } from './ZNStorageManager';
import { ZNTools } from './ZNTools';

const DEBUG_MODES: MCPickerOption[] = [
  { text: '0: 全关', value: 0 },
  { text: '1: warn + error', value: 1 },
  { text: '2: log + warn + error', value: 2 },
  { text: '3: 开启各模块的DEBUG + log + warn + error', value: 3 },
];

const pristine = ZNTools.clone(cConfig);

/** A copy of the local configuration without prototype, so no policy key (not even "__proto__") reaches one. */
function freshCopy(): ZNConfigMap {
  return Object.assign(Object.create(null) as ZNConfigMap, ZNTools.clone(cConfig));
}

/** What the debug rows use of the SDK manager; the manager attaches itself when it is made. */
export type ZNConfigHost = Pick<ZNSdkManager, 'moduleCheckerManager' | 'getSdkCommunicationLog'>;

/**
 * Static access to the configuration: a working copy of the local configuration with the
 * latest remote policy laid over it, and the configuration's rows of the debug panel.
 * Readers only read the shared object; a policy merge replaces it as a whole.
 */
export class ZNConfig {
  static currConfig: ZNConfigMap | undefined;
  static bInit = false;
  static sdkLogSwitch = true;
  private static masked: ZNConfigMap | null = null;
  private static host: ZNConfigHost | null = null;

  /** The manager attaches itself here, so the configuration never imports it. */
  static attach(host: ZNConfigHost): void {
    ZNConfig.host = host;
  }

  private static sdk(): ZNConfigHost {
    if (!ZNConfig.host) throw new Error('ZNConfig: the debug rows are used before the SDK manager exists');
    return ZNConfig.host;
  }

  static getConfig(): ZNConfigMap {
    if (!ZNConfig.bInit) {
      ZNEventDispatcher.getInstance().addListener(
        ZNConsts.CMD_SDK_COLLECTION_MODULE_CHECKER_CONFIG,
        ZNConsts.PRIORITY_NONE,
        ZNConfig.onCmdSdkCollectionModuleCheckerConfig,
      );
      ZNConfig.bInit = true;
    }
    if (!ZNConfig.currConfig) ZNConfig.currConfig = freshCopy();
    return ZNConfig.currConfig;
  }

  /** Lays a policy over a fresh copy of the local configuration ("nil" becomes ""). */
  static updateValueByCop(policy: Record<string, unknown>): void {
    const next = freshCopy();
    for (const key of Object.keys(policy ?? {})) {
      const value = policy[key];
      if (value === null || value === undefined) continue;
      next[key] = value === 'nil' ? '' : value;
    }
    ZNConfig.currConfig = next;
    ZNConfig.masked = null;
    ZNConsts.B_INNER_DEBUG = Number(next['i_sdk_debug_mode']) >= ZNConsts.CONSOLE_OUTPUT_LEVEL_INNER_DEBUG;
  }

  /** The current configuration with secret-named values masked, for logs and debug views. */
  static getMaskedConfig(): ZNConfigMap {
    const cfg = ZNConfig.getConfig();
    if (!ZNConfig.masked) ZNConfig.masked = ZNSecretMask.mask(cfg);
    return ZNConfig.masked;
  }

  static onCmdSdkCollectionModuleCheckerConfig = (event: ZNEvent): void => {
    const rows = (event.getReturnValue() as MCItemData[] | null) ?? [];
    const lanId = ZNStorageManager.getInstance().getStorage('console_lan_id');
    rows.push(
      { type: 'newLine' },
      { type: 'label', text: 'cConfig:' },
      { type: 'button', text: '显示cConfig', onClick: () => ZNConfig.showKeyViewer() },
      { type: 'newLine' },
      { type: 'label', name: 'labelDebugMode', text: debugModeText(ZNConfig.getConfig()['i_sdk_debug_mode']) },
      { type: 'button', text: '切换调试模式', onClick: () => ZNConfig.showDebugModePicker() },
      { type: 'newLine' },
      { type: 'label', name: 'labelSocketDebugMode', text: '局域网调试：' },
      { type: 'inputBox', name: 'console_lan_id', text: lanId ?? '' },
      { type: 'button', text: '切换局域网调试模式', onClick: () => ZNConfig.showLanPicker() },
      { type: 'newLine' },
      { type: 'label', name: 'SDK_LOG_MODE', text: sdkLogText() },
      { type: 'button', text: '切换状态', onClick: () => ZNConfig.toggleSdkLog() },
      { type: 'newLine' },
      { type: 'label', text: '显示sdk通信记录:' },
      { type: 'button', text: '查看...', onClick: () => ZNConfig.showMessageLog() },
      { type: 'newLine' },
    );
    event.setReturnValue(rows, true);
  };

  /** Every key in character-code order; long rows are cut, a pick shows the whole value. */
  static showKeyViewer(): void {
    const view = ZNConfig.getMaskedConfig();
    const options: MCPickerOption[] = Object.keys(view).sort().map((k) => {
      const v = JSON.stringify(view[k]) ?? 'undefined';
      let text = ZNTools.format('[%s] = [%s]\n', k, v) as string;
      if (text.length >= 64) text = text.slice(0, 62) + '..';
      return { text, value: { k, v } };
    });
    const checker = ZNConfig.sdk().moduleCheckerManager;
    checker.showPickerDialog('cConfig', options, (value) => {
      const row = value as { k: string; v: string };
      checker.alertPrompt(row.k, row.v, '关闭', null);
    }, true);
  }

  static showDebugModePicker(): void {
    ZNConfig.sdk().moduleCheckerManager.showPickerDialog('选择调试模式', DEBUG_MODES, (value) => {
      ZNConfig.setDebugMode(Number(value));
    }, false);
  }

  /** The picker's choice: kept in the local configuration too, so later merges keep it. */
  static setDebugMode(mode: number): void {
    cConfig['i_sdk_debug_mode'] = mode;
    ZNConfig.getConfig()['i_sdk_debug_mode'] = mode;
    ZNConfig.masked = null;
    ZNConsoleControl._hack_console_print_method();
    ZNConsts.B_INNER_DEBUG = mode >= ZNConsts.CONSOLE_OUTPUT_LEVEL_INNER_DEBUG;
    ZNConfig.sdk().moduleCheckerManager.setItemText('labelDebugMode', debugModeText(mode));
  }

  static showLanPicker(): void {
    const checker = ZNConfig.sdk().moduleCheckerManager;
    const address = checker.getItemText('console_lan_id') ?? '';
    const options: MCPickerOption[] = [
      { text: '关闭调试', value: 0 },
      { text: '开启调试: ' + address, value: 1 },
    ];
    checker.showPickerDialog('选择调试模式', options, (value) => {
      if (value === 1) {
        ZNStorageManager.getInstance().setStorage('console_lan_id', address);
        ZNConsoleControl._start_console_print_LAN();
      } else {
        ZNStorageManager.getInstance().setStorage('console_lan_id', null);
        ZNConsoleControl._close_console_print_LAN();
      }
    }, false);
  }

  static toggleSdkLog(): void {
    ZNConfig.sdkLogSwitch = !ZNConfig.sdkLogSwitch;
    ZNLog.console.allowConsole = ZNConfig.sdkLogSwitch;
    ZNConfig.sdk().moduleCheckerManager.setItemText('SDK_LOG_MODE', sdkLogText());
  }

  static showMessageLog(): void {
    const options: MCPickerOption[] = [];
    const texts = ZNConfig.sdk().getSdkCommunicationLog();
    for (let n = 0; n < texts.length; n++) {
      let msg: unknown;
      try {
        msg = JSON.parse(texts[n]);
      } catch {
        continue;
      }
      const cmd = msg !== null && typeof msg === 'object' ? (msg as { cmd?: unknown }).cmd : undefined;
      options.push({ text: ZNTools.format('%d: %s', n, cmd) as string, value: ZNSecretMask.mask(texts[n]) });
    }
    const checker = ZNConfig.sdk().moduleCheckerManager;
    checker.showPickerDialog('sdk通信记录（最近100条）', options, (value) => {
      checker.showBigTextWithPickerDialog('详情', String(value), 40);
    }, true);
  }

  /** Tests only: back to the built-in configuration, no working copy, no listener. */
  static _resetForTests(): void {
    for (const key of Object.keys(cConfig)) delete cConfig[key];
    Object.assign(cConfig, ZNTools.clone(pristine));
    ZNConfig.currConfig = undefined;
    ZNConfig.bInit = false;
    ZNConfig.sdkLogSwitch = true;
    ZNConfig.masked = null;
  }
}

function debugModeText(mode: unknown): string {
  return ZNTools.format('i_sdk_debug_mode=[%s]', mode) as string;
}

function sdkLogText(): string {
  return 'SDK log 开关：(' + (ZNConfig.sdkLogSwitch ? '已开启' : '已关闭') + ')';
}

// the console filter reads the debug mode from here without importing the configuration
ZNConsoleControl.debugMode = () => Number(ZNConfig.getConfig()['i_sdk_debug_mode']);
