// Development page of a generated stage as the game plays it: the managers on the SDK road, the
// stage's working copy, its scene with the rig, the turns and the controller, frames scaled by the
// battle's time scale, and a full-screen touch area whose records go to the controller as the
// hub relays them. `?stage=N` picks the stage. Exposes window.__play for the browser test.
import { Vector3 } from 'three';
import { AudioEngine } from '../src/platform/audio/AudioEngine';
import { NullAudioOut } from '../src/platform/audio/NullAudioOut';
import { BrowserStore } from '../src/platform/core/BrowserStore';
import { Log } from '../src/platform/core/Log';
import { SeededRandom } from '../src/platform/core/Random';
import { Runtime } from '../src/platform/core/Runtime';
import { VirtualClock } from '../src/platform/core/VirtualClock';
import { browserSystemInfo } from '../src/platform/core/SystemInfo';
import { SkeletalAnimation } from '../src/platform/anim/SkeletalAnimation';
import { PhysicsSystem } from '../src/platform/physics/PhysicsSystem';
import '../src/platform/render/AmbientLight';
import '../src/platform/render/DirectionalLight';
import type { DomDocument, DomElement } from '../src/platform/render/DomTypes';
import { DomView2D } from '../src/platform/render/DomView2D';
import '../src/platform/render/Material';
import { RenderSystem } from '../src/platform/render/RenderSystem';
import { SceneCanvas } from '../src/platform/render/SceneCanvas';
import { WebGLRenderBackend } from '../src/platform/render/WebGLRenderBackend';
import { AssetManager } from '../src/platform/scene/AssetManager';
import { Director } from '../src/platform/scene/Director';
import { FetchSource } from '../src/platform/scene/FetchSource';
import { Scene } from '../src/platform/scene/Scene';
import { UIGraph } from '../src/platform/ui/UIGraph';
import { UIPackage } from '../src/platform/ui/UIPackage';
import '../src/sdkEntry';
import { DbManager } from '../src/framework/core/DbManager';
import { Global } from '../src/framework/core/Global';
import { Manager } from '../src/framework/core/Manager';
import { RecordManager } from '../src/framework/core/RecordManager';
import { ZnInstaller } from '../src/framework/core/ZnInstaller';
import { NativeBadge } from '../src/framework/native/NativeBadge';
import { FguiTools } from '../src/framework/view/FguiTools';
import { FguiViewLayer } from '../src/framework/view/FguiViewLayer';
import { ViewManager } from '../src/framework/view/ViewManager';
import '../src/game/battle/battleComponents';
import type { GameCtrl } from '../src/game/battle/GameCtrl';
import { GameMgr } from '../src/game/battle/GameMgr';
import { GameUtil } from '../src/game/battle/GameUtil';
import { GUN_POOLS, POOLS } from '../src/game/meta/screens/PanelLoading';
import { GameWood } from '../src/game/battle/GameWood';
import type { IPanelHub } from '../src/game/battle/IPanelHub';
import { mgrAd } from '../src/game/meta/managers/mgrAd';
import { mgrChannel } from '../src/game/meta/managers/mgrChannel';
import { mgrCop } from '../src/game/meta/managers/mgrCop';
import { mgrDebug } from '../src/game/meta/managers/mgrDebug';
import { mgrGame } from '../src/game/meta/managers/mgrGame';
import { mgrItem } from '../src/game/meta/managers/mgrItem';
import { mgrSdk } from '../src/game/meta/managers/mgrSdk';
import { mgrSound } from '../src/game/meta/managers/mgrSound';
import { mgrStage } from '../src/game/meta/managers/mgrStage';
import { mgrSwitch } from '../src/game/meta/managers/mgrSwitch';
import { mgrTip } from '../src/game/meta/managers/mgrTip';
import { mgrVideoRecorder } from '../src/game/meta/managers/mgrVideoRecorder';

interface Point {
  x: number;
  y: number;
}

export interface PlayTarget {
  name: string;
  hp: number;
  priority: number;
  /** Its middle in page pixels. */
  client: Point;
}

export interface PlayHook {
  ready: boolean;
  error: string;
  warnings: string[];
  /** Touch records the touch area handed to the controller. */
  relayed: string[];
  /** Stops the page's own frames and runs `n` frames of `dt` seconds. */
  step(n: number, dt?: number): void;
  targets(): PlayTarget[];
  state(): { stage: number; turn: number; fired: boolean; over: boolean; shots: number };
  /** Draw calls and triangles of the last drawn frame, and the meshes drawn one call each without batching. */
  draws(): { drawCalls: number; triangles: number; meshes: number };
  /**
   * Taps the live target the camera turns to, as a player would (a "BEGAN" record on the touch
   * area's path; with the hold-to-fire gun the touch stays down and moves to the target).
   */
  tapTarget(): boolean;
  /** The renderer's shader programs, geometries and textures so far, and the script heap. */
  gpu(): { programs: number; names: string[]; geometries: number; textures: number; heap: number };
  /**
   * The drawn scene in three's JSON object format, each animated model's clips on its object
   * (`userData.playing`: the clips it plays now) and the cameras' poses and projections: what a
   * page on bare three needs to draw the same frame.
   */
  exportScene(): unknown;
  /** The triggers of the current turn's log traps not yet sprung, in page pixels. */
  traps(): PlayTarget[];
  /** Where the scene's nodes of that name are, in page pixels, with whether each is active. */
  nodes(name: string): Array<{ client: Point; active: boolean }>;
}

