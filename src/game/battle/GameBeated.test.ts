/*
 * Checks how a hit receiver turns messages on its colliders' nodes into lost hit points, node
 * events, sounds and effects, and how its helmet, counted variants, socket colliders and hit-point
 * bar behave. A helper builds a target and logs its events in order; others emit hit messages
 * straight on a collider's node, so most cases need no physics contact. Bullets act at once while
 * blasts wait for the next update, so blast cases step a frame before reading the result. The test
 * bed supplies the scene, the clock and a record of sounds, effects and stars.
 */
import { Quaternion, Vector3 } from 'three';
import { SkeletalAnimation } from '../../platform/anim/SkeletalAnimation';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BoxCollider } from '../../platform/physics/BoxCollider';
import type { Collider } from '../../platform/physics/Collider';
import type { CollisionEvent } from '../../platform/physics/CollisionEvent';
import { MeshCollider } from '../../platform/physics/MeshCollider';
import { PhysicsSystem } from '../../platform/physics/PhysicsSystem';
import { RigidBody } from '../../platform/physics/RigidBody';
import { Camera } from '../../platform/render/Camera';
import { Material } from '../../platform/render/Material';
import { MeshRenderer } from '../../platform/render/MeshRenderer';
import { ModelAsset } from '../../platform/render/ModelAsset';
import { Layers } from '../../platform/scene/Layers';
import { Node } from '../../platform/scene/Node';
import { instantiate } from '../../platform/scene/instantiate';
import { ColliderFrom, GameBeated } from './GameBeated';
import { GameBeatedCount } from './GameBeatedCount';
import { GameBeatedCountLock } from './GameBeatedCountLock';
import { GameHelmet } from './GameHelmet';
import { GameHp } from './GameHp';
import GConst, { EGroup, LayerGroup, UrlPrefabs } from './GConst';
import type { IBombArea } from './IBombArea';
import { BattleTestBed } from './testing/BattleTestBed';

let bed: BattleTestBed;

beforeAll(async () => {
  await PhysicsSystem.init();
});
// A fresh bed per test starts with empty records, which exact checks such as one sound "10027"
// depend on.
beforeEach(() => {
  bed = new BattleTestBed();
});
afterEach(() => bed.dispose());

type Receiver = typeof GameBeated;

interface Target {
  beated: GameBeated;
  body: Collider;
  head: Collider;
  helmet: GameHelmet | null;
  /** Every event on the target's node, in order. */
  events: string[];
}

/**
 * The height is relative to the parent, so a head collider at 0 under a joint at 1.6 ends up at
 * 1.6 in the world.
 */
function collider(parent: Node, name: string, y: number): Collider {
  const n = new Node(name);
  n.setPosition(0, y, 0);
  parent.addChild(n);
  const rb = n.addComponent(RigidBody);
  rb.type = 'kinematic';
  rb.group = EGroup.G_ENEMY;
  const c = n.addComponent(BoxCollider);
  c.setSize(0.6, 0.6, 0.6);
  return c;
}

/** A target at the origin: a body collider, a head joint with a head collider and, optionally, a helmet beside it. */
function target(opts: { cls?: Receiver; hp?: number; helmet?: boolean; bar?: GameHp } = {}): Target {
  const node = new Node('target');
  bed.scene.addChild(node);
  // The two 0.6 boxes stay apart, body from 0.5 to 1.1 and head from 1.3 to 1.9, so a small probe
  // at body height touches the body alone.
  const body = collider(node, 'body', 0.8);
  const headJoint = new Node('Head');
  headJoint.setPosition(0, 1.6, 0);
  node.addChild(headJoint);
  const head = collider(headJoint, 'head', 0);
  let helmet: GameHelmet | null = null;
  if (opts.helmet) {
    const hn = new Node('helmet');
    hn.setPosition(0, 0.3, 0);
    headJoint.addChild(hn);
    helmet = hn.addComponent(GameHelmet);
    helmet.collider = collider(hn, 'helmetCollider', 0);
  }
  const beated = node.addComponent(opts.cls ?? GameBeated) as GameBeated;
  // Lists, hit points and bar are filled in before the frame stepped below, so whatever the
  // receiver does in its first frame finds them set.
  beated.bodyColliders = [body];
  beated.headColliders = [head];
  if (opts.hp !== undefined) beated.hp = opts.hp;
  if (opts.bar) beated.comHp = opts.bar;
  const events: string[] = [];
  // Only these names are recorded. An event missing from this list can be emitted without any test
  // of the sequence noticing, so a new event has to be added here first.
  for (const e of ['bBeat', 'dead', 'bBeatCount', GConst.M_HEAD_BASH, 'helmetFall', GConst.M_TRIG_PLAYER, 'deadFinishThen', 'unlockBeat']) {
    node.on(e, () => events.push(e));
  }
  bed.eng.frames(1);
  return { beated, body, head, helmet, events };
}

