// Development page of the battle utilities: coins spring out of a point of a small 3D scene and
// fly to the HUD's coin icon, as a cleared turn pays them; the channel dialogs open over it. Exposes
// window.__battle for the browser test.
import { Vector3 } from 'three';
import { AudioEngine } from '../src/platform/audio/AudioEngine';
import { NullAudioOut } from '../src/platform/audio/NullAudioOut';
import { BrowserStore } from '../src/platform/core/BrowserStore';
import { Log } from '../src/platform/core/Log';
import { RafFrameSource } from '../src/platform/core/RafFrameSource';
import { SeededRandom } from '../src/platform/core/Random';
import { RealClock } from '../src/platform/core/RealClock';
import { Runtime } from '../src/platform/core/Runtime';
import { browserSystemInfo } from '../src/platform/core/SystemInfo';
import { AmbientLight } from '../src/platform/render/AmbientLight';
import { Camera } from '../src/platform/render/Camera';
import { DirectionalLight } from '../src/platform/render/DirectionalLight';
import type { DomDocument, DomElement } from '../src/platform/render/DomTypes';
import { DomView2D } from '../src/platform/render/DomView2D';
import { Material } from '../src/platform/render/Material';
import { MeshRenderer } from '../src/platform/render/MeshRenderer';
import { RenderSystem } from '../src/platform/render/RenderSystem';
import { WebGLRenderBackend } from '../src/platform/render/WebGLRenderBackend';
import '../src/platform/render/ModelAsset';
import { AssetManager } from '../src/platform/scene/AssetManager';
import { Director } from '../src/platform/scene/Director';
import { FetchSource } from '../src/platform/scene/FetchSource';
import { Node } from '../src/platform/scene/Node';
import { Prefab } from '../src/platform/scene/Prefab';
import { Scene } from '../src/platform/scene/Scene';
import { UILoader } from '../src/platform/ui/UILoader';
import { UIPackage } from '../src/platform/ui/UIPackage';
import { DbManager } from '../src/framework/core/DbManager';
import { Global } from '../src/framework/core/Global';
import { FguiViewLayer } from '../src/framework/view/FguiViewLayer';
import { ViewManager } from '../src/framework/view/ViewManager';
import { GameMgr } from '../src/game/battle/GameMgr';
import { GameUtil } from '../src/game/battle/GameUtil';
import { UrlPrefabs } from '../src/game/battle/GConst';
import type { IGameCtrl } from '../src/game/battle/IGameCtrl';
import type { IPanelHub } from '../src/game/battle/IPanelHub';
import { PanelAddDeskTop } from '../src/game/meta/screens/PanelAddDeskTop';
import { PanelAgeTip } from '../src/game/meta/screens/PanelAgeTip';
import { PanelTryToPlay } from '../src/game/meta/screens/PanelTryToPlay';

/**
 * Serves both UI coordinates and page pixels. The type does not tell them apart, so a value goes
 * through worldToClient or uiToClient before it leaves the hook.
 */
interface Point {
  x: number;
  y: number;
}

/**
 * The hook is put on the window while `ready` is still false. A caller waits for `ready` before
 * using burst, collect or iconClient, because the icon and the coin prefab arrive later.
 */
interface BattleHook {
  ready: boolean;
  /**
   * The live array that the log sink appends to, not a copy, so it keeps growing after it has been
   * read.
   */
  warnings: string[];
  /** Coins jump out of a world point, as a dead target drops them. */
  burst(count: number): number;
  /** The coins on the ground fly to the coin icon; resolves with where each one ended, in page pixels. */
  collect(): Promise<Point[]>;
  /** The coin icon's centre in page pixels. */
  iconClient(): Point;
  openPanel(name: 'PanelAgeTip' | 'PanelAddDeskTop' | 'PanelTryToPlay'): void;
  ageTipText(): string | null;
}

declare global {
  interface Window {
    __battle?: BattleHook;
  }
}

/**
 * The director is built from this runtime, so it comes first. The fixed seed gives whatever draws
 * from the runtime's random source the same sequence on each page load.
 */
