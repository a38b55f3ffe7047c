import { LogValue } from '../../platform/core/LogValue';
import { BrowserHostDialogs } from '../../platform/host/BrowserHostDialogs';
import type { HostDialogs } from '../../platform/host/HostDialogs';
import type { ShowHideSource } from '../../platform/host/ShowHideSource';
import { Director } from '../../platform/scene/Director';
import type { IAdvManager } from './IAdvManager';
import type { ICopManager } from './ICopManager';
import type { IModuleCheckerManager } from './IModuleCheckerManager';
import type { IStatisManager } from './IStatisManager';
import { NullAdvManager } from './NullAdvManager';
import { NullCopManager } from './NullCopManager';
import { NullModuleCheckerManager } from './NullModuleCheckerManager';
import { NullStatisManager } from './NullStatisManager';
import { ZNChannelInfo } from './ZNChannelInfo';
import { ZNConfig } from './ZNConfig';
import { ZNConsoleControl } from './ZNConsoleControl';
import { ZNConsts } from './ZNConsts';
import type { ZNEvent } from './ZNEvent';
import { ZNEventDispatcher } from './ZNEventDispatcher';
import { ZNLog } from './ZNLog';
import type { ZNModuleBase } from './ZNModuleBase';
import { ZNSdkModuleLoader, type ZNModuleFactory } from './ZNSdkModuleLoader';
import { ZNSecretMask } from './ZNSecretMask';
import { ZNTimer } from './ZNTimer';
import { ZNTools } from './ZNTools';
import { ZNWaitTool } from './ZNWaitTool';

/** One message between game and SDK, as {cmd, data}. */
export interface SdkMessage {
  cmd: string;
  data: unknown;
}

export type ResponseCallback = (text: string) => void;

/** What the manager is built with; everything has a default. */
export interface ZNSdkManagerOptions {
  copManager?: () => ICopManager;
  advManager?: () => IAdvManager;
  statisManager?: () => IStatisManager;
  moduleCheckerManager?: () => IModuleCheckerManager;
  /** The modules in the loader's fixed order. */
  modules?: readonly ZNModuleFactory[];
  /** False leaves the test channel out of the default module list. */
  includeTestChannel?: boolean;
  /** Where show and hide come from: the scene director unless given; null hooks nothing. */
  showHide?: ShowHideSource | null;
  /** The host's confirm and alert; the page's own where it has them, else a fallback. */
  hostDialogs?: () => HostDialogs;
}

const LOG_LIMIT = 100;
const CHANNEL_INFO_TIMEOUT_MS = 3000;

/**
 * The SDK's hub: parses each request, dispatches it on the bus, and sends every answer
 * back, holding unforced answers until the first "/c/channelInfoResult". It owns the
 * channel information, the modules and the four managers for the whole run.
 */
export class ZNSdkManager {
  private static instance: ZNSdkManager | null = null;
  private static options: ZNSdkManagerOptions = {};

  responseCallback: ResponseCallback | null = null;
  modules: ZNModuleBase[] = [];
  channelInfo!: ZNChannelInfo;
  copManager!: ICopManager;
  advManager!: IAdvManager;
  statisManager!: IStatisManager;
  moduleCheckerManager!: IModuleCheckerManager;
  hostDialogs!: HostDialogs;
  bChannelInfoResultResponsed = false;
  responsePending: SdkMessage[] = [];
  sdkCommunicationLog: string[] = [];
  bAllowStartGame = false;
  waits!: ZNWaitTool;

  private bStarted = false;
  private readonly moduleFactories: readonly ZNModuleFactory[];
  private readonly showHide: ShowHideSource | null | undefined;

  private constructor(options: ZNSdkManagerOptions) {
    // managers built below may ask for the manager; they must get this one
    ZNSdkManager.instance = this;
    this.moduleFactories = options.modules ?? [];
    this.showHide = options.showHide;
    this.waits = new ZNWaitTool();
    this.channelInfo = new ZNChannelInfo((id) => this.statisManager.reportUserChannelId(id));
    ZNConfig.attach(this);
    this.copManager = (options.copManager ?? (() => new NullCopManager()))();
    this.advManager = (options.advManager ?? (() => new NullAdvManager()))();
    this.statisManager = (options.statisManager ?? (() => new NullStatisManager()))();
    this.moduleCheckerManager = (options.moduleCheckerManager ?? (() => new NullModuleCheckerManager()))();
    this.hostDialogs = (options.hostDialogs ?? (() => BrowserHostDialogs.orFallback()))();
    this.responsePending = [];
    this.sdkCommunicationLog = [];
    ZNConsoleControl._hack_console_print_method();
    ZNConsoleControl._start_console_print_LAN();
  }

