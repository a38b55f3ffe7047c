/*
 * Plays scripted ad behaviour against the ad manager, reporting each load, show, click and close
 * under this object's advKey. A show takes one step from the network module and runs it at once or
 * after a delay. isOpened and showData, set when a step opens the ad, decide whether a later click
 * or close is reported.
 */
import { ZNConsts } from '../../../core/ZNConsts';
import { ZNTimer } from '../../../core/ZNTimer';
import { ZNAdvObjectBase } from '../ZNAdvObjectBase';
import type { FakeAdNetworkModule } from './FakeAdNetworkModule';
import type { FakeAdStep } from './FakeAdScript';

/** An ad object of the fake network: loads at once, and shows as its module's script says. */
export class FakeAdObject extends ZNAdvObjectBase {
  readonly shows: Array<Record<string, unknown>> = [];
  loads = 0;
  receivedInitState: unknown = undefined;

  constructor(
    readonly network: FakeAdNetworkModule,
    arg: string,
    advType: string,
    advKey: string,
  ) {
    super(arg, advType, advKey);
    this.className = 'FakeAdObject';
    this.advManager.updateAdvKeyObjMap(advKey, this);
  }

  getMainClassName(): string {
    return this.network.getAdMainClassName();
  }

  receiveInitState(state: unknown): void {
    this.receivedInitState = state;
  }

  loadAdv(): void {
    this.loads++;
    const ok = this.network.loadSucceeds;
    // The state is set before the report, so a handler that reads it during the call sees the
    // outcome.
    this.preLoadState = ok ? ZNConsts.ADV_PRELOAD_STATE_READY : ZNConsts.ADV_PRELOAD_STATE_NOAD;
    if (ok) this.advManager.onAdvObjectLifeCycleRequestSuccess(this.advKey);
    else this.advManager.onAdvObjectLifeCycleRequestFailed(this.advKey, { code: 500, msg: 'no fill' });
  }

  showAdv(data: Record<string, unknown>): void {
    this.shows.push(data);
    // The step is taken now, not when the delay ends, so overlapping shows get their steps in call
    // order.
    const step = this.network.nextStep(this);
    if (step.delay) ZNTimer.callLater(step.delay, () => this.play(step, data));
    else this.play(step, data);
  }

  closeAdv(data: Record<string, unknown>): void {
    if (!this.isOpened) return;
    // Cleared before the report, so a close made from inside the handler, or a second one later,
    // reports nothing.
    this.isOpened = false;
    this.advManager.onAdvObjectLifeCycleClose(this.advKey, this.showData ?? data, null);
  }

  /** The user clicks the ad on screen. */
  click(): void {
    if (this.isOpened && this.showData) this.advManager.onAdvObjectLifeCycleClick(this.advKey, 'click adv', this.showData, null);
  }

  private play(step: FakeAdStep, data: Record<string, unknown>): void {
    const m = this.advManager;
    const err = step.err ?? { code: 1004, msg: 'fake ' + step.behaviour };
    // Steps that never open the ad return early; the rest share the default branch, where the
    // order of lines is the order of reports. "showFailClose", for instance, gives show, fail,
    // close.
    switch (step.behaviour) {
      case 'fail':
        return m.onAdvObjectLifeCycleFail(this.advKey, err, data);
      case 'skip':
        return this.advSkip(data, err);
      case 'reuse':
        return m.onAdvObjectLifeCycleReuse(this.advKey, err, data);
      case 'silent':
        return;
      default:
        this.isOpened = true;
        this.showData = data;
        m.onAdvObjectLifeCycleShow(this.advKey, ZNConsts.ADV_RESULT_MSG_SUCCESS, data, null);
        if (step.behaviour === 'showTwice') m.onAdvObjectLifeCycleShow(this.advKey, ZNConsts.ADV_RESULT_MSG_SUCCESS, data, null);
        if (step.behaviour === 'showFailClose') m.onAdvObjectLifeCycleFail(this.advKey, err, data);
        // Has to come before closeAdv, since click does nothing once isOpened is false.
        if (step.behaviour === 'showClickClose') this.click();
        if (step.behaviour !== 'show') this.closeAdv(data);
        // Calls the manager directly, because click would drop a click on a closed ad.
        if (step.behaviour === 'showCloseClick') m.onAdvObjectLifeCycleClick(this.advKey, 'click adv', data, null);
    }
  }
}
