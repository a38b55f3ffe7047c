/*
 * Runs the banner or custom ad of one ad unit, steered by isShowing, loadSuccess and countdowns in
 * seconds. A show claims the item, then waits for a load or reuses the loaded ad. The channel's
 * show callbacks pass through the item, which updates its own state before telling the queued show
 * cycles. The countdowns move only when performSecond is called, so its caller has to do that once
 * a second. A refresh loads a new ad while the current one stays up.
 */
import { ZNConsts } from '../../core/ZNConsts';
import { ZNLog } from '../../core/ZNLog';
import { sdkErr, type ZNAdvCycleErr } from './ZNAdvCycleErr';
import type { ZNAdvPlacedAdLoadCycle, ZNAdvPlacedAdShowCycle, ZNAdvPlacedChannelAd, ZNAdvPlacedChannelAdClass } from './ZNAdvPlacedAdCycles';
import type { ZNAdvPlacement } from './ZNAdvPlacement';
import type { ZNAdvPlacedAdSettings } from './ZNAdvPlacedAdSettings';
import { ZNAdvSharedLoad, type ZNAdvLoadCycleOf } from './ZNAdvSharedLoad';

/**
 * Least number of seconds before the next request once an already loaded ad is shown.
 */
const REUSE_CD = 3;

/**
 * One per ad unit: owns the channel's ad, lets one load serve every waiter, times loads out,
 * counts shows and on-screen seconds and refreshes the ad on screen.
 */
export class ZNAdvPlacedAdItem {
  readonly arg: string;
  channelAd: ZNAdvPlacedChannelAd | null;
  errInfo: ZNAdvCycleErr | undefined = undefined;
  isShowing = false;
  hadClick = false;
  hadshown = false;
  loadSuccess = false;
  remainRequestTime = 0;
  remainShowTime: number;
  remainShowNumber: number;
  showStyle: ZNAdvPlacement = { x: 0.5, y: 0, width: 1, height: 1 };
  readonly showCycleList: ZNAdvPlacedAdShowCycle[] = [];
  readonly channelShowCycle: ZNAdvPlacedAdShowCycle;
  private readonly load: ZNAdvSharedLoad<void>;

  constructor(
    arg: string,
    AdClass: ZNAdvPlacedChannelAdClass,
    readonly settings: ZNAdvPlacedAdSettings,
  ) {
    const keys = settings.keys;
    this.arg = arg;
    this.remainShowTime = this.adIntervals;
    this.remainShowNumber = this.allowShowNum;
    this.load = new ZNAdvSharedLoad<void>(keys.loadCycleName);
    this.channelShowCycle = {
      onShow: () => this.onShow(),
      onShowFail: (err) => this.onShowFail(err),
      onRefresh: (err) => this.onRefresh(err),
      onClose: (byUser) => this.onClose(byUser),
      onClick: () => this.onClick(),
    };
    this.channelAd = new AdClass();
    this.channelAd.init(arg);
  }

  get adIntervals(): number {
    return this.settings.adIntervals;
  }

  get allowShowNum(): number {
    return this.settings.allowShowNum;
  }

  get requestCD(): number {
    return this.settings.requestCD;
  }

  get isAutoRefresh(): boolean {
    return this.settings.isAutoRefresh;
  }

  // ---- the tick

  performSecond(): void {
    this.remainRequestTime = Math.max(0, this.remainRequestTime - 1);
    // Time off screen does not use up the interval. The floor of 0 matters because allowLoad
    // compares with exactly 0.
    if (this.isShowing) this.remainShowTime = Math.max(0, this.remainShowTime - 1);
    // one line per item and second: only in the inner debug mode
    if (ZNConsts.B_INNER_DEBUG) {
      ZNLog.console.log(this.settings.keys.itemName + ':', {
        arg: this.arg,
        allowLoad: this.allowLoad,
        isShowing: this.isShowing,
        isLoading: this.isLoading,
        remainRequestTime: this.remainRequestTime,
        remainShowTime: this.remainShowTime,
        remainShowNumber: this.remainShowNumber,
      });
    }
  }

  /**
   * The request cool-down blocks everything else. After it, a click or the lack of a loaded ad
   * permits a load, and so does a shown ad whose interval ran out: with adIntervals 30, after 30
   * ticks on screen.
   */
  get allowLoad(): boolean {
    if (this.remainRequestTime !== 0) return false;
    if (this.hadClick || !this.loadSuccess) return true;
    if (this.hadshown && this.remainShowTime === 0) return true;
    const auto = this.isAutoRefresh;
    // With the show count used up, auto-refresh permits replacing the ad while it is off screen.
    // Without auto-refresh the load waits for the next show, which sets isShowing before it reads
    // allowLoad.
    return this.hadshown && this.remainShowNumber === 0 && ((!this.isShowing && auto) || (this.isShowing && !auto));
  }

  // ---- loading

  loadData(loadCycle: ZNAdvPlacedAdLoadCycle): void {
    // When join returns false this caller must not start another channel load.
    if (!this.load.join({ onLoad: () => loadCycle.onLoad(), onLoadFail: (err) => loadCycle.onLoadFail(err) })) return;
    const ad = this.channelAd;
    if (!ad) {
      // another handle of this unit destroyed the shared item
      this.failLoad(sdkErr('未知错误'));
      this.load.failAll(sdkErr('未知错误'));
      return;
    }
    // Set when the load starts, so a failed load also has to wait out the cool-down before a
    // retry.
    this.remainRequestTime = this.requestCD;
    this.load.start(
      {
        success: () => {
          this.errInfo = undefined;
          this.loadSuccess = true;
          this.hadshown = false;
          this.hadClick = false;
          // Restarts the cool-down from the ad's arrival, leaving out the time the load took.
          this.remainRequestTime = this.requestCD;
          this.remainShowTime = this.adIntervals;
          this.remainShowNumber = this.allowShowNum;
        },
        fail: (err) => this.failLoad(err),
      },
      (cycle) => ad.load(cycle),
    );
  }

