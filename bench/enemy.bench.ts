// One frame of 30 awake enemies from the built "enemyBase" prefabs on the null render backend:
// the director's whole frame (their trees, the walk along their paths, the turn tweens, their
// skeletal clips, hit receivers, hurt flashes, bars and the physics step their colliders ride in).
// Baseline: the same 30 models walked along the same paths by a plain loop and animated by
// three's AnimationMixer called by hand, with no components, trees or physics.
import { performance } from 'node:perf_hooks';
import { AnimationMixer, Vector3 } from 'three';
import { PhysicsSystem } from '../src/platform/physics/PhysicsSystem';
import { Camera } from '../src/platform/render/Camera';
import { ModelAsset } from '../src/platform/render/ModelAsset';
import { NullRenderBackend } from '../src/platform/render/NullRenderBackend';
import { RenderSystem } from '../src/platform/render/RenderSystem';
import { AssetManager } from '../src/platform/scene/AssetManager';
import { FileSource } from '../src/platform/scene/FileSource';
import { Node } from '../src/platform/scene/Node';
import { Prefab } from '../src/platform/scene/Prefab';
import { instantiate } from '../src/platform/scene/instantiate';
import { createTestEngine, type TestEngine } from '../src/platform/testing/TestEngine';
import { Log } from '../src/platform/core/Log';
import { DbManager } from '../src/framework/core/DbManager';
import '../src/game/battle/battleComponents';
import { GameBeated } from '../src/game/battle/GameBeated';
import { GameEnemy1 } from '../src/game/battle/GameEnemy1';
import GConst from '../src/game/battle/GConst';
import { LayerGroup } from '../src/game/battle/GConst';

const ENEMIES = 30;
const WAYPOINTS = 4;
const LEG = 12;
const WARMUP = 120;
const FRAMES = 1200;
const DT = 1 / 60;
const KINDS = ['caveman/yr', 'dino/yilong', 'caveman/ysr', 'caveman/ysrTk', 'dino/baolong', 'boss/boss1'];

/** A zigzag toward the player, as a stage lays it: a few long legs, enough for every measured frame. */
function path(i: number): Vector3[] {
  const out: Vector3[] = [];
  for (let k = 1; k <= WAYPOINTS; k++) out.push(new Vector3(i - 15 + (k % 2 ? 1.5 : -1.5), 0, -k * LEG));
  return out;
}

/** Files are read for real, so the load is awaited while the virtual clock runs its timers. */
async function load<T extends Prefab>(eng: TestEngine, bundle: string, p: string, type: new () => T): Promise<T> {
  let out: T | null = null;
  let error: Error | null = null;
  AssetManager.current.loadBundle(bundle, (err, b) => {
    if (!b) return void (error = err);
    b.load(p, type, (e, a) => {
      out = a;
      error = e;
    });
  });
  for (let i = 0; i < 2000 && !out && !error; i++) {
    await new Promise((r) => setTimeout(r, 1));
    eng.clock.advance(0.001);
  }
  if (!out) throw error ?? new Error(`${bundle}/${p} did not load`);
  return out;
}

function stats(times: number[]): { median: number; mean: number; p95: number } {
  const s = [...times].sort((a, b) => a - b);
  return { median: s[s.length >> 1], mean: s.reduce((a, b) => a + b, 0) / s.length, p95: s[Math.floor(s.length * 0.95)] };
}

await PhysicsSystem.init();

