/*
 * Exercises drawing, material ownership and particles on a headless engine, with a
 * `NullRenderBackend` standing where the browser's would be. A test builds nodes in `eng.scene`,
 * steps the engine, then reads what the frame left in `backend.stats` and, for the draw order,
 * `backend.drawn`. The engine is made before the backend is installed, because
 * `RenderSystem.install` falls back to `Director.current`. Each `beforeEach` builds a new engine,
 * so nodes and cameras do not carry over between tests.
 */
import { BoxGeometry, Vector4 } from 'three';
import { beforeEach, describe, expect, it } from 'vitest';
import { Layers } from '../scene/Layers';
import { Node } from '../scene/Node';
import { createTestEngine, type TestEngine } from '../testing/TestEngine';
import { BlobShadow } from './BlobShadow';
import { Camera } from './Camera';
import { Material } from './Material';
import { MeshAsset } from './MeshAsset';
import { MeshRenderer } from './MeshRenderer';
import { NullRenderBackend } from './NullRenderBackend';
import type { RenderBackend } from './RenderBackend';
import { ParticleSystem } from './ParticleSystem';
import { RenderSystem } from './RenderSystem';

/**
 * A layer mask with the single bit of value 2. It has to stay apart from `Layers.DEFAULT`, since
 * tests below rely on a camera seeing one and not the other.
 */
const MY3D = 1 << 1;

