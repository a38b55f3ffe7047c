/*
 * Loads prefab and scene files from an in-memory source and checks the result or the error text,
 * through `AssetManager` for prefabs and through the director for scenes. The engine, the source
 * and the asset manager are made anew before each test, and the shared `calls` list is emptied. A
 * test writes its files into `src`, starts the load, then advances the engine so that the callback
 * arrives. `Probe` is the component the files refer to; it records its lifecycle calls in `calls`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Log } from '../core/Log';
import { createTestEngine, type TestEngine } from '../testing/TestEngine';
import { AssetManager } from './AssetManager';
import { Component } from './Component';
import { ComponentRegistry } from './ComponentRegistry';
import { MemorySource } from './MemorySource';
import { Node } from './Node';
import { Prefab } from './Prefab';
import type { Scene } from './Scene';

/**
 * Entries have the form "ctrl.onLoad", in the order the calls happened. The array is emptied in
 * place through its length, so `Probe` and the tests keep using the same one.
 */
const calls: string[] = [];

class Probe extends Component {
  target: Node | null = null;
  private _hp = 1;
  get hp(): number {
    return this._hp;
  }
  /**
   * Throws before the field is written, so a refused value leaves the old one, 1 at first. The
   * `hp: -1` case needs this throw to show that a setter's error becomes a problem with node,
   * component and property named.
   */
  set hp(v: number) {
    if (v < 0) throw new Error('hp must not be negative');
    this._hp = v;
  }
  onLoad() {
    calls.push(`${this.node.name}.onLoad`);
  }
  start() {
    calls.push(`${this.node.name}.start`);
  }
  update() {
    calls.push(`${this.node.name}.update`);
  }
}
// Must run before any load, because the format check looks up "Probe" by this name. The list is
// what files may set: `hp` passes, while `hpp` is reported as no editor property.
ComponentRegistry.register('Probe', Probe, ['target', 'hp']);

const R = 'assets/resources/';
const prefabFile = (root: unknown) => JSON.stringify({ root });
const probe = (props: Record<string, unknown> = {}) => ({ class: 'Probe', props });

let eng: TestEngine;
let src: MemorySource;

beforeEach(() => {
  eng = createTestEngine();
  // The one valid prefab present in every test; rows that nest "ok" get past the loading of that
  // dependency and fail on the point they are about.
  src = new MemorySource({ [`${R}ok.prefab.json`]: prefabFile({ name: 'Ok' }) });
  AssetManager.install(new AssetManager({ source: src }));
  calls.length = 0;
});
afterEach(() => Log.resetSink());

/**
 * Turns the callback into a return value. `out` stays null until the callback runs, so a load that
 * never answers throws here and is not mistaken for one that answered with null.
 */
function loadPrefab(path: string): { err: Error | null; prefab: Prefab | null } {
  let out: { err: Error | null; prefab: Prefab | null } | null = null;
  AssetManager.resources.load(path, Prefab, (err, prefab) => (out = { err, prefab }));
  // Lets the pending load finish without any game time passing.
  eng.advance(0);
  if (!out) throw new Error(`no callback for ${path}`);
  return out;
}

