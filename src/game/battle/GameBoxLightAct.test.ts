/*
 * Checks the hurt flash and the grey death by sending the two events to small enemy-like nodes and
 * reading their materials after a set number of frames. Every creature in a test starts on the
 * same `shared` material, so a change that leaks from one enemy to another shows up there.
 * Comparisons with `toBe` on materials test identity: whether a slot holds the shared material
 * itself, a copy or the grey one.
 */
import { Vector4 } from 'three';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PhysicsSystem } from '../../platform/physics/PhysicsSystem';
import { Material } from '../../platform/render/Material';
import { MeshRenderer } from '../../platform/render/MeshRenderer';
import { Node } from '../../platform/scene/Node';
import { GameBoxLightAct, LightActType } from './GameBoxLightAct';
import GConst from './GConst';
import { BattleTestBed } from './testing/BattleTestBed';

let bed: BattleTestBed;
let shared: Material;

beforeAll(async () => {
  await PhysicsSystem.init();
});
beforeEach(() => {
  bed = new BattleTestBed();
  // Made anew for each test, so no emissive level or slot change carries over.
  shared = Material.create({ name: 'skin', kind: 'lit', color: '#6cc24a' });
});
afterEach(() => bed.dispose());

/** An enemy-like node: two renderers under "model" sharing one material, as instances of one model do. */
function creature(opts: { type?: LightActType } = {}): { node: Node; act: GameBoxLightAct; renderers: MeshRenderer[] } {
  const node = new Node('enemy');
  bed.scene.addChild(node);
  const model = new Node('model');
  node.addChild(model);
  const renderers = ['body', 'head'].map((name) => {
    const n = new Node(name);
    model.addChild(n);
    const r = n.addComponent(MeshRenderer);
    r.primitive = 'box';
    r.sharedMaterial = shared;
    return r;
  });
  const act = node.addComponent(GameBoxLightAct);
  // The renderer list is resolved once, in `start`, so `type` and its source must be set before
  // the first frame below. Only "body" is listed here; "head" is left out on purpose for the list
  // test.
  if (opts.type === LightActType.renders) {
    act.type = LightActType.renders;
    act.renders = [renderers[0]];
  } else act.nodeRoot = model;
  bed.eng.frames(1);
  return { node, act, renderers };
}

const emissive = (m: Material | null): number => {
  const v = new Vector4();
  m!.getProperty('emissive', v);
  // Rounding to hundredths lets the tests compare whole levels such as 6 exactly, despite the
  // division by 255.
  return Math.round(v.x * 255 * 100) / 100;
};

/** The emissive level of the first renderer's material over `frames` frames. */
function trace(r: MeshRenderer, frames: number): number[] {
  const out: number[] = [];
  for (let i = 0; i < frames; i++) {
    bed.eng.frames(1);
    out.push(emissive(r.materials[0]));
  }
  return out;
}

describe('hurt flash', () => {
  it('rises to 50/255 and falls back to 0 in about 0.28 s, on this enemy only', () => {
    const a = creature();
    const b = creature();
    a.node.emit(GConst.M_HURT_LIGHT);
    const levels = trace(a.renderers[0], 24);
    expect(Math.max(...levels)).toBe(50);
    // At 60 frames a second a step is 6: nine frames up (54 is cut to 50) and nine down (2, then
    // 0). The first 0 is at index 17, and 17 / 60 = 0.283 s.
    const end = levels.indexOf(0);
    expect(end / 60).toBeGreaterThan(0.25);
    expect(end / 60).toBeLessThan(0.32);
    // Once back at 0 the flash must not start climbing again, unlike a steady pulse.
    expect(levels.slice(end)).toEqual(levels.slice(end).map(() => 0));
    // both renderers of the flashing enemy, none of the other, and the shared material stays dark
    a.node.emit(GConst.M_HURT_LIGHT);
    bed.eng.frames(5);
    expect(emissive(a.renderers[1].materials[0])).toBe(emissive(a.renderers[0].materials[0]));
    expect(emissive(a.renderers[0].materials[0])).toBeGreaterThan(0);
    expect(emissive(b.renderers[0].materials[0])).toBe(0);
    expect(emissive(shared)).toBe(0);
  });

  it('a new hurt restarts the flash from 0', () => {
    const a = creature();
    a.node.emit(GConst.M_HURT_LIGHT);
    bed.eng.frames(8);
    a.node.emit(GConst.M_HURT_LIGHT);
    bed.eng.frames(1);
    // Eight frames reach 48. A restart goes to 0 and then 6 after one frame; without it the level
    // would be 50.
    expect(emissive(a.renderers[0].materials[0])).toBe(6);
  });

  it('with a renderer list only the listed renderers flash', () => {
    const a = creature({ type: LightActType.renders });
    a.node.emit(GConst.M_HURT_LIGHT);
    bed.eng.frames(5);
    expect(emissive(a.renderers[0].materials[0])).toBeGreaterThan(0);
    // Copies are made only for renderers in the list, so the other one still holds the shared
    // material itself, not an equal copy.
    expect(a.renderers[1].materials[0]).toBe(shared);
  });
});

describe('grey death', () => {
  it('puts the grey material into every slot once loaded, stops a running flash and ignores later hurts', () => {
    const a = creature();
    a.node.emit(GConst.M_HURT_LIGHT);
    bed.eng.frames(3);
    a.node.emit(GConst.M_DEAD_GRAY);
    bed.eng.frames(3);
    const grey = a.renderers.map((r) => r.materials[0]);
    // Both renderers get the one loaded material, not a copy each, so anything written to it would
    // show on both.
    expect(grey[0]).toBe(grey[1]);
    expect(grey[0]!.name).toBe('hui');
    a.node.emit(GConst.M_HURT_LIGHT);
    bed.eng.frames(5);
    expect(emissive(grey[0])).toBe(0);
    expect(a.renderers[0].materials[0]).toBe(grey[0]);
  });

  it('a grey material that cannot be loaded leaves the look as it was', () => {
    // The file has to go before the event, which is what starts the load. The callback then gets
    // no material and returns before touching a slot.
    bed.source.delete('assets/resources/game/testMtl/hui.material.json');
    const a = creature();
    a.node.emit(GConst.M_DEAD_GRAY);
    bed.eng.frames(5);
    expect(a.renderers[0].materials[0]).toBe(shared);
  });
});
