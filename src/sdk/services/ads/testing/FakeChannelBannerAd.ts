import type { ZNAdvPlacedAdLoadCycle, ZNAdvPlacedAdShowCycle, ZNAdvPlacedChannelAd } from '../ZNAdvPlacedAdCycles';
import type { ZNAdvPlacement } from '../ZNAdvPlacement';

/** How the fake channel answers one load or show: at once, with a failure, or never (the test answers later). */
export type FakeChannelAnswer = 'ok' | 'fail' | 'silent';

/**
 * A banner (or custom) ad of the fake network, as the banner and custom managers drive it:
 * each load and show is answered as the test scripted for its ad unit.
 */
export class FakeChannelBannerAd implements ZNAdvPlacedChannelAd {
  static readonly made: FakeChannelBannerAd[] = [];
  /** Load answers by ad unit, taken in order; `defaultLoad` once a list is empty. */
  static readonly loadAnswers = new Map<string, FakeChannelAnswer[]>();
  static defaultLoad: FakeChannelAnswer = 'ok';
  static defaultShow: FakeChannelAnswer = 'ok';

  arg = '';
  loads = 0;
  readonly shows: ZNAdvPlacement[] = [];
  closes = 0;
  destroyed = false;
  /** The cycle of the last load, to answer a silent load late. */
  loadCycle: ZNAdvPlacedAdLoadCycle | null = null;
  showCycle: ZNAdvPlacedAdShowCycle | null = null;

  static reset(): void {
    FakeChannelBannerAd.made.length = 0;
    FakeChannelBannerAd.loadAnswers.clear();
    FakeChannelBannerAd.defaultLoad = 'ok';
    FakeChannelBannerAd.defaultShow = 'ok';
  }

  constructor() {
    FakeChannelBannerAd.made.push(this);
  }

  init(arg: string): void {
    this.arg = arg;
  }

  load(cycle: ZNAdvPlacedAdLoadCycle): void {
    this.loads++;
    this.loadCycle = cycle;
    const answer = FakeChannelBannerAd.loadAnswers.get(this.arg)?.shift() ?? FakeChannelBannerAd.defaultLoad;
    if (answer === 'ok') cycle.onLoad();
    else if (answer === 'fail') cycle.onLoadFail({ code: '1001', msg: 'fake no fill' });
  }

  show(style: ZNAdvPlacement, cycle: ZNAdvPlacedAdShowCycle): void {
    this.shows.push(style);
    this.showCycle = cycle;
    if (FakeChannelBannerAd.defaultShow === 'ok') cycle.onShow();
    else if (FakeChannelBannerAd.defaultShow === 'fail') cycle.onShowFail({ code: '1002', msg: 'fake show fail' });
  }

  close(): void {
    this.closes++;
  }

  destroy(): void {
    this.destroyed = true;
  }

  /** The user taps the ad on screen. */
  userClick(): void {
    this.showCycle?.onClick();
  }

  /** The user closes the ad on screen. */
  userClose(): void {
    this.showCycle?.onClose(true);
  }
}