// ---- ours: the enemy prefabs on the engine
const eng = createTestEngine();
PhysicsSystem.install(eng.director, GConst.PHYSICS_SETTINGS);
RenderSystem.install(new NullRenderBackend(576, 1024));
AssetManager.install(new AssetManager({ source: new FileSource('public') }));
const cam = new Node('camera');
cam.setPosition(0, 2.2, 8);
eng.scene.addChild(cam);
cam.addComponent(Camera).visibility = LayerGroup.My3d;
// the hit sound's table row is looked up on every hurt
let dbReady = false;
DbManager.loadDb(() => (dbReady = true));
for (let i = 0; i < 2000 && !dbReady; i++) {
  await new Promise((r) => setTimeout(r, 1));
  eng.clock.advance(0.001);
}
Log.setSink(() => {});
const prefabs = await Promise.all(KINDS.map((k) => load(eng, 'enemyBase', k, Prefab)));
const enemies: GameEnemy1[] = [];
for (let i = 0; i < ENEMIES; i++) {
  const root = new Node(`path${i}`);
  eng.scene.addChild(root);
  for (const p of path(i)) {
    const wp = new Node('wp');
    wp.setPosition(p);
    root.addChild(wp);
  }
  const n = instantiate(prefabs[i % prefabs.length]);
  n.setPosition(i - 15, 0, 0);
  const e = n.getComponent(GameEnemy1)!;
  e.pathRoot = root;
  e.beginWaitTime = 0;
  // enough hit points to take the measured hits and live
  n.getComponent(GameBeated)!.hp = 1e9;
  eng.scene.addChild(n);
  enemies.push(e);
}
eng.frames(1);
for (const e of enemies) e.node.emit('wakeUpAi');
eng.frames(WARMUP);
const ours: number[] = [];
for (let f = 0; f < FRAMES; f++) {
  // now and then a few enemies are shot, as in play: hit clips, flashes, bars
  if (f % 40 === 0) for (let i = f % 7; i < ENEMIES; i += 7) enemies[i].node.getComponent(GameBeated)!.bodyColliders[0]?.node.emit(GConst.M_BEAT_BULLET, { hurtNum: 1, event: null });
  const t0 = performance.now();
  eng.frames(1, DT);
  ours.push(performance.now() - t0);
}
const walked = enemies.reduce((s, e) => s - e.node.position.z, 0) / ENEMIES;

// ---- baseline: the same models, walked by a plain loop and animated by three's mixer by hand
const eng2 = createTestEngine();
AssetManager.install(new AssetManager({ source: new FileSource('public') }));
const models = await Promise.all(['models/caveman', 'models/yilong', 'models/ysr', 'models/ysrTk', 'models/baolong', 'models/boss1'].map((m) => load(eng2, 'enemyBase', m, ModelAsset)));
const nodes: Node[] = [];
const mixers: AnimationMixer[] = [];
const paths: Vector3[][] = [];
const idx: number[] = [];
for (let i = 0; i < ENEMIES; i++) {
  const m = models[i % models.length];
  const n = instantiate(m);
  // kept out of any scene, so no component runs: the loop below does all the work
  n.setPosition(i - 15, 0, 0);
  nodes.push(n);
  const mixer = new AnimationMixer(n.object3d);
  mixer.clipAction(m.clips.find((c) => c.name === 'move')!).play();
  mixers.push(mixer);
  paths.push(path(i));
  idx.push(0);
}
const pos = new Vector3();
const d = new Vector3();
function handFrame(dt: number): void {
  const step = 1.8 * dt;
  for (let i = 0; i < ENEMIES; i++) {
    mixers[i].update(dt);
    const p = paths[i];
    if (idx[i] >= p.length) continue;
    const node = nodes[i];
    d.subVectors(p[idx[i]], node.getWorldPosition(pos));
    const dist = d.lengthSq();
    if (dist <= step * step) {
      node.setWorldPosition(p[idx[i]]);
      idx[i]++;
    } else node.setWorldPosition(pos.addScaledVector(d, step / Math.sqrt(dist)));
    node.object3d.updateMatrixWorld(true);
  }
}
for (let f = 0; f < WARMUP; f++) handFrame(DT);
const base: number[] = [];
for (let f = 0; f < FRAMES; f++) {
  const t0 = performance.now();
  handFrame(DT);
  base.push(performance.now() - t0);
}

const o = stats(ours);
const b = stats(base);
console.log(`enemy: ${ENEMIES} awake enemies of ${KINDS.length} kinds walking, animating and taking hits, ${FRAMES} frames (mean distance ${walked.toFixed(1)} units)`);
console.log(`  ours (whole director frame with physics): median ${o.median.toFixed(4)} ms, mean ${o.mean.toFixed(4)}, p95 ${o.p95.toFixed(4)}`);
console.log(`  baseline (plain walk loop + three AnimationMixer by hand): median ${b.median.toFixed(4)} ms, mean ${b.mean.toFixed(4)}, p95 ${b.p95.toFixed(4)}`);
console.log(`  ratio (mean): ${(o.mean / b.mean).toFixed(2)}x`);
