import { Log } from '../../../platform/core/Log';
import { GlobalBase } from '../../../framework/core/GlobalBase';
import { Manager } from '../../../framework/core/Manager';
import { RuntimeScoped } from '../../../framework/core/RuntimeScoped';
import { mgrSdk } from './mgrSdk';
import { NativeAdAnswer, type NativeAdData, type NativeUserData } from './NativeAdAnswer';

/** The fields of a native answer this manager reads ("/c/openNativeAdvResult", "/c/clickNativeAdvResult", "/c/closeNativeAdvResult"). */
export interface NativeAdvAnswer {
  code?: unknown;
  advId?: unknown;
  userData?: unknown;
  nativeData?: unknown;
}

interface NativeSdkState {
  cacheNativeDatas: Map<string, NativeAdData>;
  NATIVE_DATA_SERIAL_NUMBER: number;
}

const state = new RuntimeScoped<NativeSdkState>(() => ({ cacheNativeDatas: new Map(), NATIVE_DATA_SERIAL_NUMBER: 0 }));

/**
 * The native ad material the SDK handed over, cached by ad id, and the click and close
 * commands that go back. It hears no bus message: its answer handlers are called directly.
 */
export class mgrNativeAdSdk extends Manager {
  /**
   * How a click's answer asks the self-drawn views to refresh; `mgrAdNative` fills it when
   * its module loads, so the two managers do not import each other.
   */
  static invokeRefreshData: (userData: NativeUserData) => void = () => {};

  static get NATIVE_DATA_SERIAL_NUMBER(): number {
    return state.get().NATIVE_DATA_SERIAL_NUMBER;
  }

  static override onLoad(): void {
    super.onLoad();
  }

  static override loadRecord(): void {
    super.loadRecord();
  }

  static override saveRecord(): void {
    super.saveRecord();
  }

  static getNativeDataByNativeType(advId: string): NativeAdData | null {
    return state.get().cacheNativeDatas.get(advId) ?? null;
  }

  static cleanNativeDataByNativeType(advId: string): void {
    state.get().cacheNativeDatas.delete(advId);
    Log.info('原生缓存清除成功！！！ advId = ', advId);
  }

  static onClickNativeAd(advId: string, userData: NativeUserData, tag: string): void {
    if (!mgrNativeAdSdk.getNativeDataByNativeType(advId)) {
      Log.warn(' inbuild sdk: onClickNativeAd: nativeData not found! advId= ', advId);
      return;
    }
    mgrSdk.clickNativeAdv(advId, JSON.stringify(userData), tag);
  }

  static onCloseNativeAd(advId: string, userData: NativeUserData, adEventId: unknown, bClose: boolean): void {
    Log.info('inbuild sdk: onCloseNativeAd: advId=', advId, adEventId);
    mgrSdk.closeNativeAdv(advId, JSON.stringify(userData), bClose);
  }

  /** Material with success is cached under its ad id; any other code clears the entry. Either way the views hear of it. */
  static onMsgOpenNativeAdvResult(answer: NativeAdvAnswer | null | undefined): void {
    const a = answer ?? {};
    const userData = NativeAdAnswer.userData(a.userData);
    const advId = NativeAdAnswer.advId(a.advId);
    const material = NativeAdAnswer.material(a.nativeData);
    if (Number(a.code) === 1) {
      // success without an ad id or without material: there is nothing to draw, nor to report
      if (!advId || !material) return;
      const s = state.get();
      s.NATIVE_DATA_SERIAL_NUMBER++;
      s.cacheNativeDatas.set(advId, { ...material, serialNumber: s.NATIVE_DATA_SERIAL_NUMBER, advId });
      GlobalBase.sendMsg('MSG_NATIVE_AD_SDK_NATIVE_DATA_REFRESH', { advId, userData });
      return;
    }
    if (advId) mgrNativeAdSdk.cleanNativeDataByNativeType(advId);
    GlobalBase.sendMsg('MSG_NATIVE_AD_SDK_NATIVE_DATA_REFRESH', { advId, userData });
  }

  /** A click went through: the material is spent, the views refresh and the ad closes. */
  static onMsgClickNativeAdvResult(answer: NativeAdvAnswer | null | undefined): void {
    const a = answer ?? {};
    const userData = NativeAdAnswer.userData(a.userData);
    const advId = NativeAdAnswer.advId(a.advId);
    GlobalBase.sendMsg('MSG_NATIVE_AD_SDK_CLICK_SUCCESS', { advId, userData });
    if (advId) mgrNativeAdSdk.cleanNativeDataByNativeType(advId);
    mgrNativeAdSdk.invokeRefreshData(userData);
    GlobalBase.sendMsg('MSG_NATIVE_AD_SDK_NATIVE_DATA_REFRESH', { advId, userData });
    if (advId) mgrNativeAdSdk.onCloseNativeAd(advId, userData, userData.adEventId, false);
  }

  static onMsgCloseNativeAdvResult(answer: NativeAdvAnswer | null | undefined): void {
    NativeAdAnswer.userData(answer?.userData);
  }
}
