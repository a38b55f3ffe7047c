/*
 * Checks instantiate() on both kinds of original: a prefab loaded from in-memory JSON and a node
 * already running in a scene. The prefab tests go through the real asset loading, so they cover
 * tree building, nested instances and cloning together. Two small components supply the material:
 * one carries many shapes of property, the other refers back to it, and lifecycle calls go to a
 * shared log. Each test starts with a new engine, a new asset manager and an emptied log.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Vector3 } from 'three';
import { createTestEngine, type TestEngine } from '../testing/TestEngine';
import { AssetManager } from './AssetManager';
import { Component } from './Component';
import { ComponentRegistry } from './ComponentRegistry';
import { instantiate } from './instantiate';
import { MemorySource } from './MemorySource';
import { Node } from './Node';
import { Prefab } from './Prefab';

/**
 * Written by TEnemy's lifecycle methods as "node name.method", so a test can tell which node ran
 * and in what order.
 */
const calls: string[] = [];

/**
 * The fields cover different cases for copying: plain values, arrays, a nested object holding a
 * reference, nodes, components, an asset, itself, a node outside the tree and a Vector3.
 */
class TEnemy extends Component {
  label = '';
  tags: string[] = [];
  conf: { hp: number; head: Node | null } = { hp: 0, head: null };
  head: Node | null = null;
  hp: THp | null = null;
  waypoints: Node[] = [];
  bullet: Prefab | null = null;
  self: TEnemy | null = null;
  helmetHp: THp | null = null;
  strap: Node | null = null;
  outside: Node | null = null;
  offset = new Vector3();
  /**
   * Left out of ENEMY_PROPS, so a copy counts its own setter runs from 0 instead of taking over
   * the template's count.
   */
  speedSets = 0;
  private _speed = 0;
  get speed(): number {
    return this._speed;
  }
  set speed(v: number) {
    this._speed = v;
    this.speedSets++;
  }
  onLoad() {
    calls.push(`${this.node.name}.onLoad`);
  }
  start() {
    calls.push(`${this.node.name}.start`);
  }
}
/**
 * Its owner points back at the enemy whose hp points here, so copying has to cope with a cycle.
 */
class THp extends Component {
  owner: TEnemy | null = null;
}
/**
 * The names handed to the registry as editor properties; outside and offset have no value in the
 * JSON and get theirs in the live node tests.
 */
const ENEMY_PROPS = ['speed', 'label', 'tags', 'conf', 'head', 'hp', 'waypoints', 'bullet', 'self', 'helmetHp', 'strap', 'outside', 'offset'];
ComponentRegistry.register('TEnemy', TEnemy, ENEMY_PROPS);
ComponentRegistry.register('THp', THp, ['owner']);

/**
 * The files are stored under the full prefix and ending, while loads use the short path:
 * 'game/enemy' stands for assets/resources/game/enemy.prefab.json.
 */
const R = 'assets/resources/';
/**
 * The enemy's props name ids such as 'head' and 'helmet' that appear further down in the same
 * file, so references only work if the nodes exist before properties are set. The helmet is a
 * nested prefab entry with its own name and position.
 */
const files = {
  [`${R}game/enemy.prefab.json`]: JSON.stringify({
    root: {
      name: 'Enemy',
      id: 'root',
      position: [1, 2, 3],
      euler: [0, 90, 0],
      scale: 2,
      layer: 4,
      components: [
        {
          class: 'TEnemy',
          id: 'ai',
          props: {
            speed: 3,
            label: 'dino',
            tags: ['a', 'b'],
            conf: { hp: 5, head: { $node: 'head' } },
            head: { $node: 'head' },
            hp: { $comp: 'hp' },
            waypoints: [{ $node: 'p1' }, { $node: 'p2' }],
            bullet: { $asset: 'game/bullet', type: 'Prefab' },
            self: { $comp: 'ai' },
            helmetHp: { $node: 'helmet', comp: 'THp' },
            strap: { $node: 'helmet', path: 'strap' },
          },
        },
      ],
      children: [
        { name: 'head', id: 'head', components: [{ class: 'THp', id: 'hp', props: { owner: { $comp: 'ai' } } }] },
        { name: 'path', active: false, children: [{ name: 'p1', id: 'p1', position: [0, 0, 5] }, { name: 'p2', id: 'p2' }] },
        { prefab: 'game/helmet', id: 'helmet', name: 'helmetA', position: [0, 1, 0] },
      ],
    },
  }),
  [`${R}game/helmet.prefab.json`]: JSON.stringify({ root: { name: 'Helmet', components: [{ class: 'THp' }], children: [{ name: 'strap' }] } }),
  [`${R}game/bullet.prefab.json`]: JSON.stringify({ root: { name: 'Bullet' } }),
};

