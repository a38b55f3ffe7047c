/*
 * Follows a cage from its locked state through three counted hits to the end of its show, first
 * alone and then as a target of a turn. `cage` builds the parts around a `GameLaoLong`, and `part`
 * gives each an animation whose `play` calls are logged in one shared list, so order across parts
 * can be checked. The bed supplies bullets and time. The turn tests rely on the timings that the
 * single-cage test establishes, since `free` waits just long enough for a full show.
 */
import { AnimationClip, Vector3, VectorKeyframeTrack } from 'three';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SkeletalAnimation } from '../../platform/anim/SkeletalAnimation';
import { PhysicsSystem } from '../../platform/physics/PhysicsSystem';
import { Node } from '../../platform/scene/Node';
import { GameBeatedCountLock } from './GameBeatedCountLock';
import { GameLaoLong } from './GameLaoLong';
import { GameTurn } from './GameTurn';
import GConst, { UrlPrefabs } from './GConst';
import { PropBed, type PropTarget } from './testing/PropBed';

let bed: PropBed;
beforeAll(() => PhysicsSystem.init());
beforeEach(() => {
  bed = new PropBed();
});
afterEach(() => bed.dispose());

/** A part that plays clips of 1 s, each lifting its child "bar" from 0 to 1; what was played is recorded. */
function part(parent: Node, name: string, clips: string[], played: string[]): { anim: SkeletalAnimation; bar: Node } {
  const n = new Node(name);
  parent.addChild(n);
  const bar = new Node('bar');
  n.addChild(bar);
  const anim = n.addComponent(SkeletalAnimation);
  anim.clips = clips.map((c) => {
    // The track finds its node by the name "bar", and its height grows evenly from 0 to 1 in 1 s,
    // so the bar's y is also the clip's time: 0.2 means 0.2 s played.
    const clip = new AnimationClip(c, 1, [new VectorKeyframeTrack('bar.position', [0, 1], [0, 0, 0, 0, 1, 0])]);
    clip.userData.wrapMode = 'once';
    return clip;
  });
  // The original is bound before it is replaced, so the wrapper can log the name and still play
  // the clip on the right component.
  const play = anim.play.bind(anim);
  anim.play = (clip?: string) => {
    played.push(`${name}.${clip}`);
    return play(clip);
  };
  return { anim, bar };
}

interface Cage extends PropTarget<GameBeatedCountLock> {
  cage: GameLaoLong;
  played: string[];
  lift: Node;
  role: Node;
  to: Node;
  arrow: Node;
}

function cage(parent?: Node, x = 0): Cage {
  const played: string[] = [];
  // Filled inside `setup`, which must have run by the time `target` returns, as the result is
  // spread from it below.
  let made: Omit<Cage, keyof PropTarget<GameBeatedCountLock>> | null = null;
  const t = bed.target(GameBeatedCountLock, {
    parent,
    at: new Vector3(x, 0, -8),
    hp: 3,
    bDeadFinish: false,
    name: `cage${x}`,
    setup: (n) => {
      const lao = part(n, 'laoLong', ['rise'], played);
      const yao = part(n, 'yaoGan', ['hit'], played);
      const sheng = part(n, 'shengzi', ['die'], played);
      const roleRoot = new Node('roleRoot');
      n.addChild(roleRoot);
      const role = part(roleRoot, 'role', ['move', 'qinwen', 'idle'], played);
      const to = new Node('toP');
      // Four units ahead of the captive's root, so arriving here can be told apart from never
      // having moved.
      to.setPosition(0, 0, 4);
      n.addChild(to);
      const arrow = new Node('jiantou');
      n.addChild(arrow);
      const cage = n.addComponent(GameLaoLong);
      Object.assign(cage, {
        animLaoLong: lao.anim, animYaoGan: yao.anim, animShengzi: sheng.anim, animRole: role.anim,
        nodeRoleRoot: roleRoot, nodeToP: to, nodeJiantou: arrow,
      });
      made = { cage, played, lift: lao.bar, role: roleRoot, to, arrow };
    },
  });
  // One frame lets the new components start before a test acts on them.
  bed.eng.frames(1);
  return { ...t, ...made! };
}

/**
 * Rounding to hundredths moves a value by at most 0.005, well inside the 0.05 tolerance used on
 * the lifts.
 */
const lift = (c: Cage): number => Math.round(c.lift.position.y * 100) / 100;