describe('bad prefab files', () => {
  // Each row holds a label, the file's text and a piece of the expected message. Problems are
  // joined with "; ", so the bad transform row can check two of them, and their order, in one
  // string.
  it.each<[string, string, string]>([
    ['not JSON', '{"root": {', 'not valid JSON'],
    ['no root', '{"nodes": []}', 'expected an object with a "root" node'],
    ['an unknown component class', prefabFile({ name: 'A', components: [{ class: 'NoSuchThing' }] }), 'unknown component class "NoSuchThing"'],
    ['a missing node', prefabFile({ name: 'A', components: [probe({ target: { $node: 'ghost' } })] }), 'reference to missing node "ghost"'],
    ['a missing component', prefabFile({ name: 'A', components: [probe({ target: { $comp: 'c9' } })] }), 'reference to missing component "c9"'],
    ['a property the class does not declare', prefabFile({ name: 'A', components: [probe({ hpp: 3 })] }), '"Probe" has no editor property "hpp"'],
    ['a misspelt key', prefabFile({ name: 'A', postion: [0, 0, 0] }), 'node "A": unknown key "postion"'],
    ['a bad transform', prefabFile({ name: 'A', position: [0, 'x', 0], euler: [0, 0, 0], quat: [0, 0, 0, 1] }), 'position must be 3 numbers; node "A": give "euler" or "quat", not both'],
    ['an id used twice', prefabFile({ name: 'A', id: 'x', children: [{ name: 'B', id: 'x' }] }), 'id "x" is used twice'],
    ['an unknown reference', prefabFile({ name: 'A', components: [probe({ target: { $nod: 'x' } })] }), 'unknown reference "$nod"'],
    ['a missing nested prefab', prefabFile({ name: 'A', children: [{ prefab: 'gone' }] }), `Prefab "gone" failed: not found: ${R}gone.prefab.json`],
    ['a mount on a plain node', prefabFile({ name: 'A', children: [{ name: 'B', mount: [] }] }), 'node "A/B": "mount" belongs to a prefab or model instance'],
    ['an instance of a prefab and a model at once', prefabFile({ name: 'A', children: [{ prefab: 'ok', model: 'ok' }] }), 'give "prefab" or "model", not both'],
    ['a mount inside the instance on a missing node', prefabFile({ name: 'A', children: [{ prefab: 'ok', mount: [{ path: 'nope', components: [probe()] }] }] }), 'no node "nope" inside "ok" to mount on'],
    ['an override of a property nodes lack', prefabFile({ name: 'A', children: [{ prefab: 'ok', overrides: [{ prop: 'colour', value: 1 }] }] }), 'a node has no property "colour" to override'],
    ['an override value that does not fit', prefabFile({ name: 'A', children: [{ prefab: 'ok', overrides: [{ prop: 'position', value: [1, 2] }] }] }), 'override "position": must be 3 numbers'],
    ['an override of a component the node lacks', prefabFile({ name: 'A', children: [{ prefab: 'ok', overrides: [{ comp: 'Probe', prop: 'hp', value: 2 }] }] }), 'the node has no component "Probe"'],
    ['an override of an undeclared property', prefabFile({ name: 'A', children: [{ prefab: 'ok', overrides: [{ comp: 'Probe', prop: 'hpp', value: 2 }] }] }), '"Probe" has no editor property "hpp"'],
    ['a model that is a prefab file', prefabFile({ name: 'A', children: [{ model: 'ok' }] }), 'Model "ok" failed'],
    ['an unknown asset type', prefabFile({ name: 'A', components: [probe({ target: { $asset: 'ok', type: 'Texture9' } })] }), 'unknown asset type "Texture9"'],
    ['an asset of a bundle not loaded', prefabFile({ name: 'A', components: [probe({ target: { $asset: 'x', type: 'Prefab', bundle: 'later' } })] }), 'bundle "later" is not loaded'],
    ['a path that is not in the instance', prefabFile({ name: 'A', id: 'a', components: [probe({ target: { $node: 'i', path: 'nope' } })], children: [{ prefab: 'ok', id: 'i' }] }), 'no node "nope" below "i"'],
    ['a component the node lacks', prefabFile({ name: 'A', id: 'a', components: [probe({ target: { $node: 'a', comp: 'Probe2' } })] }), 'unknown component class "Probe2"'],
    ['a setter that refuses the value', prefabFile({ name: 'A', components: [probe({ hp: -1 })] }), 'node "A" component "Probe" property "hp": hp must not be negative'],
  ])('fails on %s, naming the file and the problem', (_label, body, problem) => {
    src.set(`${R}bad.prefab.json`, body);
    const { err, prefab } = loadPrefab('bad');
    expect(prefab).toBeNull();
    // The message has to start with the outer file's address, even when the cause is a nested
    // prefab such as "gone", whose own address then comes later in the text.
    expect(err?.message.startsWith(`${R}bad.prefab.json: `)).toBe(true);
    expect(err?.message).toContain(problem);
    // A failed load must not leave a half-built prefab that a later `get` would hand out.
    expect(AssetManager.resources.get('bad', Prefab)).toBeNull();
  });

  it('lists every problem of a file, not just the first', () => {
    // The two faults sit on different nodes. An unknown class drops only that component, and
    // reading goes on to the children, so "A/B" is still checked.
    src.set(`${R}bad.prefab.json`, prefabFile({ name: 'A', components: [{ class: 'Nope' }], children: [{ name: 'B', colour: 1 }] }));
    const msg = loadPrefab('bad').err?.message ?? '';
    expect(msg).toContain('unknown component class "Nope"');
    expect(msg).toContain('node "A/B": unknown key "colour"');
  });

  // Each row gives a graph, from prefab name to the prefabs nested in it, and the names to load.
  // In a cycle each file waits for the other, so without detection no callback would ever come.
  it.each([
    ['a prefab that contains itself', { a: ['a'] }, ['a']],
    ['two prefabs that contain each other', { a: ['b'], b: ['a'] }, ['a']],
    ['the same cycle loaded from both ends at once', { a: ['b'], b: ['a'] }, ['a', 'b']],
  ])('fails %s instead of waiting for ever', (_label, graph, roots) => {
    for (const [name, kids] of Object.entries(graph)) src.set(`${R}${name}.prefab.json`, prefabFile({ name, children: kids.map((k) => ({ prefab: k })) }));
    const results: Array<Error | null> = [];
    // All loads are requested before the engine advances, so in the last row "a" and "b" are both
    // under way when each comes to need the other.
    for (const r of roots) AssetManager.resources.load(r, Prefab, (err) => results.push(err));
    eng.advance(0);
    // Checks for one callback per requested root: a missing one or a second one would change the
    // length.
    expect(results).toHaveLength(roots.length);
    for (const err of results) expect(err?.message).toContain('dependency cycle');
  });
});

