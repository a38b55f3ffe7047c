import { ZNConsts } from '../../core/ZNConsts';
import { ZNLog } from '../../core/ZNLog';
import { ZNModuleBase } from '../../core/ZNModuleBase';
import { ZNSdkManager } from '../../core/ZNSdkManager';
import { ZNTimer } from '../../core/ZNTimer';
import { ZNTools } from '../../core/ZNTools';
import type { ZNAdvObjectHost } from './ZNAdvObjectHost';
import type { ZNAdvError } from './ZNAdvTrimErrorManager';

/**
 * Base of every ad object, one per adv key: an ad network's module subclasses it to load,
 * show and close ads of one ad unit and reports each step to the ad manager.
 */
export abstract class ZNAdvObjectBase extends ZNModuleBase {
  private readonly _arg: string;
  private readonly _advKey: string;
  private _preLoadState: number = ZNConsts.ADV_PRELOAD_STATE_NOAD;
  private readonly _advType: string;
  private _isOpened: boolean | undefined;
  onLoadFailErr: ZNAdvError = { code: '', msg: '' };
  initState: unknown;
  isInit: boolean | undefined;
  private _statisticsAdvertiser = '';
  private _statisticsType = '';
  /** Monotonic milliseconds of the last load request by adv key: a changed device date cannot lift the cool-down. */
  advKey_2_lastRequestTime: Record<string, number> = {};
  private _showData: Record<string, unknown> | undefined;
  private supportLoadTypes: unknown[] = [];
  private loadType: number | undefined;
  isReportLoading = false;
  isDispose = false;

  constructor(arg: string, advType: string, advKey: string) {
    super();
    this._arg = arg;
    this._advType = advType;
    this._advKey = advKey;
  }

  /** The ad manager, seen through what an ad object may call. */
  protected get advManager(): ZNAdvObjectHost {
    return ZNSdkManager.getInstance().advManager as unknown as ZNAdvObjectHost;
  }

  override onDisposeModule(): void {
    super.onDisposeModule();
    this.isDispose = true;
    ZNLog.console.log('ZNAdvObjectBase-onDisposeModule arg:', this._arg);
  }

  get arg(): string {
    return this._arg;
  }

  get advKey(): string {
    return this._advKey;
  }

  get advType(): string {
    return this._advType;
  }

  get preLoadState(): number {
    return this._preLoadState;
  }

  set preLoadState(value: number) {
    if (value === this._preLoadState) return;
    this._preLoadState = value;
    this.advManager.onAdvObjectPreloadStateChanged(this._advKey);
  }

  get isOpened(): boolean {
    return !!this._isOpened;
  }

  set isOpened(value: boolean) {
    this._isOpened = value;
  }

  get showData(): Record<string, unknown> | undefined {
    return this._showData;
  }

  set showData(value: Record<string, unknown> | undefined) {
    this._showData = value;
  }

  get statisticsAdvertiser(): string {
    return this._statisticsAdvertiser;
  }

  set statisticsAdvertiser(value: string) {
    this._statisticsAdvertiser = value;
  }

  get statisticsType(): string {
    return this._statisticsType;
  }

  set statisticsType(value: string) {
    this._statisticsType = value;
  }

  getMainClassNameString(): string {
    return this.getMainClassName();
  }

  receiveMainClassInitState(state: unknown): void {
    this.receiveInitState(state);
  }

  /** Starts one load, unless the adv key is inside its request cool-down. */
  preLoadAdv(): void {
    this.onLoadFailErr = { code: '', msg: '' };
    this.preLoadState = ZNConsts.ADV_PRELOAD_STATE_LOADING;
    const host = this.advManager;
    host.onAdvObjectLifeCycleRequest(this._advKey);
    const rcd = host.getRcdByAdvKey(this._advKey);
    if (rcd) {
      const now = ZNTools.monoTime() * 1000;
      const last = this.advKey_2_lastRequestTime[this._advKey];
      if (last !== undefined && now - last < rcd) {
        ZNLog.console.warn(this.className + '-preLoadAdv:模块[ + ' + this._advKey + ' + ]in cd');
        this.preLoadState = ZNConsts.ADV_PRELOAD_STATE_NOAD;
        this.reLoadAdv();
        return;
      }
      this.advKey_2_lastRequestTime[this._advKey] = now;
    }
    this.loadAdv();
  }

  reLoadAdv(): void {
    ZNTimer.callLater(this.advManager.getAdvReloadTime() / 1000, () => {
      if (!this.isDispose) this.preLoadAdv();
    });
  }

  /** Lets the slot that opened `data` go on with its next template. */
  advSkip(data: Record<string, unknown>, err: ZNAdvError | null): void {
    this.advManager.onAdvObjectLifeCycleSkip(this._advKey, err, data);
  }

  setSupportLoadType(list: unknown[]): void {
    this.supportLoadTypes = list;
  }

  getSupportLoadType(): unknown[] {
    return this.supportLoadTypes;
  }

  setLoadType(value: number | undefined | null): void {
    if (value === undefined || value === null) return;
    this.loadType = value;
  }

  getLoadType(): number | undefined {
    return this.loadType;
  }

  /** Must equal the module's `getAdMainClassName()`. */
  abstract getMainClassName(): string;
  abstract receiveInitState(state: unknown): void;
  abstract loadAdv(): void;
  abstract showAdv(data: Record<string, unknown>): void;
  abstract closeAdv(data: Record<string, unknown>): void;
}
