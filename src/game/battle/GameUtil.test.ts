/*
 * Exercises the battle helpers for node pools, prefab loading, effects, coins, stars, HUD flights,
 * counting labels and UI coordinates. Before each test a new view bed gets an in-memory asset
 * source, a silent audio output, the real database file and recording doubles for the controller.
 * Time passes only when a test steps the bed, so loads and tweens can be checked just before and
 * just after they end. Most tests load their prefab first, because the helpers then call back at
 * once and the spawned node can be read on the next line.
 */
import { Quaternion, Vector3 } from 'three';
import { beforeEach, describe, expect, it } from 'vitest';
import { Log, type LogCapture } from '../../platform/core/Log';
import { ParticleSystem } from '../../platform/render/ParticleSystem';
import { readFileSync } from 'node:fs';
import { AudioEngine } from '../../platform/audio/AudioEngine';
import { NullAudioOut } from '../../platform/audio/NullAudioOut';
import { RenderSystem } from '../../platform/render/RenderSystem';
import { AssetManager } from '../../platform/scene/AssetManager';
import { MemorySource } from '../../platform/scene/MemorySource';
import { Component } from '../../platform/scene/Component';
import { ComponentRegistry } from '../../platform/scene/ComponentRegistry';
import { Node } from '../../platform/scene/Node';
import { Prefab } from '../../platform/scene/Prefab';
import { UIImage } from '../../platform/ui/UIImage';
import { UITextField } from '../../platform/ui/UITextField';
import { DbManager } from '../../framework/core/DbManager';
import { FguiViewLayer } from '../../framework/view/FguiViewLayer';
import { createViewTestBed, type ViewTestBed } from '../../framework/view/testing/ViewTestBed';
import { ViewManager } from '../../framework/view/ViewManager';
import { GameMgr } from './GameMgr';
import { GameUtil } from './GameUtil';
import { UrlPrefabs } from './GConst';
import { RecordingCtrl, RecordingHub } from './testing/BattleDoubles';

/** Stands in for the blast area of the projectiles, which carries the damage it deals. */
class FixtureBombArea extends Component {
  hurtNum = 5;
}
// The prefab text names its component by this string, so the class has to be registered before the
// area prefab is built.
ComponentRegistry.register('GameBombArea', FixtureBombArea, ['hurtNum']);
/**
 * No props are given, so a built area starts with the class default of 5; the hurt 0 case relies
 * on that.
 */
const AREA = JSON.stringify({ root: { name: 'area', components: [{ class: 'GameBombArea' }] } });

/**
 * Coin, star and effect files share this content, so a node built from any of them is named
 * "pickup" whatever its path. The particle child gives pooling something to restart.
 */
const PICKUP = JSON.stringify({ root: { name: 'pickup', children: [{ name: 'sparkle', components: [{ class: 'ParticleSystem', props: { burst: 4, capacity: 8 } }] }] } });
/**
 * The index maps each resource path to its file, and a path left out of it, such as "nope", counts
 * as missing. The database is read from disk relative to the working directory, so the tests must
 * run from the project root.
 */
const PREFAB_FILES: Record<string, string> = {
  'assets/resources/index.json': JSON.stringify({
    files: {
      [UrlPrefabs.coin]: [`${UrlPrefabs.coin}.prefab.json`],
      [UrlPrefabs.star]: [`${UrlPrefabs.star}.prefab.json`],
      fx: ['fx.prefab.json'],
      area: ['area.prefab.json'],
    },
    scenes: {},
  }),
  [`assets/resources/${UrlPrefabs.coin}.prefab.json`]: PICKUP,
  [`assets/resources/${UrlPrefabs.star}.prefab.json`]: PICKUP,
  'assets/resources/fx.prefab.json': PICKUP,
  'assets/resources/area.prefab.json': AREA,
  'assets/resources/cfg/db.json': readFileSync('public/assets/resources/cfg/db.json', 'utf8'),
};

let bed: ViewTestBed;
let ctrl: RecordingCtrl;
let log: LogCapture;

