/*
 * Keeps the data, the running load and the show counters of one native ad unit in one place, so
 * that the ads drawn from it share them. A load request goes to the channel, joins a request under
 * way, or is answered from what is held, as allowLoad and isLoading decide. Shows, clicks and the
 * per-second tick change the counters that allowLoad reads, and a successful load sets them
 * afresh. An ad enters one of the two show lists through show and leaves it through close.
 */
import type { ZNAdvNativeData } from '../../core/ZNAdvNativeData';
import { ZNConfig } from '../../core/ZNConfig';
import { ZNConsts } from '../../core/ZNConsts';
import { ZNLog } from '../../core/ZNLog';
import { ZNTools } from '../../core/ZNTools';
import { sdkErr, type ZNAdvCycleErr } from './ZNAdvCycleErr';
import type { ZNAdvGameNativeAd } from './ZNAdvGameNativeAd';
import type { ZNAdvNativeAdBase } from './ZNAdvNativeAdBase';
import { ZNAdvNativeAdShowType, type ZNAdvNativeAdShowTypeValue, type ZNAdvNativeChannelAd, type ZNAdvNativeChannelAdClass } from './ZNAdvNativeKinds';
import { ZNAdvPlacementReader } from './ZNAdvPlacement';
import type { ZNAdvSDKNativeAd } from './ZNAdvSDKNativeAd';
import { ZNAdvSharedLoad, type ZNAdvLoadCycleOf } from './ZNAdvSharedLoad';

const MIN_REQUEST_CD = 15;

function cfg(key: string): number {
  return ZNAdvPlacementReader.configNumber(ZNConfig.getConfig()[key]);
}

/**
 * The shared item of one native ad unit: loads the data once for every waiter, counts shows
 * and on-screen seconds, throttles exposure reports and refreshes the SDK-drawn ads.
 */
export class ZNNativeItem {
  readonly arg: string;
  readonly channelAd: ZNAdvNativeChannelAd;
  inUseNativeData: ZNAdvNativeData | undefined = undefined;
  errInfo: ZNAdvCycleErr | undefined = undefined;
  hadClick = false;
  hadshown = false;
  /**
   * Counts performSecond calls, not clock time; above 0 it blocks new requests in allowLoad.
   */
  remainRequestTime = 0;
  remainShowTime: number;
  remainShowNumber: number;
  readonly showGameAdArray: ZNAdvGameNativeAd[] = [];
  readonly showSdkAdArray: ZNAdvSDKNativeAd[] = [];
  lastExposureTime = 0;
  private readonly shared = new ZNAdvSharedLoad<ZNAdvNativeData>('ZNAdvNativeAdLoadCycle');

  constructor(arg: string, AdClass: ZNAdvNativeChannelAdClass) {
    this.arg = arg;
    this.remainShowTime = this.adIntervals;
    this.remainShowNumber = this.allowShowNum;
    this.channelAd = new AdClass();
    this.channelAd.init(arg);
  }

  // ---- configuration, read at each use

  get adIntervals(): number {
    // A configured 0 also ends up as 30, because || treats it like a missing value.
    return cfg('i_sdk_native_autoRefresh_intervals') || 30;
  }

  get allowShowNum(): number {
    return cfg('i_sdk_native_valid_show_count') || 2;
  }

  get requestCD(): number {
    // Milliseconds in the config, seconds here, and never below 15: 60000 gives 60, while 5000
    // gives 15.
    return Math.max(MIN_REQUEST_CD, cfg('i_sdk_adv_native_life_time') / 1000 || 0);
  }

  get exposureCd(): number {
    return cfg('i_sdk_adv_native_exposure_cd') / 1000 || 0;
  }

  get isAutoRefresh(): boolean {
    return cfg('i_sdk_native_autoRefresh_mode') === 1;
  }

  // ---- state

  get isLoading(): boolean {
    return this.shared.isLoading;
  }

  get loadCycleList(): ReadonlyArray<ZNAdvLoadCycleOf<ZNAdvNativeData>> {
    return this.shared.waiters;
  }

  get channelLoadCycle(): ZNAdvLoadCycleOf<ZNAdvNativeData> {
    return this.shared.channelLoadCycle;
  }

  get isShowing(): boolean {
    return this.showGameAdArray.some((a) => a.isShowing) || this.showSdkAdArray.some((a) => a.isShowing);
  }

  get allowLoad(): boolean {
    // the game holds the data of a game-drawn ad on screen
    if (this.showGameAdArray.some((a) => a.isShowing)) return false;
    if (this.remainRequestTime !== 0) return false;
    // With the cooldown over, a click or the lack of data is enough by itself, whatever the show
    // counters say.
    if (this.hadClick || !this.inUseNativeData) return true;
    if (this.hadshown && this.remainShowTime === 0) return true;
    const showing = this.isShowing;
    const auto = this.isAutoRefresh;
    // Here the shows are used up but show time is left. Auto refresh on then allows a load just
    // while nothing is showing, auto refresh off just while an SDK-drawn ad is. With 12 seconds
    // left, an ad showing and auto on, the result is false until remainShowTime reaches 0.
    return this.hadshown && this.remainShowNumber === 0 && ((!showing && auto) || (showing && !auto));
  }

