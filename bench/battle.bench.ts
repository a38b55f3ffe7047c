// Two figures of a generated stage. In Node, one battle frame of stage 1 with 30 awake enemies
// walking their paths (trees, clips, kinematic bodies) and 30 bullets in flight, in the null
// backend, beside the same scene written on bare three and Rapier: plain Object3D copies of
// every node, an AnimationMixer per enemy playing its clips, a plain loop moving the enemies,
// a Rapier world holding a copy of every body (kinematic poses in, events drained, awake
// bodies out), world matrices once and the culled walk of each camera. Prints both, the
// ratio, the split by system, garbage per frame and collections per 1,000 frames. In Chromium, the draw calls of every frame of the first turn played through on
// the stage page, beside the meshes the frame shows (one call each without batching).
// Run: npm run bench -- battle
import RAPIER from '@dimforge/rapier3d';
import { existsSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { chromium } from 'playwright-core';
import { AnimationMixer, Object3D, Quaternion, Scene as ThreeScene, Vector3, type Camera as ThreeCamera } from 'three';
import { PerformanceObserver } from 'node:perf_hooks';
import { createServer } from 'vite';
import { SeededRandom } from '../src/platform/core/Random';
import { PhysicsSystem } from '../src/platform/physics/PhysicsSystem';
import { RigidBody } from '../src/platform/physics/RigidBody';
import { RenderSystem } from '../src/platform/render/RenderSystem';
import { NullRenderBackend } from '../src/platform/render/NullRenderBackend';
import { AnimationSystem } from '../src/platform/anim/AnimationSystem';
import { SkeletalAnimation } from '../src/platform/anim/SkeletalAnimation';
import { NodeObject3D } from '../src/platform/scene/NodeObject3D';
import { TweenSystem } from '../src/platform/tween/TweenSystem';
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
import { UrlPrefabs } from '../src/game/battle/GConst';
import { StageTestBed } from '../src/game/battle/testing/StageTestBed';

const ENEMIES = 30;
const BULLETS = 30;
const SPEED = 30;
const WARMUP = 120;
const FRAMES = 900;
const DT = 1 / 60;
const TARGET_RATIO = 1.5;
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

// garbage collections seen by the process, counted by the runtime's own observer
let gcSeen = 0;
new PerformanceObserver((list) => (gcSeen += list.getEntries().length)).observe({ entryTypes: ['gc'] });
const gcCount = (): number => gcSeen;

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

// ---- raw: the same scene as plain three objects and the same bodies in a Rapier world ----

// every node becomes a plain Object3D at the same pose; meshes, cameras and lights are shallow
// copies sharing geometry and material: what a game written on bare three would hold
const rawScene = new ThreeScene();
const rawOf = new Map<Object3D, Object3D>();
const mirror = (o: Object3D, into: Object3D): void => {
  const c = o instanceof NodeObject3D ? new Object3D() : o.clone(false);
  if (o instanceof NodeObject3D) {
    c.name = o.name;
    c.position.copy(o.position);
    c.quaternion.copy(o.quaternion);
    c.scale.copy(o.scale);
    c.visible = o.visible;
  }
  rawOf.set(o, c);
  into.add(c);
  for (const k of o.children) mirror(k, c);
};
mirror(scene.object3d, rawScene);
// the same camera passes as ours (the game's camera and the UI camera over one scene)
rawScene.matrixWorldAutoUpdate = false;
const rawDraw = new NullRenderBackend();
const rawPasses = render.activeCameras.map((c) => {
  const cam = (rawOf.get(c.three) as ThreeCamera | undefined) ?? c.three.clone();
  if (!cam.parent) rawScene.add(cam);
  return { camera: cam, viewport: { x: 0, y: 0, width: 1, height: 1 }, clearColor: null, clearDepth: true };
});
// each enemy's clips on a mixer of its own, the same actions at the same weights and times
const enemyNodes = scene.getComponentsInChildren(GameEnemy).map((e) => e.node);
const rawRoots = enemyNodes.map((n) => rawOf.get(n.object3d)!);
const mixers = enemyNodes.map((n, i) => {
  const mixer = new AnimationMixer(rawRoots[i]);
  const player = n.getComponentInChildren(SkeletalAnimation)!;
  const target = rawOf.get(player.node.object3d)!;
  for (const name of player.stateNames) {
    const st = player.getState(name)!;
    if (!st.isActive) continue;
    const a = mixer.clipAction(st._action.getClip(), target);
    a.setLoop(st._action.loop, Infinity);
    a.time = st._action.time;
    a.play();
  }
  return mixer;
});

// the raw world holds a copy of every body and collider of ours: same kinds, poses, shapes,
// groups and event flags; kinematic bodies take their poses from the raw three objects
interface OurEntry {
  kind: string;
  node: Node;
  body: RAPIER.RigidBody;
  links: Array<{ raw: RAPIER.Collider }>;
}
const ourEntries = (PhysicsSystem.current as unknown as { world: { entries: OurEntry[] } }).world.entries;
const world = new RAPIER.World({ x: 0, y: -10, z: 0 });
world.timestep = DT;
const queue = new RAPIER.EventQueue(true);
const rawKinematic: Array<{ body: RAPIER.RigidBody; obj: Object3D }> = [];
const rawBullets: RAPIER.RigidBody[] = [];
const rawBulletObjects: Object3D[] = [];
const byCollider = new Map<number, number>();
for (const e of ourEntries) {
  const t = e.body.translation();
  const q = e.body.rotation();
  const desc = e.kind === 'dynamic' ? RAPIER.RigidBodyDesc.dynamic() : e.kind === 'static' ? RAPIER.RigidBodyDesc.fixed() : RAPIER.RigidBodyDesc.kinematicPositionBased();
  desc.setTranslation(t.x, t.y, t.z).setRotation(q).setGravityScale(e.body.gravityScale()).setLinearDamping(e.body.linearDamping()).setCcdEnabled(e.body.isCcdEnabled());
  const body = world.createRigidBody(desc);
  const bullet = live.findIndex((n) => n === e.node);
  for (const l of e.links) {
    const c = l.raw;
    const cd = new RAPIER.ColliderDesc(c.shape).setTranslation(c.translationWrtParent()!.x, c.translationWrtParent()!.y, c.translationWrtParent()!.z).setRotation(c.rotationWrtParent()!);
    cd.setCollisionGroups(c.collisionGroups()).setSensor(c.isSensor()).setActiveEvents(c.activeEvents()).setActiveCollisionTypes(c.activeCollisionTypes()).setDensity(c.density());
    const rc = world.createCollider(cd, body);
    if (bullet >= 0) byCollider.set(rc.handle, bullet);
  }
  const obj = rawOf.get(e.node.object3d)!;
  if (bullet >= 0) {
    rawBullets[bullet] = body;
    rawBulletObjects[bullet] = obj;
  } else if (e.kind !== 'static') rawKinematic.push({ body, obj });
}
for (let i = 0; i < BULLETS; i++) {
  const s = shotAt(i);
  rawBullets[i].setTranslation(s.from, true);
  rawBullets[i].setLinvel(s.vel, true);
}
const pos = starts.map((s) => s.clone());
const spent = new Set<number>();
const step = new Vector3();
const _wp = new Vector3();
const _wq = new Quaternion();
const _ws = new Vector3();
const onRawEvent = (h1: number, h2: number, started: boolean): void => {
  if (!started) return;
  const a = byCollider.get(h1);
  const b = byCollider.get(h2);
  if (a !== undefined) spent.add(a);
  if (b !== undefined) spent.add(b);
};
const rawSplit = { anim: 0, physics: 0, draw: 0 };
const rawFrame = (): void => {
  let t = performance.now();
  for (let i = 0; i < ENEMIES; i++) {
    const p = pos[i];
    step.subVectors(ends[i], p);
    const d = step.length();
    if (d > 1e-6) p.addScaledVector(step, Math.min(1, (1.8 * DT) / d));
    rawRoots[i].position.set(p.x, 0, p.z);
    mixers[i].update(DT);
  }
  let t1 = performance.now();
  rawSplit.anim = t1 - t;
  t = t1;
  // poses in: every kinematic body from its object's world matrix, poses out: awake bodies
  rawScene.updateMatrixWorld();
  for (let i = 0; i < rawKinematic.length; i++) {
    const k = rawKinematic[i];
    k.obj.matrixWorld.decompose(_wp, _wq, _ws);
    k.body.setNextKinematicTranslation(_wp);
    k.body.setNextKinematicRotation(_wq);
  }
  world.step(queue);
  queue.drainCollisionEvents(onRawEvent);
  for (let i = 0; i < BULLETS; i++) {
    const b = rawBullets[i];
    if (b.isSleeping()) continue;
    rawBulletObjects[i].position.copy(b.translation());
  }
  t1 = performance.now();
  rawSplit.physics = t1 - t;
  t = t1;
  // three's own pass: world matrices once, then the visible, culled objects of each camera
  rawScene.updateMatrixWorld();
  rawDraw.beginFrame();
  for (let i = 0; i < rawPasses.length; i++) rawDraw.draw(rawScene, rawPasses[i]);
  rawDraw.endFrame();
  rawSplit.draw = performance.now() - t;
};

// our frame split by system: component updates are what the systems leave of the frame
const timed = <T extends { update(dt: number): void }>(sys: T | null): { ms: number } => {
  const slot = { ms: 0 };
  if (!sys) return slot;
  const run = sys.update.bind(sys);
  sys.update = (dt: number): void => {
    const t0 = performance.now();
    run(dt);
    slot.ms = performance.now() - t0;
  };
  return slot;
};
const tweenSlot = timed(director.getSystem(TweenSystem));
const animSlot = timed(director.getSystem(AnimationSystem));
const physicsSlot = timed(director.getSystem(PhysicsSystem));

const oursMs = new Float64Array(FRAMES);
const rawMs = new Float64Array(FRAMES);
const split = { updates: new Float64Array(FRAMES), tweens: new Float64Array(FRAMES), anim: new Float64Array(FRAMES), physics: new Float64Array(FRAMES), draw: new Float64Array(FRAMES) };
const rawParts = { anim: new Float64Array(FRAMES), physics: new Float64Array(FRAMES), draw: new Float64Array(FRAMES) };
const heap = { ours: 0, raw: 0 };
for (let f = 0; f < WARMUP + FRAMES; f++) {
  // spent projectiles fire again, outside the timing, in both
  for (let i = 0; i < live.length; i++) {
    if (live[i].isValid && live[i].parent) continue;
    live[i] = fire(i);
  }
  GameMgr.bulletEffectRecord.length = 0;
  for (const i of spent) {
    const s = shotAt(i);
    rawBullets[i].setTranslation(s.from, true);
    rawBullets[i].setLinvel(s.vel, true);
  }
  spent.clear();
  const h0 = process.memoryUsage().heapUsed;
  let t0 = performance.now();
  director.mainLoop(DT);
  const a = performance.now() - t0;
  const h1 = process.memoryUsage().heapUsed;
  t0 = performance.now();
  rawFrame();
  const b = performance.now() - t0;
  const h2 = process.memoryUsage().heapUsed;
  if (f < WARMUP) continue;
  const k = f - WARMUP;
  oursMs[k] = a;
  rawMs[k] = b;
  split.tweens[k] = tweenSlot.ms;
  split.anim[k] = animSlot.ms;
  split.physics[k] = physicsSlot.ms;
  split.draw[k] = drawMs;
  split.updates[k] = a - tweenSlot.ms - animSlot.ms - physicsSlot.ms - drawMs;
  rawParts.anim[k] = rawSplit.anim;
  rawParts.physics[k] = rawSplit.physics;
  rawParts.draw[k] = rawSplit.draw;
  // a collection inside a frame makes its difference negative: those frames are left out
  if (h1 >= h0) heap.ours += h1 - h0;
  if (h2 >= h1) heap.raw += h2 - h1;
}
// collections apart: 1,000 frames of ours alone, then 1,000 of raw alone
const tick = (): Promise<void> => new Promise((r) => setTimeout(r, 20));
const refire = (): void => {
  for (let i = 0; i < live.length; i++) if (!live[i].isValid || !live[i].parent) live[i] = fire(i);
  GameMgr.bulletEffectRecord.length = 0;
  for (const i of spent) {
    const s = shotAt(i);
    rawBullets[i].setTranslation(s.from, true);
    rawBullets[i].setLinvel(s.vel, true);
  }
  spent.clear();
};
await tick();
let g0 = gcCount();
for (let f = 0; f < 1000; f++) {
  refire();
  director.mainLoop(DT);
}
await tick();
const gcOurs = gcCount() - g0;
g0 = gcCount();
for (let f = 0; f < 1000; f++) {
  refire();
  rawFrame();
}
await tick();
const gcRaw = gcCount() - g0;
const ours = stats(oursMs);
const raw = stats(rawMs);
const line = (label: string, m: { mean: number; median: number; p95: number }): string =>
  `  ${label.padEnd(48)} mean ${m.mean.toFixed(3)} ms, median ${m.median.toFixed(3)} ms, p95 ${m.p95.toFixed(3)} ms`;
const share = (t: Float64Array): string => `${stats(t).mean.toFixed(3)} ms (${((100 * stats(t).mean) / ours.mean).toFixed(0)} %)`;
const rawShare = (t: Float64Array): string => `${stats(t).mean.toFixed(3)} ms`;
console.log(`stage 1 frame, ${ENEMIES} enemies walking and ${BULLETS} bullets in flight, ${FRAMES} frames (null backend):`);
console.log(line("ours, the director's whole frame", ours));
console.log(line('raw three (mixers, matrices, culled walk) + Rapier', raw));
console.log(`  ratio of the means, ours / raw: ${(ours.mean / raw.mean).toFixed(2)}; of the medians: ${(ours.median / raw.median).toFixed(2)} (goal <= ${TARGET_RATIO})`);
console.log(`  split, ours: component updates ${share(split.updates)}, tweens ${share(split.tweens)}, animation ${share(split.anim)}, physics ${share(split.physics)}, draw walk ${share(split.draw)}`);
console.log(`  split, raw:  enemies moved and mixers ${rawShare(rawParts.anim)}, physics and poses out ${rawShare(rawParts.physics)}, matrices and culled walk ${rawShare(rawParts.draw)}`);
console.log(`  animation / mixers: ${(stats(split.anim).mean / stats(rawParts.anim).mean).toFixed(2)}; draw walk / raw matrices and walk: ${(stats(split.draw).mean / stats(rawParts.draw).mean).toFixed(2)}; physics / raw: ${(stats(split.physics).mean / stats(rawParts.physics).mean).toFixed(2)}`);
console.log(`  garbage per frame (heap growth between collections): ours ${(heap.ours / FRAMES / 1024).toFixed(1)} KB, raw ${(heap.raw / FRAMES / 1024).toFixed(1)} KB; collections per 1,000 frames: ours ${gcOurs}, raw ${gcRaw}`);
console.log(ours.mean / raw.mean <= TARGET_RATIO ? `  within ${TARGET_RATIO}x: ok` : `  OVER ${TARGET_RATIO}x`);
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