describe('RenderSystem with the null backend', () => {
  let eng: TestEngine;
  let backend: NullRenderBackend;
  let sys: RenderSystem;
  let shared: Material;
  let camera: Camera;

  // The default parent is read at call time, so it is the current test's scene. The boxes all use
  // the one `shared` material, and the node's name comes back in `backend.drawn` as `name#mesh`.
  function box(name: string, x: number, z: number, parent: Node = eng.scene): MeshRenderer {
    const n = new Node(name);
    n.setPosition(x, 0, z);
    parent.addChild(n);
    const r = n.addComponent(MeshRenderer);
    r.primitive = 'box';
    r.sharedMaterial = shared;
    return r;
  }

  // Steps one frame and returns its draw calls summed over all cameras: one mesh seen by two
  // cameras counts as 2.
  function frame(): number {
    eng.frames(1);
    return backend.stats.drawCalls;
  }

  beforeEach(() => {
    eng = createTestEngine();
    backend = new NullRenderBackend(576, 1024);
    backend.recordNames = true;
    sys = RenderSystem.install(backend);
    shared = Material.create({ name: 'skin', color: '#66aa44' });
    const camNode = new Node('camera');
    // From z = 6 the camera looks towards -z, so boxes near the origin are in view while a node at
    // z = 20 is behind it.
    camNode.setPosition(0, 1.5, 6);
    eng.scene.addChild(camNode);
    camera = camNode.addComponent(Camera);
  });

  it('draws after the frame and counts one call per visible mesh', () => {
    box('a', -1, 0);
    box('b', 0, 0);
    box('c', 1, 0);
    expect(frame()).toBe(3);
    expect(backend.drawn).toEqual(['a#mesh', 'b#mesh', 'c#mesh']);
    // A box has 6 sides of 2 triangles, 12 in all, so three boxes give 36.
    expect(sys.stats.triangles).toBe(36);
  });

  it.each([
    ['an inactive node', (r: MeshRenderer) => (r.node.active = false)],
    ['a disabled renderer', (r: MeshRenderer) => (r.enabled = false)],
    ['a layer the camera does not see', (r: MeshRenderer) => (r.node.layer = MY3D)],
    ['a node behind the camera', (r: MeshRenderer) => r.node.setPosition(0, 0, 20)],
    ['a destroyed node', (r: MeshRenderer) => r.node.destroy()],
  ])('skips %s', (_label, spoil) => {
    // Narrowed to the default layer so that moving the node to `MY3D` takes it out of view; the
    // other cases do not depend on it.
    camera.visibility = Layers.DEFAULT;
    const r = box('x', 0, 0);
    box('y', 1, 0);
    // Both boxes are drawn before `spoil` runs, which ties the later drop from 2 to 1 to that
    // single change. `y` stays untouched as the control.
    expect(frame()).toBe(2);
    spoil(r);
    expect(frame()).toBe(1);
    expect(backend.drawn).toEqual(['y#mesh']);
  });

  it('builds a plain mesh once, whatever joints it is given, and still draws it', () => {
    const r = box('plain', 0, 0);
    const built = r.meshObject;
    r.skinJoints = [new Node('j')];
    // Compared by identity: joints given to a mesh without a skin must not cause a rebuild.
    expect(r.meshObject).toBe(built);
    expect(frame()).toBe(1);
  });

  it('follows layer changes of the node without any call', () => {
    const r = box('hand', 0, 0);
    camera.visibility = MY3D;
    expect(frame()).toBe(0);
    r.node.layer = MY3D;
    expect(frame()).toBe(1);
    // Layer masks combine with OR. Matching one of the two bits is enough, and a wider mask does
    // not draw the mesh twice.
    camera.visibility = Layers.DEFAULT | MY3D;
    expect(frame()).toBe(1);
  });

  it('draws each enabled camera in priority order, one call per material slot', () => {
    const geo = new BoxGeometry();
    // A `BoxGeometry` comes with one group per side. They are replaced by two groups that split
    // its 36 indices in half, 18 for material slot 0 and 18 for slot 1.
    geo.clearGroups();
    geo.addGroup(0, 18, 0);
    geo.addGroup(18, 18, 1);
    const n = new Node('two');
    eng.scene.addChild(n);
    const r = n.addComponent(MeshRenderer);
    r.mesh = new MeshAsset(geo);
    r.sharedMaterials = [shared, Material.create({ color: '#fff' })];
    expect(frame()).toBe(2);
    const second = new Node('camera2');
    second.setPosition(0, 0, 5);
    eng.scene.addChild(second);
    const c2 = second.addComponent(Camera);
    // Cameras draw in ascending priority, so -1 puts this later camera ahead of the first one.
    c2.priority = -1;
    // Two cameras times two material slots makes 4 calls; with one camera switched off below, it
    // falls back to 2.
    expect(frame()).toBe(4);
    expect(sys.activeCameras[0]).toBe(c2);
    camera.enabled = false;
    expect(frame()).toBe(2);
  });

  it('draws every blob shadow in one call', () => {
    for (let i = 0; i < 12; i++) {
      const n = new Node(`dino${i}`);
      n.setPosition(i - 6, 0, -i);
      eng.scene.addChild(n);
      n.addComponent(BlobShadow).size = 1.5;
    }
    expect(frame()).toBe(1);
    expect(backend.drawn).toEqual(['blob-shadows']);
    expect(sys.shadows.count).toBe(12);
    // These join after the batch has already been drawn once, so it must take in newcomers: 12 +
    // 80 = 92 shadows, still in one call.
    for (let i = 0; i < 80; i++) {
      const n = new Node(`crowd${i}`);
      eng.scene.addChild(n);
      n.addComponent(BlobShadow);
    }
    expect(frame()).toBe(1);
    expect(sys.shadows.count).toBe(92);
  });

  it('brings world matrices up to date once a frame, however many cameras draw, and never draws a stale pose', () => {
    const second = new Node('second');
    eng.scene.addChild(second);
    second.setPosition(0, 1.5, 6);
    second.addComponent(Camera).priority = 1;
    const r = box('mover', 0, 0);
    // A first frame hangs the scene under the root and settles it before the counting starts.
    frame();
    const root = sys.root;
    // Bound before the method is replaced, so the wrapper can still run the real update. The
    // assignment below shadows the method on this one object.
    const walk = root.updateMatrixWorld.bind(root);
    let walks = 0;
    root.updateMatrixWorld = (force?: boolean) => {
      walks++;
      walk(force);
    };
    const mesh = r.node.object3d.children[0];
    for (const x of [0.5, -0.8, 1]) {
      r.node.setPosition(x, 0, 0);
      walks = 0;
      // One mesh seen by two cameras gives 2 draws, yet the matrices are walked once, because the
      // root has three's automatic update switched off and `update` calls it itself.
      expect(frame()).toBe(2);
      expect(walks).toBe(1);
      // Three stores matrices column by column, so elements 12, 13 and 14 hold the x, y and z
      // translation.
      expect(mesh.matrixWorld.elements[12]).toBeCloseTo(x);
    }
    // a move of the parent alone reaches the drawn child
    const parent = new Node('parent');
    eng.scene.addChild(parent);
    r.node.parent = parent;
    // The mover's own z stays 0, so the -1 seen in its world matrix can come only from the parent.
    parent.setPosition(0, 0, -1);
    frame();
    expect(mesh.matrixWorld.elements[14]).toBeCloseTo(-1);
  });

  it('compiles the running scene, pooled nodes and later materials with the scene as the first camera sees it', async () => {
    box('inScene', 0, 0);
    const pooled = new Node('pooled');
    pooled.addComponent(MeshRenderer).primitive = 'sphere';
    const grey = Material.create({ name: 'grey', color: '#888' });
    // The null backend has no `compile`, so the call below resolves without doing anything.
    expect(sys.compiles).toBe(false);
    await sys.compile([pooled], [grey]);
    const calls: Array<{ names: string[]; scene: unknown; camera: unknown }> = [];
    const compiling = new NullRenderBackend() as NullRenderBackend & { compile: NonNullable<RenderBackend['compile']> };
    // Names are gathered inside the call, not afterwards: `RenderSystem.compile` takes the pooled
    // nodes off their holder as soon as both backend calls have returned their promises.
    compiling.compile = (object, cam, scene) => {
      const names: string[] = [];
      object.traverse((o) => {
        const m = (o as { material?: { name: string } }).material;
        if (m) names.push(`${o.name}:${m.name}`);
      });
      calls.push({ names, scene, camera: cam });
      return Promise.resolve();
    };
    sys.backend = compiling;
    expect(sys.compiles).toBe(true);
    await sys.compile([pooled], [grey]);
    // One call covers the running scene and one the holder of extras. Both pass the root as the
    // scene, so the extras are compiled with the same lights and fog.
    expect(calls.map((c) => c.scene)).toEqual([sys.root, sys.root]);
    expect(calls[0].camera).toBe(camera.three);
    expect(calls[0].names).toContain('inScene#mesh:skin');
    // the grey on the one kind of mesh the stage has, and a particle cloud's program
    expect(calls[1].names).toEqual(['pooled#mesh:missing', ':grey', ':']);
    // the pooled node is off the tree again, as its pool keeps it
    expect(pooled.object3d.parent).toBeNull();
  });

  it('keeps the running scene under its root across scene changes', async () => {
    box('old', 0, 0);
    expect(frame()).toBe(1);
    const { Scene } = await import('../scene/Scene');
    const next = new Scene('next');
    // Replaces the running scene. The old camera and box belong to the scene that left, so the new
    // one needs a camera of its own before anything is drawn.
    eng.director.runSceneImmediate(next);
    const camNode = new Node('cam');
    camNode.setPosition(0, 0, 5);
    next.addChild(camNode);
    camNode.addComponent(Camera);
    const n = new Node('fresh');
    next.addChild(n);
    const r = n.addComponent(MeshRenderer);
    r.primitive = 'sphere';
    r.sharedMaterial = shared;
    expect(frame()).toBe(1);
    expect(backend.drawn).toEqual(['fresh#mesh']);
  });
});