const contact = (x = 0, y = 1, z = 0): CollisionEvent => ({ point: new Vector3(x, y, z) }) as unknown as CollisionEvent;
const bullet = (c: Collider, hurtNum: number, kind = GConst.M_BEAT_BULLET): void => c.node.emit(kind, { hurtNum, event: contact() });

class Area implements IBombArea {
  /**
   * Left writable so that a test can play the area being destroyed between its report and the
   * receiver's update.
   */
  isValid = true;
  constructor(readonly hurtNum: number) {}
}
const blast = (c: Collider, area: IBombArea): void => c.node.emit(GConst.M_BEAT_BOMB, { bombAreaCom: area, event: contact(0, 1.5, 0) });

describe('damage rules', () => {
  // Columns are the name, starting hit points, the action, hit points left and the events in
  // order. A meteor takes a quarter of the starting value, not of what is left: from 90 that is
  // 22.5, rounded up to 23, giving 67, 44, 21 and then 0. The killing hit emits "dead" in place of
  // "bBeat". In the last row 100 - 30 - 90 would be -20 and is held at 0.
  it.each<[string, number, (t: Target) => void, number, string[]]>([
    ['a bullet on the body', 100, (t) => bullet(t.body, 30), 70, ['bBeat']],
    ['a log on the body, like a bullet', 100, (t) => bullet(t.body, 30, GConst.M_BEAT_WOOD), 70, ['bBeat']],
    ['a bullet on the head, 3 x', 100, (t) => bullet(t.head, 30), 10, ['bBeat', GConst.M_HEAD_BASH]],
    ['a log on the head, 3 x', 100, (t) => bullet(t.head, 20, GConst.M_BEAT_WOOD), 40, ['bBeat', GConst.M_HEAD_BASH]],
    ['a meteor takes a quarter of 100', 100, (t) => t.beated.node.emit('yunshiBeat'), 75, ['bBeat']],
    ['a meteor takes a quarter of 90, rounded up', 90, (t) => t.beated.node.emit('yunshiBeat'), 67, ['bBeat']],
    ['four meteors kill', 90, (t) => [1, 2, 3, 4].forEach(() => t.beated.node.emit('yunshiBeat')), 0, ['bBeat', 'bBeat', 'bBeat', 'dead']],
    ['a revive kills whatever is left', 100, (t) => t.beated.node.emit('reviveDead'), 0, ['dead']],
    ['body 30 then head 30: held at 0, dead, and the star still shows', 100, (t) => (bullet(t.body, 30), bullet(t.head, 30)), 0, ['bBeat', 'dead', GConst.M_HEAD_BASH]],
  ])('%s', (_name, hp, act, left, events) => {
    const t = target({ hp });
    act(t);
    expect(t.beated.hp).toBe(left);
    expect(t.events).toEqual(events);
    expect(bed.of('sound').every((id) => id === '10027')).toBe(true);
    // One sound per "bBeat" or "dead"; the head star adds none, so a head shot that logs two
    // events still counts one sound.
    expect(bed.of('sound')).toHaveLength(events.filter((e) => e === 'bBeat' || e === 'dead').length);
  });

  it('a dead target ignores every further hurt, and its colliders are out of the physics', () => {
    const t = target({ hp: 30 });
    bullet(t.body, 30);
    expect(t.events).toEqual(['dead']);
    expect([t.body.node.active, t.head.node.active]).toEqual([false, false]);
    bullet(t.body, 30);
    t.beated.node.emit('reviveDead');
    t.beated.node.emit('yunshiBeat');
    expect(t.events).toEqual(['dead']);
    expect(bed.of('sound')).toEqual(['10027']);
    bed.eng.frames(2);
    // The ray falls through x = 0, z = 0, where both boxes stood, so a collider left in the
    // physics would be hit. The frames before it give the physics time to follow the deactivated
    // nodes.
    expect(bed.physics.raycastClosest(new Vector3(0, 10, 0), new Vector3(0, -1, 0))).toBeNull();
  });

  it('"dead" carries the receiver', () => {
    const t = target({ hp: 10 });
    let got: unknown = null;
    t.beated.node.on('dead', (r) => (got = r));
    bullet(t.body, 10);
    expect(got).toBe(t.beated);
  });

  // Hits fall at 0, 0.15 and 0.21 s. The second is inside the 0.2 s gap and shows no star, yet
  // both hits have taken 3 x 10, so 1000 is down to 940. The third is past the gap and shows the
  // second star.
  it('head stars come at most every 0.2 s of wall-clock time, each head hit still hurting', () => {
    const t = target({ hp: 1000 });
    bullet(t.head, 10);
    bed.eng.advance(0.15);
    bullet(t.head, 10);
    expect(t.beated.hp).toBe(940);
    expect(bed.of('star')).toEqual([1]);
    bed.eng.advance(0.06);
    bullet(t.head, 10);
    expect(bed.of('star')).toEqual([1, 1]);
    expect(t.events.filter((e) => e === GConst.M_HEAD_BASH)).toHaveLength(2);
  });

  it('the star bursts from the head and "mHeadBash" carries the head position', () => {
    const t = target();
    let at: Vector3 | null = null;
    // Cloned so that a later change to the emitted vector cannot alter the value compared below.
    t.beated.node.on(GConst.M_HEAD_BASH, (p) => (at = (p as Vector3).clone()));
    bullet(t.head, 1);
    expect(at).toEqual(new Vector3(0, 1.6, 0));
    bed.eng.advance(0.1);
    expect(bed.scene.getChildByName('stars')?.childrenCount).toBe(1);
  });

  // With no head collider to measure from, the height is a fixed offset: 1 + 3 = 4. The head hurt
  // then shows no star either.
  it('head position without head colliders is 3 above the node', () => {
    const node = new Node('prop');
    node.setPosition(2, 1, 0);
    bed.scene.addChild(node);
    const b = node.addComponent(GameBeated);
    expect(b.getHeadPos()).toEqual(new Vector3(2, 4, 0));
    b.playHeadHurt();
    expect(bed.of('star')).toEqual([]);
  });

  it.each([
    ['no data', undefined],
    ['no damage', {}],
    ['a damage that is not a number', { hurtNum: 'lots' }],
  ])('a hit with %s changes nothing', (_n, data) => {
    const t = target();
    t.body.node.emit(GConst.M_BEAT_BULLET, data);
    t.head.node.emit(GConst.M_BEAT_BULLET, data);
    t.body.node.emit(GConst.M_BEAT_BOMB, data);
    // A blast is applied at the next update, so without this frame a wrongly accepted one would go
    // unnoticed.
    bed.eng.frames(1);
    expect(t.beated.hp).toBe(100);
    expect(t.events).toEqual([]);
  });
});

