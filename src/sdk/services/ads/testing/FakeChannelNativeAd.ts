import type { ZNAdvNativeData } from '../../../core/ZNAdvNativeData';
import type { ZNAdvCycleErr } from '../ZNAdvCycleErr';
import type { ZNAdvNativeChannelAd } from '../ZNAdvNativeKinds';

type NativeLoadCycle = { onLoad(data: ZNAdvNativeData): void; onLoadFail(err: ZNAdvCycleErr): void };

/** One scripted load: at once with numbered sample data or the given data, a failure, or never. */
export type FakeNativeAnswer = 'ok' | 'fail' | 'silent' | { data: ZNAdvNativeData };

/**
 * A native ad source of the fake network: hands out sample data as scripted per ad unit and
 * counts the exposure and click reports it gets.
 */
export class FakeChannelNativeAd implements ZNAdvNativeChannelAd {
  static readonly made: FakeChannelNativeAd[] = [];
  static readonly loadAnswers = new Map<string, FakeNativeAnswer[]>();
  static defaultLoad: FakeNativeAnswer = 'ok';

  arg = '';
  loads = 0;
  exposures = 0;
  clicks = 0;
  loadCycle: NativeLoadCycle | null = null;

  static reset(): void {
    FakeChannelNativeAd.made.length = 0;
    FakeChannelNativeAd.loadAnswers.clear();
    FakeChannelNativeAd.defaultLoad = 'ok';
  }

  constructor() {
    FakeChannelNativeAd.made.push(this);
  }

  init(arg: string): void {
    this.arg = arg;
  }

  load(cycle: NativeLoadCycle): void {
    this.loads++;
    this.loadCycle = cycle;
    const answer = FakeChannelNativeAd.loadAnswers.get(this.arg)?.shift() ?? FakeChannelNativeAd.defaultLoad;
    if (answer === 'ok') cycle.onLoad(this.sample());
    else if (answer === 'fail') cycle.onLoadFail({ code: '2001', msg: 'fake native no fill' });
    else if (answer !== 'silent') cycle.onLoad(answer.data);
  }

  /** Sample data numbered by load, so a test can tell one load's data from the next. */
  sample(): ZNAdvNativeData {
    return { title: `fake ${this.arg} #${this.loads}`, desc: 'a fake native ad', targetTitle: '去看看', adSource: 'fake' };
  }

  show(): void {
    this.exposures++;
  }

  click(): void {
    this.clicks++;
  }
}