  get isLoading(): boolean {
    return this.load.isLoading;
  }

  get channelLoadCycle(): ZNAdvLoadCycleOf<void> {
    return this.load.channelLoadCycle;
  }

  /** Waiters of the running load. */
  get loadCycleList(): ReadonlyArray<unknown> {
    return this.load.waiters;
  }

  private failLoad(err: ZNAdvCycleErr): void {
    this.errInfo = err;
    this.loadSuccess = false;
  }

  // ---- the item's own show callbacks

  private onShow(): void {
    if (!this.isShowing) {
      // the ad arrived after its request ended
      this.close();
      return;
    }
    this.hadshown = true;
    this.remainShowNumber = Math.max(0, this.remainShowNumber - 1);
    // Iterates over a copy because a callback may close the ad, which empties the list.
    for (const c of this.showCycleList.slice()) c.onShow();
  }

  private onShowFail(err: ZNAdvCycleErr): void {
    if (!this.isShowing) return;
    this.isShowing = false;
    this.loadSuccess = false;
    this.errInfo = err;
    // Each cycle leaves the list before it is called, so it gets its final answer once.
    while (this.showCycleList.length > 0) this.showCycleList.shift()!.onShowFail(err);
  }

  private onRefresh(err?: ZNAdvCycleErr | null): void {
    // A failed refresh is not passed on to the show cycles.
    if (!this.isShowing || !isEmptyErr(err)) return;
    for (const c of this.showCycleList.slice()) c.onRefresh();
  }

  private onClose(byUser = false): void {
    // close() calls this after the channel's own close, so if the channel has already reported the
    // close, the second pass does nothing.
    if (!this.isShowing) return;
    this.isShowing = false;
    while (this.showCycleList.length > 0) this.showCycleList.shift()!.onClose(byUser);
  }

  private onClick(): void {
    if (!this.isShowing) return;
    this.hadClick = true;
    // Together with hadClick this makes allowLoad true at once, so a clicked ad can be replaced
    // without waiting.
    this.remainRequestTime = 0;
    for (const c of this.showCycleList.slice()) c.onClick();
  }

  // ---- showing

  channelShow(refresh = false): void {
    if (!this.isShowing || !this.channelAd) return;
    const own = this.channelShowCycle;
    // During a refresh the channel's onShow is reported as onRefresh, so the waiting cycles do not
    // hear a second onShow and the show count is not reduced.
    this.channelAd.show(this.showStyle, {
      onShow: refresh ? () => own.onRefresh() : () => own.onShow(),
      onShowFail: refresh ? (err) => own.onRefresh(err) : (err) => own.onShowFail(err),
      onRefresh: (err) => own.onRefresh(err),
      onClose: (byUser) => own.onClose(byUser),
      onClick: () => own.onClick(),
    });
  }

  show(style: ZNAdvPlacement, showCycle: ZNAdvPlacedAdShowCycle): void {
    ZNLog.console.log(this.settings.keys.managerName + '.show isShowing:', this.isShowing);
    if (this.isShowing) {
      showCycle.onShowFail(sdkErr('正在播放中'));
      return;
    }
    // Must be set before loading: channelShow and onShowFail return early when isShowing is false,
    // which would leave the new cycle unanswered.
    this.isShowing = true;
    this.showStyle = style;
    this.showCycleList.push(showCycle);
    // A load already running, such as one begun by refresh, is joined instead of failing the show.
    if (this.allowLoad || this.isLoading) {
      this.loadData({ onLoad: () => this.channelShow(), onLoadFail: (err) => this.onShowFail(err) });
    } else if (this.loadSuccess) {
      // Raises a short wait without cutting a longer one: 0 becomes 3, while 10 stays 10.
      this.remainRequestTime = Math.max(this.remainRequestTime, REUSE_CD);
      this.channelShow();
    } else {
      // Reached when the last load failed and its cool-down still runs; the caller gets that
      // stored error.
      this.onShowFail(this.errInfo ?? sdkErr(this.isLoading ? '正在加载中' : '未知错误'));
    }
  }

  refresh(): void {
    // If the item is idle now and a show begins during the load, that show joins the load and
    // displays the ad itself; this flag prevents displaying it twice.
    const wasShowing = this.isShowing;
    this.loadData({
      onLoad: () => {
        if (wasShowing && this.isShowing) this.channelShow(true);
      },
      onLoadFail: (err) => ZNLog.console.log(this.settings.keys.itemName + '.refresh load fail', err),
    });
  }

  close(): void {
    // queued waiters are dropped unanswered
    this.load.drop();
    // The waiters are dropped first, so a load that ends later cannot put the closed ad back on
    // screen.
    this.channelAd?.close();
    this.onClose(false);
  }

  destroy(): void {
    this.close();
    this.channelAd?.destroy();
    // With no channel ad, a later loadData through another handle fails instead of calling a
    // destroyed ad.
    this.channelAd = null;
  }
}

function isEmptyErr(err: unknown): boolean {
  if (err === undefined || err === null || err === '') return true;
  return typeof err === 'object' && Object.keys(err).length === 0;
}
