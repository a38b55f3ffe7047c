/*
 * Runs enemies instantiated from the built prefabs through sleeping, waking, walking, being hit,
 * attacking and dying, and then through set-ups with no tree or no hit receiver. Most tests go
 * through one helper that gives the enemy a path, records its node events and runs the first frame
 * so that it has started. Shots are emitted on a collider's node; the outcome is read from the
 * playing clip, the tree's blackboard, the node's events and the bed's ordered list of sounds,
 * coins and notices. Enemies start asleep, so a test that needs the tree to act must send
 * "wakeUpAi" first.
 */
import { Vector3 } from 'three';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SkeletalAnimation } from '../../platform/anim/SkeletalAnimation';
import { Log, type LogCapture } from '../../platform/core/Log';
import { BoxCollider } from '../../platform/physics/BoxCollider';
import { PhysicsSystem } from '../../platform/physics/PhysicsSystem';
import { RigidBody } from '../../platform/physics/RigidBody';
import { MeshRenderer } from '../../platform/render/MeshRenderer';
import { instantiate } from '../../platform/scene/instantiate';
import { Node } from '../../platform/scene/Node';
import { EnemyAi } from './EnemyAi';
import { GameBeated } from './GameBeated';
import { GameEnemy1 } from './GameEnemy1';
import GConst, { EGroup, UrlPrefabs } from './GConst';
import './battleComponents';
import { BattleTestBed, builtEnemyBase } from './testing/BattleTestBed';

let bed: BattleTestBed;
let log: LogCapture;

beforeAll(async () => {
  await PhysicsSystem.init();
});
beforeEach(() => {
  bed = new BattleTestBed(builtEnemyBase());
  log = Log.capture();
});
afterEach(() => {
  // Every test captures the log afresh, so the sink is put back here before the next one starts.
  bed.dispose();
  Log.resetSink();
});

interface Spawned {
  node: Node;
  enemy: GameEnemy1;
  beated: GameBeated;
  anim: SkeletalAnimation;
  path: Node;
  /** Events on the enemy's node, in order. */
  events: string[];
}

/**
 * Typing this as a Record over EnemyAi makes a new kind without a prefab a compile error.
 * Object.entries turns the keys into strings, which is why the tests convert them back with
 * Number(kind).
 */
const PREFABS: Record<EnemyAi, string> = {
  [EnemyAi.default]: 'caveman/yr',
  [EnemyAi.yilong]: 'dino/yilong',
  [EnemyAi.baolong]: 'dino/baolong',
  [EnemyAi.ysr]: 'caveman/ysr',
  [EnemyAi.ysrTk]: 'caveman/ysrTk',
  [EnemyAi.boss]: 'boss/boss1',
};

/** An enemy of the built content at (x, 0, 0) with waypoints toward the player at +z. */
function spawn(prefab: string, x = 0, waypoints: Vector3[] = [new Vector3(x, 0, 4), new Vector3(x, 0, 8)]): Spawned {
  const path = new Node('path');
  bed.scene.addChild(path);
  for (const p of waypoints) {
    const wp = new Node('wp');
    wp.setPosition(p);
    path.addChild(wp);
  }
  const node = instantiate(bed.loadPrefab('enemyBase', prefab));
  node.setPosition(x, 0, 0);
  const enemy = node.getComponent(GameEnemy1)!;
  // The waypoints' world positions are copied once, in start(), so the path has to be filled and
  // assigned before the first frame.
  enemy.pathRoot = path;
  bed.scene.addChild(node);
  const events: string[] = [];
  // Subscribed before the first frame, ahead of the handlers the enemy adds in start(). That way
  // "dead" is recorded before the M_DEAD_GRAY that onDead emits while "dead" is still being
  // handled.
  for (const e of [GConst.M_HURT_LIGHT, GConst.M_DEAD_GRAY, GConst.M_ATK_PLAYER, 'deadFinish', 'dead', 'bBeat']) node.on(e, () => events.push(e));
  bed.eng.frames(1);
  return { node, enemy, beated: node.getComponent(GameBeated)!, anim: enemy.anim!, path, events };
}