declare global {
  interface Window {
    __play?: PlayHook;
  }
}

// one clock for wall and frame time: the page's own loop moves it with the real time, and a test
// that steps frames moves both, so the gun's shot interval passes as the frames do
const clock = new VirtualClock(Date.now());
let manual = false;
let last = performance.now();
const loop = (now: number): void => {
  if (!manual) clock.step(Math.min(0.1, Math.max(0, (now - last) / 1000)));
  last = now;
  requestAnimationFrame(loop);
};
requestAnimationFrame(loop);
const runtime = Runtime.install(new Runtime({ wall: clock, frames: clock, storage: new BrowserStore(), system: browserSystemInfo(), random: new SeededRandom(20) }));
const director = Director.install(new Director(runtime));
const warnings: string[] = [];
const sink = Log.setSink((level, args) => {
  if (level === 'warn' || level === 'error') warnings.push(args.map(String).join(' '));
  sink(level, args);
});
const base = new URL('../', location.href).href;
const canvas = document.getElementById('gl') as HTMLCanvasElement;
const render = RenderSystem.install(new WebGLRenderBackend(canvas), director);
AudioEngine.install(new NullAudioOut(), director);
AssetManager.install(new AssetManager({ source: new FetchSource(base), packs: true }), director);
DomView2D.installBrowserDefaults();
UIPackage.source = new FetchSource(base);
const view = new DomView2D({ document: document as unknown as DomDocument, host: document.getElementById('ui') as unknown as DomElement, assetBase: '/' });
window.addEventListener('resize', () => view.resize());
SceneCanvas.install(director);
director.runSceneImmediate(new Scene('launch'));
ViewManager.init(Global.RESOLUTION_CONFIG);
// the game's frame tick runs on scaled time once loading has ended
director.tick = (dt) => director.mainLoop(dt * GameMgr.timeScale);
director.startFrames();

const stageId = Number(new URLSearchParams(location.search).get('stage') ?? '1') || 1;
const relayed: string[] = [];
const hub: IPanelHub = {
  isValid: true,
  nodeMoneyIcon: null,
  enemyDead: () => {}, gunReload: () => {}, gunUpgradeDanjia: () => {}, gunUpgradeBomb: () => {}, gunShootBullet: () => {},
  enterForceUpgrade: () => {}, enterEvolve: () => {}, doEvolve: () => {},
};
const ctrl = (): GameCtrl | null => (GameMgr.checkGameCtrlValid() ? (GameMgr.gameCtrl as GameCtrl) : null);
const _v = new Vector3();
/** A world point in page pixels through the rig's camera. */
const client = (world: Vector3): Point => {
  const s = ctrl()!.gamePlayer!.camera!.worldToScreen(world, new Vector3());
  return { x: (s.x / render.width) * innerWidth, y: innerHeight - (s.y / render.height) * innerHeight };
};

const hook: PlayHook = {
  ready: false,
  error: '',
  warnings,
  relayed,
  step(n, dt = 1 / 60) {
    manual = true;
    for (let i = 0; i < n; i++) clock.step(dt);
  },
  targets() {
    const c = ctrl();
    const cam = c?.gamePlayer?.camera;
    const turn = c?.getCurTurnCom();
    if (!cam || !turn) return [];
    return turn.allBeat.filter((b) => b.isValid && !b.isDead() && b.hitPriority >= 0 && !b.isLocked()).map((b) => (
      { name: b.node.name, hp: b.hp, priority: b.hitPriority, client: client(b.getMidWorldPosition(_v)) }
    ));
  },
  traps() {
    const turn = ctrl()?.getCurTurnCom();
    if (!turn) return [];
    return turn.node.getComponentsInChildren(GameWood).filter((w) => !w._bOpened && w.nodeBegin?.activeInHierarchy).map((w) => (
      { name: w.node.name, hp: 1, priority: 0, client: client(w.nodeBegin!.getWorldPosition(_v)) }
    ));
  },
  nodes(name) {
    const out: Array<{ client: Point; active: boolean }> = [];
    director.getScene()?.walk((n) => {
      if (n.name === name) out.push({ client: client(n.getWorldPosition(_v)), active: n.activeInHierarchy });
    });
    return out;
  },
  state() {
    const c = ctrl();
    return { stage: stageId, turn: c?.curTurn ?? -1, fired: c?._bFired ?? false, over: c?._bOver ?? false, shots: c?.gamePlayer?.gameHand?.gameGun?._bulletIdx ?? 0 };
  },
  draws() {
    let meshes = 0;
    director.getScene()?.object3d.traverseVisible((o) => {
      if ((o as { isMesh?: boolean }).isMesh) meshes++;
    });
    return { drawCalls: render.stats.drawCalls, triangles: render.stats.triangles, meshes };
  },
  tapTarget() {
    const c = ctrl();
    const t = hook.targets().sort((a, b) => a.priority - b.priority)[0];
    if (!c || !t || c._bMoveing) return false;
    const p = { x: (t.client.x / innerWidth) * (ViewManager.fullWidth || ViewManager.width), y: (t.client.y / innerHeight) * (ViewManager.fullHeight || ViewManager.height) };
    c.onTouchFgui({ name: 'BEGAN', x: p.x, y: p.y });
    // the hold-to-fire gun keeps the touch and follows the target
    if (mgrStage.getCurStageData()?.gunId !== 3) c.onTouchFgui({ name: 'ENDED', x: p.x, y: p.y });
    return true;
  },
  gpu: () => gpuInfo(),
  exportScene: () => exportScene(),
};
window.__play = hook;

