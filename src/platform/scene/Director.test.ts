/*
 * Checks the order of component hooks and the handling of scene loads by driving a `Director`
 * through a test engine. `Probe` components append "<node>.<hook>" to the shared `calls` array, so
 * expectations compare whole sequences and not just single effects. Both suites make a new engine
 * and empty `calls` before each test, and many tests empty it again to look at one phase alone.
 * The second suite also installs a scene provider that holds its answers back until `answer()` is
 * called, which opens a window in which a load is still pending.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestEngine, type TestEngine } from '../testing/TestEngine';
import { Component } from './Component';
import { Director } from './Director';
import { Node } from './Node';
import { Scene } from './Scene';

const calls: string[] = [];

class Probe extends Component {
  onLoad() { calls.push(`${this.node.name}.onLoad`); }
  onEnable() { calls.push(`${this.node.name}.onEnable`); }
  start() { calls.push(`${this.node.name}.start`); }
  update() { calls.push(`${this.node.name}.update`); }
  onDisable() { calls.push(`${this.node.name}.onDisable`); }
  onDestroy() { calls.push(`${this.node.name}.onDestroy`); }
}

/**
 * The component goes on before the node is parented, so adding to an active parent records its
 * hooks at once, while a probe without a parent records nothing yet.
 */
function probe(name: string, parent?: Node): Node {
  const n = new Node(name);
  n.addComponent(Probe);
  if (parent) parent.addChild(n);
  return n;
}

describe('component life cycle', () => {
  let eng: TestEngine;
  beforeEach(() => {
    eng = createTestEngine();
    calls.length = 0;
  });

  it('runs onLoad, onEnable, start, update, then onDisable and onDestroy at the end of the frame', () => {
    const a = probe('a', eng.scene);
    expect(calls).toEqual(['a.onLoad', 'a.onEnable']);
    eng.frames(2);
    // `slice(2)` skips the load and enable entries. Starts run ahead of the update pass and list
    // the component for it, so frame one gives start and update, and frame two only update.
    expect(calls.slice(2)).toEqual(['a.start', 'a.update', 'a.update']);
    calls.length = 0;
    a.destroy();
    expect(a.isValid).toBe(false);
    expect(calls).toEqual([]); // nothing until the frame ends
    eng.frames(1);
    expect(calls).toEqual(['a.onDisable', 'a.onDestroy']);
    expect(eng.scene.children).not.toContain(a);
  });

  it('loads a subtree added to an active parent parent-first, and destroys children with their parent', () => {
    const root = probe('p');
    probe('c1', root);
    probe('c2', root);
    expect(calls).toEqual([]); // not in a scene yet
    eng.scene.addChild(root);
    // Filtered because each node's own components are loaded and enabled before its children are
    // visited: p.onEnable falls between p.onLoad and c1.onLoad.
    expect(calls.filter((c) => c.endsWith('onLoad'))).toEqual(['p.onLoad', 'c1.onLoad', 'c2.onLoad']);
    eng.frames(1);
    calls.length = 0;
    root.destroy();
    expect(root.children.every((c) => !c.isValid)).toBe(true);
    eng.frames(1);
    expect(calls.filter((c) => c.endsWith('onDestroy')).sort()).toEqual(['c1.onDestroy', 'c2.onDestroy', 'p.onDestroy']);
    // Queuing the destroy takes the whole subtree out of the update list at once, so the frame
    // that finishes it no longer updates it.
    expect(calls).not.toContain('p.update');
  });

  it('gives inactive nodes no onLoad until they become active, and no update while inactive', () => {
    const n = probe('n');
    n.active = false;
    eng.scene.addChild(n);
    eng.frames(1);
    expect(calls).toEqual([]);
    n.active = true;
    eng.frames(1);
    expect(calls).toEqual(['n.onLoad', 'n.onEnable', 'n.start', 'n.update']);
    calls.length = 0;
    n.active = false;
    eng.frames(1);
    expect(calls).toEqual(['n.onDisable']);
  });

  it('starts a component enabled during update on the next frame, before its first update', () => {
    class Spawner extends Component {
      /**
       * The name check limits this to one child. It is enabled in the update pass, after this
       * frame's starts have run, so its start waits in the queue for the next frame.
       */
      update() { if (!this.node.getChildByName('late')) probe('late', this.node); }
    }
    const s = new Node('s');
    s.addComponent(Spawner);
    eng.scene.addChild(s);
    eng.frames(1);
    expect(calls).toEqual(['late.onLoad', 'late.onEnable']);
    eng.frames(1);
    expect(calls.slice(2)).toEqual(['late.start', 'late.update']);
  });

  it('keeps persistent roots across a scene change and destroys the rest', () => {
    const keep = probe('keep', eng.scene);
    const drop = probe('drop', eng.scene);
    eng.director.addPersistRootNode(keep);
    eng.frames(1);
    calls.length = 0;
    const next = new Scene('next');
    eng.director.runSceneImmediate(next);
    expect(keep.isValid).toBe(true);
    expect(keep.parent).toBe(next);
    expect(keep.activeInHierarchy).toBe(true);
    expect(drop.isValid).toBe(false);
    // No frame is needed here: the scene change finishes the old scene synchronously. `keep` was
    // detached beforehand without a hierarchy update, so its active flag already matches when it
    // is attached to the new scene.
    expect(calls).toEqual(['drop.onDisable', 'drop.onDestroy']); // the kept node is not toggled
    eng.frames(1);
    expect(calls).toContain('keep.update');
  });

  it('reports a failed scene load through the callback and keeps the running scene', () => {
    const before = eng.director.getScene();
    let error: Error | null = null;
    eng.director.loadScene('missing', (err) => (error = err));
    // Holds only if the callback ran before `loadScene` returned.
    expect(error).toBeInstanceOf(Error);
    expect(eng.director.getScene()).toBe(before);
  });

  it('lets the main-loop tick be wrapped to scale frame time', () => {
    let seen = 0;
    class Acc extends Component { update(dt: number) { seen += dt; } }
    eng.scene.addChild(new Node('acc'));
    eng.scene.children[0].addComponent(Acc);
    const inner = eng.director.tick;
    // The frame source's callback looks up `tick` on every call, so a replacement works after
    // frames have started. Deltas adding up to 1 reach `update` as 0.05 in total.
    eng.director.tick = (dt) => inner(dt * 0.05);
    eng.advance(1);
    expect(seen).toBeCloseTo(0.05, 5);
  });
});

