import { Log, type LogCapture } from '../../../platform/core/Log';
import { MemoryStore } from '../../../platform/core/MemoryStore';
import { Runtime } from '../../../platform/core/Runtime';
import { headlessSystemInfo, type SystemInfo } from '../../../platform/core/SystemInfo';
import { ScriptedHostDialogs } from '../../../platform/host/ScriptedHostDialogs';
import { HttpClient } from '../../../platform/net/HttpClient';
import { VirtualClock } from '../../../platform/core/VirtualClock';
import { Director } from '../../../platform/scene/Director';
import { ZNConfig } from '../ZNConfig';
import { ZNConsoleControl } from '../ZNConsoleControl';
import { ZNConsts } from '../ZNConsts';
import { ZNEventDispatcher } from '../ZNEventDispatcher';
import { ZNHttp } from '../ZNHttp';
import { ZNLog } from '../ZNLog';
import { ZNNativeControllerHtml5 } from '../ZNNativeControllerHtml5';
import { ZNSdkManager, type SdkMessage, type ZNSdkManagerOptions } from '../ZNSdkManager';
import { ZNSdkMiddleware } from '../ZNSdkMiddleware';
import { ZNSdkModuleLoader } from '../ZNSdkModuleLoader';
import { ZNStorageManager } from '../ZNStorageManager';
import { RecordingAdvManager } from './RecordingAdvManager';
import { RecordingCopManager } from './RecordingCopManager';
import { RecordingModuleCheckerManager } from './RecordingModuleCheckerManager';
import { RecordingStatisManager } from './RecordingStatisManager';

export interface SdkTestBedOptions extends ZNSdkManagerOptions {
  /** Share a store between two beds to play two starts of one installation. */
  storage?: MemoryStore;
  /** False keeps log lines going to the console instead of the capture. */
  capture?: boolean;
  /** Where the game pretends to run; a browser unless said otherwise. */
  system?: Partial<SystemInfo>;
  /** True leaves the policy and statistics managers to the SDK's own defaults (the real ones). */
  defaultServices?: boolean;
}

/** Forgets every SDK singleton, so one test cannot leak into the next. */
export function resetSdk(): void {
  ZNSdkManager._resetForTests();
  ZNSdkMiddleware._resetForTests();
  ZNNativeControllerHtml5._resetForTests();
  ZNEventDispatcher._resetForTests();
  ZNConfig._resetForTests();
  ZNStorageManager._resetForTests();
  ZNSdkModuleLoader._resetForTests();
  ZNConsoleControl._resetForTests();
  ZNConsts.B_INNER_DEBUG = false;
  ZNLog.console.allowConsole = true;
  ZNHttp.client = new HttpClient();
  ZNHttp.inFlight = 0;
}

/**
 * A fresh SDK on a virtual clock and memory storage, with recording managers, driven the
 * way the framework drives it: `ZNNativeControllerHtml5` with JSON texts.
 */
export class SdkTestBed {
  readonly clock = new VirtualClock();
  readonly storage: MemoryStore;
  readonly log: LogCapture | null;
  readonly journal: string[] = [];
  readonly cop = new RecordingCopManager(this.journal);
  readonly adv = new RecordingAdvManager(this.journal);
  readonly statis = new RecordingStatisManager(this.journal);
  readonly checker = new RecordingModuleCheckerManager(this.journal);
  /** The host's confirm and alert: answers scripted, questions kept. */
  readonly dialogs = new ScriptedHostDialogs();
  /** Answer texts in the order the game received them. */
  readonly answers: string[] = [];

  constructor(opts: SdkTestBedOptions = {}) {
    resetSdk();
    Log.resetSink();
    this.storage = opts.storage ?? new MemoryStore();
    const runtime = Runtime.install(Runtime.headless({ clock: this.clock, storage: this.storage, system: headlessSystemInfo({ isBrowser: true, ...opts.system }) }));
    // a director of its own, so show and hide listeners of earlier beds cannot pile up
    Director.install(new Director(runtime));
    this.log = opts.capture === false ? null : Log.capture();
    const { storage: _s, capture: _c, system: _y, defaultServices, ...managerOptions } = opts;
    ZNSdkManager.configure({
      ...(defaultServices ? {} : { copManager: () => this.cop, statisManager: () => this.statis }),
      advManager: () => this.adv,
      moduleCheckerManager: () => this.checker,
      hostDialogs: () => this.dialogs,
      ...managerOptions,
    });
  }

  get sdk(): ZNSdkManager {
    return ZNSdkManager.getInstance();
  }

  /** What the framework does at start: init with its callback, then initZnsdk("null"). */
  start(): string {
    ZNNativeControllerHtml5.init((text) => this.answers.push(text));
    return ZNNativeControllerHtml5.initZnsdk('null');
  }

  send(cmd: string, data?: unknown): string {
    return ZNNativeControllerHtml5.sendMsgToSdk(JSON.stringify(data === undefined ? { cmd } : { cmd, data }));
  }

  sendText(text: string): string {
    return ZNNativeControllerHtml5.sendMsgToSdk(text);
  }

  messages(): SdkMessage[] {
    return this.answers.map((t) => JSON.parse(t) as SdkMessage);
  }

  cmds(): string[] {
    return this.messages().map((m) => m.cmd);
  }

  /** Data of the answers with that cmd, oldest first. */
  dataOf(cmd: string): Array<Record<string, unknown>> {
    return this.messages().filter((m) => m.cmd === cmd).map((m) => m.data as Record<string, unknown>);
  }

  dispose(): void {
    Log.resetSink();
    resetSdk();
  }
}
