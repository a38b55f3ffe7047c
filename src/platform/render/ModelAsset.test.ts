/*
 * Tests model files from parsed JSON to running creatures: the node tree, skinning, clips,
 * sockets, sharing between copies, draw calls, error reports and loading through bundles. Most
 * cases turn a model description into an asset with `model`, instantiate it and inspect the
 * components found on the root. Each test gets a new engine, and those that depend on time or
 * drawing add their nodes to its scene and then step it by hand. The expected names and orders are
 * exact, so changing a clip, joint or socket in the model sources means changing them here too.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { caveman } from '../../../tools/models/caveman';
import { dino } from '../../../tools/models/dino';
import { crate } from '../../../tools/models/props';
import { SkeletalAnimation } from '../anim/SkeletalAnimation';
import { AssetManager } from '../scene/AssetManager';
import { MemorySource } from '../scene/MemorySource';
import { Node } from '../scene/Node';
import { instantiate } from '../scene/instantiate';
import { createTestEngine, type TestEngine } from '../testing/TestEngine';
import { Camera } from './Camera';
import { Material } from './Material';
import { MeshRenderer } from './MeshRenderer';
import { ModelAsset } from './ModelAsset';
import { NullRenderBackend } from './NullRenderBackend';
import { RenderSystem } from './RenderSystem';

function model(json: unknown): ModelAsset {
  // The round trip through text leaves what a file could hold: keys set to undefined vanish and no
  // object is shared with the source description.
  const a = ModelAsset.fromJson(JSON.parse(JSON.stringify(json)));
  // Throws the joined problems, so a broken model fails with its reasons and not with a later null
  // access.
  if (Array.isArray(a)) throw new Error(a.join('\n'));
  return a;
}

describe('ModelAsset', () => {
  let eng: TestEngine;

  beforeEach(() => {
    eng = createTestEngine();
  });

  it('builds the joints, one skinned mesh and the clips the enemy trees play', () => {
    const a = model(dino());
    const root = instantiate(a);
    expect(root.name).toBe('dino');
    // The second argument of `expect` puts the path in the failure message, which tells the loop's
    // cases apart.
    for (const path of ['root/hips/spine/neck/Head/jaw', 'root/hips/thighL/shinL/footL', 'root/hips/tail1/tail2/tail3']) expect(root.getChildByPath(path), path).not.toBeNull();
    const r = root.getComponent(MeshRenderer)!;
    expect(r.skinJoints).toHaveLength(a.doc!.joints.length);
    // Joint order matters because vertices refer to joints by index; index 0 has to be the root
    // joint.
    expect(r.skinJoints[0]).toBe(root.getChildByPath('root'));
    expect(r.meshObject!.type).toBe('SkinnedMesh');
    const anim = root.getComponent(SkeletalAnimation)!;
    // `toEqual` on an array also checks order, so the states must follow the order of the clips.
    expect(anim.stateNames).toEqual(['idle', 'move', 'atk', 'hit', 'die', 'die02']);
    expect(anim.getState('move')!.wrapMode).toBe('loop');
    expect(anim.getState('die')!.wrapMode).toBe('once');
    expect(anim.sockets.map((s) => s.target.name)).toEqual(['Head_socket', 'spine_socket']);
    // the socket's hit box waits inactive with its renderer, for the hit receiver to take
    const hitbox = anim.sockets[0].target.children[0];
    expect(hitbox.active).toBe(false);
    expect(hitbox.getComponent(MeshRenderer)).not.toBeNull();
    expect(anim.sockets[0].target.isChildOf(root)).toBe(true);
  });

  it('caveman clips include the helmet reactions', () => {
    const anim = instantiate(model(caveman())).getComponent(SkeletalAnimation)!;
    expect(anim.stateNames).toEqual(['idle', 'move', 'atk', 'hit', 'die', 'hit02', 'hit02_die']);
  });

  it('copies share mesh and material but move their own joints', () => {
    const a = model(dino());
    const one = instantiate(a);
    const two = instantiate(a);
    eng.scene.addChild(one);
    eng.scene.addChild(two);
    const r1 = one.getComponent(MeshRenderer)!;
    const r2 = two.getComponent(MeshRenderer)!;
    expect(r1.mesh).toBe(r2.mesh);
    expect(r1.sharedMaterial).toBe(r2.sharedMaterial);
    // Identity holds because nothing here calls `getMaterial`, which would give a renderer its own
    // copy.
    expect(r1.meshObject!.material).toBe(r2.meshObject!.material);
    one.getComponent(SkeletalAnimation)!.play('move');
    two.getComponent(SkeletalAnimation)!.play('idle');
    // Both creatures advance by the same 0.2 s, so a difference between the thighs can come only
    // from their clips. The wide gap between the limits, above 10 against below 1, leaves room to
    // retune the motion.
    eng.advance(0.2);
    const t1 = one.getChildByPath('root/hips/thighL')!.eulerAngles.x;
    const t2 = two.getChildByPath('root/hips/thighL')!.eulerAngles.x;
    expect(Math.abs(t1)).toBeGreaterThan(10);
    expect(Math.abs(t2)).toBeLessThan(1);
  });

  it('a still prop is one plain mesh with no animation', () => {
    const root = instantiate(model(crate()));
    // With a single joint and no clips the builder skips skinning, which is why the type is the
    // plain one.
    expect(root.getComponent(MeshRenderer)!.meshObject!.type).toBe('Mesh');
    expect(root.getComponent(SkeletalAnimation)).toBeNull();
  });

  it('a crowd costs one draw call per creature plus one for all shadows', () => {
    RenderSystem.install(new NullRenderBackend());
    const cam = new Node('cam');
    cam.setPosition(0, 3, 14);
    eng.scene.addChild(cam);
    cam.addComponent(Camera);
    const a = model(caveman());
    for (let i = 0; i < 10; i++) {
      const c = instantiate(a);
      // Two rows of five: x runs from -2 to 2 and z is 0 or -2. For i = 7 that gives x = 0, z =
      // -2.
      c.setPosition((i % 5) - 2, 0, -Math.floor(i / 5) * 2);
      eng.scene.addChild(c);
    }
    eng.frames(1);
    // Ten creatures at one call each, plus one for all the shadows, make 11.
    expect(RenderSystem.of().stats.drawCalls).toBe(11);
  });

  // Each row pairs a broken document with its full list of problems; `%#` puts the row's index in
  // the test name.
  it.each([
    [{ format: 'model', version: 1, name: 'x', joints: [], parts: [] }, ['joints: at least the root joint', 'parts: at least one part']],
    [
      { format: 'model', version: 1, name: 'x', joints: [{ name: 'root' }, { name: 'arm', parent: 'leg' }], parts: [{ joint: 'hand', shape: 'blob', color: 'red' }] },
      ['joints[1]: parent must name an earlier joint', 'parts[0]: joint must name a joint', 'parts[0]: color must be "#rrggbb"', 'parts[0]: shape must be box, sphere, cylinder, cone or capsule'],
    ],
    [
      { format: 'model', version: 1, name: 'x', joints: [{ name: 'root' }], parts: [{ joint: 'root', shape: 'box', color: '#ffffff' }], clips: [{ name: 'a', duration: 0, tracks: [{ joint: 'root', property: 'euler', times: [0, 1], values: [0, 0, 0] }] }] },
      ['parts[0].size: expected 3 numbers', 'clips[0]: duration must be above 0', 'clips[0].tracks[0]: values must be 3 numbers per time'],
    ],
  ])('a broken file reports every problem with its place (%#)', (json, problems) => {
    // Compares the whole list, so a missing, extra or reordered problem fails.
    expect(ModelAsset.fromJson(json)).toEqual(problems);
  });

  it('loads through a bundle as the "Model" type, and materials as "Material"', () => {
    const files = {
      'assets/enemyBase/models/dino.model.json': JSON.stringify(dino()),
      'assets/resources/game/testMtl/hui.material.json': JSON.stringify({ color: '#8c8f94' }),
    };
    const am = AssetManager.install(new AssetManager({ source: new MemorySource(files) }));
    let dinoAsset: ModelAsset | null = null;
    let grey: Material | null = null;
    am.loadBundle('enemyBase', (err, bundle) => {
      expect(err).toBeNull();
      // On an error the variable stays null, so the instance checks below fail.
      bundle!.load('models/dino', ModelAsset, (e, asset) => (dinoAsset = e ? null : asset));
    });
    am.resources.load('game/testMtl/hui', Material, (e, m) => (grey = e ? null : m));
    // The engine is stepped before the results are read, as the callbacks need not have run when
    // `load` returns.
    eng.advance(0.1);
    expect(dinoAsset).toBeInstanceOf(ModelAsset);
    expect(dinoAsset!.data!.getChildByPath('root/hips')).not.toBeNull();
    expect(grey).toBeInstanceOf(Material);
  });
});