beforeEach(() => {
  bed = createViewTestBed({ window: [1080, 2340] });
  log = Log.capture();
  AssetManager.install(new AssetManager({ source: new MemorySource(PREFAB_FILES, 5) }));
  AudioEngine.install(new NullAudioOut());
  DbManager.init();
  DbManager.loadDb();
  bed.advance(0.1);
  // the game's frame tick runs on scaled time
  const tick = bed.director.tick;
  // The scale is read at every tick, so a test may change it after this setup. At 0.05 a frame of
  // 1/60 s reaches the game as about 0.00083 s.
  bed.director.tick = (dt) => tick(dt * GameMgr.timeScale);
  ctrl = new RecordingCtrl([]);
  GameMgr.gameCtrl = ctrl;
  // Coins are spawned below the scene child of this name, which is also where the lookup below
  // finds them.
  bed.scene.addChild(new Node('coins'));
});

/** Loads a prefab of the in-memory bundle and hands it back. */
function loaded(path: string): Prefab {
  let got: Prefab | null = null;
  GameUtil.load(path, Prefab, (p) => (got = p));
  // Long enough for the in-memory source to deliver. After this a load of the same path calls back
  // before it returns.
  bed.advance(0.05);
  return got!;
}

const coins = () => bed.scene.getChildByName('coins')!.children;

describe('pools', () => {
  it('hand out last in first out; an unknown path gives an empty pool and nothing', () => {
    expect(GameUtil.getNodeFromPool('never/used')).toBeNull();
    expect(GameUtil.getPool('never/used')).toEqual([]);
    const [a, b, c] = ['a', 'b', 'c'].map((n) => new Node(n));
    for (const n of [a, b, c]) GameUtil.putNodeToPool('p', n);
    // Nodes went in as a, b, c, and each take removes the newest one left.
    expect([GameUtil.getNodeFromPool('p'), GameUtil.getNodeFromPool('p'), GameUtil.getNodeFromPool('p')]).toEqual([c, b, a]);
  });

  it('detach what they keep and restart its particles', () => {
    const node = new Node('fx');
    const child = new Node('sparks');
    const ps = child.addComponent(ParticleSystem);
    node.addChild(child);
    bed.scene.addChild(node);
    bed.advance(2); // its one burst has played out
    expect(ps.particleCount).toBe(0);
    GameUtil.putNodeToPool('fx', node);
    expect(node.parent).toBeNull();
    expect(GameUtil.getNodeFromPool('fx')).toBe(node);
    expect(ps.isPlaying).toBe(true);
    expect(ps.particleCount).toBe(ps.burst); // replays from its start
  });

  it('never keep or hand out a destroyed node, nor one twice', () => {
    const dead = new Node('dead');
    dead.destroy();
    GameUtil.putNodeToPool('p', dead);
    expect(GameUtil.getPool('p')).toEqual([]);
    const later = new Node('later');
    const live = new Node('live');
    GameUtil.putNodeToPool('p', live);
    GameUtil.putNodeToPool('p', later);
    // The second put of the same node must be ignored, or one node could be handed to two users.
    GameUtil.putNodeToPool('p', later);
    later.destroy();
    // The pool holds live and then later, and later was destroyed while pooled. The take has to
    // drop that dead entry from the end and go on to live, which leaves nothing for the next take.
    expect(GameUtil.getNodeFromPool('p')).toBe(live);
    expect(GameUtil.getNodeFromPool('p')).toBeNull();
  });

  it('initPool fills the pool once the prefab arrives', () => {
    GameUtil.initPool(UrlPrefabs.coin, 3);
    // The prefab has not arrived yet, so filling the pool cannot happen inside the call itself.
    expect(GameUtil.getPool(UrlPrefabs.coin).length).toBe(0);
    bed.advance(0.05);
    expect(GameUtil.getPool(UrlPrefabs.coin).length).toBe(3);
  });
});