  /**
   * The one manager, created on the first call. `defaults` fill what `configure` left open;
   * the SDK's door passes the fixed module list this way.
   */
  static getInstance(defaults?: ZNSdkManagerOptions): ZNSdkManager {
    if (!ZNSdkManager.instance) {
      try {
        new ZNSdkManager({ ...defaults, ...ZNSdkManager.options });
      } catch (e) {
        ZNSdkManager.instance = null;
        throw e;
      }
    }
    return ZNSdkManager.instance as unknown as ZNSdkManager;
  }

  static hasInstance(): boolean {
    return ZNSdkManager.instance !== null;
  }

  /** Options for the manager still to be created (the entry's wiring, tests' fakes). */
  static configure(options: ZNSdkManagerOptions): void {
    const next: Record<string, unknown> = { ...ZNSdkManager.options };
    for (const [key, value] of Object.entries(options)) if (value !== undefined) next[key] = value;
    ZNSdkManager.options = next as ZNSdkManagerOptions;
  }

  /** The manager once made, else null (makes none). */
  static get existing(): ZNSdkManager | null {
    return ZNSdkManager.instance;
  }

  static configured(): Readonly<ZNSdkManagerOptions> {
    return ZNSdkManager.options;
  }

  /** Tests only: forget the manager and its options. */
  static _resetForTests(): void {
    ZNSdkManager.instance = null;
    ZNSdkManager.options = {};
  }

  /** Starts the SDK; a second call changes nothing. */
  initZnsdk(responseCallback: ResponseCallback): void {
    if (this.bStarted) {
      ZNLog.console.warn('ZNSdkManager.initZnsdk already started, ignored');
      return;
    }
    this.bStarted = true;
    ZNLog.console.log('ZNSdkManger.init');
    this.responseCallback = responseCallback;
    this.modules = ZNSdkModuleLoader.initAllModules(this.moduleFactories);
    ZNConsoleControl._start_console_print_LAN();
    this.monitorAllowStartGame();
    this.advManager.init();
    this.statisManager.init();
    this.copManager.init();
    this.moduleCheckerManager.init();
    const bus = ZNEventDispatcher.getInstance();
    bus.addListener(ZNConsts.CMD_GET_BASE_CHANNEL_INFO, ZNConsts.PRIORITY_NONE, this.onEventGetBaseChannelInfo);
    bus.addListener(ZNConsts.CMD_SET_VERSION, ZNConsts.PRIORITY_NONE, this.onEventSetVersion);
    bus.dispatch(ZNConsts.CMD_SDK_INIT_USER_LOGIN, {});
    bus.dispatch(ZNConsts.CMD_SDK_ON_GAME_START, {});
    this.hookLifeCycle();
  }

  onRequest(text: string): void {
    this.recordSdkCommunicationLog(text);
    let msg: unknown = null;
    try {
      msg = JSON.parse(text);
    } catch (e) {
      ZNLog.console.error('ZNSdkManager.onRequest JSON.parse error:', e);
    }
    if (!msg) {
      ZNLog.console.error('请仔细阅读文档,消息必须为json字符串类型');
      return;
    }
    const { cmd, data } = msg as { cmd?: unknown; data?: unknown };
    if (typeof cmd !== 'string' || cmd === '') {
      ZNLog.console.error('cmd为空,请检查是否按照文档规范配置消息');
      return;
    }
    const payload = data || {};
    // masked: requests carry redeem codes, and from now on their values are masked wherever they appear
    ZNSecretMask.noteSecretsOf(payload);
    ZNLog.console.log('ZNSdkManager.onRequest', cmd, new LogValue(() => ZNSecretMask.mask(payload)));
    if (!ZNEventDispatcher.getInstance().dispatch(cmd, payload)) {
      ZNLog.console.warn(ZNTools.format('未检测到[%s]监听器', cmd));
    }
  }

