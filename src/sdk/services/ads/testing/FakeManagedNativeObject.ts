/*
 * Connects an ad object to the native manager, with the manager's ad doing the showing and its
 * cycle callbacks becoming life cycle reports that carry the native data. Clicks and closes coming
 * from the game are let through just when they name the slot now open.
 */
import { ZNConsts } from '../../../core/ZNConsts';
import type { ZNEvent } from '../../../core/ZNEvent';
import { ZNAdvNativeObjectBase } from '../ZNAdvNativeObjectBase';
import type { ZNAdvGameNativeAd } from '../ZNAdvGameNativeAd';
import { ZNAdvNativeManager } from '../ZNAdvNativeManager';
import type { ZNAdvSDKNativeAd } from '../ZNAdvSDKNativeAd';
import type { ZNAdvNativeAdShowTypeValue, ZNAdvNativeAdTypeText } from '../ZNAdvNativeKinds';
import type { FakeAdNetworkModule } from './FakeAdNetworkModule';
import { FakeChannelNativeAd } from './FakeChannelNativeAd';

/**
 * A native ad object of the fake network that serves its shows through the native manager:
 * game-drawn or SDK-drawn, with the fake channel's native source behind it.
 */
export class FakeManagedNativeObject extends ZNAdvNativeObjectBase {
  readonly ad: ZNAdvGameNativeAd | ZNAdvSDKNativeAd;

  constructor(
    readonly network: FakeAdNetworkModule,
    arg: string,
    advType: string,
    advKey: string,
    nativeType: ZNAdvNativeAdTypeText,
    showType: ZNAdvNativeAdShowTypeValue,
  ) {
    super(arg, advType, advKey);
    this.className = 'FakeManagedNativeObject';
    this.advManager.updateAdvKeyObjMap(advKey, this);
    this.ad = ZNAdvNativeManager.createNativeAd(FakeChannelNativeAd, { arg, type: nativeType, showType });
    const m = (): typeof this.advManager => this.advManager;
    const shown = (): Record<string, unknown> => this.showData ?? {};
    this.ad.showCycle.onShow = () => m().onAdvObjectLifeCycleShow(this.advKey, ZNConsts.ADV_RESULT_MSG_SUCCESS, shown(), this.ad.nativeData);
    // A refresh is reported as a further show, so that the game receives the new native data.
    this.ad.showCycle.onRefresh = () => m().onAdvObjectLifeCycleShow(this.advKey, ZNConsts.ADV_RESULT_MSG_SUCCESS, shown(), this.ad.nativeData);
    this.ad.showCycle.onShowFail = (err) => {
      this.isOpened = false;
      m().onAdvObjectLifeCycleFail(this.advKey, { ...err }, shown());
    };
    this.ad.showCycle.onClick = () => m().onAdvObjectLifeCycleClick(this.advKey, 'click adv', shown(), this.ad.nativeData);
    this.ad.showCycle.onClose = () => {
      this.isOpened = false;
      m().onAdvObjectLifeCycleClose(this.advKey, shown(), this.nativeData);
    };
    // Keeps the data of the latest load on this object; the close report above passes it on.
    this.ad.loadCycle.onLoad = (data) => {
      this.nativeData = data;
    };
  }

  getMainClassName(): string {
    return this.network.getAdMainClassName();
  }

  receiveInitState(_state: unknown): void {}

  loadAdv(): void {
    this.preLoadState = ZNConsts.ADV_PRELOAD_STATE_READY;
  }

  showAdv(data: Record<string, unknown>): void {
    // Set before show, as the callbacks read showData and a failure inside the call must be able
    // to reset isOpened.
    this.isOpened = true;
    this.showData = data;
    this.ad.show(data);
  }

  closeAdv(_data: Record<string, unknown>): void {
    this.ad.close(false);
  }

  clickNativeAdv(event: ZNEvent): void {
    if (this.isMine(event.data)) this.ad.click();
  }

  closeNativeAdv(request: ZNEvent | Record<string, unknown>): void {
    // Accepts an event or the bare request. An object with data but no advId is unwrapped, so {
    // data: { advId: 5 } } becomes { advId: 5 }; one that has advId itself is used as it is.
    const data = 'data' in request && !('advId' in request) ? request.data : request;
    if (this.isMine(data)) this.ad.close(false);
  }

  /** The game's click or close names the ad slot this object shows now. */
  private isMine(data: unknown): boolean {
    // Null data gives undefined here and so never matches. Ids are compared as strings, which
    // makes 5 equal to "5", and after a close isOpened is false, so a late request is ignored.
    const advId = (data as Record<string, unknown> | null)?.['advId'];
    return this.isOpened && advId !== undefined && String(advId) === String(this.showData?.['advId']);
  }
}
