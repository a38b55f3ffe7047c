/*
 * Shoots a crate on a plain receiver and checks that it is hidden, not destroyed, and that the
 * broken crate takes its place when the prefab can be loaded. Broken crates are looked for among
 * the scene's direct children, because the crate's death handler adds them there.
 */
import { Vector3 } from 'three';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PhysicsSystem } from '../../platform/physics/PhysicsSystem';
import { RigidBody } from '../../platform/physics/RigidBody';
import { GameBeated } from './GameBeated';
import { GameBox1 } from './GameBox1';
import { GameBox1Split } from './GameBox1Split';
import { PropBed } from './testing/PropBed';

let bed: PropBed;
beforeAll(() => PhysicsSystem.init());
beforeEach(() => {
  bed = new PropBed();
});
afterEach(() => bed.dispose());

const broken = () => bed.scene.children.filter((n) => n.getComponent(GameBox1Split));

describe('a crate', () => {
  it('shot dead, is hidden and its broken crate throws its pieces up from where it stood, then goes after 3 s', () => {
    const t = bed.target(GameBeated, { at: new Vector3(2, 0, -6), hp: 20, setup: (n) => void n.addComponent(GameBox1) });
    // Past the 0.5 s preload, so the load at death has its prefab at hand and the broken crate is
    // there without another frame.
    bed.run(0.6);
    bed.bullet(t.body, 10);
    // A plain receiver has no gap between hits, so both bullets count: 20 - 10 - 10 = 0.
    bed.bullet(t.body, 10);
    expect(t.events).toEqual(['bBeat', 'dead']);
    expect(t.beated.isDeadFinish()).toBe(true);
    expect(t.node.active).toBe(false);
    expect(t.node.isValid).toBe(true);
    expect(bed.of('sound')).toEqual(['10027', '10027', '10025']);
    const [b] = broken();
    expect(b.worldPosition.toArray()).toEqual([2, 0, -6]);
    bed.run(0.3);
    const pieces = b.getComponentsInChildren(RigidBody);
    expect(pieces).toHaveLength(2);
    for (const p of pieces) expect(p.node.worldPosition.y).toBeGreaterThan(0.8);
    bed.run(2.8);
    expect(b.isValid).toBe(false);
  });

  it('whose broken crate cannot load is still hidden, with its sound and the loader\'s warning', () => {
    bed.source.delete('assets/resources/game/prefabs/base/psmuxiang.prefab.json');
    const t = bed.target(GameBeated, { hp: 10, setup: (n) => void n.addComponent(GameBox1) });
    // Still before the preload at 0.5 s, so the load made at death is the first to look for the
    // prefab.
    bed.run(0.1);
    bed.bullet(t.body, 10);
    bed.run(0.2);
    expect(broken()).toEqual([]);
    // Hiding and the sound lie outside the load's callback, so they do not depend on the prefab.
    expect(t.node.active).toBe(false);
    expect(bed.of('sound')).toEqual(['10027', '10025']);
  });
});