function webgl(): WebGLRenderBackend | null {
  return render.backend instanceof WebGLRenderBackend ? render.backend : null;
}

function gpuInfo(): ReturnType<PlayHook['gpu']> {
  const r = webgl()?.renderer;
  const heap = (performance as Performance & { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0;
  return { programs: r?.info.programs?.length ?? 0, names: (r?.info.programs ?? []).map((p) => p.name), geometries: r?.info.memory.geometries ?? 0, textures: r?.info.memory.textures ?? 0, heap };
}

function exportScene(): unknown {
  const scene = director.getScene();
  if (!scene) return null;
  const players = scene.getComponentsInChildren(SkeletalAnimation);
  for (const p of players) {
    const o = p.node.object3d;
    o.animations = [...p.clips];
    o.userData.playing = p.stateNames.filter((n) => p.getState(n)?.isPlaying);
  }
  try {
    const cameras = render.activeCameras.map((c) => ({ matrixWorld: c.three.matrixWorld.toArray(), projection: c.three.projectionMatrix.toArray(), layers: c.three.layers.mask, clear: c.clearFlags, color: c.clearColor.getHex() }));
    const json = render.root.toJSON() as { object: JsonObject };
    plainUserData(json.object);
    return { scene: json, cameras };
  } finally {
    for (const p of players) {
      p.node.object3d.animations = [];
      delete p.node.object3d.userData.playing;
    }
  }
}

interface JsonObject {
  userData?: Record<string, unknown>;
  children?: JsonObject[];
}

/** Our objects point back at their nodes in `userData`; the copy keeps only plain values. */
function plainUserData(o: JsonObject): void {
  if (o.userData) {
    const { node: _node, ...rest } = o.userData;
    o.userData = rest;
  }
  for (const c of o.children ?? []) plainUserData(c);
}

/** The hub's touch area: every record of it goes to the battle controller. */
function addTouchArea(): void {
  const area = new UIGraph();
  area.name = 'graphTouch';
  const root = ViewManager.getLayerRoot(FguiViewLayer.bottom)!;
  area.setSize(ViewManager.fullWidth || ViewManager.width, ViewManager.fullHeight || ViewManager.height);
  root.addChild(area);
  FguiTools.registerTouchHandler(area, (e) => {
    relayed.push(e.name);
    if (GameMgr.checkGameCtrlValid()) GameMgr.gameCtrl!.onTouchFgui?.(e);
  });
}

ZnInstaller.init();
DbManager.init();
RecordManager.init();
NativeBadge.init();
for (const m of [mgrCop, mgrSwitch, mgrSdk, mgrSound, mgrChannel, mgrTip, mgrDebug, mgrVideoRecorder, mgrAd, mgrStage, mgrItem, mgrGame]) m.init();
RecordManager.setDataKeyInStorage(Global.RECORD_DATA_KEY);
DbManager.loadDb(() => {
  Manager.loadAllManagers();
  void PhysicsSystem.init().then(() => {
    AssetManager.current.loadBundle('enemyBase', (err) => {
      if (err) return void (hook.error = String(err));
      mgrStage.debugSetStageId(stageId);
      // the pools the loading screen fills, so the battle takes from them as in the game
      for (const [path, count] of [...POOLS, ...(GUN_POOLS[mgrStage.getCurStageData()?.gunId ?? 0] ?? [])]) GameUtil.initPool(path, count);
      GameMgr.beginStage();
      mgrGame.beginStage();
      const name = mgrStage.getCurStageData()?.mapName ?? '';
      director.loadScene(name, (e) => {
        if (e) return void (hook.error = String(e));
        GameMgr.panelHub = hub;
        addTouchArea();
        // ready once the battle has started and its shader programs are compiled
        const wait = (): void => {
          if (ctrl()?.stageCompiled) hook.ready = true;
          else requestAnimationFrame(wait);
        };
        wait();
      });
    });
  });
});
