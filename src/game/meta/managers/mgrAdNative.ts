/*
 * Connects views in the scene with the ad material that mgrNativeAdSdk caches per ad id.
 * Registration stores a draw function and node under an ad event, triggers that event and sends
 * the refresh message that `onMsgNativeDataRefresh` listens for, so `onLoad` must have run first.
 * The same message, sent when an answer changes the cache, leads to later redraws. Event ids
 * become ad ids through the ad event rows, and several events may share one ad id. Clicks and
 * closes go back to mgrNativeAdSdk with the user data last stored for the event.
 */
import { Log } from '../../../platform/core/Log';
import { isValid } from '../../../platform/scene/isValid';
import type { Node } from '../../../platform/scene/Node';
import type { AdEventRow } from '../../../framework/core/DbRows';
import { GlobalBase } from '../../../framework/core/GlobalBase';
import { Manager } from '../../../framework/core/Manager';
import { RuntimeScoped } from '../../../framework/core/RuntimeScoped';
import { Timer } from '../../../framework/core/Timer';
import { db } from '../../../framework/core/db';
import { mgrAd } from './mgrAd';
import { mgrNativeAdSdk } from './mgrNativeAdSdk';
import { NATIVE_AD_TYPE, NativeAdAnswer, type NativeAdData, type NativeUserData } from './NativeAdAnswer';
import { NativeAdViewCleanup } from './NativeAdViewCleanup';

/** Draws the current material into a registered view. */
export type NativeRefreshFun = (material: NativeAdData | null) => void;

/**
 * Registration fills `fun` and `node`, a refresh message fills `userData`. Either can come first,
 * so each field may still be null.
 */
interface RefreshEntry {
  fun: NativeRefreshFun | null;
  node: Node | null;
  userData: NativeUserData | null;
}

/** Seconds after a view's destruction before its ad is closed and its material dropped. */
const CLEANUP_DELAY = 0.3;

/**
 * The map belongs to the current runtime, so fetch it through `state.get()` at each use instead of
 * keeping a reference.
 */
const state = new RuntimeScoped<{ nativeBannerRefreshFun: Map<string, RefreshEntry> }>(() => ({ nativeBannerRefreshFun: new Map() }));

/**
 * Native ad views registered by ad event: each registration raises its event, and every
 * refresh of an ad id redraws the views of the events that show it.
 */
export class mgrAdNative extends Manager {
  /**
   * Returns the live map, read-only by type only; it is not a copy.
   */
  static get nativeBannerRefreshFun(): ReadonlyMap<string, Readonly<RefreshEntry>> {
    return state.get().nativeBannerRefreshFun;
  }

  static override onLoad(): void {
    super.onLoad();
    GlobalBase.registerListeners(mgrAdNative, {
      MSG_NATIVE_AD_SDK_NATIVE_DATA_REFRESH: mgrAdNative.onMsgNativeDataRefresh,
    });
  }

  static override loadRecord(): void {
    super.loadRecord();
  }

  static override saveRecord(): void {
    super.saveRecord();
  }

  static requestSomeNativeAdAtStart(): void {}

  /**
   * Null means either that the event has no row or that its ad id has no material at the moment.
   */
  static getNativeDataByAdEventId(adEventId: string): NativeAdData | null {
    const row = mgrAdNative.row(adEventId);
    return row ? mgrNativeAdSdk.getNativeDataByNativeType(row.advId) : null;
  }

  /**
   * Registering an event again replaces its draw function and node, so one event has one view at a
   * time; stored user data stays.
   */
  static registerNativeBannerRefreshFun(adEventId: string, fun: NativeRefreshFun, node: Node | null): void {
    if (!node || !isValid(node)) return;
    const row = mgrAdNative.row(adEventId);
    if (!row) return;
    const entry = mgrAdNative.entry(adEventId);
    entry.fun = fun;
    entry.node = node;
    // Reusing the component keeps a node registered twice from collecting several cleanups; the
    // latest registration sets the callback.
    const cleanup = node.getComponent(NativeAdViewCleanup) ?? node.addComponent(NativeAdViewCleanup);
    cleanup.onCleanup = () => Timer.callLater(CLEANUP_DELAY, () => mgrAdNative.onNativeAdViewClenup(adEventId, true, false));
    mgrAd.triggerAdEvent(adEventId);
    // Draws material already cached for this ad id, for example by another event, without waiting
    // for an answer. It also stores `{ adEventId }` as the event's user data, even when there is
    // no material.
    GlobalBase.sendMsg('MSG_NATIVE_AD_SDK_NATIVE_DATA_REFRESH', { advId: row.advId, userData: { adEventId } });
  }

