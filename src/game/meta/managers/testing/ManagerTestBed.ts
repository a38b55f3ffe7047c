import { readdirSync, readFileSync } from 'node:fs';
import { AudioEngine } from '../../../../platform/audio/AudioEngine';
import { NullAudioOut } from '../../../../platform/audio/NullAudioOut';
import type { MemoryStore } from '../../../../platform/core/MemoryStore';
import { AssetManager } from '../../../../platform/scene/AssetManager';
import { MemorySource } from '../../../../platform/scene/MemorySource';
import { DbManager } from '../../../../framework/core/DbManager';
import { GlobalBase } from '../../../../framework/core/GlobalBase';
import { Manager } from '../../../../framework/core/Manager';
import { RecordManager } from '../../../../framework/core/RecordManager';
import { NativeBadge } from '../../../../framework/native/NativeBadge';
import { ZNEventDispatcher } from '../../../../sdk/core/ZNEventDispatcher';
import { SdkTestBed, type SdkTestBedOptions } from '../../../../sdk/core/testing/SdkTestBed';
import { mgrChannel } from '../mgrChannel';
import { mgrCop } from '../mgrCop';
import { mgrDebug } from '../mgrDebug';
import { mgrSdk } from '../mgrSdk';
import { mgrSound } from '../mgrSound';
import { mgrSwitch } from '../mgrSwitch';
import { mgrTip } from '../mgrTip';
import { mgrVideoRecorder } from '../mgrVideoRecorder';

const RESOURCES = 'public/assets/resources';

/** The built tables, bundle index and sounds, read once for every bed. */
let builtFiles: Record<string, string | Uint8Array> | null = null;
function built(): Record<string, string | Uint8Array> {
  if (builtFiles) return builtFiles;
  const files: Record<string, string | Uint8Array> = {
    'assets/resources/index.json': readFileSync(`${RESOURCES}/index.json`, 'utf8'),
    'assets/resources/cfg/db.json': readFileSync(`${RESOURCES}/cfg/db.json`, 'utf8'),
  };
  for (const f of readdirSync(`${RESOURCES}/sound`)) files[`assets/resources/sound/${f}`] = new Uint8Array(readFileSync(`${RESOURCES}/sound/${f}`));
  return (builtFiles = files);
}

export interface ManagerTestBedOptions {
  /** Share a store between two beds to play two starts of one installation. */
  storage?: MemoryStore;
  /** How long every resource read takes on the virtual clock. */
  loadDelayMs?: number;
  /** The SDK as the bed builds it: modules, managers (the recording ones unless given). */
  sdk?: Omit<SdkTestBedOptions, 'storage'>;
}

/**
 * The game's managers on the road to the in-script SDK, started as the game starts them:
 * the framework managers and the game managers registered in start-up order, the bridge's
 * `init` (which starts the SDK and its test channel), the tables, then `loadAllManagers`.
 * Commands go through `NativeBadge.callNative` exactly as in the browser build.
 */
export class ManagerTestBed {
  readonly sdk: SdkTestBed;
  readonly source: MemorySource;
  readonly audio = new NullAudioOut();
  /** Statistics rows as the SDK's bus carried them, in order. */
  readonly rows: unknown[] = [];

  constructor(opts: ManagerTestBedOptions = {}) {
    this.sdk = new SdkTestBed({ storage: opts.storage, ...opts.sdk });
    this.source = new MemorySource(built(), opts.loadDelayMs ?? 10);
    AssetManager.install(new AssetManager({ source: this.source }));
    AudioEngine.install(this.audio);
  }

  get clock() {
    return this.sdk.clock;
  }

  get log() {
    return this.sdk.log!;
  }

  get dialogs() {
    return this.sdk.dialogs;
  }

  /** Registers, starts the bridge, loads the tables and every manager, and runs one drain. */
  start(): this {
    DbManager.init();
    RecordManager.init();
    NativeBadge.init();
    for (const m of [mgrCop, mgrSwitch, mgrSdk, mgrSound, mgrChannel, mgrTip, mgrDebug, mgrVideoRecorder]) m.init();
    // a listener above the test channel that lets every row go on
    ZNEventDispatcher.getInstance().addListener('/c/postStatora', 3, (e) => this.rows.push(e.data));
    let loaded = false;
    DbManager.loadDb(() => (loaded = true));
    this.advance(0.1);
    if (!loaded) throw new Error('ManagerTestBed: the tables did not load');
    RecordManager.setDataKeyInStorage('record_ludo724');
    Manager.loadAllManagers();
    this.advance(1 / 60);
    return this;
  }

  /** Sends "/c/setVersion" and lets the channel information arrive. */
  channelInfo(): this {
    mgrSdk.setVersion();
    this.advance(0.1);
    return this;
  }

  advance(seconds: number): void {
    this.sdk.clock.advance(seconds);
  }

  /** Every data value of the bus messages of these names, as `[name, data]`, from now on. */
  listen(...names: string[]): Array<[string, unknown]> {
    const got: Array<[string, unknown]> = [];
    const handlers: Record<string, (d: never) => void> = {};
    for (const n of names) handlers[n] = (d: unknown) => got.push([n, d]);
    GlobalBase.registerListeners({ bCallerValid: true }, handlers);
    return got;
  }

  dispose(): void {
    this.sdk.dispose();
  }
}