  performSecond(): void {
    const showing = this.isShowing;
    this.remainRequestTime = Math.max(0, this.remainRequestTime - 1);
    // Show time stands still while nothing is on screen, so one 30-second allowance can spread
    // over several shows of the same data.
    if (showing) this.remainShowTime = Math.max(0, this.remainShowTime - 1);
    // one line per item and second: only in the inner debug mode
    if (ZNConsts.B_INNER_DEBUG) {
      ZNLog.console.log(
        'ZNNativeItem allowLoad:',
        this.allowLoad,
        'arg:',
        this.arg,
        'isShowing:',
        showing,
        'isLoading:',
        this.isLoading,
        'remainRequestTime:',
        this.remainRequestTime,
        'remainShowTime:',
        this.remainShowTime,
        'remainShowNumber:',
        this.remainShowNumber,
      );
    }
  }

  // ---- loading

  load(loadCycle: ZNAdvLoadCycleOf<ZNAdvNativeData>): void {
    // During a running load the cooldown usually makes allowLoad false; testing isLoading as well
    // lets the caller wait for the new answer instead of getting the old data.
    if (this.allowLoad || this.isLoading) this.loadChannelData(loadCycle);
    else if (this.inUseNativeData) loadCycle.onLoad(this.inUseNativeData);
    else loadCycle.onLoadFail(this.errInfo ?? sdkErr(this.isLoading ? '正在加载中' : '未知错误'));
  }

  loadChannelData(loadCycle: ZNAdvLoadCycleOf<ZNAdvNativeData>): void {
    // When join returns false, no second channel request goes out and the cooldown is not
    // restarted.
    if (!this.shared.join(loadCycle)) return;
    // Set before the channel is asked, so a failed load leaves a cooldown behind too; until it
    // ends, load answers with errInfo.
    this.remainRequestTime = this.requestCD;
    this.shared.start(
      {
        success: (data) => {
          this.errInfo = undefined;
          this.inUseNativeData = data;
          this.hadshown = false;
          this.hadClick = false;
          this.remainRequestTime = this.requestCD;
          this.remainShowTime = this.adIntervals;
          this.remainShowNumber = this.allowShowNum;
        },
        fail: (err) => {
          this.errInfo = err;
          this.inUseNativeData = undefined;
        },
      },
      (cycle) => this.channelAd.load(cycle),
    );
  }

  /** New data for every SDK-drawn ad on screen; a failed load leaves their views as they are. */
  refreshLoad(): void {
    // Goes past allowLoad, so neither the cooldown nor the counters are checked here. The loops
    // run over copies because close can splice the list while refreshData runs.
    this.loadChannelData({
      onLoad: (data) => {
        for (const ad of this.showSdkAdArray.slice()) ad.refreshData(data);
      },
      onLoadFail: (err) => {
        ZNLog.console.log('ZNNativeItem.refreshLoad fail', this.arg, err);
        for (const ad of this.showSdkAdArray.slice()) ad.refreshData(undefined);
      },
    });
  }

  // ---- reports

  show(ad: ZNAdvNativeAdBase, showType: ZNAdvNativeAdShowTypeValue): void {
    const list: ZNAdvNativeAdBase[] = showType === ZNAdvNativeAdShowType.game ? this.showGameAdArray : this.showSdkAdArray;
    // An ad is listed once however often it shows, but the count below drops with each call.
    if (!list.includes(ad)) list.push(ad);
    this.remainShowNumber = Math.max(0, this.remainShowNumber - 1);
    const now = ZNTools.time();
    // The first show of new data is always reported, later ones after more than exposureCd: with a
    // gap of 10 and the last report at 100, a show at 110 is left out and one at 111 is sent.
    if (!this.hadshown || now - this.lastExposureTime > this.exposureCd) {
      this.channelAd.show();
      this.lastExposureTime = now;
    }
    // Must follow the test above, which reads the old value to recognise a first show.
    this.hadshown = true;
  }

  click(): void {
    this.channelAd.click();
    this.hadClick = true;
    // Together with hadClick this lets the next load fetch new data at once, unless a game-drawn
    // ad is still on screen.
    this.remainRequestTime = 0;
  }

  /**
   * Needs the same showType as the show call; otherwise the ad is sought in the other list and
   * stays in its own.
   */
  close(ad: ZNAdvNativeAdBase, showType: ZNAdvNativeAdShowTypeValue): void {
    const list: ZNAdvNativeAdBase[] = showType === ZNAdvNativeAdShowType.game ? this.showGameAdArray : this.showSdkAdArray;
    const i = list.indexOf(ad);
    if (i >= 0) list.splice(i, 1);
  }

  destroy(): void {}
}
