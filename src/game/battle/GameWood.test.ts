/*
 * Runs one log trap through physics from first hit to removal. A fresh bed with a static ground is
 * built before each test and disposed after it; the trap and enemies are added to that bed's
 * scene. Bullets open the trap, a blast message is emitted by hand, and advancing the bed's time
 * lets the latch, the rolling logs and the delayed destruction play out in turn.
 */
import { Vector3 } from 'three';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BoxCollider } from '../../platform/physics/BoxCollider';
import type { Collider } from '../../platform/physics/Collider';
import { PhysicsSystem } from '../../platform/physics/PhysicsSystem';
import { RigidBody } from '../../platform/physics/RigidBody';
import { Node } from '../../platform/scene/Node';
import { GameBeated } from './GameBeated';
import { GameWood } from './GameWood';
import GConst, { EGroup } from './GConst';
import { PropBed } from './testing/PropBed';

let bed: PropBed;
beforeAll(() => PhysicsSystem.init());
beforeEach(() => {
  bed = new PropBed();
  const ground = new Node('ground');
  bed.scene.addChild(ground);
  // The box is 1 high, so its top face lies at y = 0; the lowest log starts with its underside at
  // 0.25 - 0.2 = 0.05.
  ground.setPosition(0, -0.5, -8);
  const rb = ground.addComponent(RigidBody);
  rb.type = 'static';
  rb.group = EGroup.G_GROUD;
  ground.addComponent(BoxCollider).setSize(40, 1, 40);
});
afterEach(() => bed.dispose());

/** A trap beside the track at x = 4 whose logs roll toward -x (its +Z), three logs along the track. */
function trap(): { wood: GameWood; begin: Collider; logs: Node[]; rot: Node; arrow: Node } {
  const node = new Node('wood');
  bed.scene.addChild(node);
  node.setPosition(4, 0, -8);
  node.setRotationFromEuler(0, -90, 0);
  const begin = bed.collider(node, 'begin', new Vector3(0, 1.5, -1), new Vector3(0.6, 0.6, 0.6));
  const rot = new Node('latch');
  node.addChild(rot);
  const arrow = new Node('jiantou');
  node.addChild(arrow);
  const root = new Node('logs');
  node.addChild(root);
  const logs = [0, 1, 2].map((i) => {
    const log = new Node(`log${i}`);
    root.addChild(log);
    // The trap's turn maps local z to -x, so the logs start at world x = 4, 4.5 and 5.
    log.setPosition(0, 0.25 + i * 0.45, -0.5 * i);
    return log;
  });
  const wood = node.addComponent(GameWood);
  // Set before the first frame, because `start` subscribes on `nodeBegin` and gives up when it is
  // null.
  Object.assign(wood, { nodeBegin: begin.node, nodeRot: rot, nodeWoodRoot: root, nodeJiantou: arrow });
  bed.eng.frames(1);
  return { wood, begin, logs, rot, arrow };
}

describe('a log trap', () => {
  it('releases its logs at the first hit on its trigger, ignores the second, and the logs hurt the enemies they roll into', () => {
    const enemies = [-7.5, -8.5].map((z) => bed.target(GameBeated, { at: new Vector3(0, 0, z), hp: 100, name: `enemy${z}` }));
    const woodHits: string[] = [];
    // The damage is copied into a string at once, since the trap reuses one record for all hits.
    for (const e of enemies) e.body.node.on(GConst.M_BEAT_WOOD, (d) => woodHits.push(`${e.node.name}:${(d as { hurtNum: number }).hurtNum}`));
    const t = trap();
    bed.bullet(t.begin);
    expect(t.wood._bOpened).toBe(true);
    expect([t.begin.node.active, t.arrow.active]).toEqual([false, false]);
    bed.bullet(t.begin);
    t.begin.node.emit(GConst.M_BEAT_BOMB, { bombAreaCom: { hurtNum: 30, isValid: true } });
    // A second release would add another body to each log.
    expect(t.logs.map((l) => l.getComponents(RigidBody).length)).toEqual([1, 1, 1]);
    expect(bed.of('sound')).toEqual(['10021']);
    bed.run(0.35);
    expect(Math.round(t.rot.eulerAngles.x)).toBe(180);
    bed.run(1.5);
    // every log rolled toward the track, and each enemy was hit at least once, 30 a hit
    for (const l of t.logs) expect(l.worldPosition.x).toBeLessThan(3);
    for (const e of enemies) {
      expect(woodHits.some((h) => h.startsWith(`${e.node.name}:`))).toBe(true);
      // Hits take 100 to 70, 40, 10, each leaving remainder 10; the next check rules out no hit.
      expect(e.beated.hp % 30).toBe(100 % 30);
      expect(e.beated.hp).toBeLessThan(100);
    }
    expect(woodHits.every((h) => h.endsWith(':30'))).toBe(true);
    // 0.35 + 1.5 + 1.2 = 3.05 s, just past the trap's 3 s life.
    bed.run(1.2);
    expect(t.wood.node.isValid).toBe(false);
  });
});
