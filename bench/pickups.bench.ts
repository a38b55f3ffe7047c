// Two battle utilities on the headless engine. Pools: taking 1,000 pooled nodes (their particles
// restarted) and returning them, against a plain array pop and push of the same nodes. Coins: a
// frame of the director while 100 coins jump out of a dead target (tweens of turn, jump and
// growth), against a hand-written loop that moves the same 100 nodes along the same arcs.
import { performance } from 'node:perf_hooks';
import { Vector3 } from 'three';
import { AudioEngine } from '../src/platform/audio/AudioEngine';
import { NullAudioOut } from '../src/platform/audio/NullAudioOut';
import { ParticleSystem } from '../src/platform/render/ParticleSystem';
import { AssetManager } from '../src/platform/scene/AssetManager';
import { MemorySource } from '../src/platform/scene/MemorySource';
import { Node } from '../src/platform/scene/Node';
import { Prefab } from '../src/platform/scene/Prefab';
import { createTestEngine } from '../src/platform/testing/TestEngine';
import { readdirSync, readFileSync } from 'node:fs';
import { DbManager } from '../src/framework/core/DbManager';
import { GameUtil } from '../src/game/battle/GameUtil';
import { UrlPrefabs } from '../src/game/battle/GConst';

const NODES = 1000;
const COINS = 100;
const ROUNDS = 200;
const WARMUP = 20;

/** The built sounds, so the coin sound plays as in the game. */
function sounds(): Record<string, Uint8Array> {
  const out: Record<string, Uint8Array> = {};
  for (const f of readdirSync('public/assets/resources/sound')) out[`assets/resources/sound/${f}`] = new Uint8Array(readFileSync(`public/assets/resources/sound/${f}`));
  return out;
}