describe('MeshRenderer materials', () => {
  beforeEach(() => {
    createTestEngine();
  });

  it('getMaterial gives the renderer its own copy; the shared one and other renderers keep theirs', () => {
    const shared = Material.create({ color: '#ffffff', emissive: 0 });
    const a = new Node('a').addComponent(MeshRenderer);
    const b = new Node('b').addComponent(MeshRenderer);
    for (const r of [a, b]) {
      r.primitive = 'box';
      r.sharedMaterial = shared;
    }
    // Until a renderer asks for its own copy, both meshes point at the same three material.
    expect(a.meshObject!.material).toBe(b.meshObject!.material);
    const own = a.getMaterial(0)!;
    expect(own).not.toBe(shared);
    // The copy is made once per slot; asking again returns the same one, so earlier property
    // changes are kept.
    expect(a.getMaterial(0)).toBe(own);
    own.setProperty('mainColor', [1, 122 / 255, 0, 1]);
    own.setProperty('emissive', new Vector4(0.2, 0.2, 0.2, 1));
    const out = new Vector4();
    own.getProperty('mainColor', out);
    // Channels run from 0 to 1. Scaling by 255 and rounding recovers the 122 that was set as 122 /
    // 255.
    expect([out.x, out.y, out.z, out.w].map((v) => Math.round(v * 255))).toEqual([255, 122, 0, 255]);
    shared.getProperty('mainColor', out);
    expect(out.y).toBeCloseTo(1);
    shared.getProperty('emissive', out);
    expect(out.x).toBe(0);
    expect(a.meshObject!.material).toBe(own.three);
    expect(b.meshObject!.material).toBe(shared.three);
    // `sharedMaterial` still reports the material that was assigned, although the mesh now draws
    // with the copy.
    expect(a.sharedMaterial).toBe(shared);
    // a shared material put into the slot replaces the copy (the grey death)
    const grey = Material.create({ color: '#888' });
    a.setMaterial(grey, 0);
    // The copy belongs to the renderer, so replacing it ends its life; code holding on to `own`
    // must not use it after this.
    expect(own.isValid).toBe(false);
    expect(a.materials).toEqual([grey]);
    expect(a.meshObject!.material).toBe(grey.three);
  });

  it('mainColor alpha below 1 makes the material transparent', () => {
    const m = Material.create();
    m.setProperty('mainColor', { r: 1, g: 1, b: 1, a: 0.5 });
    expect(m.three.transparent).toBe(true);
    expect(m.three.opacity).toBe(0.5);
    // Full alpha has to switch blending off again. The two calls also cover both colour forms, an
    // object with r, g, b, a and an array.
    m.setProperty('mainColor', [1, 1, 1, 1]);
    expect(m.three.transparent).toBe(false);
  });
});