describe('blasts', () => {
  // The area reports body, head, body. One head contact is enough for the triple damage and a
  // later body contact does not undo it: 200 - 3 x 30 = 110. The three extra frames show that the
  // pending blast is dropped once applied.
  it('one area touching body and head in one frame hurts once, 3 x, at the next update', () => {
    const t = target({ hp: 200 });
    const area = new Area(30);
    blast(t.body, area);
    blast(t.head, area);
    blast(t.body, area);
    expect(t.beated.hp).toBe(200);
    bed.eng.frames(1);
    expect(t.beated.hp).toBe(110);
    expect(t.events).toEqual(['bBeat', GConst.M_HEAD_BASH]);
    bed.eng.frames(3);
    expect(t.beated.hp).toBe(110);
  });

  it('two areas in one frame: the later replaces the earlier', () => {
    const t = target();
    blast(t.body, new Area(30));
    blast(t.body, new Area(10));
    bed.eng.frames(1);
    // 90 means only the later area counted: the first alone would leave 70, both together 60.
    expect(t.beated.hp).toBe(90);
  });

  // The head was touched as well, and first, so the helmet takes precedence over the other
  // contacts of the same area whatever their order.
  it('an area that touched the helmet knocks it off and hurts nothing', () => {
    const t = target({ helmet: true });
    const area = new Area(30);
    blast(t.head, area);
    t.helmet!.collider!.node.emit(GConst.M_BEAT_BOMB, { bombAreaCom: area, event: contact() });
    bed.eng.frames(1);
    expect(t.beated.hp).toBe(100);
    expect(t.events).toEqual(['helmetFall']);
  });

  it('an area gone by the next update still hurts; one already gone when it reports does not', () => {
    // the area destroys itself in the frame after its contact, possibly before the receiver updates
    const t = target();
    const area = new Area(30);
    blast(t.body, area);
    area.isValid = false;
    bed.eng.frames(1);
    expect(t.beated.hp).toBe(70);
    // The area's validity matters when the blast is reported, not when it is applied. The same
    // area, now invalid, is turned away here and the hit points stay at 70.
    blast(t.body, area);
    bed.eng.frames(1);
    expect(t.beated.hp).toBe(70);
  });
});