describe('loading and effects', () => {
  it('load calls back before it returns when the resource is there; a missing one gives null and a warning', () => {
    const prefab = loaded('fx');
    let order = '';
    GameUtil.load('fx', Prefab, (p) => (order += p === prefab ? 'cb ' : 'wrong '));
    order += 'returned';
    expect(order).toBe('cb returned');
    // Starting from a marker other than null tells a callback that got null from one that was not
    // called.
    let missing: unknown = 'pending';
    GameUtil.load('nope', Prefab, (p) => (missing = p));
    bed.advance(0.05);
    expect(missing).toBeNull();
    expect(log.has('GameUtil load url  nope', 'warn')).toBe(true);
  });

  // Position, rotation and scale in the order the effect call takes them; the constant tuple type
  // is what lets them be spread into its fixed parameters.
  const pose = [new Vector3(1, 2, 3), new Quaternion(), new Vector3(2, 2, 2)] as const;

  it('an effect with a lifetime goes back to its pool, one with lifetime 0 stays', () => {
    loaded('fx');
    let shortFx: Node | null = null;
    let stayFx: Node | null = null;
    GameUtil.play3DEffect('fx', ...pose, 0.5, null, (n) => (shortFx = n));
    GameUtil.play3DEffect('fx', ...pose, 0, null, (n) => (stayFx = n));
    expect(shortFx!.worldPosition.toArray()).toEqual([1, 2, 3]);
    expect(shortFx!.scale.x).toBe(2);
    // Just past the 0.5 s lifetime. The effect with lifetime 0 is given another 5 s below and must
    // still stand in the scene.
    bed.advance(0.55);
    expect(shortFx!.parent).toBeNull();
    expect(GameUtil.getPool('fx')).toEqual([shortFx]);
    bed.advance(5);
    expect(stayFx!.parent).toBe(bed.scene);
  });

  it('the return is bound to the node: destroyed or pooled early, it is not pooled again later', () => {
    loaded('fx');
    let first: Node | null = null;
    GameUtil.play3DEffect('fx', ...pose, 0.5, null, (n) => (first = n));
    GameUtil.putNodeToPool('fx', first); // returned early, then reused by a second effect with no lifetime
    let second: Node | null = null;
    GameUtil.play3DEffect('fx', ...pose, 0, null, (n) => (second = n));
    // The pool gave the early returned node out again, so both effects share one node. If the
    // first effect's 0.5 s return were still pending, it would pull the second effect out of the
    // scene during the next second.
    expect(second).toBe(first);
    bed.advance(1);
    expect(second!.parent).toBe(bed.scene);
    let doomed: Node | null = null;
    GameUtil.play3DEffect('fx', ...pose, 0.5, null, (n) => (doomed = n));
    // Destroyed before its lifetime is over, so the pending return must not put a dead node into
    // the pool.
    doomed!.destroy();
    bed.advance(1);
    expect(GameUtil.getPool('fx')).toEqual([]);
  });
});

describe('blast areas and 2D effects', () => {
  // Each row is the hurt passed in and the damage expected: 0 keeps the prefab's own 5, while 40
  // replaces it.
  it.each([[0, 5], [40, 40]])('a blast area made with hurt %d deals %d, at its point under the scene root', (hurt, dealt) => {
    GameUtil.createBombArea('area', new Vector3(3, 1, -2), hurt);
    bed.advance(0.05);
    const area = bed.scene.children.find((n) => n.name === 'area')!;
    expect(area.getComponent(FixtureBombArea)!.hurtNum).toBe(dealt);
    expect(area.worldPosition.toArray()).toEqual([3, 1, -2]);
  });

  it('a 2D effect stands on the panel layer and is destroyed after its lifetime; a missing one does nothing', () => {
    const layer = ViewManager.getLayerRoot(FguiViewLayer.panel)!.container;
    GameUtil.play2dEffect('fx', new Vector3(100, 200, 0), new Quaternion(), new Vector3(1, 1, 1), 0.5);
    GameUtil.play2dEffect('nope', new Vector3(), new Quaternion(), new Vector3(1, 1, 1), 0.5);
    bed.advance(0.05);
    // Looked up by the prefab's root name, not by its path. It appeared within the 0.05 s above,
    // so another 0.5 s covers its whole lifetime.
    const fx = layer.children.find((n) => n.name === 'pickup')!;
    expect(fx.worldPosition.x).toBeCloseTo(100);
    bed.advance(0.5);
    expect(fx.isValid).toBe(false);
    expect(GameUtil.getPool('fx')).toEqual([]);
  });
});

