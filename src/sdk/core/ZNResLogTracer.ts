/*
 * Keeps a stored on/off switch and, when it is on and debugging is allowed, collects the paths
 * that asset loads report, without repeats, until they are exported as JSON. At start-up init
 * reads the switch and may attach an observer to the asset manager; from then on that observer
 * feeds a lookup and a sequence, which are created together. The panel buttons rewrite the switch
 * or export the sequence, so flipping the switch leaves the current run's recording as it is.
 */
import { BrowserFileDownloader } from '../../platform/host/BrowserFileDownloader';
import type { FileDownloader } from '../../platform/host/FileDownloader';
import { AssetManager } from '../../platform/scene/AssetManager';
import type { MCItemData } from '../panels/MCItemData';
import { ZNConfig } from './ZNConfig';
import { ZNDebugBuild } from './ZNDebugBuild';
import { ZNLog } from './ZNLog';
import { ZNModuleBase } from './ZNModuleBase';
import { ZNSdkManager } from './ZNSdkManager';
import { ZNStorageManager } from './ZNStorageManager';
import { ZNTools } from './ZNTools';

export const RES_LOG_FILE = 'res_log.json';

/**
 * Debug module: records, in the order of first use, every path the game loads by path from
 * any bundle (one path, a list, a folder) and offers the list as "res_log.json".
 * Switched on in the hidden debug panel; recording starts at the next start of the SDK.
 */
export class ZNResLogTracer extends ZNModuleBase {
  /** Where the export goes; the page's download where there is a page. */
  static downloader: FileDownloader | null = null;

  /**
   * The stored wish, not proof that recording runs: switching it on mid-run leaves both containers
   * below undefined until the next init.
   */
  bEnabled = false;
  resLoadLog: Record<string, true> | undefined = undefined;
  /**
   * Undefined until recording starts, so it doubles as the "recording has started" mark for the
   * start and export methods.
   */
  resLoadSequenceLog: string[] | undefined = undefined;

  constructor() {
    super();
    this.className = 'ZNResLogTracer';
  }

  override init(): void {
    super.init();
    this.loadRecord();
    if (this.bEnabled && ZNDebugBuild.allowDebugging) this.startRecordResLoadLog();
  }

  override getCollectionModuleCheckerPriority(): number {
    return 100;
  }

  /**
   * The game id is part of the key, so games that share one storage keep separate switches.
   */
  recordKey(): string {
    return ZNTools.format('ZNResLogTracer_record_%d', ZNConfig.getConfig()['s_sdk_statora_game_id']) ?? 'ZNResLogTracer_record_0';
  }

  loadRecord(): void {
    const text = ZNStorageManager.getInstance().getStorage(this.recordKey()) ?? '{}';
    let record: unknown;
    try {
      record = JSON.parse(text);
    } catch {
      record = {};
    }
    // JSON text "null" parses without an error, hence the null test before the property read.
    // Missing or broken text ends as {} and reads as off.
    this.bEnabled = record !== null && typeof record === 'object' && !!(record as { bEnabled?: unknown }).bEnabled;
  }

  saveRecord(): void {
    ZNStorageManager.getInstance().setStorage(this.recordKey(), JSON.stringify({ bEnabled: this.bEnabled }));
  }

  startRecordResLoadLog(): void {
    // A second start would otherwise empty the lists and register the observer again.
    if (this.resLoadSequenceLog) return;
    ZNLog.console.log('开始记录资源加载日志');
    ZNLog.console.log('Tools.startRecordResLoadLog');
    this.resLoadLog = {};
    this.resLoadSequenceLog = [];
    AssetManager.current.addPathLoadObserver(this.onPathLoad);
    ZNSdkManager.getInstance().moduleCheckerManager.addDebugInfo('ZNResLogTracer', '资源加载日志跟踪中...');
  }