describe('helmet', () => {
  it('a bullet on the helmet launches it, hurts nothing, and it is gone 3 s later', () => {
    const t = target({ helmet: true });
    const helmetNode = t.helmet!.node;
    bullet(t.helmet!.collider!, 50);
    expect(t.beated.hp).toBe(100);
    expect(t.events).toEqual(['helmetFall']);
    expect(bed.of('sound')).toEqual(['10017']);
    expect(bed.of('effect')).toEqual([UrlPrefabs.baoji]);
    // The helmet moves from the head joint to the scene and keeps its world height, 1.6 + 0.3 =
    // 1.9. Being outside the target's subtree is what lets it outlive the target.
    expect(helmetNode.parent).toBe(bed.scene);
    expect(helmetNode.getWorldPosition(new Vector3()).y).toBeCloseTo(1.9);
    const rb = t.helmet!.collider!.node.getComponent(RigidBody)!;
    expect(rb.type).toBe('dynamic');
    const v = rb.getLinearVelocity(new Vector3());
    expect(v.y).toBeGreaterThanOrEqual(4.5);
    expect(v.y).toBeLessThanOrEqual(8);
    expect(v.z).toBeGreaterThanOrEqual(-4.5);
    expect(v.z).toBeLessThanOrEqual(-2);
    // it listens no more: a second shot on it does nothing
    bullet(t.helmet!.collider!, 50);
    expect(t.events).toEqual(['helmetFall']);
    // The two runs bracket the 3 s lifetime: still there at 2.9 s, gone at 3.1 s.
    bed.run(2.9);
    expect(helmetNode.isValid).toBe(true);
    bed.run(0.2);
    expect(helmetNode.isValid).toBe(false);
    expect(t.beated.comHelmet).toBeNull();
  });

  it('launch velocities cover the whole ranges', () => {
    const ys = new Set<number>();
    const zs = new Set<number>();
    // Each launch gives one value per axis, so many are needed before every rounded value has
    // turned up.
    for (let i = 0; i < 40; i++) {
      const t = target({ helmet: true });
      t.beated.flyHelmet(null);
      const v = t.helmet!.collider!.node.getComponent(RigidBody)!.getLinearVelocity(new Vector3());
      ys.add(Math.round(v.y));
      zs.add(Math.round(v.z));
    }
    expect([...ys].sort()).toEqual([5, 6, 7, 8]);
    // The default sort compares numbers as text, which puts -2 before -3 and -4. Math.round takes
    // -4.5 up to -4, so the lowest allowed speed still rounds into this set.
    expect([...zs].sort()).toEqual([-2, -3, -4]);
  });

  // The blast is reported first but only waits; the bullet launches the helmet at once. When the
  // update reaches the blast the helmet has already gone, so there is one fall and one sound.
  it('a blast on the helmet in the frame a bullet knocked it off does not launch it again', () => {
    const t = target({ helmet: true });
    t.helmet!.collider!.node.emit(GConst.M_BEAT_BOMB, { bombAreaCom: new Area(30), event: contact() });
    bullet(t.helmet!.collider!, 10);
    bed.eng.frames(1);
    expect(t.events).toEqual(['helmetFall']);
    expect(bed.of('sound')).toEqual(['10017']);
  });

  // The removal must hang neither on the target, destroyed here for the first helmet, nor on the
  // helmet still existing, destroyed early for the second. The run of 3.5 s goes past both
  // deadlines.
  it('a flown helmet goes after 3 s also when its target went first, and one destroyed before is left alone', () => {
    const a = target({ helmet: true });
    const b = target({ helmet: true });
    a.beated.flyHelmet(null);
    b.beated.flyHelmet(null);
    a.beated.node.destroy();
    b.helmet!.node.destroy();
    expect(() => bed.run(3.5)).not.toThrow();
    expect(a.helmet!.node.isValid).toBe(false);
    expect(bed.scene.children.filter((n) => n.name === 'helmet')).toEqual([]);
  });

  it('the dead target\'s helmet stops listening', () => {
    const t = target({ helmet: true, hp: 10 });
    bullet(t.body, 10);
    bullet(t.helmet!.collider!, 10);
    expect(t.events).toEqual(['dead']);
  });
});

