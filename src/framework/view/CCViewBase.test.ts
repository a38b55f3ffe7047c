/*
 * Exercises scene views, prefab views, the test view and clip control on a test engine, with log
 * lines as part of the evidence. Small fixture classes declare what to bind, and prefabAa builds
 * the matching node tree in memory. Prefab tests replace FrameworkLoaders.resource, which lets
 * them decide when a load answers and with what. Each test starts with a new engine and log
 * capture, and the loader and log sink are put back afterwards.
 */
import { AnimationClip } from 'three';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SkeletalAnimation } from '../../platform/anim/SkeletalAnimation';
import { Log, type LogCapture } from '../../platform/core/Log';
import { UITransform } from '../../platform/d2/UITransform';
import type { Asset } from '../../platform/scene/Asset';
import { Component } from '../../platform/scene/Component';
import { instantiate } from '../../platform/scene/instantiate';
import { Node } from '../../platform/scene/Node';
import { Prefab } from '../../platform/scene/Prefab';
import { Scene } from '../../platform/scene/Scene';
import { createTestEngine, type TestEngine } from '../../platform/testing/TestEngine';
import { FrameworkLoaders, type ResourceDone } from '../core/FrameworkLoaders';
import { GlobalBase } from '../core/GlobalBase';
import { NodeTestViewBase } from './NodeTestViewBase';
import type { CCBindingConfig } from './CCViewBase';
import { CCViewContext } from './CCViewContext';
import { PrefabBase } from './PrefabBase';
import { SceneBase } from './SceneBase';
import { SkeletalAnimationController } from './SkeletalAnimationController';
import { ViewManager } from './ViewManager';

/**
 * Has no behaviour; it gives the binder a component class that the target node does not yet carry.
 */
class Marker extends Component {}

/**
 * Offers two authored values, one for a key the caller leaves out and one for a key the caller
 * sets to null.
 */
class HubContext extends CCViewContext {
  stageId = 3;
  mode: string | null = 'easy';

  override getPropertyKeys(): string[] {
    return ['stageId', 'mode'];
  }
}

/**
 * The binding key cc_actor1 fills the property actor1, so the prefix belongs to the node name and
 * not to the field.
 */
class PrefabAa extends PrefabBase {
  static readonly VIEW_NAME = 'PrefabAa';
  actor1: Node | null = null;

  _getResourceName(): string {
    return 'prefab/PrefabAa';
  }

  override _getResourceBindingConfig(): CCBindingConfig {
    return { cc_actor1: [Node] };
  }
}

/**
 * Covers three binding cases: a prefab view, a component to be added, and cc_missing, which has no
 * node in the test scene and must produce a warning.
 */
class SceneHub extends SceneBase<{ stageId?: number; mode?: string | null }> {
  static readonly VIEW_NAME = 'SceneHub';
  enemy: PrefabAa | null = null;
  marker: Marker | null = null;

  _getResourceName(): string {
    return 'scene/SceneHub';
  }

  override _getResourceBindingConfig(): CCBindingConfig {
    return { cc_enemy: [PrefabAa], cc_marker: [Marker], cc_missing: [Node] };
  }
}

/** A prefab whose root is named after the registered prefab view, with one named actor. */
function prefabAa(): Prefab {
  const p = new Prefab();
  p.name = 'PrefabAa';
  const root = new Node('PrefabAa');
  // The 40 by 60 box is what the tests later expect to find on the view that wraps the instance.
  root.addComponent(UITransform).setContentSize(40, 60);
  root.addChild(new Node('cc_actor1'));
  root.prefab = { asset: p, root };
  p.data = root;
  return p;
}

let eng: TestEngine;
let cap: LogCapture;

beforeEach(() => {
  eng = createTestEngine();
  // Captured anew for each test, so an exact list of warnings holds only that test's lines.
  cap = Log.capture();
  ViewManager.registerPrefabViewClass(PrefabAa);
});

afterEach(() => {
  Log.resetSink();
  // Undoes the loader stubs that tests assign, so they do not leak into the next one.
  FrameworkLoaders.reset();
});

