import { Log } from '../core/Log';
import { IntervalAction } from './IntervalAction';
import { PropTrack } from './PropTrack';
import type { TweenAction } from './TweenAction';
import type { TweenLanes } from './TweenLanes';
import type { TweenOpts } from './TweenOpts';

type Bag = Record<string, unknown>;

/** `to` and `by`: moves properties of the target to (or by) given values over a duration. */
export class PropsAction extends IntervalAction {
  private readonly keys: string[];
  private tracks: PropTrack[] = [];
  /** The tracks that captured, first `liveCount` entries (kept, not cleared, so a round allocates nothing). */
  private readonly live: PropTrack[] = [];
  private liveCount = 0;
  private tracksOf: object | null = null;
  private readonly progress: TweenOpts['progress'];

  constructor(
    seconds: number,
    private readonly props: Bag,
    private readonly relative: boolean,
    opts: TweenOpts | undefined,
  ) {
    super(seconds, opts);
    this.keys = Object.keys(props);
    this.progress = opts?.progress;
  }

  protected setup(): void {
    const target = this.target as Bag;
    const first = this.tracksOf !== target;
    if (first) {
      // Tracks are made once per target, so a repeated step reuses its buffers.
      this.tracksOf = target;
      this.tracks = this.keys.map((k) => new PropTrack(k));
    }
    const live = this.live;
    const tracks = this.tracks;
    let n = 0;
    for (let i = 0; i < tracks.length; i++) {
      const t = tracks[i];
      if (t.capture(target, this.props[t.key], this.relative)) live[n++] = t;
      else if (first) Log.warn(`Tween: property "${t.key}" cannot be tweened ${this.relative ? 'by' : 'to'}`, this.props[t.key]);
    }
    this.liveCount = n;
  }

  protected apply(r: number): void {
    const target = this.target as Bag;
    const live = this.live;
    const progress = this.progress;
    for (let i = 0, n = this.liveCount; i < n; i++) live[i].apply(target, r, progress);
  }

  protected override packWrites(lanes: TweenLanes, slot: number): boolean {
    return this.liveCount === 1 && this.progress === undefined && this.live[0].pack(lanes, slot, this.target as Bag);
  }

  protected copy(): TweenAction {
    return new PropsAction(this.duration, this.props, this.relative, this.opts);
  }
}