let eng: TestEngine;

/**
 * Makes the callback load look synchronous for the tests, and throws the load's own error if no
 * prefab arrived.
 */
function loadPrefab(path: string): Prefab {
  let out: Prefab | null = null;
  let error: Error | null = null;
  AssetManager.resources.load(path, Prefab, (err, p) => {
    out = p;
    error = err;
  });
  // Gives the pending callback its turn without moving time on; out is read right after.
  eng.advance(0);
  if (!out) throw error ?? new Error('no callback');
  return out;
}

beforeEach(() => {
  eng = createTestEngine();
  // A new manager per test keeps a prefab loaded by one test from being reused in the next.
  AssetManager.install(new AssetManager({ source: new MemorySource(files) }));
  // Emptied in place, because the components push to this same array.
  calls.length = 0;
});

describe('instantiate(prefab)', () => {
  it('copies nodes, transforms and component properties, remapping references to the copy', () => {
    const prefab = loadPrefab('game/enemy');
    const a = instantiate(prefab);
    const b = instantiate(prefab);
    const e = a.getComponent(TEnemy)!;
    const head = a.getChildByName('head')!;
    const path = a.getChildByName('path')!;

    expect(a.name).toBe('Enemy');
    expect(a.position.toArray()).toEqual([1, 2, 3]);
    expect(a.scale.toArray()).toEqual([2, 2, 2]);
    // Compared loosely, since the angle comes out of floating-point rotation maths.
    expect(a.eulerAngles.y).toBeCloseTo(90);
    expect(a.layer).toBe(4);
    expect(path.active).toBe(false);
    expect(path.children.map((c) => c.name)).toEqual(['p1', 'p2']);

    expect(e.speed).toBe(3);
    expect(e.speedSets).toBe(1); // set once, through the setter
    expect(e.label).toBe('dino');
    expect(e.head).toBe(head);
    expect(e.hp).toBe(head.getComponent(THp));
    expect(e.hp!.owner).toBe(e);
    expect(e.self).toBe(e);
    expect(e.waypoints).toEqual([path.children[0], path.children[1]]);
    // toEqual above compares by structure and would accept a look-alike node; toBe proves it is
    // the copy's own child.
    expect(e.waypoints[0]).toBe(path.children[0]);
    expect(e.conf.head).toBe(head);
    // Assets are shared, unlike nodes: the copy holds the very prefab that the manager has loaded.
    expect(e.bullet).toBe(AssetManager.resources.get('game/bullet', Prefab));

    // nothing of a copy points into the template or the other copy
    const eb = b.getComponent(TEnemy)!;
    expect(eb.head).toBe(b.getChildByName('head'));
    expect(eb.head).not.toBe(e.head);
    expect(e.head).not.toBe(prefab.data!.getChildByName('head'));
    expect(eb.tags).not.toBe(e.tags);
    expect(eb.conf).not.toBe(e.conf);
    // Changing one copy's array shows that the other does not share it.
    e.tags.push('c');
    expect(eb.tags).toEqual(['a', 'b']);
  });

  it('links instance roots to their prefab, also a nested instance and the references into it', () => {
    const prefab = loadPrefab('game/enemy');
    const helmetPrefab = AssetManager.resources.get('game/helmet', Prefab)!;
    const a = instantiate(prefab);
    const helmet = a.getChildByName('helmetA')!;
    expect(prefab.data!.name).toBe('Enemy');
    expect(a.prefab).toEqual({ asset: prefab, root: a });
    expect(helmet.prefab?.asset).toBe(helmetPrefab);
    expect(helmet.prefab?.root).toBe(helmet);
    // The instance was renamed 'helmetA' in the enemy file, yet the helmet's own template must
    // keep its name.
    expect(helmet.prefab?.asset.data?.name).toBe('Helmet');
    expect(helmet.position.toArray()).toEqual([0, 1, 0]);
    expect(helmet.getChildByName('strap')).not.toBeNull();
    // An ordinary child is no instance root, so it carries no link.
    expect(a.getChildByName('head')!.prefab).toBeNull();

    const e = a.getComponent(TEnemy)!;
    expect(e.helmetHp).toBe(helmet.getComponent(THp));
    expect(e.strap).toBe(helmet.getChildByName('strap'));
  });

  it('runs the copy only when it joins a scene; the template never runs', () => {
    const prefab = loadPrefab('game/enemy');
    const a = instantiate(prefab);
    // A frame passes while the copy is still detached, to show that nothing starts early.
    eng.frames(1);
    expect(calls).toEqual([]);
    eng.scene.addChild(a);
    eng.frames(1);
    expect(calls).toEqual(['Enemy.onLoad', 'Enemy.start']);
    expect(prefab.data!.activeInHierarchy).toBe(false);
  });
});

