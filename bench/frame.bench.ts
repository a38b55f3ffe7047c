// The cost of one director frame: 1,000 nodes each with one updating component, and
// 1,000 running tweens, on a headless runtime. Prints ms per frame (median after warm-up).
// Run: npx tsx bench/frame.bench.ts
import { Vector3 } from 'three';
import { Runtime } from '../src/platform/core/Runtime';
import { Component } from '../src/platform/scene/Component';
import { Director } from '../src/platform/scene/Director';
import { Node } from '../src/platform/scene/Node';
import { Scene } from '../src/platform/scene/Scene';
import { tween } from '../src/platform/tween/Tween';
import { TweenExt } from '../src/platform/tween/TweenExt';

const NODES = 1000;
const WARMUP = 300;
const FRAMES = 600;
const DT = 1 / 60;
const TARGET_MS = 0.25;

class Bob extends Component {
  private t = 0;
  update(dt: number): void {
    this.t += dt;
    this.node.position.x = Math.sin(this.t);
  }
}

interface Setup {
  components: boolean;
  tweens: boolean;
}

/**
 * Installs a new runtime and director and runs a new scene on each call, so a setup is measured on
 * its own nodes. The tweens are split by index modulo 4, which gives 250 of each of the four kinds
 * for 1,000 nodes.
 */
function build(s: Setup): Director {
  const runtime = Runtime.install(Runtime.headless());
  const director = Director.install(new Director(runtime));
  const scene = new Scene('bench');
  director.runSceneImmediate(scene);
  const big = new Vector3(1.2, 1.2, 1.2);
  const one = new Vector3(1, 1, 1);
  for (let i = 0; i < NODES; i++) {
    const n = new Node(`n${i}`);
    scene.addChild(n);
    if (s.components) n.addComponent(Bob);
    if (!s.tweens) continue;
    // a mix of what the game runs: pulses, Euler spins, jumps, plain numbers
    switch (i % 4) {
      case 0:
        tween(n).to(0.3, { scale: big }, { easing: 'sineInOut' }).to(0.3, { scale: one }).union().repeatForever().start();
        break;
      case 1:
        // Setting the angle back to 0 at the head of the repeated sequence makes each round a full
        // turn from 0 to 360.
        tween(n).set({ eulerAngles: new Vector3(0, 0, 0) }).to(3, { eulerAngles: new Vector3(0, 360, 0) }).union().repeatForever().start();
        break;
      case 2:
        // The jump moves the node 1 along x and the move takes it back by 1, so a 1.6 second round
        // ends where it began and the node does not drift off.
        tween(n).repeatForever(tween().sequence(TweenExt.jumpBy(n, 0.8, new Vector3(1, 0, 0), { height: 1 }), TweenExt.moveBy(n, 0.8, new Vector3(-1, 0, 0)))).start();
        break;
      default: {
        const bar = { value: 0 };
        tween(bar).to(2, { value: 100 }, { easing: 'quadOut', onUpdate: () => {} }).to(2, { value: 0 }).union().repeatForever().start();
      }
    }
  }
  return director;
}

/**
 * The warm-up is 300 frames of 1/60 s, or 5 seconds of tween time. The longest loop, the plain
 * number's 2 + 2 seconds, has therefore wrapped at least once before timing starts.
 */
function measure(label: string, s: Setup): number {
  const d = build(s);
  for (let i = 0; i < WARMUP; i++) d.mainLoop(DT);
  const times = new Float64Array(FRAMES);
  for (let i = 0; i < FRAMES; i++) {
    const t0 = performance.now();
    d.mainLoop(DT);
    times[i] = performance.now() - t0;
  }
  // A typed array sorts by number without a comparator, where a plain array would compare as text.
  // Of 600 sorted times, index 300 is taken as the median and index 540 as the 90th percentile.
  times.sort();
  const median = times[FRAMES >> 1];
  const p90 = times[Math.floor(FRAMES * 0.9)];
  console.log(`${label.padEnd(34)} median ${median.toFixed(3)} ms, p90 ${p90.toFixed(3)} ms`);
  return median;
}

measure('1000 components, no tweens', { components: true, tweens: false });
measure('1000 tweens, no components', { components: false, tweens: true });
/**
 * Only this combined setup is held against the target; the two before it show how the cost
 * divides.
 */
const both = measure('1000 components + 1000 tweens', { components: true, tweens: true });
console.log(`frame: ${both.toFixed(3)} ms per frame (target < ${TARGET_MS} ms) ${both < TARGET_MS ? 'OK' : 'OVER'}`);