  /** Sends one answer, or holds it while "/c/channelInfoResult" has not gone out and it is not forced. */
  response(cmd: string, data: unknown, bForce?: boolean): void {
    ZNLog.console.log('ZNSdkManager.response', cmd, new LogValue(() => ZNSecretMask.mask(data)));
    if (!this.bChannelInfoResultResponsed && !bForce) {
      ZNLog.console.log('  尚未发送/c/channelInfoResult，暂存消息');
      this.responsePending.push({ cmd, data });
      return;
    }
    const text = JSON.stringify({ cmd, data });
    const callback = this.responseCallback;
    if (typeof callback === 'function') {
      try {
        callback(text);
      } catch (e) {
        // one failing delivery must not lose the answers queued behind it
        ZNLog.console.error('ZNSdkManager.response callback threw:', e);
      }
    }
    this.recordSdkCommunicationLog(text);
  }

  isAllowStartGame(): boolean {
    ZNLog.console.log('ZNSdkManager.isAllowStartGame', this.bAllowStartGame);
    return this.bAllowStartGame;
  }

  getSdkCommunicationLog(): string[] {
    return this.sdkCommunicationLog;
  }

  recordSdkCommunicationLog(text: string): void {
    const log = this.sdkCommunicationLog;
    if (!log) return;
    if (log.length >= LOG_LIMIT) log.shift();
    // kept texts are shown and mirrored later: redeem codes and secrets are masked as in log lines
    log.push(ZNSecretMask.maskText(text));
  }

  private onEventGetBaseChannelInfo = (_event: ZNEvent): void => {
    this.response(ZNConsts.CMD_GET_BASE_CHANNEL_INFO_RESULT, this.channelInfo.toBaseChannelInfoData(), true);
  };

  private onEventSetVersion = (event: ZNEvent): void => {
    event.stopImmediatePropagation();
    if (this.channelInfo.isReady()) {
      this.releaseChannelInfo();
      return;
    }
    ZNLog.console.log('ZNSdkManager.onEventSetVersion channelInfo准备中，开启timer进行监听');
    const ms = ZNTools.numberOf(ZNConfig.getConfig()['i_channel_info_timeout']);
    const timeout = (Number.isFinite(ms) ? ms : CHANNEL_INFO_TIMEOUT_MS) / 1000;
    ZNTimer.callLoop(1 / 60, (timer) => {
      if (timer.usedTime >= timeout) {
        timer.stop();
        ZNLog.console.log('等待channelInfo超时！直接触发channelInfoResult。flags:', this.channelInfo.getPreparationFlags().join(','));
        this.releaseChannelInfo();
      } else if (this.channelInfo.isReady()) {
        timer.stop();
        ZNLog.console.log('channelInfo准备完毕！触发channelInfoResult');
        this.releaseChannelInfo();
      }
    });
  };

  private releaseChannelInfo(): void {
    this.bChannelInfoResultResponsed = true;
    this.response(ZNConsts.CMD_CHANNEL_INFO_RESULT, this.channelInfo.toResponseData());
    const held = this.responsePending;
    this.responsePending = [];
    for (let i = 0; i < held.length; i++) this.response(held[i].cmd, held[i].data);
  }

  private monitorAllowStartGame(): void {
    ZNLog.console.log('ZNSdkManager.monitorAllowStartGame isAllowStartGame准备中，开启timer进行监听');
    ZNTimer.callLoop(1, (timer) => {
      if (!this.waits.ok()) return;
      timer.stop();
      this.bAllowStartGame = true;
    });
  }

  private hookLifeCycle(): void {
    const source = this.showHide === undefined ? Director.current : this.showHide;
    if (!source) return;
    ZNLog.console.log('ZNSdkManager.hookLifeCycle register EVENT_SHOW and EVENT_HIDE');
    const bus = ZNEventDispatcher.getInstance();
    source.on('show', () => {
      ZNLog.console.log('ZNSdkManager on EVENT_SHOW');
      bus.dispatch(ZNConsts.CMD_SDK_ON_GAME_RESUME, {});
    });
    source.on('hide', () => {
      ZNLog.console.log('ZNSdkManager on EVENT_HIDE');
      bus.dispatch(ZNConsts.CMD_SDK_ON_GAME_PAUSE, {});
    });
  }
}