describe('scene loading', () => {
  let eng: TestEngine;
  let built: string[];
  let pending: Array<() => void>;

  // a provider that answers when the test lets it, as an asset load would
  const provide = (name: string, done: (err: Error | null, scene: Scene | null) => void): void => {
    built.push(name);
    pending.push(() => (name === 'missing' ? done(new Error('no such scene'), null) : done(null, new Scene(name))));
  };
  // `splice(0)` empties the queue before any answer runs, so a request made by an answer waits for
  // the next call.
  const answer = () => pending.splice(0).forEach((f) => f());

  beforeEach(() => {
    eng = createTestEngine();
    calls.length = 0;
    built = [];
    pending = [];
    eng.director.sceneProvider = provide;
  });

  it('a preloaded scene launches at once, without building it again', () => {
    let preloaded: Error | null | undefined;
    eng.director.preloadScene('hub', (err) => (preloaded = err));
    // Undefined means the callback has not come yet; null means it came without an error.
    expect(preloaded).toBeUndefined();
    answer();
    expect(preloaded).toBeNull();
    expect(eng.director.getScene()?.name).toBe('test'); // preloading runs nothing
    let launched: Scene | null = null;
    eng.director.loadScene('hub', (_e, s) => (launched = s));
    expect(launched).not.toBeNull();
    expect(eng.director.getScene()).toBe(launched);
    expect(built).toEqual(['hub']);
    // taken once: the next load builds again
    eng.director.loadScene('hub');
    expect(built).toEqual(['hub', 'hub']);
  });

  it('a failed preload reports its error and keeps nothing', () => {
    let preloaded: Error | null = null;
    eng.director.preloadScene('missing', (err) => (preloaded = err));
    answer();
    expect(preloaded).toEqual(new Error('no such scene'));
    eng.director.loadScene('missing');
    expect(built).toEqual(['missing', 'missing']);
  });

  it('refuses a second load while one runs, and takes one answer of a provider', () => {
    const results: string[] = [];
    eng.director.loadScene('a', (err, s) => results.push(err ? `a: ${err.message}` : `a: ${s!.name}`));
    expect(eng.director.loadScene('b', (err) => results.push(`b: ${err!.message}`))).toBe(false);
    answer();
    // b's refusal is reported inside its own `loadScene` call, so it comes before a's result
    // although a was requested first.
    expect(results).toEqual(['b: scene "a" is still loading', 'a: a']);
    eng.director.sceneProvider = (name, done) => {
      done(null, new Scene(name));
      // Dropped, since only a provider's first answer counts; otherwise "again" would replace "c"
      // as the running scene.
      done(null, new Scene('again'));
    };
    eng.director.loadScene('c', (_e, s) => results.push(`c: ${s!.name}`));
    expect(results.slice(2)).toEqual(['c: c']);
    expect(eng.director.getScene()?.name).toBe('c');
  });

  it('tells before launch with the old scene running, and after launch with the new one active and the persistent roots moved', () => {
    const keep = probe('keep', eng.scene);
    eng.director.addPersistRootNode(keep);
    const seen: string[] = [];
    eng.director.on(Director.EVENT_BEFORE_SCENE_LAUNCH, (s) => seen.push(`before ${(s as Scene).name}, running ${eng.director.getScene()!.name}`));
    eng.director.on(Director.EVENT_AFTER_SCENE_LAUNCH, (arg) => {
      const s = arg as Scene;
      seen.push(`after ${s.name}, running ${eng.director.getScene()!.name}, active ${s.activeInHierarchy}, keep under ${keep.parent?.name}`);
      // Moves the hooks recorded so far in behind the event's entry, which shows that `fresh` was
      // loaded and enabled before the event and that `keep` got no hooks.
      seen.push(...calls.splice(0));
    });
    const next = new Scene('next');
    probe('fresh', next);
    eng.director.sceneProvider = (_name, done) => done(null, next);
    calls.length = 0;
    eng.director.loadScene('next');
    expect(seen).toEqual([
      'before next, running test',
      'after next, running next, active true, keep under next',
      'fresh.onLoad',
      'fresh.onEnable',
    ]);
  });
});