describe('scene views', () => {
  it('binds named nodes and components, and puts prefab views in place of their instances', () => {
    const scene = new Scene('SceneHub');
    const holder = new Node('holder');
    holder.addChild(new Node('first'));
    const inst = instantiate(prefabAa());
    // The scene's binding looks for this name, while the prefab's root is called PrefabAa.
    inst.name = 'cc_enemy';
    inst.setPosition(5, 6, 0);
    inst.setScale(2, 2, 2);
    holder.addChild(inst);
    // Siblings on both sides show that the view takes the instance's place at index 1 and is not
    // appended at the end.
    holder.addChild(new Node('last'));
    scene.addChild(holder);
    scene.addChild(new Node('cc_marker'));
    eng.director.runSceneImmediate(scene);
    const view = new SceneHub({ mode: null });
    view.bindScene(scene);

    const enemy = holder.children[1];
    expect(enemy).toBeInstanceOf(PrefabAa);
    expect([enemy.name, enemy.position.x, enemy.position.y, enemy.scale.x]).toEqual(['cc_enemy', 5, 6, 2]);
    expect(enemy.children).toEqual([inst]);
    // The view has taken over position and scale, so the instance returns to 0 and 1. If both kept
    // scale 2, the content would be drawn at 4.
    expect([inst.name, inst.position.x, inst.scale.x]).toEqual(['prefab', 0, 1]);
    expect(enemy.getComponent(UITransform)!.width).toBe(40);
    expect(view.enemy).toBe(enemy);
    expect((enemy as PrefabAa).actor1!.name).toBe('cc_actor1');
    expect((enemy as PrefabAa).isResourceLoaded()).toBe(true);
    // a component the node lacked is added and bound
    expect(view.marker).toBe(scene.getChildByName('cc_marker')!.getComponent(Marker));
    // An exact list: the one unmatched key warns, and the bindings that succeed add nothing.
    expect(cap.lines('warn')).toEqual(['ViewBase._loadResource node not found! cc_missing']);
    expect(ViewManager.findNode('view://SceneHub/enemy')).toBe(enemy);
  });

  it('authored context fills only strictly missing keys: a null entry stays', () => {
    const scene = new Scene('SceneHub');
    // Attached to the scene itself before it runs, so it is in place when bindScene builds the
    // context.
    scene.addComponent(HubContext);
    eng.director.runSceneImmediate(scene);
    const view = new SceneHub({ mode: null });
    view.bindScene(scene);
    // stageId was absent and takes the authored 3; mode was given as null and does not become
    // "easy".
    expect(view.context).toEqual({ mode: null, stageId: 3 });
  });
});

describe('prefab views', () => {
  it('loads "view/" + its resource, binds the instance under itself and takes its 2D box', () => {
    const loads: Array<[string, ResourceDone]> = [];
    // Records the request without answering it, so the path can be checked before the test
    // delivers the prefab.
    FrameworkLoaders.resource = (path, _t, done) => loads.push([path, done]);
    const view = new PrefabAa();
    eng.scene.addChild(view);
    // Adding the view to the live scene has already caused the single request.
    expect(loads.map((l) => l[0])).toEqual(['view/prefab/PrefabAa']);
    // The callback takes the error first and the asset second, so null means success.
    loads[0][1](null, prefabAa() as Asset);
    expect(view.children[0].name).toBe('PrefabAa');
    expect(view.getComponent(UITransform)!.height).toBe(60);
    expect(view.actor1!.name).toBe('cc_actor1');
  });

  it('destroyed before its prefab arrives: the instance is destroyed and a warning logged', () => {
    let done: ResourceDone | null = null;
    FrameworkLoaders.resource = (_p, _t, d) => (done = d);
    const view = new PrefabAa();
    eng.scene.addChild(view);
    // Destroyed while the request is still open; the callback kept by the stub is called only
    // afterwards.
    view.destroy();
    done!(null, prefabAa() as Asset);
    // The text has to match the logged message letter for letter, its spelling included.
    expect(cap.has('PrefabBase._loadResource when nodeResource laod finished, this is unvaliad!', 'warn')).toBe(true);
    expect(view.children).toEqual([]);
    expect(view.isResourceLoaded()).toBe(false);
  });

  it('listens on the bus again once live, after a send dropped it while it was not yet valid', () => {
    // This loader never answers, which shows that listening does not depend on the prefab having
    // arrived.
    FrameworkLoaders.resource = () => {};
    class Listening extends PrefabAa {
      heard = 0;
      constructor() {
        super();
        // Registered in the constructor, before the view has a parent, which is the early state
        // this test is about.
        GlobalBase.registerListeners(this, { MSG_ITEM_CHANGE: () => this.heard++ });
      }
    }
    const view = new Listening();
    GlobalBase.sendMsg('MSG_ITEM_CHANGE');
    expect(view.heard).toBe(0);
    eng.scene.addChild(view);
    GlobalBase.sendMsg('MSG_ITEM_CHANGE');
    // Exactly 1: the early message is not delivered later, and the listener is not registered
    // twice.
    expect(view.heard).toBe(1);
  });

  it('a failed load is a warning and the view stays unbound', () => {
    // Answers inside the call itself, so the failure is already handled when addChild returns.
    FrameworkLoaders.resource = (_p, _t, d) => d(new Error('gone'), null);
    const view = new PrefabAa();
    eng.scene.addChild(view);
    expect(cap.has('警告] view load prefab:', 'warn')).toBe(true);
    expect(view.isResourceLoaded()).toBe(false);
  });
});

