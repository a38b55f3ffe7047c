/*
 * Connects an ad object to the banner manager: showAdv and closeAdv drive the handle, and the
 * handle's show cycle callbacks are turned into life cycle reports to the ad manager.
 * FakeChannelBannerAd stands behind the handle as the channel.
 */
import { ZNConsts } from '../../../core/ZNConsts';
import { ZNAdvBannerManager } from '../ZNAdvBannerManager';
import type { ZNAdvBannerNormalAd } from '../ZNAdvBannerNormalAd';
import { ZNAdvObjectBase } from '../ZNAdvObjectBase';
import type { FakeAdNetworkModule } from './FakeAdNetworkModule';
import { FakeChannelBannerAd } from './FakeChannelBannerAd';

/** A banner ad object of the fake network that serves its shows through the banner manager. */
export class FakeManagedBannerObject extends ZNAdvObjectBase {
  readonly handle: ZNAdvBannerNormalAd;

  constructor(
    readonly network: FakeAdNetworkModule,
    arg: string,
    advType: string,
    advKey: string,
  ) {
    super(arg, advType, advKey);
    this.className = 'FakeManagedBannerObject';
    this.advManager.updateAdvKeyObjMap(advKey, this);
    this.handle = ZNAdvBannerManager.createBannerAd(FakeChannelBannerAd, { arg });
    // Read at each callback, since no show data exists yet when the callbacks are set up here.
    const shown = (): Record<string, unknown> => this.showData ?? {};
    const c = this.handle.showCycle;
    c.onShow = () => this.advManager.onAdvObjectLifeCycleShow(this.advKey, ZNConsts.ADV_RESULT_MSG_SUCCESS, shown(), null);
    c.onShowFail = (err) => {
      this.isOpened = false;
      this.advManager.onAdvObjectLifeCycleFail(this.advKey, { ...err }, shown());
    };
    // A refresh is not passed on, so it does not count as another show.
    c.onRefresh = () => {};
    c.onClick = () => this.advManager.onAdvObjectLifeCycleClick(this.advKey, 'click adv', shown(), null);
    c.onClose = () => {
      this.isOpened = false;
      this.advManager.onAdvObjectLifeCycleClose(this.advKey, shown(), null);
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
    // Both fields are set before the handle is called, because the fake channel can answer inside
    // the call; set afterwards, a failure would leave isOpened true.
    this.isOpened = true;
    this.showData = data;
    this.handle.show(data);
  }

  closeAdv(_data: Record<string, unknown>): void {
    // isOpened is left to the onClose callback, which clears it and reports the close.
    this.handle.close();
  }
}