describe('instantiate(node)', () => {
  // Builds an enemy in the running scene and steps one frame, so its onLoad and start are already
  // logged on return. The values are set by code instead of loaded, among them a disabled
  // component, an inactive child and a reference to a node outside the tree.
  function liveEnemy(outside: Node): Node {
    const root = new Node('live');
    const head = new Node('head');
    const off = new Node('off');
    off.active = false;
    root.addChild(head);
    root.addChild(off);
    const e = root.addComponent(TEnemy);
    const hp = head.addComponent(THp);
    hp.owner = e;
    e.head = head;
    e.hp = hp;
    e.outside = outside;
    e.offset.set(1, 2, 3);
    e.speed = 7;
    hp.enabled = false;
    head.setRotationFromEuler(10, 270, 30);
    eng.scene.addChild(root);
    eng.frames(1);
    return root;
  }

  it('copies a live node with its current values, keeping references that leave the tree', () => {
    const outside = new Node('outside');
    eng.scene.addChild(outside);
    const live = liveEnemy(outside);
    live.getComponent(TEnemy)!.label = 'changed at run time';
    // Drops the lines logged by the original. The copy is also named 'live', so without this its
    // entries could not be told apart at the end.
    calls.length = 0;

    const copy = instantiate(live);
    expect(copy.parent).toBeNull();
    expect(copy.activeInHierarchy).toBe(false);
    const e = copy.getComponent(TEnemy)!;
    expect(e).not.toBe(live.getComponent(TEnemy));
    expect(e.label).toBe('changed at run time');
    expect(e.speed).toBe(7);
    expect(e.head).toBe(copy.getChildByName('head'));
    expect(e.hp!.owner).toBe(e);
    expect(e.hp!.enabled).toBe(false);
    // The target lies outside the copied tree and has no copy to point at, so the reference stays
    // as it was.
    expect(e.outside).toBe(outside);
    expect(e.offset).not.toBe(live.getComponent(TEnemy)!.offset);
    expect(e.offset.toArray()).toEqual([1, 2, 3]);
    expect(copy.getChildByName('off')!.active).toBe(false);
    // Measures the angle between the two rotations, because different Euler triples can describe
    // the same rotation.
    expect(copy.getChildByName('head')!.rotation.angleTo(live.getChildByName('head')!.rotation)).toBeLessThan(1e-6);

    eng.scene.addChild(copy);
    eng.frames(1);
    expect(calls).toEqual(['live.onLoad', 'live.start']);
  });

  it('leaves out children destroyed but not yet removed', () => {
    const live = liveEnemy(new Node('x'));
    // No frame runs between this destroy and the copy, so the copying itself has to skip the node.
    live.getChildByName('off')!.destroy();
    const copy = instantiate(live);
    expect(copy.children.map((c) => c.name)).toEqual(['head']);
  });
});