describe('coins and stars', () => {
  it('coins land 0.5 to 3 units around the origin at the turn height, whatever the fifth argument', () => {
    loaded(UrlPrefabs.coin);
    // The landing height comes from the controller, not from the burst's origin, whose y is 0. The
    // coins start at the third argument, 4, and come down to 2.
    ctrl.playerY = 2;
    GameUtil.showCoins(40, new Vector3(5, 0, -3), 4, 1, 99);
    expect(coins().length).toBe(40);
    expect(coins()[0].worldPosition.y).toBe(4);
    expect(coins()[0].scale.x).toBeCloseTo(0.3);
    bed.advance(1.1);
    for (const c of coins()) {
      const p = c.worldPosition;
      expect(p.y).toBeCloseTo(2);
      // Ground distance from the origin at x 5 and z -3, which is why 3 is added to z. The tiny
      // margins on the bounds below absorb rounding.
      const r = Math.hypot(p.x - 5, p.z + 3);
      expect(r).toBeGreaterThanOrEqual(0.5 - 1e-9);
      expect(r).toBeLessThanOrEqual(3 + 1e-9);
      expect(c.scale.x).toBeCloseTo(1);
    }
  });

  it('a burst before the coin prefab is loaded loads it and then spawns', () => {
    GameUtil.showCoins(3, new Vector3(), 1, 1, 0);
    expect(coins().length).toBe(0);
    bed.advance(0.05);
    expect(coins().length).toBe(3);
  });

  it('collecting flies the farthest coin first and lets every coin from the 61st leave at 0.6 s', () => {
    loaded(UrlPrefabs.coin);
    const target = new Vector3(0, 0, 0);
    const root = bed.scene.getChildByName('coins')!;
    // Coin i stands at x = 1 + 0.1 i, so c79 is at 8.9 and c0 at 1. Sorted from the farthest, coin
    // i takes place 79 - i, which puts c19 at place 60, the 61st to leave.
    for (let i = 0; i < 80; i++) {
      GameUtil.putNodeToPool(UrlPrefabs.coin, new Node(`c${i}`));
      const c = GameUtil.getNodeFromPool(UrlPrefabs.coin)!;
      root.addChild(c);
      c.setWorldPosition(1 + i * 0.1, 0, 0); // c79 is the farthest
    }
    GameUtil.collectCoins(target);
    const start = (name: string) => root.children.find((n) => n.name === name)!.worldPosition.x;
    const x79 = start('c79');
    bed.frames(1, 0.012);
    expect(start('c79')).toBeLessThan(x79); // left at once
    expect(start('c0')).toBe(1); // nearest waits
    bed.frames(1, 0.59); // now at 0.602 s
    expect(start('c19')).toBeLessThan(1 + 19 * 0.1); // position 60 of the order left at 0.6 s
    bed.advance(1.5);
    expect(root.children.length).toBe(0);
    // Collected coins go back to the pool instead of being destroyed, so all 80 are there again.
    expect(GameUtil.getPool(UrlPrefabs.coin).length).toBe(80);
  });

  it('a star spins until it is pooled, and a star from the pool starts without the old spin', () => {
    loaded(UrlPrefabs.star);
    GameUtil.showStar(1, new Vector3(), 1, 3);
    bed.advance(5);
    const star = bed.scene.getChildByName('stars')!.children[0];
    const y1 = star.eulerAngles.y;
    bed.advance(0.5);
    expect(star.eulerAngles.y).not.toBeCloseTo(y1); // spinning
    GameUtil.putNodeToPool(UrlPrefabs.star, star);
    const pooledY = star.eulerAngles.y;
    bed.advance(1);
    // Exact equality over a full second shows that no tween is still turning the pooled star; one
    // left running would also spin the next user of the node.
    expect(star.eulerAngles.y).toBe(pooledY);
  });
});