  /** Logs the list and offers it as a file; false when nothing was recorded in this run. */
  reportResLoadLog(): boolean {
    if (!this.resLoadSequenceLog) {
      ZNLog.console.log('尚未开始记录加载日志，请在金手指界面开启日志');
      return false;
    }
    // The time is in seconds: 1700000000.9 is exported as export_time 1700000000, while the date
    // is built from 1700000000900 ms.
    const now = ZNTools.time();
    const text = JSON.stringify(
      { res_log: this.resLoadSequenceLog.slice(), export_time: Math.floor(now), export_date: ZNTools.formatDate(new Date(now * 1000), 'yyyy-MM-dd HH:mm:ss') },
      null,
      2,
    );
    // The begin and end lines frame the JSON so it can be copied from the console, the second way
    // the download dialog offers.
    ZNLog.console.log('资源日志 begin');
    ZNLog.console.log(text);
    ZNLog.console.log('资源日志 end');
    // A downloader assigned beforehand wins; otherwise the first export picks one and later
    // exports reuse it.
    ZNResLogTracer.downloader ??= BrowserFileDownloader.orHeadless();
    return ZNResLogTracer.downloader.download(RES_LOG_FILE, text, 'application/json');
  }

  /**
   * The named items are the ones onClickSwitch rewrites through setItemText, so the names must
   * match there.
   */
  override loadModuleCheckerConfig(): MCItemData[] {
    return [
      { type: 'newLine' },
      { type: 'label', text: '资源加载日志：' },
      { type: 'newLine' },
      { type: 'label', name: 'labelResLogEnabled', text: this.stateText() },
      { type: 'newLine' },
      { type: 'button', name: 'buttonResLogEnabled', text: this.bEnabled ? '关闭日志' : '开启日志', onClick: () => this.onClickSwitch() },
      { type: 'button', text: '下载日志', onClick: () => this.onClickDownload() },
    ];
  }

  private onClickSwitch(): void {
    const checker = ZNSdkManager.getInstance().moduleCheckerManager;
    if (!ZNDebugBuild.allowDebugging) {
      checker.showMsgTip('当前版本不支持资源加载日志');
      return;
    }
    this.bEnabled = !this.bEnabled;
    // Saved before the prompt asks for a reload, because the next init reads the switch from
    // storage.
    this.saveRecord();
    if (!this.bEnabled) checker.showMsgTip('资源加载日志已关闭，重启游戏生效');
    else
      checker.alertPrompt('提示', '已开启资源加载日志，请使用浏览器F5重启游戏。\n', 'ok', () => {
        checker.alertPrompt(
          '注意事项',
          '1. 请先重置游戏存档\n2. 开始游戏后按照新手引导进行游戏\n3. 新手引导结束后，将所有功能开启一遍\n4. 进入金手指界面点击“下载日志”\n',
          '好的',
          null,
        );
      });
    checker.setItemText('buttonResLogEnabled', this.bEnabled ? '关闭日志' : '开启日志');
    checker.setItemText('labelResLogEnabled', this.stateText());
  }

  private onClickDownload(): void {
    const checker = ZNSdkManager.getInstance().moduleCheckerManager;
    if (!this.bEnabled) {
      checker.showMsgTip('资源加载日志未开启，请先开启');
      return;
    }
    this.reportResLoadLog();
    checker.alertPrompt(
      '提示',
      '日志已生成，有两种方法配置reslog：\n1. 将下载的res_log文件保存到client/settings/res_log.json\n2. 手动将console的输出，拷贝到res_log.json中',
      '好的',
      null,
    );
  }

  private stateText(): string {
    return ZNTools.format('当前状态：%s', this.bEnabled ? '开启' : '关闭') ?? '';
  }

  private record(path: unknown): void {
    if (typeof path !== 'string' || !this.resLoadLog || !this.resLoadSequenceLog) return;
    // The lookup keeps first use only: loading a, b, a leaves the sequence a, b.
    if (this.resLoadLog[path]) return;
    ZNLog.console.log('ZNResLogTracer._recordResLoad 请在正式包关闭此功能！', path);
    this.resLoadLog[path] = true;
    this.resLoadSequenceLog.push(path);
  }

  /** Hears every bundle's path loads, named bundles included; each path is recorded before it loads. */
  private readonly onPathLoad = (_bundle: unknown, path: string | readonly string[]): void => {
    // A string is iterable too, so without this test "ab" would be recorded as "a" and "b".
    if (typeof path === 'string') this.record(path);
    else for (const p of path) this.record(p);
  };
}