function mean(list: number[]): number {
  return list.reduce((a, b) => a + b, 0) / list.length;
}
function median(list: number[]): number {
  const s = [...list].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

// ---- pools
createTestEngine();
const path = 'bench/fx';
const made: Node[] = [];
for (let i = 0; i < NODES; i++) {
  const n = new Node(`fx${i}`);
  // one in ten carries a particle system, as the impact effects among the pooled nodes do
  if (i % 10 === 0) {
    const sparks = new Node('sparks');
    sparks.addComponent(ParticleSystem);
    n.addChild(sparks);
  }
  made.push(n);
  GameUtil.putNodeToPool(path, n);
}
const held: Node[] = [];
const ours: number[] = [];
for (let r = 0; r < ROUNDS + WARMUP; r++) {
  const t0 = performance.now();
  for (let i = 0; i < NODES; i++) held.push(GameUtil.getNodeFromPool(path)!);
  for (let i = 0; i < NODES; i++) GameUtil.putNodeToPool(path, held[i]);
  const t = performance.now() - t0;
  held.length = 0;
  if (r >= WARMUP) ours.push(t);
}
const plain = made.slice();
const base: number[] = [];
for (let r = 0; r < ROUNDS + WARMUP; r++) {
  const t0 = performance.now();
  for (let i = 0; i < NODES; i++) held.push(plain.pop()!);
  for (let i = 0; i < NODES; i++) plain.push(held[i]);
  const t = performance.now() - t0;
  held.length = 0;
  if (r >= WARMUP) base.push(t);
}
// the fair baseline does what a pool must by hand: a set against double returns, a validity
// check, the particle systems of each taken node (listed once) stopped, cleared and replayed
const fairPool = made.slice();
const inPool = new Set(fairPool);
const systemsOf = new Map(made.map((n) => [n, n.getComponentsInChildren(ParticleSystem)]));
const fair: number[] = [];
for (let r = 0; r < ROUNDS + WARMUP; r++) {
  const t0 = performance.now();
  for (let i = 0; i < NODES; i++) {
    const n = fairPool.pop()!;
    inPool.delete(n);
    if (!n.isValid) continue;
    const systems = systemsOf.get(n)!;
    for (let k = 0; k < systems.length; k++) {
      systems[k].stop();
      systems[k].clear();
      systems[k].play();
    }
    held.push(n);
  }
  for (let i = 0; i < NODES; i++) {
    const n = held[i];
    if (!n.isValid || inPool.has(n)) continue;
    inPool.add(n);
    fairPool.push(n);
  }
  const t = performance.now() - t0;
  held.length = 0;
  if (r >= WARMUP) fair.push(t);
}
console.log(`pools: take and return ${NODES} pooled nodes (1 in 10 with particles restarted), ${ROUNDS} rounds`);
console.log(`  ours (GameUtil pools): median ${median(ours).toFixed(4)} ms, mean ${mean(ours).toFixed(4)}`);
console.log(`  baseline (plain array pop and push): median ${median(base).toFixed(4)} ms, mean ${mean(base).toFixed(4)}`);
console.log(`  ratio (mean): ${(mean(ours) / mean(base)).toFixed(1)}x`);
console.log(`  fair baseline (set, validity, particles restarted by hand): median ${median(fair).toFixed(4)} ms, mean ${mean(fair).toFixed(4)}; ratio (mean) ${(mean(ours) / mean(fair)).toFixed(1)}x (goal <= 3)`);

// ---- coins jumping
const coinEng = createTestEngine();
const coinPrefab = JSON.stringify({ root: { name: 'coin', children: [{ name: 'body' }] } });
AssetManager.install(new AssetManager({
  source: new MemorySource({
    // the built index, with a bare coin so the frame measures the jumps rather than the drawing
    'assets/resources/index.json': readFileSync('public/assets/resources/index.json', 'utf8'),
    [`assets/resources/${UrlPrefabs.coin}.prefab.json`]: coinPrefab,
    'assets/resources/cfg/db.json': readFileSync('public/assets/resources/cfg/db.json', 'utf8'),
    ...sounds(),
  }),
}));
AudioEngine.install(new NullAudioOut());
DbManager.init();
DbManager.loadDb();
GameUtil.load(UrlPrefabs.coin, Prefab);
coinEng.advance(0.1);
coinEng.scene.addChild(new Node('coins'));
GameUtil.initPool(UrlPrefabs.coin, COINS);
coinEng.advance(0.1);
const frames: number[] = [];
const origin = new Vector3(0, 1, -5);
for (let burst = 0; burst < 10; burst++) {
  GameUtil.showCoins(COINS, origin, 1.5, 1, 0);
  // skip the start delays (at most 0.2 s): every coin is in the air from here on
  coinEng.frames(13);
  for (let f = 0; f < 30; f++) {
    const t0 = performance.now();
    coinEng.frames(1);
    frames.push(performance.now() - t0);
  }
  coinEng.frames(10);
  for (const c of coinEng.scene.getChildByName('coins')!.children.slice()) GameUtil.putNodeToPool(UrlPrefabs.coin, c);
}

// baseline: the same arcs by hand, no tweens, no director
const handEng = createTestEngine();
const handNodes: Node[] = [];
const from: Vector3[] = [];
const to: Vector3[] = [];
for (let i = 0; i < COINS; i++) {
  const n = new Node(`c${i}`);
  handEng.scene.addChild(n);
  handNodes.push(n);
  from.push(new Vector3(0, 1.5, -5));
  const a = (i * 37 * Math.PI) / 180;
  to.push(new Vector3(Math.cos(a) * 2, 0, -5 + Math.sin(a) * 2));
}
const p = new Vector3();
const e = new Vector3();
function handFrame(t: number): void {
  const r = Math.min(1, t / 0.8);
  for (let i = 0; i < COINS; i++) {
    const n = handNodes[i];
    p.lerpVectors(from[i], to[i], r);
    p.y += 4 * r * (1 - r);
    n.setPosition(p);
    e.set(-360 * Math.min(1, r * 1.5), 180 * Math.min(1, r * 1.5), 0);
    n.eulerAngles = e;
    const s = 0.3 + 0.7 * r;
    n.setScale(s, s, s);
  }
}
const handTimes: number[] = [];
for (let burst = 0; burst < 10; burst++) {
  for (let f = 0; f < 30; f++) {
    const t0 = performance.now();
    handFrame((f + 13) / 60);
    handTimes.push(performance.now() - t0);
  }
}
console.log(`coins: one frame while ${COINS} coins jump (turn, arc and growth), ${frames.length} frames`);
console.log(`  ours (whole director frame, tweens): median ${median(frames).toFixed(4)} ms, mean ${mean(frames).toFixed(4)}`);
console.log(`  baseline (hand-written arc loop): median ${median(handTimes).toFixed(4)} ms, mean ${mean(handTimes).toFixed(4)}`);
console.log(`  ratio (mean): ${(mean(frames) / mean(handTimes)).toFixed(1)}x`);