describe('HUD flights and labels', () => {
  let icon: UIImage;
  beforeEach(() => {
    const hub = new RecordingHub([]);
    icon = new UIImage();
    icon.setSize(40, 40);
    ViewManager.getLayerRoot(FguiViewLayer.panel)!.addChild(icon);
    // With a size of 40 by 40 the icon's centre is at (40, 50), the point the flight test expects
    // its coin to start from.
    icon.setPosition(20, 30);
    hub.nodeMoneyIcon = icon;
    GameMgr.panelHub = hub;
  });

  // The icon shares the layer with the flying coins, so it is left out of the count.
  const flights = () => ViewManager.getLayerRoot(FguiViewLayer.panel)!.children.filter((c) => c !== icon);

  it('one coin reaches 30 units above the point in 0.3 s of wall-clock time at the upgrade time scale', () => {
    // The tick is slowed to a twentieth, so a flight of 0.3 s by the wall clock may last only
    // 0.015 s of game time. Seventeen frames give about 0.0142 s and nineteen about 0.0158 s,
    // which brackets the landing.
    GameMgr.timeScale = 0.05;
    GameUtil.giveMoney({ x: 300, y: 600 });
    const [coin] = flights();
    const centre = () => coin.localToGlobal(coin.width / 2, coin.height / 2);
    expect(centre()).toEqual({ x: 40, y: 50 }); // from the icon's centre
    let landed: { x: number; y: number } | null = null;
    const dispose = coin.dispose.bind(coin);
    // The coin is disposed on landing, so its last position has to be read just before that. The
    // original method is bound first, because it is called here without its object.
    coin.dispose = () => {
      landed = centre();
      dispose();
    };
    bed.frames(17); // 0.283 s
    expect(flights().length).toBe(1);
    bed.frames(2);
    expect(flights().length).toBe(0);
    expect(landed!.x).toBeCloseTo(300);
    // 30 units above the tapped point: y grows downward in the UI, so 600 becomes 570.
    expect(landed!.y).toBeCloseTo(570);
  });

  it('twenty coins fly to the money icon and the callback follows the last, 1.25 s after the start', () => {
    let done = 0;
    GameUtil.giveMoney1({ x: 300, y: 600 }, () => done++);
    expect(flights().length).toBe(20);
    bed.advance(1.2);
    expect(done).toBe(0);
    bed.advance(0.1);
    expect(done).toBe(1);
    expect(flights().length).toBe(0);
  });

  // Each row is the label's text, the target, the first three numbers shown and the final text. A
  // span of 30 over 30 ticks moves by 1 per tick, so 100 shows 101 first and 250 shows 249. Text
  // after the number is dropped, and a label without a number counts from 0.
  it.each([
    ['100', 130, [101, 102, 103], '130'],
    ['250 金币', 220, [249, 248, 247], '220'],
    ['金币', 30, [1, 2, 3], '30'],
  ])('counts "%s" to %d in 30 ticks, ending exactly on the target', (from, to, firstShown, last) => {
    const label = new UITextField();
    ViewManager.getLayerRoot(FguiViewLayer.panel)!.addChild(label);
    label.text = from;
    const shown: string[] = [];
    let done = false;
    GameUtil.labelChangeAnim(label, to, 0.5, () => (done = true));
    for (let i = 0; i < 30; i++) {
      bed.advance(1 / 60);
      // Only changes are recorded, so a tick that leaves the text as it was adds no entry.
      if (shown.at(-1) !== label.text) shown.push(label.text);
    }
    expect(shown.slice(0, 3)).toEqual(firstShown.map(String));
    expect(label.text).toBe(last);
    expect(done).toBe(true);
  });

  it('a second count on a label stops the first; labelStopAnim stops it', () => {
    const label = new UITextField();
    ViewManager.getLayerRoot(FguiViewLayer.panel)!.addChild(label);
    label.text = '0';
    GameUtil.labelChangeAnim(label, 300);
    bed.advance(0.1);
    GameUtil.labelChangeAnim(label, 10);
    bed.advance(1);
    // Had the first count gone on, it would have kept writing numbers on the way to 300 over this
    // result.
    expect(label.text).toBe('10');
    GameUtil.labelChangeAnim(label, 500);
    bed.advance(0.1);
    GameUtil.labelStopAnim(label);
    const frozen = label.text;
    bed.advance(1);
    expect(label.text).toBe(frozen);
    // Stopping a label that has no count running must do nothing and not throw.
    GameUtil.labelStopAnim(label);
  });
});

describe('UI to viewport', () => {
  // Each row is the window size and the UI size that goes with it. The UI is 576 wide in all
  // three, so the scale is 1080 / 576 = 1.875, and a window height of 2340 gives 2340 / 1.875 =
  // 1248.
  it.each([
    [1080, 2340, 576, 1248],
    [1080, 1920, 576, 1024],
    [1080, 2520, 576, 1344],
  ])('on a %d x %d window the UI area %d x %d maps onto the whole view', (w, h, uw, uh) => {
    bed.setWindow(w, h);
    const sys = RenderSystem.of();
    // The backend's size is set by hand to match the window, so the expected viewport points can
    // be written in window pixels.
    (sys.backend as { width: number; height: number }).width = w;
    (sys.backend as { width: number; height: number }).height = h;
    expect(ViewManager.fullHeight).toBeCloseTo(uh);
    expect(GameUtil.convertFguiPosToViewPortPos(uw / 2, uh / 2)).toEqual({ x: w / 2, y: h / 2 });
    // The vertical axis flips: the UI counts y down from the top and the viewport up from the
    // bottom, so the UI's top left corner lands at y = h and its bottom right corner at y = 0.
    expect(GameUtil.convertFguiPosToViewPortPos(0, 0)).toEqual({ x: 0, y: h });
    expect(GameUtil.convertFguiPosToViewPortPos(uw, uh)).toEqual({ x: w, y: 0 });
  });
});
