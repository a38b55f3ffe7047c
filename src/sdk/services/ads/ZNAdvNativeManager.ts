/*
 * Creates native ads for game or SDK drawing and routes their load, click, show, close and destroy
 * calls to an item cached by ad unit id. The first getInstance call builds the singleton, whose
 * constructor starts a one-second interval on the clock of the runtime current at that moment.
 * Each tick lets the cached items count and, with auto-refresh configured on, reloads those that
 * allow it. Placements are read from the request's layout; a banner can also take them from the
 * configured tag table.
 */
import { Runtime } from '../../../platform/core/Runtime';
import type { TimerHandle, WallClock } from '../../../platform/core/WallClock';
import { ZNConfig } from '../../core/ZNConfig';
import { ZNLog } from '../../core/ZNLog';
import { ZNAdvGameNativeAd } from './ZNAdvGameNativeAd';
import type { ZNAdvNativeAdCalls } from './ZNAdvNativeAdBase';
import { ZNAdvNativeAdShowType, ZNAdvNativeAdType, type ZNAdvNativeAdShowTypeValue, type ZNAdvNativeAdTypeText, type ZNAdvNativeChannelAdClass } from './ZNAdvNativeKinds';
import { ZNAdvPlacementReader, type ZNAdvPlacement } from './ZNAdvPlacement';
import { ZNAdvSDKNativeAd } from './ZNAdvSDKNativeAd';
import { ZNNativeItem } from './ZNNativeItem';

export { ZNAdvNativeAdLoadCycle, ZNAdvNativeAdShowCycle, ZNAdvNativeAdShowType, ZNAdvNativeAdType } from './ZNAdvNativeKinds';

const TICK_MS = 1000;
const BANNER_DEFAULTS: ZNAdvPlacement = { x: 0.5, y: 0, width: 1, height: 1 };
const EMBEDDED_DEFAULTS: ZNAdvPlacement = { x: 0.5, y: 0.5, width: 0.4, height: 0.2 };

export interface ZNAdvNativeAdOptions {
  arg: unknown;
  type: unknown;
  showType: unknown;
}

/**
 * Native ads of an ad network's ad objects: one shared item per ad unit id, a 1 s tick that
 * counts and refreshes, and a game-drawn or SDK-drawn ad for every request.
 */
export class ZNAdvNativeManager {
  private static instance: ZNAdvNativeManager | null = null;
  /**
   * Ads requested for the same id share one item and so its load and show state; destroyCall
   * removes the entry.
   */
  readonly nativeItemCache: Record<string, ZNNativeItem> = {};
  private _bannerTags: Record<string, Record<string, unknown>> | null = null;
  /**
   * The clock is kept beside its handle so that the timer is cleared on the clock that made it,
   * even if Runtime.current has changed since.
   */
  private readonly tick: { wall: WallClock; handle: TimerHandle };

  static getInstance(): ZNAdvNativeManager {
    if (!ZNAdvNativeManager.instance) ZNAdvNativeManager.instance = new ZNAdvNativeManager();
    return ZNAdvNativeManager.instance;
  }

  static createNativeAd(AdClass: ZNAdvNativeChannelAdClass, options: ZNAdvNativeAdOptions): ZNAdvGameNativeAd | ZNAdvSDKNativeAd {
    return ZNAdvNativeManager.getInstance().createNativeAd(AdClass, options);
  }

  /** False also before the manager exists. */
  static isShowing(arg: unknown): boolean {
    // Reads the field instead of calling getInstance, so a mere query does not build the manager
    // and start its tick.
    return !!ZNAdvNativeManager.instance?.nativeItemCache[String(arg)]?.isShowing;
  }

  static get isAutoRefresh(): boolean {
    return ZNAdvPlacementReader.configNumber(ZNConfig.getConfig()['i_sdk_native_autoRefresh_mode']) === 1;
  }

  /** The request's layout, else the native banner placement of its tag; nothing for a tag not listed. */
  static getBannerStyle(data: Record<string, unknown> | null | undefined): ZNAdvPlacement | null {
    // A listed tag without a style holds an empty object, which is truthy and still gets a
    // placement, while an unlisted tag gives undefined and ends as null.
    const source = ZNAdvPlacementReader.layoutOf(data) ?? ZNAdvNativeManager.getInstance().showBannerAutoRefreshTags[ZNAdvPlacementReader.tagOf(data)];
    return source ? ZNAdvPlacementReader.from(source, BANNER_DEFAULTS) : null;
  }