describe('ParticleSystem', () => {
  let eng: TestEngine;
  let backend: NullRenderBackend;

  beforeEach(() => {
    eng = createTestEngine();
    backend = new NullRenderBackend();
    RenderSystem.install(backend);
    const cam = new Node('cam');
    cam.setPosition(0, 0, 8);
    eng.scene.addChild(cam);
    cam.addComponent(Camera);
  });

  it('bursts on play, lives its lifetime in one draw, and stop, clear and play restart it', () => {
    const n = new Node('fx');
    const ps = n.addComponent(ParticleSystem);
    ps.burst = 20;
    ps.lifetime = 0.5;
    ps.duration = 0.2;
    ps.variance = 0;
    // The settings are made before this line because joining the scene starts the effect: the
    // burst of 20 is there before any frame has run.
    eng.scene.addChild(n);
    expect(ps.particleCount).toBe(20);
    eng.frames(1);
    expect(backend.stats.drawCalls).toBe(1);
    // 0.6 s outlasts both the 0.2 s duration and the 0.5 s lifetime, so emission has ended and the
    // burst has died.
    eng.advance(0.6);
    expect(ps.particleCount).toBe(0);
    expect(ps.isPlaying).toBe(false);
    expect(backend.stats.drawCalls).toBe(0);
    ps.loop = true;
    ps.rate = 30;
    ps.play();
    // Ten times the 0.2 s duration, so the system can still be emitting only because it loops.
    eng.advance(2);
    expect(ps.isEmitting).toBe(true);
    expect(ps.particleCount).toBeGreaterThan(20);
    ps.stop();
    ps.clear();
    expect(ps.particleCount).toBe(0);
    // A further second without new particles shows that `stop` ended emission; `clear` alone would
    // remove just the living ones.
    eng.advance(1);
    expect(ps.particleCount).toBe(0);
    ps.play();
    expect(ps.particleCount).toBe(20);
  });
});