const runtime = Runtime.install(
  new Runtime({ wall: new RealClock(), frames: new RafFrameSource(), storage: new BrowserStore(), system: browserSystemInfo(), random: new SeededRandom(16) }),
);
const director = Director.install(new Director(runtime));
const warnings: string[] = [];
/**
 * setSink hands back a sink, and the new one passes every message on to it, so collecting warnings
 * does not swallow the log. `sink` is read only when a message arrives, by which time it has been
 * assigned.
 */
const sink = Log.setSink((level, args) => {
  if (level === 'warn' || level === 'error') warnings.push(args.map(String).join(' '));
  sink(level, args);
});

const canvas = document.getElementById('gl') as HTMLCanvasElement;
const render = RenderSystem.install(new WebGLRenderBackend(canvas), director);
render.setFog('#bfe6fb', 20, 60);
AudioEngine.install(new NullAudioOut(), director);
AssetManager.install(new AssetManager({ source: new FetchSource(`${location.origin}/`) }), director);
DomView2D.installBrowserDefaults();
UIPackage.source = new FetchSource(`${location.origin}/`);
const view = new DomView2D({ document: document as unknown as DomDocument, host: document.getElementById('ui') as unknown as DomElement, assetBase: '/' });
window.addEventListener('resize', () => view.resize());

// a stage-like scene: camera, light, ground and the "coins" root at the origin
const scene = new Scene('battle-dev');
/**
 * The camera looks at a point just above (0, 0, -2), close to where burst drops its coins at (0.5,
 * 0, -2), so they start near the middle of the picture.
 */
const camNode = new Node('Main Camera');
camNode.setPosition(0, 4.5, 7);
camNode.lookAt(new Vector3(0, 0.5, -2));
const camera = camNode.addComponent(Camera);
camera.clearColor = 0x9fdcff;
scene.addChild(camNode);
const sun = new Node('sun');
sun.setRotationFromEuler(-50, -30, 0);
sun.addComponent(DirectionalLight).intensity = 2;
sun.addComponent(AmbientLight).intensity = 1.3;
scene.addChild(sun);
const ground = new Node('ground');
ground.setScale(30, 1, 40);
const gr = ground.addComponent(MeshRenderer);
gr.primitive = 'plane';
gr.sharedMaterial = Material.create({ name: 'ground', color: '#7cc36a' });
scene.addChild(ground);
// burst and collect look this node up by name and count its children. Under another name the
// lookup would find nothing and both would throw.
scene.addChild(new Node('coins'));
director.runSceneImmediate(scene);

// The classes are registered before any openPanel call, which finds a panel by name alone. The
// list matches the names that the hook's openPanel accepts.
for (const cls of [PanelAgeTip, PanelAddDeskTop, PanelTryToPlay]) ViewManager.registerPanelViewClass(cls);
ViewManager.init(Global.RESOLUTION_CONFIG);
director.startFrames();

// the HUD's coin counter icon and the facade's view of the battle
let icon: UILoader | null = null;
const hub: IPanelHub = {
  isValid: true,
  // A getter, because the icon is still null when the hub is built. Reading it at each access lets
  // the battle code see the loader once the UI package has arrived.
  get nodeMoneyIcon() {
    return icon;
  },
  enemyDead: () => {}, gunReload: () => {}, gunUpgradeDanjia: () => {}, gunUpgradeBomb: () => {}, gunShootBullet: () => {},
  enterForceUpgrade: () => {}, enterEvolve: () => {}, doEvolve: () => {},
};
/**
 * There is no player and no running turn here; the methods exist so that calls through the facade
 * find something to call.
 */
const ctrl: IGameCtrl = { isValid: true, curTurn: 0, gamePlayer: null, getPlayerY: () => 0, enemyDead: () => {}, doGameEnd: () => {} };
GameMgr.panelHub = hub;
GameMgr.gameCtrl = ctrl;

/**
 * Shared by the pool wrapper, which fills it, and collect, which empties it and waits for it to
 * fill again. Two collects must therefore not overlap.
 */
