import { Runtime } from '../core/Runtime';
import { MemoryStore } from '../core/MemoryStore';
import { SeededRandom } from '../core/Random';
import { headlessSystemInfo, type SystemInfo } from '../core/SystemInfo';
import { VirtualClock } from '../core/VirtualClock';
import { Director } from '../scene/Director';
import { Scene } from '../scene/Scene';

export interface TestEngine {
  clock: VirtualClock;
  runtime: Runtime;
  director: Director;
  scene: Scene;
  storage: MemoryStore;
  /** Advances wall and frame time together by `seconds` (frames of 1/60 s). */
  advance(seconds: number): void;
  /** Runs `n` frames of `dt` seconds. */
  frames(n: number, dt?: number): void;
}

/**
 * A fresh headless engine on a virtual clock, installed as the current runtime and
 * director, with an empty running scene. Call it in `beforeEach`; nothing else needs resetting.
 */
export function createTestEngine(opts: { seed?: number; system?: Partial<SystemInfo>; storage?: MemoryStore; startMs?: number } = {}): TestEngine {
  const clock = new VirtualClock(opts.startMs);
  const storage = opts.storage ?? new MemoryStore();
  const runtime = Runtime.install(
    new Runtime({ wall: clock, frames: clock, storage, system: headlessSystemInfo(opts.system), random: new SeededRandom(opts.seed ?? 1) }),
  );
  const director = Director.install(new Director(runtime));
  const scene = new Scene('test');
  director.runSceneImmediate(scene);
  director.startFrames();
  return {
    clock,
    runtime,
    director,
    scene,
    storage,
    advance: (s) => clock.advance(s),
    frames: (n, dt = 1 / 60) => {
      for (let i = 0; i < n; i++) clock.step(dt);
    },
  };
}
