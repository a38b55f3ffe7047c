/*
 * Samples the glow frame by frame by reading the emissive colour back from the renderer's current
 * material. The shared material is read as well, to show that the pulse touched only the copy.
 */
import { Vector4 } from 'three';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PhysicsSystem } from '../../platform/physics/PhysicsSystem';
import { Material } from '../../platform/render/Material';
import { MeshRenderer } from '../../platform/render/MeshRenderer';
import { Node } from '../../platform/scene/Node';
import { GameBoxLight } from './GameBoxLight';
import { BattleTestBed } from './testing/BattleTestBed';

let bed: BattleTestBed;
beforeAll(() => PhysicsSystem.init());
beforeEach(() => {
  bed = new BattleTestBed();
});
afterEach(() => bed.dispose());

const level = (m: Material | null): number => {
  const v = new Vector4();
  m!.getProperty('emissive', v);
  // The colour is stored as 0 to 1, so 255 turns it back into a level; rounding to tenths absorbs
  // float error. Reading x is enough, since x, y and z are written alike.
  return Math.round(v.x * 255 * 10) / 10;
};

describe('a glowing prop', () => {
  it('pulses between 0 and 40/255 at 80 a second on its own copies, and goes dark for good at its death', () => {
    const shared = Material.create({ kind: 'lit', color: '#e0a31f' });
    const node = new Node('chest');
    bed.scene.addChild(node);
    const look = new Node('look');
    node.addChild(look);
    const r = look.addComponent(MeshRenderer);
    r.primitive = 'box';
    r.sharedMaterial = shared;
    node.addComponent(GameBoxLight).nodeRoot = look;
    bed.eng.frames(1);
    const trace: number[] = [];
    for (let i = 0; i < 90; i++) {
      bed.eng.frames(1);
      trace.push(level(r.materials[0]));
    }
    expect(Math.max(...trace)).toBe(40);
    expect(Math.min(...trace)).toBe(0);
    // up for half a second, down for half a second
    expect(trace.indexOf(40)).toBeGreaterThanOrEqual(28);
    // At 60 frames a second a step is 80 / 60 = 1.33, so the climb to 40 takes 30 frames.
    expect(trace.indexOf(40)).toBeLessThanOrEqual(31);
    expect(trace.indexOf(0)).toBeGreaterThan(55);
    expect(level(shared)).toBe(0);
    node.emit('dead');
    // Thirty frames would bring a pulse that was still running back up to 40.
    bed.eng.frames(30);
    expect(level(r.materials[0])).toBe(0);
  });
});