const clip = (s: Spawned): string | undefined => s.anim.currentState?.name;
const shoot = (s: Spawned, hurtNum: number, part: 'body' | 'head' = 'body'): void => {
  const c = part === 'body' ? s.beated.bodyColliders[0] : s.beated.headColliders[0];
  c.node.emit(GConst.M_BEAT_BULLET, { hurtNum, event: null });
};

describe('the six enemies of the content', () => {
  it.each(Object.entries(PREFABS))('kind %s (%s) sleeps in "idle" until woken, then walks its path in "move"', (kind, prefab) => {
    const s = spawn(prefab);
    expect(s.enemy.aiTarget).toBe(Number(kind));
    expect(s.enemy.ai).not.toBeNull();
    expect(s.enemy.getAIData('neverWritten')).toBeUndefined();
    // the flash and the bar colour need both colours on the model's material
    const mat = s.node.getChildByName('model')!.getComponent(MeshRenderer)!.sharedMaterial!;
    expect([mat.hasProperty('emissive'), mat.hasProperty('mainColor')]).toEqual([true, true]);
    // The tree is not running yet, so even 2 s, four times the default waiting time, must not move
    // the enemy.
    bed.run(2);
    expect(clip(s)).toBe('idle');
    expect(s.node.position.z).toBe(0);
    s.node.emit('wakeUpAi');
    // With the default beginWaitTime of 0.5 s it still stands at 0.4 s. At 0.9 s it has had about
    // 0.4 s to walk, at most 0.8 units at the default speed of 2, so the 0.3 checked below leaves
    // some room.
    bed.run(0.4);
    expect(s.node.position.z).toBe(0);
    bed.run(0.5);
    expect(clip(s)).toBe('move');
    expect(s.node.position.z).toBeGreaterThan(0.3);
    // facing along the walk
    const fwd = new Vector3(0, 0, 1).applyQuaternion(s.node.rotation);
    expect(fwd.z).toBeCloseTo(1);
  });

  it.each(Object.entries(PREFABS))('kind %s (%s) dies: sound, 10 coins, the kill notice; "deadFinish" ends it', (kind, prefab) => {
    const s = spawn(prefab);
    s.node.emit('wakeUpAi');
    bed.run(1);
    shoot(s, 10_000);
    const sound = Number(kind) === EnemyAi.yilong || Number(kind) === EnemyAi.baolong || Number(kind) === EnemyAi.boss ? '10031' : '10032';
    // No frame has run since the shot, so all of this happens inside the hit itself. onDead asks
    // for the coins before it sends the kill notice, and the comparison fixes that order.
    expect(bed.calls).toEqual([['sound', '10027'], ['sound', sound], ['coins', 10], ['sound', '10026'], ['enemyDead', '']]);
    // The exact list also shows that a killing hit raises no "bBeat" and no M_HURT_LIGHT.
    expect(s.events).toEqual(['dead', GConst.M_DEAD_GRAY]);
    expect(s.enemy.getAIData('dead')).toBe(true);
    expect(s.beated.bodyColliders.every((c) => !c.node.active)).toBe(true);
    bed.run(0.1);
    expect(bed.scene.getChildByName('coins')?.childrenCount).toBe(10);
    expect(['die', 'die02']).toContain(clip(s));
    expect(s.beated.isDeadFinish()).toBe(false);
    // Together with the 0.1 s above this makes 2.3 s since the shot, by which time the death has
    // ended and the node is destroyed. The receiver can still be asked afterwards, through the
    // reference kept in `s`.
    bed.run(2.2);
    expect(s.events).toContain('deadFinish');
    expect(s.beated.isDeadFinish()).toBe(true);
    expect(s.node.isValid).toBe(false);
  });

  it('the coins spill from the head', () => {
    const s = spawn('caveman/yr', 3);
    const head = s.beated.getHeadPos(new Vector3());
    shoot(s, 10_000);
    bed.run(0.05);
    const coin = bed.scene.getChildByName('coins')!.children[0];
    // still on its way up from the head, above the body's middle
    expect(coin.getWorldPosition(new Vector3()).y).toBeGreaterThan(head.y - 0.5);
    expect(Math.abs(coin.getWorldPosition(new Vector3()).x - head.x)).toBeLessThan(3.1);
  });

  it('the helmeted caveman loses its helmet to a bullet, staggers in "hit02", and walks on', () => {
    const s = spawn('caveman/ysrTk');
    const helmet = s.beated.comHelmet!;
    expect(helmet).not.toBeNull();
    s.node.emit('wakeUpAi');
    bed.run(1);
    // Emitted on the helmet's own collider, not the body's. The enemy answers "helmetFall" with a
    // blackboard key of its own, and the clip is "hit02" instead of the "hit" that follows a body
    // shot.
    helmet.collider!.node.emit(GConst.M_BEAT_BULLET, { hurtNum: 30, event: null });
    expect(s.beated.hp).toBe(90);
    bed.run(0.1);
    expect(clip(s)).toBe('hit02');
    bed.run(1);
    expect(clip(s)).toBe('move');
  });

  it('a bar over the bigger enemies shrinks with the hit points', () => {
    const s = spawn('dino/baolong');
    const fill = s.node.getChildByPath('hpBar/hpFill')!;
    // A fill of 0.5 after losing 75 points fits a full bar of 150.
    shoot(s, 75);
    expect(fill.scale.x).toBeCloseTo(0.5);
  });
});