describe('the test prefab view without a prefab', () => {
  it('binds to itself on load, then traces its context name, the test message, its frames and its destruction', () => {
    const view = new NodeTestViewBase({ name: 'probe' });
    // Sent before the view is in the scene; the check below expects no trace of payload 1.
    GlobalBase.sendMsg('MSG_TEST_MSG_SYSTEM', 1);
    expect(cap.has('NodeTestViewBase.onMsgTestMsgSystem')).toBe(false);
    eng.scene.addChild(view);
    // With no prefab to load, the view acts as its own resource node. Its name is the view's,
    // while "probe" appears only as context data.
    expect([view.isResourceLoaded(), view.nodeResource, view.name]).toEqual([true, view, 'NodeTestViewBase']);
    expect(cap.has('NodeTestViewBase.onResourceLoaded context.name = probe')).toBe(true);
    GlobalBase.sendMsg('MSG_TEST_MSG_SYSTEM', 2);
    expect(cap.lines().filter((l) => l.startsWith('NodeTestViewBase.onMsgTestMsgSystem'))).toEqual(['NodeTestViewBase.onMsgTestMsgSystem 2']);
    eng.frames(3);
    // A lower bound, so an additional update around loading does not fail the test.
    expect(cap.lines().filter((l) => l.startsWith('NodeTestViewBase.update')).length).toBeGreaterThanOrEqual(3);
    view.destroy();
    // Runs one frame after destroy before checking the destruction trace and the cleared valid
    // flag.
    eng.frames(1);
    expect([cap.has('NodeTestViewBase.onDestroy'), view.bCallerValid]).toEqual([true, false]);
    GlobalBase.sendMsg('MSG_TEST_MSG_SYSTEM', 3);
    // Still the single line from payload 2, so the destroyed view did not react to payload 3.
    expect(cap.lines().filter((l) => l.startsWith('NodeTestViewBase.onMsgTestMsgSystem'))).toHaveLength(1);
  });
});

describe('clip control', () => {
  it('a clip named before the animation exists starts on the first frame that has one; the same name again does nothing', () => {
    const n = new Node('dino');
    eng.scene.addChild(n);
    const ctl = n.addComponent(SkeletalAnimationController);
    ctl.clipName = 'run';
    // Two frames pass with a name set but no animation to play it; the request has to survive
    // them.
    eng.frames(2);
    const anim = n.addComponent(SkeletalAnimation);
    anim.clips = [new AnimationClip('run', 1, []), new AnimationClip('idle', 1, [])];
    // Assigning clips starts nothing by itself; the controller acts on the next frame.
    expect(anim.currentState).toBeNull();
    eng.frames(1);
    expect(anim.currentState?.name).toBe('run');
    // Played behind the controller's back. Setting "run" again is no change for the controller, so
    // idle keeps playing.
    anim.play('idle');
    ctl.clipName = 'run';
    eng.frames(1);
    expect(anim.currentState?.name).toBe('idle');
  });
});
