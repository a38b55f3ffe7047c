// Composition root of the browser build: the browser's clocks, storage and host information,
// the director on requestAnimationFrame, physics, a WebGL canvas under a DOM layer for 2D, sound,
// the assets and UI packages over fetch, and the test hook; then the launch scene, whose `main`
// runs the start-up.
import { BrowserStore } from './platform/core/BrowserStore';
import { Log } from './platform/core/Log';
import { RafFrameSource } from './platform/core/RafFrameSource';
import { MathRandom } from './platform/core/Random';
import { PerformanceClock } from './platform/core/PerformanceClock';
import { RealClock } from './platform/core/RealClock';
import { Runtime } from './platform/core/Runtime';
import { browserSystemInfo } from './platform/core/SystemInfo';
import { Screen2D } from './platform/d2/Screen2D';
import { Director } from './platform/scene/Director';
import { Layers } from './platform/scene/Layers';
import { TestHook } from './platform/host/TestHook';
import { BrowserShowHideSource } from './platform/host/BrowserShowHideSource';
import { HostVisibility } from './platform/host/HostVisibility';
// publishes ZNSDK, the in-script SDK the native bridge talks to in a browser
import './sdkEntry';
import { BrowserKeyboard } from './platform/host/BrowserKeyboard';
import { AssetManager } from './platform/scene/AssetManager';
import { FetchSource } from './platform/scene/FetchSource';
import { Input } from './platform/scene/Input';
import { PhysicsSystem } from './platform/physics/PhysicsSystem';
import { RenderSystem } from './platform/render/RenderSystem';
import { Camera } from './platform/render/Camera';
import { WebGLRenderBackend } from './platform/render/WebGLRenderBackend';
import { AudioEngine } from './platform/audio/AudioEngine';
import { DomView2D } from './platform/render/DomView2D';
import type { DomDocument, DomElement } from './platform/render/DomTypes';
import { WebAudioOut } from './platform/audio/WebAudioOut';
import { SceneCanvas } from './platform/render/SceneCanvas';
import { UIPackage } from './platform/ui/UIPackage';
// asset types and the components scene files name register themselves when their modules load
import './platform/render/ModelAsset';
import './platform/render/Material';
import './platform/render/EffectAsset';
import './platform/render/MeshRenderer';
import './platform/render/DirectionalLight';
import './platform/render/AmbientLight';
import './platform/audio/AudioClip';
import './platform/d2/Canvas';
// the battle's component classes, which stage scenes and enemy prefabs name
import './game/battle/battleComponents';
import { UpdaterScript } from './framework/update/UpdaterScript';
import { ViewManager } from './framework/view/ViewManager';
import GConst from './game/battle/GConst';
import { mgrChannel } from './game/meta/managers/mgrChannel';
import { mgrSdk } from './game/meta/managers/mgrSdk';
import { mgrSound } from './game/meta/managers/mgrSound';
import { mgrStage } from './game/meta/managers/mgrStage';
import { Manager } from './framework/core/Manager';
import { main } from './launch/main';
import { LoopHooks } from './launch/LoopHooks';
import { GlobalBase } from './framework/core/GlobalBase';
import { UIObject } from './platform/ui/UIObject';
import { GameMgr } from './game/battle/GameMgr';
import { mgrGame } from './game/meta/managers/mgrGame';
import type { PanelHub } from './game/meta/screens/PanelHub';
import type { GameCtrl } from './game/battle/GameCtrl';
import { Vector3 } from 'three';
import type { PanelSetting } from './game/meta/screens/PanelSetting';
import './game/battle/battleComponents';

const frames = new RafFrameSource();
const runtime = Runtime.install(
  new Runtime({ wall: new RealClock(), mono: new PerformanceClock(), frames, storage: new BrowserStore(), system: browserSystemInfo(), random: new MathRandom() }),
);
const director = Director.install(new Director(runtime));