  static getEmbeddStyle(data: Record<string, unknown> | null | undefined): ZNAdvPlacement {
    return ZNAdvPlacementReader.from(ZNAdvPlacementReader.layoutOf(data) ?? {}, EMBEDDED_DEFAULTS);
  }

  static _resetForTests(): void {
    const m = ZNAdvNativeManager.instance;
    // The interval's closure holds the manager, so dropping the reference alone would leave the
    // old one ticking.
    if (m) m.tick.wall.clear(m.tick.handle);
    ZNAdvNativeManager.instance = null;
  }

  constructor() {
    const wall = Runtime.current.wall;
    this.tick = { wall, handle: wall.setInterval(() => this.onTick(), TICK_MS) };
  }

  /** Native banner placements by tag: only the listed tags, each its own entry, else "*", else empty. Built once. */
  get showBannerAutoRefreshTags(): Record<string, Record<string, unknown>> {
    // Config changes made after the first read are not seen by this instance.
    if (this._bannerTags) return this._bannerTags;
    const config = ZNConfig.getConfig();
    const tags = config['t_sdk_show_native_banner_autoRefresh_tags'];
    const styles = config['t_sdk_show_native_banner_autoRefresh_tags_style_setting'];
    const out: Record<string, Record<string, unknown>> = {};
    if (Array.isArray(tags)) for (const tag of tags) out[String(tag)] = ZNAdvPlacementReader.tableEntry(styles, String(tag)) ?? {};
    this._bannerTags = out;
    return out;
  }

  createNativeAd(AdClass: ZNAdvNativeChannelAdClass, options: ZNAdvNativeAdOptions): ZNAdvGameNativeAd | ZNAdvSDKNativeAd {
    const arg = String(options?.arg ?? '');
    let item = this.nativeItemCache[arg];
    if (!item) {
      // AdClass counts only when the item is created; a later request with the same arg gets the
      // cached item whatever class it passes.
      item = new ZNNativeItem(arg, AdClass);
      this.nativeItemCache[arg] = item;
    }
    const owned = item;
    const showType: ZNAdvNativeAdShowTypeValue = options?.showType === ZNAdvNativeAdShowType.game ? ZNAdvNativeAdShowType.game : ZNAdvNativeAdShowType.sdk;
    const calls: ZNAdvNativeAdCalls = {
      loadCall: (_ad, cycle) => owned.load(cycle),
      clickCall: () => owned.click(),
      showCall: (ad) => owned.show(ad, showType),
      closeCall: (ad) => owned.close(ad, showType),
      destroyCall: () => {
        owned.destroy();
        // Two ads may share an item: if the first destroys it and a new request caches a fresh
        // one, a late destroy from the second must not evict that fresh item.
        if (this.nativeItemCache[arg] === owned) delete this.nativeItemCache[arg];
      },
    };
    const type = typeOf(options?.type);
    if (showType === ZNAdvNativeAdShowType.game) return new ZNAdvGameNativeAd(arg, type, calls);
    return new ZNAdvSDKNativeAd(arg, type, calls, { banner: (d) => ZNAdvNativeManager.getBannerStyle(d), embedded: (d) => ZNAdvNativeManager.getEmbeddStyle(d) });
  }

  private onTick(): void {
    const auto = ZNAdvNativeManager.isAutoRefresh;
    // The keys are a snapshot, so an item destroyed by a callback during this loop reads as
    // undefined and is skipped.
    for (const arg of Object.keys(this.nativeItemCache)) {
      const item = this.nativeItemCache[arg];
      if (!item) continue;
      // Counting comes before the allowLoad check, so the decision uses this second's values.
      item.performSecond();
      if (auto && item.allowLoad) item.refreshLoad();
    }
  }
}

/** A kind text; anything else is an interstitial, the kind that needs no placement. */
function typeOf(v: unknown): ZNAdvNativeAdTypeText {
  if (v === ZNAdvNativeAdType.banner || v === ZNAdvNativeAdType.embedded) return v;
  if (v !== ZNAdvNativeAdType.inter) ZNLog.console.warn('ZNAdvNativeManager.createNativeAd unknown type, drawn as inter:', v);
  return ZNAdvNativeAdType.inter;
}
