// One frame of 30 awake enemies ticking their behaviour trees and walking their paths on
// the headless engine (the director's whole frame: updates, trees, walk, turn tweens),
// against a hand-written loop that walks the same 30 nodes along the same paths.
// The enemy's animation and hit receiver join with the enemy component.
import { performance } from 'node:perf_hooks';
import { Vector3 } from 'three';
import { Node } from '../src/platform/scene/Node';
import { createTestEngine } from '../src/platform/testing/TestEngine';
import { AiEnemey1 } from '../src/game/battle/ai/AiEnemey1';
import { AiEnemeyYsrTk } from '../src/game/battle/ai/AiEnemeyYsrTk';
import { TestEnemy } from '../src/game/battle/ai/testing/TestEnemy';

const ENEMIES = 30;
const WAYPOINTS = 40;
const WARMUP = 120;
const FRAMES = 1200;
const DT = 1 / 60;
const SPEED = 2;

/** A zigzag toward the player, 3 units a leg: long enough to walk through every measured frame. */
function path(i: number): Vector3[] {
  const out: Vector3[] = [];
  for (let k = 1; k <= WAYPOINTS; k++) out.push(new Vector3(i - 15 + (k % 2 ? 1.5 : -1.5), 0, k * 3));
  return out;
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
}

function stats(times: number[]): { median: number; mean: number; p95: number } {
  const s = [...times].sort((a, b) => a - b);
  return { median: percentile(s, 0.5), mean: s.reduce((a, b) => a + b, 0) / s.length, p95: percentile(s, 0.95) };
}

// ---- ours: trees on the engine
const eng = createTestEngine();
const enemies: TestEnemy[] = [];
for (let i = 0; i < ENEMIES; i++) {
  const e = TestEnemy.spawn(eng.scene, { path: path(i), speed: SPEED, beginWaitTime: 0.5 });
  e.ai = i % 3 === 0 ? new AiEnemeyYsrTk(e) : new AiEnemey1(e);
  e.ai.isRunning = true;
  enemies.push(e);
}
eng.frames(WARMUP);
const ours: number[] = [];
for (let f = 0; f < FRAMES; f++) {
  // now and then a few enemies are hit, as in play
  if (f % 40 === 0) for (let i = f % 7; i < ENEMIES; i += 7) enemies[i].ai!.database!.setData('bBeat', true);
  const t0 = performance.now();
  eng.frames(1, DT);
  ours.push(performance.now() - t0);
}
for (const e of enemies) e.anims.length = 0;

// ---- baseline: the same walk written out by hand, no tree, no director
const eng2 = createTestEngine();
const nodes: Node[] = [];
const paths: Vector3[][] = [];
const idx: number[] = [];
for (let i = 0; i < ENEMIES; i++) {
  const n = new Node(`walker${i}`);
  eng2.scene.addChild(n);
  nodes.push(n);
  paths.push(path(i));
  idx.push(0);
}
const pos = new Vector3();
const d = new Vector3();
function handWalk(dt: number): void {
  const step = SPEED * dt;
  for (let i = 0; i < ENEMIES; i++) {
    const p = paths[i];
    if (idx[i] >= p.length) continue;
    const node = nodes[i];
    d.subVectors(p[idx[i]], node.getWorldPosition(pos));
    const dist = d.lengthSq();
    if (dist <= step * step) {
      node.setWorldPosition(p[idx[i]]);
      idx[i]++;
    } else node.setWorldPosition(pos.addScaledVector(d, step / Math.sqrt(dist)));
  }
}
for (let f = 0; f < WARMUP; f++) handWalk(DT);
const base: number[] = [];
for (let f = 0; f < FRAMES; f++) {
  const t0 = performance.now();
  handWalk(DT);
  base.push(performance.now() - t0);
}

const o = stats(ours);
const b = stats(base);
const walked = enemies.reduce((s, e) => s + e.node.position.z, 0) / ENEMIES;
console.log(`bt: ${ENEMIES} awake enemies ticking their trees and walking, ${FRAMES} frames (mean distance reached ${walked.toFixed(1)} units)`);
console.log(`  ours (whole director frame): median ${o.median.toFixed(4)} ms, mean ${o.mean.toFixed(4)}, p95 ${o.p95.toFixed(4)}`);
console.log(`  baseline (hand-written walk loop): median ${b.median.toFixed(4)} ms, mean ${b.mean.toFixed(4)}, p95 ${b.p95.toFixed(4)}`);
console.log(`  ratio (mean): ${(o.mean / b.mean).toFixed(1)}x`);