for (const l of GConst.LAYERS) Layers.addLayer(l.name, l.bit);
PhysicsSystem.install(director, GConst.PHYSICS_SETTINGS);
const base = new URL('./', location.href).href;
AssetManager.install(new AssetManager({ source: new FetchSource(base), packs: true }), director);
UIPackage.source = new FetchSource(base);
BrowserKeyboard.attach(window, Input.current);
// the whole start-up runs again, as after a patch
UpdaterScript.setHost({ ...UpdaterScript.host, restart: () => location.reload() });

const canvas = document.getElementById('gl') as HTMLCanvasElement;
const render = RenderSystem.install(new WebGLRenderBackend(canvas), director);
// 2D screens draw as DOM above the 3D canvas; one overlay takes every pointer for our dispatch
DomView2D.installBrowserDefaults();
const view2d = new DomView2D({
  document: document as unknown as DomDocument,
  host: document.getElementById('ui') as unknown as DomElement,
  assetBase: new URL('./', location.href).pathname,
});
window.addEventListener('resize', () => view2d.resize());
const audio = new WebAudioOut();
audio.unlockOn(window);
AudioEngine.install(audio, director);

// hidden, the game stops its loop and its sound after its own hide handlers ran
HostVisibility.attach(new BrowserShowHideSource(), director, audio);

// every scene gets the "Canvas" the SDK draws its views on, above the game's screens
SceneCanvas.install(director);