describe('counted receivers', () => {
  // Each counted hit takes 1 whatever its damage, so 30 leaves 2 of 3. The burst lands at 0 to
  // 0.04 s and only its first bullet counts; the next hits come 0.11 s apart and both count.
  // Unlike the plain receiver, the killing hit emits "bBeatCount" as well as "dead".
  it('five bullets within 0.05 s count one; spaced hits count each; the last kills once', () => {
    const t = target({ cls: GameBeatedCount, hp: 3 });
    for (let i = 0; i < 5; i++) {
      bullet(t.body, 30);
      bed.eng.advance(0.01);
    }
    expect(t.beated.hp).toBe(2);
    expect(t.events).toEqual(['bBeatCount']);
    bed.eng.advance(0.11);
    bullet(t.head, 30);
    bed.eng.advance(0.11);
    bullet(t.body, 30);
    expect(t.beated.hp).toBe(0);
    expect(t.events).toEqual(['bBeatCount', 'bBeatCount', GConst.M_HEAD_BASH, 'bBeatCount', 'dead']);
    expect(t.body.node.active).toBe(false);
    bed.eng.advance(0.2);
    t.beated.node.emit('yunshiBeat');
    t.beated.node.emit('reviveDead');
    expect(t.events.filter((e) => e === 'bBeatCount')).toHaveLength(3);
    expect(bed.of('sound')).toEqual(['10027', '10027', '10027']);
  });

  // The fill keeps its full width although one of three hit points is gone; a counted hit does not
  // redraw the bar.
  it('a counted hit leaves the bar alone', () => {
    const bar = makeBar();
    const t = target({ cls: GameBeatedCount, hp: 3, bar: bar.hp });
    bullet(t.body, 30);
    expect(bar.fill.scale.x).toBe(1);
  });

  it('a locked receiver ignores every hit, silently, until it is unlocked', () => {
    const t = target({ cls: GameBeatedCountLock, hp: 3 });
    expect(t.beated.isLocked()).toBe(true);
    bullet(t.body, 30);
    bed.eng.advance(0.2);
    t.beated.node.emit('yunshiBeat');
    expect([t.beated.hp, t.events, bed.of('sound')]).toEqual([3, [], []]);
    t.beated.unlock();
    expect(t.beated.isLocked()).toBe(false);
    // Six bullets at 0, 0.05, 0.11, 0.16, 0.22 and 0.27 s. Those 0.05 s after a counted one are
    // ignored, so the first, third and fifth take the 3 hit points and the sixth finds the target
    // dead. This variant reaches 0 and drops its colliders without a "dead" event.
    for (let i = 0; i < 3; i++) {
      bullet(t.body, 30);
      bed.eng.advance(0.05);
      bullet(t.body, 30);
      bed.eng.advance(0.06);
    }
    expect(t.beated.hp).toBe(0);
    expect(t.events).toEqual(['unlockBeat', 'bBeatCount', 'bBeatCount', 'bBeatCount']);
    expect(t.body.node.active).toBe(false);
  });
});

