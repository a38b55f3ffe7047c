import type { FrameSource } from './FrameSource';
import type { KeyValueStore } from './KeyValueStore';
import { MemoryStore } from './MemoryStore';
import type { MonotonicClock } from './MonotonicClock';
import { PerformanceClock } from './PerformanceClock';
import { SeededRandom, type RandomSource } from './Random';
import { ServiceDefaults } from './ServiceDefaults';
import { headlessSystemInfo, type SystemInfo } from './SystemInfo';
import { VirtualClock } from './VirtualClock';
import type { WallClock } from './WallClock';

export interface RuntimeParts {
  wall: WallClock;
  /** Durations; by default the virtual clock's own when `wall` is one, else `performance.now`. */
  mono?: MonotonicClock;
  frames: FrameSource;
  storage: KeyValueStore;
  system: SystemInfo;
  random: RandomSource;
}

/**
 * The host services the engine runs on: clocks, storage, system information and chance.
 * The entry installs the browser set; tests install a virtual one. Static services of
 * the framework and the SDK (timers, tools, storage facades) read it through `Runtime.current`.
 */
export class Runtime implements RuntimeParts {
  private static active: Runtime | null = null;

  readonly wall: WallClock;
  readonly mono: MonotonicClock;
  readonly frames: FrameSource;
  readonly storage: KeyValueStore;
  readonly system: SystemInfo;
  readonly random: RandomSource;

  constructor(parts: RuntimeParts) {
    this.wall = parts.wall;
    this.mono = parts.mono ?? (parts.wall instanceof VirtualClock ? parts.wall.monotonic : new PerformanceClock());
    this.frames = parts.frames;
    this.storage = parts.storage;
    this.system = parts.system;
    this.random = parts.random;
  }

  /** The installed runtime; in Node a headless virtual one is made on first use, in a browser page it must be installed. */
  static get current(): Runtime {
    if (!Runtime.active) Runtime.active = ServiceDefaults.make('Runtime', () => Runtime.headless());
    return Runtime.active;
  }

  static install(rt: Runtime): Runtime {
    Runtime.active = rt;
    return rt;
  }

  /** A runtime on a virtual clock and memory storage. */
  static headless(over: Partial<RuntimeParts> & { clock?: VirtualClock; seed?: number } = {}): Runtime {
    const clock = over.clock ?? new VirtualClock();
    return new Runtime({
      wall: over.wall ?? clock,
      mono: over.mono ?? clock.monotonic,
      frames: over.frames ?? clock,
      storage: over.storage ?? new MemoryStore(),
      system: over.system ?? headlessSystemInfo(),
      random: over.random ?? new SeededRandom(over.seed ?? 1),
    });
  }

  /** Wall-clock seconds with a fraction. */
  nowSeconds(): number {
    return this.wall.now() / 1000;
  }

  /** Monotonic seconds with a fraction, for durations. */
  monoSeconds(): number {
    return this.mono.now() / 1000;
  }
}