const hook = new TestHook(
  () => director.totalFrames,
  (n, dt) => {
    frames.manual = true;
    for (let i = 0; i < n; i++) director.tick(dt);
  },
);
hook.addState('scene', () => director.getScene()?.name ?? null);
hook.addState('panels', () => ViewManager.getPanels().map((p) => p.viewName));
hook.addState('stage', () => {
  const row = mgrStage.getCurStageData();
  return row ? { id: row.id, mapName: row.mapName } : null;
});
hook.addState('draws', () => render.stats);
// the design area, centred in the visible area, in page pixels; and pixels per design unit
hook.addState('screen', () => {
  const s = Screen2D.current;
  const k = s.scale;
  return {
    x: s.viewportX + ((s.visibleWidth - s.designWidth) / 2) * k,
    y: s.viewportY + ((s.visibleHeight - s.designHeight) / 2) * k,
    width: s.designWidth * k,
    height: s.designHeight * k,
    scale: k,
  };
});
// the SDK's views on the scene's "Canvas", by name, in drawing order of creation
hook.addState('sdkViews', () => director.getScene()?.getChildByName('Canvas')?.children.filter((n) => n.isValid).map((n) => n.name) ?? []);
hook.addState('managers', () => Manager.bAllManagersLoaded);
hook.addState('baseChannelInfo', () => mgrSdk.getBaseChannelInfo() ?? null);
hook.addState('channel', () => ({
  name: mgrChannel.getChannelName(),
  bInit: mgrSdk.bInit,
  isShareEnabled: mgrChannel._isShareEnabled ?? null,
  isPayEnabled: mgrChannel._isPayEnabled ?? null,
  isSupportRecordShare: mgrChannel._isSupportRecordShare ?? null,
  isSupportInstallShortcut: mgrChannel._isSupportInstallShortcut ?? null,
  canShare: mgrSdk.canShare(),
}));
hook.addState('sound', () => ({
  soundEnabled: mgrSound.soundEnabled,
  musicEnabled: mgrSound.musicEnabled,
  unlocked: audio.unlocked,
  started: audio.startedCount,
  last: audio.lastStarted,
}));
// the battle as it moves on frame time, and the sound output's own clock
const _p = new Vector3();
hook.addState('battleClock', () => {
  const ctrl = GameMgr.checkGameCtrlValid() ? (GameMgr.gameCtrl as GameCtrl) : null;
  const turn = ctrl?.getCurTurnCom() ?? null;
  const enemies = turn ? turn.allBeat.filter((b) => b.isValid && !b.isDead()).map((b) => b.node.getWorldPosition(_p).toArray()) : [];
  return { time: director.totalTime, paused: director.isPaused, turn: ctrl?.curTurn ?? -1, fired: ctrl?._bFired ?? false, over: ctrl?._bOver ?? false, enemies };
});
hook.addState('audio', () => ({ state: audio.context.state, time: audio.context.currentTime }));
// a colour no scenery has, to find where a camera would show the void
hook.addAction('scene.clearColor', (colour) => {
  director.getScene()?.walk((n) => {
    const cam = n.getComponent(Camera);
    if (cam) cam.clearColor = String(colour);
  });
});
// back to the page's own frames after stepping by hand
hook.addAction('frames.auto', () => {
  frames.manual = false;
});
hook.addAction('sound.enabled', (on) => {
  mgrSound.soundEnabled = !!on;
});
// the hub's members for browser tests: what shows, and where a finger would press them
const shots = { count: 0, frame: -1, bCallerValid: true };
hook.addAction('shots.listen', () => {
  GlobalBase.registerListeners(shots, {
    msgShoot: () => {
      shots.count++;
      shots.frame = director.totalFrames;
    },
  });
});
hook.addState('shots', () => ({ count: shots.count, frame: shots.frame }));
hook.addState('hub', () => {
  const hub = ViewManager.findPanel('PanelHub')[0] as PanelHub | undefined;
  if (!hub || !hub.isResourceLoaded()) return null;
  const cards = [hub.comAim, hub.comDanjia, hub.comQiangkou, hub.comBomb];
  return {
    coins: mgrGame.getTempMoney(),
    coinLabel: hub.labelCoinProgress?.text ?? null,
    cards: cards.map((c) => (c && c.visible ? { level: c._level, paid: c._curCostCount, need: c._needCountAll } : null)),
    upgradeButton: hub.buttonUpgrade?.visible ?? false,
    timeScale: GameMgr.timeScale,
    meteor: { count: hub.labelBtnYunshi?.visible ? hub.labelBtnYunshi.text : null, videoMark: hub.groupYunshiAd?.visible ?? false, plainMark: hub.nodeYunshiNoAd?.visible ?? false },
  };
});
hook.addState('setting', () => {
  const s = ViewManager.findPanel('PanelSetting')[0] as PanelSetting | undefined;
  if (!s || !s.isResourceLoaded()) return null;
  return { music: s.musicCtrl?.selectedIndex ?? null, effect: s.effectCtrl?.selectedIndex ?? null, musicEnabled: mgrSound.musicEnabled };
});
hook.addAction('game.coins', (n) => {
  mgrGame.setTempMoney(Number(n));
  GlobalBase.sendMsg('msgRefreshCoinNum');
  GlobalBase.sendMsg('msgChangeCoinNum');
});
hook.addAction('ui.point', (panel, member) => {
  const view = ViewManager.findPanel(String(panel))[0] as unknown as Record<string, UIObject | null> | undefined;
  const obj = view?.[String(member)];
  if (!obj || !(obj instanceof UIObject)) return null;
  const g = obj.localToGlobal(obj.width / 2, obj.height / 2, { x: 0, y: 0 });
  return { x: (g.x / (ViewManager.fullWidth || ViewManager.width)) * innerWidth, y: (g.y / (ViewManager.fullHeight || ViewManager.height)) * innerHeight };
});
LoopHooks.install(hook, window);
hook.install(window);

director.startFrames();
director.loadScene(main.SCENE_NAME, (err) => {
  if (err) Log.error('main: the launch scene did not load', err);
});
// The solver (its script and its module) loads once the first frame is up, so the first screen
// waits for nothing it does not draw; a scene with bodies awaits PhysicsSystem.init() first.
requestAnimationFrame(() => void PhysicsSystem.init());
