/*
 * Arms one timer for an ad request and calls the owner back once when it runs out.
 */
import { ZNConfig } from '../../core/ZNConfig';
import { ZNConsts } from '../../core/ZNConsts';
import { ZNTimer } from '../../core/ZNTimer';
import { ZNTools } from '../../core/ZNTools';

/** A one-shot time-out for ad requests: armed again replaces the running timer. */
export class ZNAdvTimeOut {
  private timer: ZNTimer | null = null;

  constructor(
    public onTimeOut: () => void,
    public timeOut?: number,
  ) {}

  createTimeOutTask(): void {
    this.destroyTimeOutTask();
    // The first non-zero value wins: own setting, config, constant; 3000 here becomes 3 for the
    // timer.
    let ms = ZNTools.numberOf(this.timeOut);
    if (!ms) ms = ZNTools.numberOf(ZNConfig.getConfig()['i_sdk_adv_request_timeout']);
    if (!ms) ms = ZNConsts.ZN_ADV_DEFAULT_TIMEOUT_TIME;
    const timer = new ZNTimer(ms / 1000, 1, () => {
      // A replaced or destroyed timer no longer matches the field, so its late callback is
      // ignored.
      if (this.timer !== timer) return;
      this.timer = null;
      this.onTimeOut();
    });
    this.timer = timer;
    timer.start();
  }

  destroyTimeOutTask(): void {
    this.timer?.stop();
    this.timer = null;
  }
}
