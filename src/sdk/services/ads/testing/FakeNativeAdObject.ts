/*
 * Plays a network's native ad for tests, with loading that succeeds at once and nothing drawn.
 * Construction enters the object in the ad manager's map under its key, and a show and its close
 * are then reported to that manager. Clicks and close requests from the game are also noted in one
 * list that a test can read.
 */
import { ZNConsts } from '../../../core/ZNConsts';
import type { ZNEvent } from '../../../core/ZNEvent';
import { ZNAdvNativeObjectBase } from '../ZNAdvNativeObjectBase';
import type { FakeAdNetworkModule } from './FakeAdNetworkModule';

/** A native ad object of the fake network: shows until the game closes it. */
export class FakeNativeAdObject extends ZNAdvNativeObjectBase {
  readonly heard: string[] = [];

  constructor(
    readonly network: FakeAdNetworkModule,
    arg: string,
    advType: string,
    advKey: string,
  ) {
    super(arg, advType, advKey);
    this.className = 'FakeNativeAdObject';
    this.advManager.updateAdvKeyObjMap(advKey, this);
  }

  getMainClassName(): string {
    return this.network.getAdMainClassName();
  }

  receiveInitState(_state: unknown): void {}

  loadAdv(): void {
    this.preLoadState = ZNConsts.ADV_PRELOAD_STATE_READY;
  }

  showAdv(data: Record<string, unknown>): void {
    this.isOpened = true;
    this.showData = data;
    this.nativeData = { title: 'fake native' };
    this.advManager.onAdvObjectLifeCycleShow(this.advKey, ZNConsts.ADV_RESULT_MSG_SUCCESS, data, this.nativeData);
  }

  closeAdv(data: Record<string, unknown>): void {
    // A second close returns here, so one show reports at most one close.
    if (!this.isOpened) return;
    this.isOpened = false;
    this.advManager.onAdvObjectLifeCycleClose(this.advKey, this.showData ?? data, this.nativeData);
  }

  clickNativeAdv(event: ZNEvent): void {
    this.heard.push('click:' + String((event.data as Record<string, unknown>)['advId']));
  }

  closeNativeAdv(request: ZNEvent | Record<string, unknown>): void {
    const data = (request instanceof Object && 'data' in request ? request.data : request) as Record<string, unknown>;
    this.heard.push('close:' + String(data['advId']));
    // A request for another advId is noted but closes nothing: with 7 on show, a close for 8
    // leaves it open.
    if (this.isOpened && this.showData?.['advId'] === data['advId']) this.closeAdv(data);
  }
}
