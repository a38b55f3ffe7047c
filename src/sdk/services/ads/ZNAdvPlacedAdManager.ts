/*
 * Hands out ad handles that share one cached item per ad unit id, and drives those items from a
 * single interval started in the constructor. A handle's show, close and destroy go straight to
 * its item, so handles of one unit act on the same state. Subclasses supply the item, the handle
 * and the placement.
 */
import { Runtime } from '../../../platform/core/Runtime';
import type { TimerHandle, WallClock } from '../../../platform/core/WallClock';
import type { ZNAdvPlacedChannelAdClass } from './ZNAdvPlacedAdCycles';
import type { ZNAdvPlacedAdItem } from './ZNAdvPlacedAdItem';
import type { ZNAdvPlacedAdSettings } from './ZNAdvPlacedAdSettings';
import type { ZNAdvPlacedAdCalls, ZNAdvPlacedNormalAd } from './ZNAdvPlacedNormalAd';
import type { ZNAdvPlacement } from './ZNAdvPlacement';

const TICK_MS = 1000;

/**
 * The bookkeeping shared by the banner and the custom-ad manager: one item per ad unit id,
 * ticked every second, and a fresh handle for every ad object that asks.
 */
export abstract class ZNAdvPlacedAdManager<Item extends ZNAdvPlacedAdItem, Handle extends ZNAdvPlacedNormalAd> {
  protected readonly itemCache: Record<string, Item> = {};
  /**
   * Kept with the clock that issued it, so stopTick clears the handle on that same clock even if
   * Runtime.current has changed.
   */
  private readonly tick: { wall: WallClock; handle: TimerHandle };

  constructor(readonly settings: ZNAdvPlacedAdSettings) {
    const wall = Runtime.current.wall;
    this.tick = { wall, handle: wall.setInterval(() => this.onTick(), TICK_MS) };
  }

  get isAutoRefresh(): boolean {
    return this.settings.isAutoRefresh;
  }

  /** Stops the tick; only tests drop a manager. */
  stopTick(): void {
    this.tick.wall.clear(this.tick.handle);
  }

  protected create(AdClass: ZNAdvPlacedChannelAdClass, arg: string): Handle {
    let item = this.itemCache[arg];
    // AdClass counts only when the item is built; later calls for the same arg reuse the item
    // whatever class they pass.
    if (!item) {
      item = this.makeItem(arg, AdClass);
      this.itemCache[arg] = item;
    }
    const owned = item;
    return this.makeHandle(arg, {
      show: (data, cycle) => owned.show(this.placementOf(arg, data), cycle),
      close: () => owned.close(),
      destroy: () => {
        owned.destroy();
        // After a destroy and a new create, an older handle's destroy must not evict the newer
        // item.
        if (this.itemCache[arg] === owned) delete this.itemCache[arg];
      },
    });
  }

  private onTick(): void {
    const auto = this.isAutoRefresh;
    // The keys are a snapshot: an item destroyed mid-loop reads as undefined and is skipped, one
    // added waits for the next tick.
    for (const arg of Object.keys(this.itemCache)) {
      const item = this.itemCache[arg];
      if (!item) continue;
      item.performSecond();
      if (auto && item.allowLoad) item.refresh();
    }
  }

  protected abstract makeItem(arg: string, AdClass: ZNAdvPlacedChannelAdClass): Item;
  protected abstract makeHandle(arg: string, calls: ZNAdvPlacedAdCalls): Handle;
  protected abstract placementOf(arg: string, data: Record<string, unknown>): ZNAdvPlacement;
}