describe('finish and touch', () => {
  it('"deadFinish" finishes a target that waits for it', () => {
    const t = target({ hp: 10 });
    // With this off, death and its finish are separate states: the target is dead at once but
    // finished only after "deadFinish" arrives.
    t.beated.bDeadFinish = false;
    bullet(t.body, 10);
    expect([t.beated.isDead(), t.beated.isDeadFinish()]).toEqual([true, false]);
    t.beated.node.emit('deadFinish');
    expect(t.beated.isDeadFinish()).toBe(true);
    expect(t.events).toEqual(['dead', 'deadFinishThen']);
  });

  // This one goes through real physics. GROUD and ENEMY meet in the collision matrix, so the
  // ground probe does overlap the body and it is the receiver that must tell the groups apart.
  // Staying inside for three frames gives a single event; a second needs the probe to leave and
  // come back.
  it('a PLAYER trigger that meets the body emits "mTrigPlayer" each time; other groups do not', () => {
    const t = target();
    const probe = (group: EGroup): Node => {
      const n = new Node('probe');
      n.setPosition(0, 0.8, 3);
      bed.scene.addChild(n);
      const rb = n.addComponent(RigidBody);
      rb.type = 'kinematic';
      rb.group = group;
      const c = n.addComponent(BoxCollider);
      c.setSize(0.4, 0.4, 0.4);
      c.isTrigger = true;
      return n;
    };
    const ground = probe(EGroup.G_GROUD);
    const player = probe(EGroup.G_PLAYER);
    bed.eng.frames(2);
    player.setPosition(0, 0.8, 0);
    ground.setPosition(0, 0.8, 0);
    bed.eng.frames(3);
    expect(t.events).toEqual([GConst.M_TRIG_PLAYER]);
    player.setPosition(0, 0.8, 3);
    bed.eng.frames(3);
    player.setPosition(0, 0.8, 0);
    bed.eng.frames(3);
    expect(t.events).toEqual([GConst.M_TRIG_PLAYER, GConst.M_TRIG_PLAYER]);
  });
});