describe('waking, hits and the attack', () => {
  it('hits while asleep are written to the blackboard and shown once woken', () => {
    const s = spawn('caveman/yr');
    shoot(s, 1);
    // The flash event comes at once even while asleep, because onBeat emits it without asking the
    // tree. Only the blackboard key waits for the tree to run.
    expect(s.events).toEqual(['bBeat', GConst.M_HURT_LIGHT]);
    bed.run(0.5);
    expect(clip(s)).toBe('idle');
    s.node.emit('wakeUpAi');
    bed.run(0.1);
    expect(clip(s)).toBe('hit');
  });

  it('"mAtkPlayer" comes before "atkPlayer" is written, in the frame the PLAYER trigger is met', () => {
    // The one waypoint lies behind the player, so the walk has to cross the trigger, which spans z
    // 2.75 to 3.25.
    const s = spawn('dino/yilong', 0, [new Vector3(0, 0, 10)]);
    const player = new Node('player');
    player.setPosition(0, 1, 3);
    bed.scene.addChild(player);
    const rb = player.addComponent(RigidBody);
    rb.type = 'kinematic';
    rb.group = EGroup.G_PLAYER;
    const trigger = player.addComponent(BoxCollider);
    trigger.isTrigger = true;
    trigger.setSize(4, 2, 0.5);
    // Starts as a string so that an event that never came can't pass for the undefined expected
    // below.
    let atkWhenRaised: unknown = 'not raised';
    let frameRaised = -1;
    s.node.on(GConst.M_ATK_PLAYER, () => {
      atkWhenRaised = s.enemy.getAIData('atkPlayer');
      frameRaised = bed.eng.director.totalFrames;
    });
    s.node.emit('wakeUpAi');
    // Stops right after the frame that raised the event, so the checks below see the state before
    // another frame begins. The limit of 240 keeps a missed trigger from looping forever.
    for (let i = 0; i < 240 && frameRaised < 0; i++) bed.eng.frames(1);
    expect(frameRaised).toBeGreaterThan(0);
    expect(atkWhenRaised).toBeUndefined();
    // written within the same frame, before the next one begins
    expect(s.enemy.getAIData('atkPlayer')).toBe(true);
    expect(bed.eng.director.totalFrames).toBe(frameRaised);
    bed.eng.frames(2);
    expect(clip(s)).toBe('atk');
    const z = s.node.position.z;
    bed.run(1);
    expect(s.node.position.z).toBe(z);
  });

  it('a head shot shows the critical-hit word at the head', () => {
    const s = spawn('caveman/ysr');
    const head = s.beated.getHeadPos(new Vector3());
    // One point of damage leaves the enemy alive, so the effect comes from the head hit and not
    // from a death.
    shoot(s, 1, 'head');
    expect(bed.of('effect')).toEqual([UrlPrefabs.baoji]);
    bed.run(0.1);
    const word = bed.scene.getChildByName('baoji')!;
    expect(word.getWorldPosition(new Vector3()).distanceTo(head)).toBeLessThan(1e-6);
  });

  it('moving the path after the start does not change where the enemy walks', () => {
    const s = spawn('caveman/yr', 0, [new Vector3(0, 0, 2)]);
    s.path.setPosition(10, 0, 0);
    s.path.children[0].setPosition(0, 0, 50);
    s.node.emit('wakeUpAi');
    // Enough for the 0.5 s wait and 1 s of walking 2 units; the enemy then stays at the old
    // waypoint.
    bed.run(3);
    expect(s.node.position.x).toBeCloseTo(0);
    expect(s.node.position.z).toBeCloseTo(2);
  });

  it('with an empty path it stands where it is once woken', () => {
    const s = spawn('caveman/yr', 0, []);
    s.node.emit('wakeUpAi');
    bed.run(2);
    expect(s.node.position.z).toBe(0);
    expect(clip(s)).toBe('idle');
  });
});