  /** A view went: its ad closes; with `bClean` its material is dropped too. Nothing without material. */
  static onNativeAdViewClenup(adEventId: string, bClean: boolean, bClose: boolean): void {
    if (!adEventId) return;
    const row = mgrAdNative.row(adEventId);
    // This test must precede the cleaning below, which would empty the cache and make every close
    // look needless.
    if (!row || !mgrNativeAdSdk.getNativeDataByNativeType(row.advId)) return;
    if (bClean) mgrNativeAdSdk.cleanNativeDataByNativeType(row.advId);
    const userData = state.get().nativeBannerRefreshFun.get(adEventId)?.userData ?? {};
    mgrNativeAdSdk.onCloseNativeAd(row.advId, userData, adEventId, bClose);
  }

  static clickNative(adEventId: string): void {
    const row = mgrAdNative.row(adEventId);
    const userData = state.get().nativeBannerRefreshFun.get(adEventId)?.userData ?? {};
    Log.info('--clickNative--userData=', JSON.stringify(userData));
    if (!row) return;
    mgrNativeAdSdk.onClickNativeAd(row.advId, userData, '0');
  }

  /** After a click, banners and embedded ads ask for their next material at once. */
  static __invokeRefreshData(userData: NativeUserData): void {
    // The user data comes from an answer, so the id may be absent or of another type. The empty
    // string makes `row` return null, and nothing is requested.
    const adEventId = typeof userData?.adEventId === 'string' ? userData.adEventId : '';
    const row = mgrAdNative.row(adEventId);
    if (!row) return;
    const type = Number(row.nativeType);
    if (type !== NATIVE_AD_TYPE.embed && type !== NATIVE_AD_TYPE.banner) return;
    Log.info('__invokeRefresh: adEventId = ', adEventId);
    mgrAd.triggerAdEvent(adEventId, null, true);
  }

  /** Redraws, once each, the live views of every event that shows this ad id. */
  static onMsgNativeDataRefresh(msg: { advId?: unknown; userData?: unknown } | null | undefined): void {
    const userData = NativeAdAnswer.userData(msg?.userData);
    const advId = NativeAdAnswer.advId(msg?.advId);
    // Runs before the material check, so a failed answer also updates the user data. It may create
    // an entry without view, which the loop below skips.
    if (typeof userData.adEventId === 'string' && userData.adEventId) mgrAdNative.entry(userData.adEventId).userData = userData;
    Log.info('onMsgNativeDataRefresh');
    const material = advId ? mgrNativeAdSdk.getNativeDataByNativeType(advId) : null;
    // no material: nothing to draw, and nobody to tell
    if (!material) return;
    Log.info('try down load image: ', material.url);
    // Loops over a copy, because a draw function may register another view and add to the map;
    // iterating the map itself would visit that new entry as well.
    for (const [adEventId, entry] of [...state.get().nativeBannerRefreshFun]) {
      // Entries of destroyed views stay in the map and are passed over here until the event is
      // registered again.
      if (!entry.fun || !entry.node || !isValid(entry.node)) continue;
      // Material for nembed is drawn by both native_embed and native_embed2. An event without a
      // row gives undefined, which never equals the ad id.
      if (mgrAdNative.row(adEventId)?.advId !== advId) continue;
      try {
        entry.fun(material);
      } catch (e) {
        Log.warn('mgrAdNative.onMsgNativeDataRefresh refresh has error! adEventId=', adEventId, e);
      }
    }
    GlobalBase.sendMsg('MSG_AD_NATIVE_REFRESH', { advId });
  }

  /**
   * Returns the stored object itself, creating it when absent, so callers change the map's entry
   * by assigning to its fields.
   */
  private static entry(adEventId: string): RefreshEntry {
    const map = state.get().nativeBannerRefreshFun;
    let e = map.get(adEventId);
    if (!e) map.set(adEventId, (e = { fun: null, node: null, userData: null }));
    return e;
  }

  /**
   * Takes unknown because ids also arrive inside messages; anything but a non-empty string gives
   * null without a lookup.
   */
  private static row(adEventId: unknown): AdEventRow | null {
    if (typeof adEventId !== 'string' || adEventId === '') return null;
    return db.get_from_ad_event_db(adEventId, true);
  }
}

// Set when this module loads. A click answer in mgrNativeAdSdk requests the next material through
// this hook, so the module must have been imported by then.
mgrNativeAdSdk.invokeRefreshData = (userData) => mgrAdNative.__invokeRefreshData(userData);