describe('socket colliders', () => {
  // The head joint stands at 1 + 0.8 = 1.8, above the spine at 1, so a ray from above meets the
  // head's hit box first.
  const MODEL = {
    format: 'model', version: 1, name: 'grunt',
    joints: [{ name: 'root' }, { name: 'spine', parent: 'root', position: [0, 1, 0] }, { name: 'Head', parent: 'spine', position: [0, 0.8, 0] }],
    parts: [{ joint: 'spine', color: '#888888', shape: 'box', size: [1, 1, 1] }],
    clips: [{ name: 'idle', duration: 1, tracks: [] }],
    sockets: [
      { joint: 'Head', hitbox: { shape: 'sphere', radius: 0.3 } },
      { joint: 'spine', hitbox: { shape: 'box', size: [0.8, 1, 0.6] } },
    ],
  };

  function socketTarget(): { beated: GameBeated; root: Node } {
    const asset = ModelAsset.fromJson(MODEL) as ModelAsset;
    const root = instantiate(asset);
    bed.scene.addChild(root);
    const beated = root.addComponent(GameBeated);
    // The source and the animation are chosen before any frame runs, as the collider lists are
    // rebuilt during the first frames.
    beated.colliderFrom = ColliderFrom.socket;
    beated.colliderAni = root.getComponent(SkeletalAnimation);
    // a stale list from the prefab is replaced
    beated.bodyColliders = [new Node('stale').addComponent(BoxCollider)];
    bed.eng.frames(2);
    return { beated, root };
  }

  it('each hit box becomes a static ENEMY mesh collider with mask 110, heads by the socket name', () => {
    const { beated } = socketTarget();
    expect(beated.headColliders.map((c) => c.node.name)).toEqual(['Head_hitbox']);
    expect(beated.bodyColliders.map((c) => c.node.name)).toEqual(['spine_hitbox']);
    for (const c of [...beated.headColliders, ...beated.bodyColliders]) {
      expect(c).toBeInstanceOf(MeshCollider);
      const rb = c.node.getComponent(RigidBody)!;
      // 110 is the ENEMY row without ENEMY itself, so the socket colliders of two targets do not
      // meet although both are in that group.
      expect([rb.type, rb.group, rb.mask]).toEqual(['static', EGroup.G_ENEMY, 110]);
      expect(c.node.active).toBe(true);
      // Only the renderer is off. The node has to stay active, or its collider would leave the
      // physics.
      expect(c.node.getComponent(MeshRenderer)!.enabled).toBe(false);
    }
  });

  it('a ray from above meets the head mesh, and a bullet there is a head shot', () => {
    const { beated } = socketTarget();
    const hit = bed.physics.raycastClosest(new Vector3(0, 10, 0), new Vector3(0, -1, 0), EGroup.G_ENEMY);
    expect(hit?.collider.node.name).toBe('Head_hitbox');
    hit!.collider.node.emit(GConst.M_BEAT_BULLET, { hurtNum: 10, event: null });
    // The default 100 less 3 x 10. The null contact event shows that a hit needs no contact point
    // to hurt.
    expect(beated.hp).toBe(70);
  });

  it('a hit box that has a body and collider already keeps them', () => {
    const asset = ModelAsset.fromJson(MODEL) as ModelAsset;
    const root = instantiate(asset);
    const box = root.getChildByPath('root/spine/spine_socket/spine_hitbox')!;
    const own = box.addComponent(RigidBody);
    own.type = 'kinematic';
    const mc = box.addComponent(MeshCollider);
    // The hit box gets its own body and collider before the receiver exists, so the receiver finds
    // them in place. It must list that collider and leave the body kinematic rather than add a
    // static one.
    bed.scene.addChild(root);
    const beated = root.addComponent(GameBeated);
    beated.colliderFrom = ColliderFrom.socket;
    beated.colliderAni = root.getComponent(SkeletalAnimation);
    bed.eng.frames(1);
    expect(box.getComponents(RigidBody)).toEqual([own]);
    expect(own.type).toBe('kinematic');
    expect(beated.bodyColliders).toEqual([mc]);
  });
});

function makeBar(parent: Node = bed.scene): { hp: GameHp; bar: Node; fill: Node; renderer: MeshRenderer } {
  const bar = new Node('hpBar');
  parent.addChild(bar);
  const fill = new Node('fill');
  bar.addChild(fill);
  const renderer = fill.addComponent(MeshRenderer);
  renderer.primitive = 'quad';
  renderer.sharedMaterial = Material.create({ kind: 'unlit', color: '#ffffff' });
  const hp = bar.addComponent(GameHp);
  hp.hpNode = fill;
  hp.render = renderer;
  return { hp, bar, fill, renderer };
}

function camera(name: string, at: Vector3, visibility: number): Node {
  const n = new Node(name);
  n.setPosition(at);
  bed.scene.addChild(n);
  n.addComponent(Camera).visibility = visibility;
  return n;
}