const landed: Point[] = [];
/**
 * Keeps the real function, bound to GameUtil, before the property is replaced. Looked up later,
 * the name would lead back to the wrapper and recurse without end.
 */
const putNodeToPool = GameUtil.putNodeToPool.bind(GameUtil);
GameUtil.putNodeToPool = (path: string, node: Node | null | undefined): void => {
  // Going back to the pool is the sign that a coin has finished its flight. Its place is read
  // before the real function runs, while the coin still has its parent.
  if (path === UrlPrefabs.coin && node && node.parent) landed.push(worldToClient(node.worldPosition));
  putNodeToPool(path, node);
};

/**
 * Scales render pixels to page pixels and flips y, since the camera counts from the bottom and the
 * page from the top. With a render height of 1600 and a window height of 800, s.y = 400 gives 800
 * - 200 = 600.
 */
function worldToClient(p: Vector3): Point {
  const s = camera.worldToScreen(p);
  return { x: (s.x / render.width) * innerWidth, y: innerHeight - (s.y / render.height) * innerHeight };
}

/**
 * UI coordinates already run downwards like the page's, so this only scales. With a full width of
 * 576 in a window 288 wide, x = 68 becomes 34.
 */
function uiToClient(p: Point): Point {
  return { x: (p.x / ViewManager.fullWidth) * innerWidth, y: (p.y / ViewManager.fullHeight) * innerHeight };
}

/**
 * Throws while the icon is null, so everything that uses it depends on `ready`.
 */
function iconCentre(): Point {
  return icon!.localToGlobal(icon!.width / 2, icon!.height / 2);
}

const hook: BattleHook = {
  ready: false,
  warnings,
  burst(count) {
    GameUtil.showCoins(count, new Vector3(0.5, 0, -2), 1.2, 1.5, 0);
    // The count covers all coins under the root, so coins left from an earlier burst are included.
    return scene.getChildByName('coins')!.childrenCount;
  },
  collect() {
    // Emptied first, or coins from an earlier collect would count towards this one.
    landed.length = 0;
    // The icon's centre goes from UI coordinates to viewport coordinates and then to a world point
    // in front of the camera, because the coins fly in the 3D scene while the icon lives in the
    // UI.
    const vp = GameUtil.convertFguiPosToViewPortPos(iconCentre().x, iconCentre().y);
    const target = camera.screenToWorld(new Vector3(vp.x, vp.y, 0.1));
    // Counted before the flight starts, since coins leave the root as they land.
    const count = scene.getChildByName('coins')!.childrenCount;
    GameUtil.collectCoins(target);
    return new Promise((resolve) => {
      // Checks at once and then every 50 ms. With no coins on the ground, 0 >= 0 resolves
      // immediately with an empty list. The copy keeps the result intact when a later collect
      // clears the shared array.
      const wait = () => (landed.length >= count ? resolve(landed.slice()) : setTimeout(wait, 50));
      wait();
    });
  },
  iconClient: () => uiToClient(iconCentre()),
  openPanel(name) {
    ViewManager.openPanel(name);
  },
  ageTipText() {
    // Index 0 is undefined when the panel is not open, and the label may not be bound yet; both
    // cases come out as null.
    const p = ViewManager.findPanel('PanelAgeTip')[0] as PanelAgeTip | undefined;
    return p?.labelContent?.text ?? null;
  },
};
window.__battle = hook;

DbManager.init();
// The loads are nested because each step needs the one before: the icon's picture comes from the
// "main" package, and `ready` is set last, after the coin prefab's load has called back.
DbManager.loadDb(() => {
  UIPackage.loadPackage('fgui/main', () => {
    icon = new UILoader();
    icon.setSize(64, 64);
    icon.fill = 'scale';
    icon.url = 'ui://main/iconCoin';
    const layer = ViewManager.getLayerRoot(FguiViewLayer.panel)!;
    layer.addChild(icon);
    // the coin counter's place in the HUD's top-left corner
    icon.setPosition(36, 120);
    GameUtil.load(UrlPrefabs.coin, Prefab, () => {
      hook.ready = true;
    });
  });
});