describe('a cage on a locked receiver', () => {
  it('ignores hits before "unlockBeat": no sound, no count, no clip', () => {
    const c = cage();
    bed.bullet(c.body);
    bed.run(0.2);
    expect(c.events).toEqual([]);
    expect([c.cage._count, c.played.length, bed.of('sound').length]).toEqual([0, 0, 0]);
    expect(c.arrow.active).toBe(false);
  });

  it('once unlocked, rises a fifth, a half and all the way with its three counted hits; the captive walks out and "deadFinish" comes 5.3 s after the top', () => {
    const c = cage();
    c.beated.unlock();
    // No frame has run since `unlock`, so the clip and the arrow must answer within the call
    // itself.
    expect(c.played).toEqual(['shengzi.die']);
    expect(c.arrow.active).toBe(true);
    const lifts: number[] = [];
    for (let i = 0; i < 3; i++) {
      bed.bullet(c.body);
      // The last wait is cut to 0.52 s so that the waits further down can be counted from just
      // after the top.
      bed.run(i < 2 ? 0.6 : 0.52);
      lifts.push(lift(c));
    }
    // the clip holds where the pause finds it: the animation steps after the tweens, a frame later
    lifts.forEach((v, i) => expect(v).toBeCloseTo([0.2, 0.5, 1][i], 1));
    // Three hits leave a single "laoLong.rise": the later hits carry the clip on instead of
    // starting it again.
    expect(c.played).toEqual(['shengzi.die', 'yaoGan.hit', 'laoLong.rise', 'role.move']);
    expect(c.arrow.active).toBe(false);
    expect(c.cage._count).toBe(3);
    // a fourth counted hit (a meteor reaches it without its colliders) changes nothing
    const before = c.played.length;
    c.node.emit('yunshiBeat');
    expect([c.cage._count, c.played.length]).toEqual([3, before]);
    // the top was reached 0.02 s ago: 2 s to walk out, the kiss under a heart, 2.5 s, a turn of 0.2 s, 0.6 s more
    bed.run(2);
    expect(c.role.worldPosition.distanceTo(c.to.worldPosition)).toBeLessThan(0.01);
    expect(c.played.slice(-1)).toEqual(['role.qinwen']);
    expect(bed.of('effect')).toEqual([UrlPrefabs.laoLongHeart]);
    // The show takes 2 + 2.5 + 0.2 + 0.6 = 5.3 s from the top. This wait ends at 0.02 + 2 + 3.2 =
    // 5.22 s, just short of it, and the next 0.1 s reaches 5.32 s.
    bed.run(3.2);
    expect(c.events).not.toContain('deadFinish');
    bed.run(0.1);
    expect(c.events.slice(-2)).toEqual(['deadFinish', 'deadFinishThen']);
    bed.run(1.5);
    expect(c.played.slice(-2)).toEqual(['role.move', 'role.idle']);
    // The finished cage stays in the scene, even after its captive has gone idle.
    expect(c.node.isValid).toBe(true);
  });
});

describe('cages in a turn', () => {
  /** A turn of the targets `fill` puts under its node. */
  function turn<T>(fill: (node: Node) => T): { turn: GameTurn; finished: number[]; made: T } {
    const root = new Node('turns');
    bed.scene.addChild(root);
    const node = new Node('turn0');
    root.addChild(node);
    const finished: number[] = [];
    // Listens on the turn's parent, and before the turn exists, so that no report can be missed.
    root.on(GConst.M_ENTER_NEXT_TURN, (t) => finished.push(t as number));
    // The targets are in place before the turn component is added and its first frame runs.
    const made = fill(node);
    const t = node.addComponent(GameTurn);
    bed.eng.frames(1);
    return { turn: t, finished, made };
  }

  /** Frees a cage: three counted hits, then its show to "deadFinish". */
  function free(c: Cage): void {
    for (let i = 0; i < 3; i++) {
      bed.bullet(c.body);
      bed.run(0.6);
    }
    // The third hit's 0.6 s already holds about 0.1 s of the show, so 5.5 s more passes the 5.3 s
    // mark.
    bed.run(5.5);
  }

  it('alone in its turn, is unlocked when the turn wakes, and the turn ends with its show', () => {
    const t = turn((n) => cage(n));
    const c = t.made;
    expect(c.beated.isLocked()).toBe(true);
    t.turn.wakeUpAi();
    // Here the unlocking comes from the turn waking, not from a direct call to `unlock`.
    expect(c.events).toEqual(['unlockBeat']);
    free(c);
    expect(t.finished).toEqual([0]);
  });

  it('two are released one after the other, the later in child order first', () => {
    const t = turn((n) => [cage(n, -2), cage(n, 2)]);
    const [a, b] = t.made;
    t.turn.wakeUpAi();
    // Only the last child opens on waking; the first stays locked until the other's show is over.
    expect([a.beated.isLocked(), b.beated.isLocked()]).toEqual([true, false]);
    free(b);
    expect(a.beated.isLocked()).toBe(false);
    // One freed cage does not end the turn while another is still waiting.
    expect(t.finished).toEqual([]);
    free(a);
    expect(t.finished).toEqual([0]);
  });
});