describe('bad set-ups', () => {
  it('an unknown kind logs an error at start, ignores "wakeUpAi", and still ends 2 s after its death', () => {
    const prefab = bed.loadPrefab('enemyBase', 'caveman/yr');
    const node = instantiate(prefab);
    const enemy = node.getComponent(GameEnemy1)!;
    // Must be set before the node enters the scene, since the tree is chosen by kind when the
    // enemy starts.
    enemy.aiTarget = 99 as EnemyAi;
    bed.scene.addChild(node);
    bed.eng.frames(1);
    expect(log.has('GameEnemy1.initAi', 'error')).toBe(true);
    expect(enemy.ai).toBeNull();
    expect(() => node.emit('wakeUpAi')).not.toThrow();
    // Without a tree there is no blackboard: the write is dropped silently and the read gives
    // undefined.
    enemy.setAIData('bBeat', true);
    expect(enemy.getAIData('bBeat')).toBeUndefined();
    let finished = -1;
    node.on('deadFinish', () => (finished = bed.eng.director.totalTime));
    const beated = node.getComponent(GameBeated)!;
    node.emit('reviveDead');
    expect(bed.of('coins')).toEqual([10]);
    // The enemy's own 2 s timer replaces the tree here: nothing at 1.9 s, then the end is reported
    // and the node destroyed by 2.1 s.
    bed.run(1.9);
    expect(finished).toBe(-1);
    bed.run(0.2);
    expect(finished).toBeGreaterThan(0);
    expect(beated.isDeadFinish()).toBe(true);
    expect(node.isValid).toBe(false);
  });

  it('without a hit receiver the coins start 3 above the node', () => {
    const node = new Node('bare');
    node.setPosition(1, 0.5, 2);
    bed.scene.addChild(node);
    const enemy = node.addComponent(GameEnemy1);
    bed.eng.frames(1);
    node.emit('dead');
    bed.run(0.02);
    const coin = bed.scene.getChildByName('coins')!.children[0];
    // The node stands at y 0.5, so the coins start at 3.5; after 0.02 s one must still be above
    // 3.4.
    expect(coin.getWorldPosition(new Vector3()).y).toBeGreaterThan(3.4);
    expect(bed.of('coins')).toEqual([10]);
    expect(enemy.getAIData('dead')).toBe(true);
  });
});