describe('hit-point bar', () => {
  const colour = (r: MeshRenderer): number[] => {
    // three.js keeps colours in linear space, so they are turned back to sRGB before being
    // compared as 0 to 255 values. The conversion changes the colour in place, hence the clone.
    const c = r.material!.three.color.clone().convertLinearToSRGB();
    return [c.r, c.g, c.b].map((v) => Math.round(v * 255));
  };

  // 80 of 100 is the boundary and still white; 79 turns it orange. Refilling to 100 does not bring
  // white back.
  it('shrinks with the hit points and turns orange below 80 %, for good; at 0 it is hidden', () => {
    const b = makeBar();
    bed.eng.frames(1);
    const white = colour(b.renderer);
    b.hp.refreshHp(80, 100);
    expect([b.fill.scale.x, colour(b.renderer)]).toEqual([0.8, white]);
    b.hp.refreshHp(79, 100);
    expect(b.fill.scale.x).toBeCloseTo(0.79);
    expect(colour(b.renderer)).toEqual([255, 122, 0]);
    b.hp.refreshHp(100, 100);
    expect(colour(b.renderer)).toEqual([255, 122, 0]);
    expect(b.bar.active).toBe(true);
    b.hp.refreshHp(0, 100);
    expect([b.fill.scale.x, b.bar.active]).toEqual([0, false]);
  });

  // A plain division would give infinity for 50 / 0, NaN for 0 / 0 and -2 for 10 / -5; each must
  // end as a scale of 0.
  it.each([
    [50, 0],
    [0, 0],
    [10, -5],
  ])('with %d of %d starting hit points the bar shows nothing left', (hp, init) => {
    const b = makeBar();
    bed.eng.frames(1);
    b.hp.refreshHp(hp, init);
    expect(b.fill.scale.x).toBe(0);
    expect(Number.isFinite(b.fill.scale.x)).toBe(true);
  });

  it('the receiver shows its hit points on its bar', () => {
    const b = makeBar();
    const t = target({ bar: b.hp });
    bullet(t.body, 25);
    expect(b.fill.scale.x).toBe(0.75);
    // its own material copy: the shared one stays white
    expect(b.renderer.sharedMaterial).not.toBe(b.renderer.material);
  });

  // The UI camera joins first but its mask lacks My3d, so the bar must pass over it. Facing the
  // rig at x = 10 turns the bar's forward axis to +x; facing the UI camera at z = 100 would leave
  // x near 0. All stand at height 2 or are far off, so the check is on one axis.
  it('faces the first camera that draws the 3D layer, never the UI camera before it', () => {
    camera('uiCamera', new Vector3(0, 0, 100), Layers.UI_2D | LayerGroup.My2d);
    const rig = camera('rigCamera', new Vector3(10, 2, 0), Layers.DEFAULT | LayerGroup.My3d);
    const b = makeBar();
    b.bar.setPosition(0, 2, 0);
    bed.eng.frames(2);
    const forward = new Vector3(0, 0, 1).applyQuaternion(b.bar.getWorldRotation(new Quaternion()));
    expect(forward.x).toBeCloseTo(1);
    // follows the camera when it moves
    rig.setPosition(0, 2, -10);
    bed.eng.frames(1);
    forward.set(0, 0, 1).applyQuaternion(b.bar.getWorldRotation(new Quaternion()));
    expect(forward.z).toBeCloseTo(-1);
  });

  // Two frames pass with no camera at all, so a search made once at the start would find nothing.
  // The bar has to look again, and within the 1 s run it turns to -x.
  it('finds the rig\'s camera when it joins the scene after the bar', () => {
    const b = makeBar();
    b.bar.setPosition(0, 2, 0);
    bed.eng.frames(2);
    camera('rigCamera', new Vector3(-10, 2, 0), LayerGroup.My3d);
    bed.run(1);
    const forward = new Vector3(0, 0, 1).applyQuaternion(b.bar.getWorldRotation(new Quaternion()));
    expect(forward.x).toBeCloseTo(-1);
  });
});
