// Running tweens of four mixed kinds (a pulse repeated for ever, a to/delay/call sequence, a by,
// an Euler turn) against a plain loop that does the same writes by hand: an array of
// {node, from, to, t, duration} lerped each frame through the same node setters.
// Prints ns per tween per frame for both and their ratio, at 100, 1,000 and 10,000 tweens, and how
// the cost per tween grows from 100 to 10,000 (flat: at most 1.5x).
import { Vector3 } from 'three';
import { Runtime } from '../src/platform/core/Runtime';
import { Director } from '../src/platform/scene/Director';
import { Node } from '../src/platform/scene/Node';
import { Scene } from '../src/platform/scene/Scene';
import { Easing } from '../src/platform/tween/Easing';
import { tween } from '../src/platform/tween/Tween';
import { TweenSystem } from '../src/platform/tween/TweenSystem';

const DT = 1 / 60;
const WARMUP = 200;
const FRAMES = 400;
const sineInOut = Easing.sineInOut;

let calls = 0;
const onCall = (): void => {
  calls++;
};

function nodes(n: number): Node[] {
  Runtime.install(Runtime.headless());
  const director = Director.install(new Director(Runtime.current));
  const scene = new Scene('bench');
  director.runSceneImmediate(scene);
  const out: Node[] = [];
  for (let i = 0; i < n; i++) {
    const node = new Node(`n${i}`);
    node.setPosition(i % 10, 0, 0);
    scene.addChild(node);
    out.push(node);
  }
  return out;
}

function ours(n: number): () => void {
  const list = nodes(n);
  const big = new Vector3(1.2, 1.2, 1.2);
  const one = new Vector3(1, 1, 1);
  const turn = new Vector3(0, 360, 0);
  const step = new Vector3(0.1, 0, 0);
  for (let i = 0; i < n; i++) {
    const node = list[i];
    switch (i % 4) {
      case 0:
        tween(node).to(0.3, { scale: big }, { easing: 'sineInOut' }).to(0.3, { scale: one }).union().repeatForever().start();
        break;
      case 1:
        tween(node).to(1, { position: new Vector3(i % 10, 1, 0) }).delay(0.5).call(onCall).union().repeatForever().start();
        break;
      case 2:
        tween(node).by(1, { position: step }).repeatForever().start();
        break;
      default:
        tween(node).by(3, { eulerAngles: turn }).repeatForever().start();
    }
  }
  const sys = TweenSystem.current;
  return () => sys.update(DT);
}

/** The same four kinds written out by hand. */
interface Plain {
  node: Node;
  kind: number;
  from: Vector3;
  to: Vector3;
  t: number;
  duration: number;
  phase: number;
}

function baseline(n: number): () => void {
  const list = nodes(n);
  const items: Plain[] = [];
  for (let i = 0; i < n; i++) {
    const kind = i % 4;
    const node = list[i];
    const from = kind === 3 ? node.getEulerAngles(new Vector3()) : kind === 0 ? node.scale.clone() : node.position.clone();
    const to = kind === 0 ? new Vector3(1.2, 1.2, 1.2) : kind === 1 ? new Vector3(i % 10, 1, 0) : kind === 2 ? from.clone().add(new Vector3(0.1, 0, 0)) : from.clone().add(new Vector3(0, 360, 0));
    items.push({ node, kind, from, to, t: 0, duration: kind === 0 ? 0.3 : kind === 3 ? 3 : 1, phase: 0 });
  }
  const v = new Vector3();
  return () => {
    for (let i = 0; i < items.length; i++) {
      const it = items[i];
      it.t += DT;
      const node = it.node;
      switch (it.kind) {
        case 0: {
          // pulse: out with an easing, back without, for ever
          const r = it.t >= it.duration ? 1 : it.t / it.duration;
          const e = it.phase === 0 ? sineInOut(r) : r;
          const a = it.phase === 0 ? it.from : it.to;
          const b = it.phase === 0 ? it.to : it.from;
          node.scale = v.lerpVectors(a, b, e);
          if (r === 1) {
            it.phase ^= 1;
            it.t -= it.duration;
          }
          break;
        }
        case 1: {
          // move, wait half a second, call, again
          if (it.phase === 0) {
            const r = it.t >= it.duration ? 1 : it.t / it.duration;
            node.position = v.lerpVectors(it.from, it.to, r);
            if (r === 1) {
              it.phase = 1;
              it.t -= it.duration;
            }
          } else if (it.t >= 0.5) {
            onCall();
            it.phase = 0;
            it.t -= 0.5;
          }
          break;
        }
        case 2: {
          // by: each round starts where the last ended
          const r = it.t >= it.duration ? 1 : it.t / it.duration;
          node.position = v.lerpVectors(it.from, it.to, r);
          if (r === 1) {
            it.t -= it.duration;
            it.from.copy(it.to);
            it.to.x += 0.1;
          }
          break;
        }
        default: {
          const r = it.t >= it.duration ? 1 : it.t / it.duration;
          v.lerpVectors(it.from, it.to, r);
          node.setRotationFromEuler(v.x, v.y, v.z);
          if (r === 1) {
            it.t -= it.duration;
            it.from.copy(it.to);
            it.to.y += 360;
          }
        }
      }
    }
  };
}

function nsPerTween(frame: () => void, n: number): number {
  for (let i = 0; i < WARMUP; i++) frame();
  const times = new Float64Array(FRAMES);
  for (let i = 0; i < FRAMES; i++) {
    const t0 = performance.now();
    frame();
    times[i] = performance.now() - t0;
  }
  times.sort();
  return (times[FRAMES >> 1] * 1e6) / n;
}

console.log('tween: four mixed kinds (pulse for ever, to/delay/call, by, Euler turn), best of 3 alternating rounds of median per frame');
const per: number[] = [];
for (const n of [100, 1000, 10000]) {
  // alternate the two so neither always runs on a warmer or busier machine
  let plain = Infinity;
  let mine = Infinity;
  for (let round = 0; round < 3; round++) {
    plain = Math.min(plain, nsPerTween(baseline(n), n));
    mine = Math.min(mine, nsPerTween(ours(n), n));
  }
  per.push(mine);
  const ratio = mine / plain;
  const goal = n >= 1000 ? ` (goal at most 3x) ${ratio <= 3 ? 'ok' : 'OVER'}` : '';
  console.log(`  ${String(n).padStart(6)} tweens: ours ${mine.toFixed(0)} ns per tween, plain loop ${plain.toFixed(0)} ns, ratio ${ratio.toFixed(2)}x${goal}`);
}
const growth = per[2] / per[0];
console.log(`  cost per tween 10,000 vs 100: ${growth.toFixed(2)}x (goal at most 1.5x) ${growth <= 1.5 ? 'ok' : 'OVER'}`);
if (calls === 0) throw new Error('the call steps never ran');
