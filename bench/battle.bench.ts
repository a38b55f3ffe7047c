// Two figures of a generated stage. In Node, one battle frame of stage 1 with 30 awake enemies
// walking their paths (trees, clips, kinematic bodies) and 30 bullets in flight, in the null
// backend, beside a raw Rapier world of the same bodies stepped by hand with a plain loop moving
// the enemies. In Chromium, the draw calls of every frame of the first turn played through on
// the stage page, beside the meshes the frame shows (one call each without batching).
// Run: npm run bench -- battle
import RAPIER from '@dimforge/rapier3d';
import { existsSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { chromium } from 'playwright-core';
import { Vector3 } from 'three';
import { createServer } from 'vite';
import { SeededRandom } from '../src/platform/core/Random';
import { PhysicsSystem } from '../src/platform/physics/PhysicsSystem';
import { RigidBody } from '../src/platform/physics/RigidBody';
import { RenderSystem } from '../src/platform/render/RenderSystem';
import { AssetManager } from '../src/platform/scene/AssetManager';
import { Director } from '../src/platform/scene/Director';
import { instantiate } from '../src/platform/scene/instantiate';
import { Node } from '../src/platform/scene/Node';
import { Prefab } from '../src/platform/scene/Prefab';
import type { PlayHook } from '../dev/play';
import { GameEnemy } from '../src/game/battle/GameEnemy';
import { GameBeated } from '../src/game/battle/GameBeated';
import { GameMgr } from '../src/game/battle/GameMgr';
import { GameUtil } from '../src/game/battle/GameUtil';
import { EGroup, UrlPrefabs } from '../src/game/battle/GConst';
import { StageTestBed } from '../src/game/battle/testing/StageTestBed';

const ENEMIES = 30;
const BULLETS = 30;
const SPEED = 30;
const WARMUP = 120;
const FRAMES = 900;
const DT = 1 / 60;
const TARGET_MS = 1;
const TARGET_CALLS = 100;
const KINDS = ['caveman/yr', 'caveman/ysr', 'dino/yilong', 'caveman/ysrTk', 'dino/baolong'];

const rng = new SeededRandom(20);
const r = (a: number, b: number): number => a + (b - a) * rng.next();
const starts: Vector3[] = [];
for (let i = 0; i < ENEMIES; i++) starts.push(new Vector3(r(-7, 7), 0, r(-34, -16)));
/** Each enemy walks to a point short of the player and stays there. */
const ends = starts.map((s) => new Vector3(s.x * 0.4, 0, -5 - rng.next() * 3));
function shotAt(i: number): { from: Vector3; vel: Vector3 } {
  const from = new Vector3(r(-0.3, 0.3), 1.4, r(-0.6, -0.2));
  const at = starts[i % ENEMIES].clone().add(new Vector3(r(-0.5, 0.5), r(0.4, 1.4), 0));
  return { from, vel: at.sub(from).normalize().multiplyScalar(SPEED) };
}
const stats = (t: Float64Array) => {
  const sorted = Float64Array.from(t).sort();
  return { mean: t.reduce((a, b) => a + b, 0) / t.length, median: sorted[sorted.length >> 1], p95: sorted[Math.floor(sorted.length * 0.95)] };
};

await PhysicsSystem.init();

// ---- ours: the stage scene on the director ----

const bed = new StageTestBed();
bed.enter(1);
const scene = bed.scene;
const bundle = AssetManager.current.getBundle('enemyBase')!;
const prefabs = new Map<string, Prefab>();
for (const k of KINDS) bundle.load(k, Prefab, (_e, p) => p && prefabs.set(k, p));
bed.advance(0.2);
for (let i = 0; i < ENEMIES; i++) {
  const path = new Node(`benchPath${i}`);
  const wp = new Node('wp');
  wp.setPosition(ends[i]);
  path.addChild(wp);
  scene.addChild(path);
  const n = instantiate(prefabs.get(KINDS[i % KINDS.length])!);
  n.setPosition(starts[i]);
  n.getComponent(GameEnemy)!.pathRoot = path;
  n.getComponent(GameBeated)!.hp = 1e9;
  scene.addChild(n);
}
bed.frames(1);
for (const e of scene.getComponentsInChildren(GameEnemy)) e.node.emit('wakeUpAi');
let bullet: Prefab | null = null;
GameUtil.load(UrlPrefabs.bullet1, Prefab, (p) => (bullet = p));
bed.advance(0.1);
const live: Node[] = [];
const fire = (i: number): Node => {
  const s = shotAt(i);
  const n = GameUtil.getNodeFromPool(UrlPrefabs.bullet1) ?? instantiate(bullet!);
  scene.addChild(n);
  n.setWorldPosition(s.from);
  n.getComponent(RigidBody)!.setLinearVelocity(s.vel);
  return n;
};
for (let i = 0; i < BULLETS; i++) live.push(fire(i));
const director = Director.current;
// the null draw's share of the frame (matrices of the whole scene), timed inside the frame
const render = RenderSystem.of();
const draw = render.update.bind(render);
let drawMs = 0;
render.update = (dt: number): void => {
  const t0 = performance.now();
  draw(dt);
  drawMs = performance.now() - t0;
};

// ---- raw: the same bodies in a Rapier world, the enemies moved by a plain loop ----

const world = new RAPIER.World({ x: 0, y: -10, z: 0 });
world.timestep = DT;
const queue = new RAPIER.EventQueue(true);
const groups = (member: number, filter: number): number => (member << 16) | filter;
const ground = world.createRigidBody(RAPIER.RigidBodyDesc.fixed().setTranslation(0, -0.5, -40));
world.createCollider(RAPIER.ColliderDesc.cuboid(30, 0.5, 55).setCollisionGroups(groups(EGroup.G_GROUD, 86)), ground);
const rawEnemies = starts.map((s) => {
  const b = world.createRigidBody(RAPIER.RigidBodyDesc.kinematicPositionBased().setTranslation(s.x, 0.9, s.z));
  world.createCollider(RAPIER.ColliderDesc.cuboid(0.4, 0.9, 0.4).setCollisionGroups(groups(EGroup.G_ENEMY, 126)).setActiveEvents(RAPIER.ActiveEvents.COLLISION_EVENTS), b);
  world.createCollider(RAPIER.ColliderDesc.ball(0.3).setTranslation(0, 1.1, 0).setCollisionGroups(groups(EGroup.G_ENEMY, 126)), b);
  return b;
});
const pos = starts.map((s) => s.clone());
const rawBullets: RAPIER.RigidBody[] = [];
const spent = new Set<number>();
const byCollider = new Map<number, number>();
for (let i = 0; i < BULLETS; i++) {
  const b = world.createRigidBody(RAPIER.RigidBodyDesc.dynamic().setCcdEnabled(true).setGravityScale(0).setLinearDamping(0));
  const c = world.createCollider(RAPIER.ColliderDesc.ball(0.05).setCollisionGroups(groups(EGroup.G_BULLET, 24)).setActiveEvents(RAPIER.ActiveEvents.COLLISION_EVENTS), b);
  byCollider.set(c.handle, i);
  rawBullets.push(b);
  const s = shotAt(i);
  b.setTranslation(s.from, true);
  b.setLinvel(s.vel, true);
}
const step = new Vector3();
const rawFrame = (): void => {
  for (let i = 0; i < ENEMIES; i++) {
    const p = pos[i];
    step.subVectors(ends[i], p);
    const d = step.length();
    if (d > 1e-6) p.addScaledVector(step, Math.min(1, (1.8 * DT) / d));
    rawEnemies[i].setNextKinematicTranslation({ x: p.x, y: 0.9, z: p.z });
  }
  world.step(queue);
  queue.drainCollisionEvents((h1, h2, started) => {
    if (!started) return;
    const a = byCollider.get(h1);
    const b = byCollider.get(h2);
    if (a !== undefined) spent.add(a);
    if (b !== undefined) spent.add(b);
  });
};

const oursMs = new Float64Array(FRAMES);
const logicMs = new Float64Array(FRAMES);
const rawMs = new Float64Array(FRAMES);
for (let f = 0; f < WARMUP + FRAMES; f++) {
  // spent projectiles fire again, outside the timing, in both
  for (let i = 0; i < live.length; i++) if (!live[i].isValid || !live[i].parent) live[i] = fire(i);
  GameMgr.bulletEffectRecord.length = 0;
  for (const i of spent) {
    const s = shotAt(i);
    rawBullets[i].setTranslation(s.from, true);
    rawBullets[i].setLinvel(s.vel, true);
  }
  spent.clear();
  let t0 = performance.now();
  director.mainLoop(DT);
  const a = performance.now() - t0;
  t0 = performance.now();
  rawFrame();
  const b = performance.now() - t0;
  if (f < WARMUP) continue;
  oursMs[f - WARMUP] = a;
  logicMs[f - WARMUP] = a - drawMs;
  rawMs[f - WARMUP] = b;
}
const ours = stats(oursMs);
const logic = stats(logicMs);
const raw = stats(rawMs);
const line = (label: string, m: { mean: number; median: number; p95: number }): string =>
  `  ${label.padEnd(44)} mean ${m.mean.toFixed(3)} ms, median ${m.median.toFixed(3)} ms, p95 ${m.p95.toFixed(3)} ms`;
console.log(`stage 1 frame, ${ENEMIES} enemies walking and ${BULLETS} bullets in flight, ${FRAMES} frames (null backend):`);
console.log(line('ours, the director\'s whole frame', ours));
console.log(line('ours, the frame less the null draw', logic));
console.log(line('raw Rapier step and a plain loop by hand', raw));
console.log(`  ratio of the means, ours whole frame / raw:   ${(ours.mean / raw.mean).toFixed(2)}`);
console.log(`  ratio of the means, ours less the draw / raw: ${(logic.mean / raw.mean).toFixed(2)}`);
console.log(ours.mean < TARGET_MS ? `  frame under ${TARGET_MS} ms: ok` : `  frame OVER ${TARGET_MS} ms`);
world.free();
bed.dispose();

// ---- the browser: draw calls of the first turn of stage 1 played through ----

const chrome = process.env.CHROME_PATH ?? ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find((p) => existsSync(p));
if (!chrome) {
  console.log('draw calls: SKIPPED, no Chromium (set CHROME_PATH)');
} else {
  const server = await createServer({ server: { host: '127.0.0.1', port: 0 }, logLevel: 'warn', clearScreen: false });
  await server.listen();
  const addr = server.httpServer?.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  const browser = await chromium.launch({ executablePath: chrome, headless: true, args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--ignore-gpu-blocklist'] });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(`http://127.0.0.1:${port}/dev/play.html?stage=1`);
    await page.waitForFunction(() => (window as unknown as { __play?: PlayHook }).__play?.ready === true, undefined, { timeout: 90_000 });
    const calls = await page.evaluate(() => {
      const h = (window as unknown as { __play: PlayHook }).__play;
      const per: number[] = [];
      let meshes = 0;
      for (let f = 0; f < 60 * 60 && h.state().turn === 0 && !h.state().over; f += 6) {
        h.tapTarget();
        for (let i = 0; i < 6; i++) {
          h.step(1);
          const d = h.draws();
          per.push(d.drawCalls);
          meshes = Math.max(meshes, d.meshes);
        }
      }
      return { per, meshes, turn: h.state().turn };
    });
    const max = Math.max(...calls.per);
    const mean = calls.per.reduce((a, b) => a + b, 0) / calls.per.length;
    console.log(`stage 1, first turn played through in Chromium (${calls.per.length} frames, ${calls.turn === 1 ? 'cleared' : 'NOT cleared'}):`);
    console.log(`  draw calls per frame: mean ${mean.toFixed(1)}, max ${max}`);
    console.log(`  raw, one call per mesh shown: up to ${calls.meshes}; ratio max calls / meshes: ${(max / Math.max(1, calls.meshes)).toFixed(2)}`);
    console.log(max < TARGET_CALLS ? `  under ${TARGET_CALLS} calls: ok` : `  OVER ${TARGET_CALLS} calls`);
  } finally {
    await browser.close();
    await server.close();
  }
}