describe('scenes through the director', () => {
  // "ctrl" refers to "spot", which comes after it in the file, so the reference can't be resolved
  // while nodes are read in order. The third child gives a nested prefab a name of its own in
  // place of "Ok".
  const stage = {
    root: {
      name: 'stage1',
      children: [
        { name: 'ctrl', id: 'ctrl', components: [probe({ target: { $node: 'spot' } })] },
        { name: 'spot', id: 'spot' },
        { prefab: 'ok', name: 'okInstance' },
      ],
    },
  };

  function load(name: string): { err: Error | null; scene: Scene | null } {
    let out: { err: Error | null; scene: Scene | null } | null = null;
    eng.director.loadScene(name, (err, scene) => (out = { err, scene }));
    eng.advance(0);
    if (!out) throw new Error('no callback');
    return out;
  }

  // Runs after the outer `beforeEach`, so `src` is already the new source. The index maps scene
  // names to paths without the file ending; "broken" is listed here, but its file is written only
  // by the tests that use it.
  beforeEach(() => {
    src.set(`${R}index.json`, JSON.stringify({ scenes: { stage1: 'scenes/stage1', broken: 'scenes/broken' } }));
    src.set(`${R}scenes/stage1.scene.json`, JSON.stringify(stage));
  });

  it('loads a scene file, runs its components and keeps persistent roots', () => {
    const keep = new Node('keep');
    keep.addComponent(Probe);
    eng.scene.addChild(keep);
    eng.director.addPersistRootNode(keep);
    // One frame lets `keep` go through its first lifecycle calls. They are then cleared, so a
    // "keep.onLoad" seen later could only mean that the scene change loaded it a second time.
    eng.frames(1);
    calls.length = 0;

    const { err, scene } = load('stage1');
    expect(err).toBeNull();
    expect(eng.director.getScene()).toBe(scene);
    expect(scene!.name).toBe('stage1');
    const ctrl = scene!.getChildByName('ctrl')!;
    // Compares identity: the target has to be the "spot" of the running scene, not the one in the
    // template it was copied from.
    expect(ctrl.getComponent(Probe)!.target).toBe(scene!.getChildByName('spot'));
    expect(scene!.getChildByName('okInstance')!.prefab?.asset).toBe(AssetManager.resources.get('ok', Prefab));
    expect(calls).toContain('ctrl.onLoad');
    // `onLoad` is expected as soon as the load has answered, but `start` only after a frame has
    // run.
    eng.frames(1);
    expect(calls).toContain('ctrl.start');
    expect(keep.isValid).toBe(true);
    expect(keep.parent).toBe(scene);
    expect(calls).toContain('keep.update');
    expect(calls).not.toContain('keep.onLoad');
  });

  it('builds a fresh scene each time it is entered', () => {
    const first = load('stage1').scene!;
    const firstCtrl = first.getChildByName('ctrl')!;
    const second = load('stage1').scene!;
    expect(second).not.toBe(first);
    // Entering the second scene destroys the first with its nodes, so the second can't be the same
    // tree used again.
    expect(first.isValid).toBe(false);
    expect(second.getChildByName('ctrl')!.getComponent(Probe)!.target).toBe(second.getChildByName('spot'));
    expect(firstCtrl.isValid).toBe(false);
  });

  it('finds a scene in a bundle without an index, by its name', () => {
    // This bundle has no index.json, so the scene can be found only by its file name. The bundle
    // has to finish loading before the director searches for the scene, hence the advance in
    // between.
    src.set('assets/mapZs/stage9.scene.json', JSON.stringify({ root: { name: 'stage9' } }));
    AssetManager.loadBundle('mapZs');
    eng.advance(0);
    expect(load('stage9').scene?.name).toBe('stage9');
  });

  it.each([
    ['not JSON', '{', 'not valid JSON'],
    ['an unknown component class', JSON.stringify({ root: { name: 'broken', components: [{ class: 'Gone' }] } }), 'unknown component class "Gone"'],
    ['a missing node', JSON.stringify({ root: { name: 'broken', components: [probe({ target: { $node: 'nobody' } })] } }), 'reference to missing node "nobody"'],
  ])('keeps the running scene when the scene file is %s', (_label, body, problem) => {
    Log.capture();
    src.set(`${R}scenes/broken.scene.json`, body);
    const running = eng.director.getScene();
    const n = new Node('still');
    n.addComponent(Probe);
    // A probe in the running scene gives a visible sign, its `update` call, that this scene is
    // still being run after the failed load.
    running!.addChild(n);
    const { err, scene } = load('broken');
    expect(scene).toBeNull();
    expect(err?.message).toContain(`${R}scenes/broken.scene.json: `);
    expect(err?.message).toContain(problem);
    expect(eng.director.getScene()).toBe(running);
    // Cleared after the failure, so the update found below must come from the frame that follows.
    calls.length = 0;
    eng.frames(1);
    expect(calls).toContain('still.update');
  });

  it('reports a scene that no loaded bundle has', () => {
    Log.capture();
    const { err } = load('stage404');
    // The text in brackets lists the bundles that were searched, here just the one.
    expect(err?.message).toContain('scene "stage404" is in no loaded bundle (resources)');
  });
});
