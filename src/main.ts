// Composition root: the browser's clocks, storage and host information, the director on
// requestAnimationFrame, a WebGL canvas under a DOM layer for 2D, and the test hook.
import { BrowserStore } from './platform/core/BrowserStore';
import { RafFrameSource } from './platform/core/RafFrameSource';
import { MathRandom } from './platform/core/Random';
import { PerformanceClock } from './platform/core/PerformanceClock';
import { RealClock } from './platform/core/RealClock';
import { Runtime } from './platform/core/Runtime';
import { browserSystemInfo } from './platform/core/SystemInfo';
import { Director } from './platform/scene/Director';
import { Scene } from './platform/scene/Scene';
import { TestHook } from './platform/host/TestHook';
// publishes ZNSDK, the in-script SDK the native bridge talks to in a browser
import './sdkEntry';
import { BrowserKeyboard } from './platform/host/BrowserKeyboard';
import { AssetManager } from './platform/scene/AssetManager';
import { FetchSource } from './platform/scene/FetchSource';
import { Input } from './platform/scene/Input';
import { PhysicsSystem } from './platform/physics/PhysicsSystem';
import { RenderSystem } from './platform/render/RenderSystem';
import { WebGLRenderBackend } from './platform/render/WebGLRenderBackend';
import { Camera } from './platform/render/Camera';
import { Node } from './platform/scene/Node';
import { AudioEngine } from './platform/audio/AudioEngine';
import { DomView2D } from './platform/render/DomView2D';
import type { DomDocument, DomElement } from './platform/render/DomTypes';
import { WebAudioOut } from './platform/audio/WebAudioOut';
import { SceneCanvas } from './platform/render/SceneCanvas';
// asset types register their loaders when their modules load
import './platform/render/ModelAsset';
import './platform/render/Material';
import './platform/render/EffectAsset';
import './platform/audio/AudioClip';
import { DbManager } from './framework/core/DbManager';
import { Global } from './framework/core/Global';
import { Manager } from './framework/core/Manager';
import { RecordManager } from './framework/core/RecordManager';
import { ZnInstaller } from './framework/core/ZnInstaller';
import { NativeBadge } from './framework/native/NativeBadge';
import { mgrChannel } from './game/meta/managers/mgrChannel';
import { mgrCop } from './game/meta/managers/mgrCop';
import { mgrDebug } from './game/meta/managers/mgrDebug';
import { mgrSdk } from './game/meta/managers/mgrSdk';
import { mgrSound } from './game/meta/managers/mgrSound';
import { mgrSwitch } from './game/meta/managers/mgrSwitch';
import { mgrTip } from './game/meta/managers/mgrTip';
import { mgrVideoRecorder } from './game/meta/managers/mgrVideoRecorder';

const frames = new RafFrameSource();
const runtime = Runtime.install(
  new Runtime({ wall: new RealClock(), mono: new PerformanceClock(), frames, storage: new BrowserStore(), system: browserSystemInfo(), random: new MathRandom() }),
);
const director = Director.install(new Director(runtime));

PhysicsSystem.install(director);
AssetManager.install(new AssetManager({ source: new FetchSource(new URL('./', location.href).href) }), director);
BrowserKeyboard.attach(window, Input.current);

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

document.addEventListener('visibilitychange', () => director.emit(document.hidden ? Director.EVENT_HIDE : Director.EVENT_SHOW));

// every scene gets the "Canvas" the SDK draws its views on, above the game's screens
SceneCanvas.install(director);
const launch = new Scene('launch');
const cameraNode = new Node('Main Camera');
cameraNode.addComponent(Camera).clearColor = 0x1c2433;
launch.addChild(cameraNode);
director.runSceneImmediate(launch);
director.startFrames();
// The solver (its script and its module) loads once the first frame is up, so the first screen
// waits for nothing it does not draw; a scene with bodies awaits PhysicsSystem.init() first.
requestAnimationFrame(() => void PhysicsSystem.init());

const hook = new TestHook(
  () => director.totalFrames,
  (n, dt) => {
    frames.manual = true;
    for (let i = 0; i < n; i++) director.tick(dt);
  },
);
hook.addState('scene', () => director.getScene()?.name ?? null);
hook.addState('draws', () => render.stats);
// the SDK's views on the scene's "Canvas", by name, in drawing order of creation
hook.addState('sdkViews', () => director.getScene()?.getChildByName('Canvas')?.children.filter((n) => n.isValid).map((n) => n.name) ?? []);
hook.install(window);

// Until the launch scene runs start-up: the framework managers, the bridge (which starts the
// in-script SDK) and the game managers on the SDK road, registered in start-up order; once the
// tables are in, every manager loads and the channel information is asked for.
ZnInstaller.init();
DbManager.init();
RecordManager.init();
NativeBadge.init();
for (const m of [mgrCop, mgrSwitch, mgrSdk, mgrSound, mgrChannel, mgrTip, mgrDebug, mgrVideoRecorder]) m.init();
RecordManager.setDataKeyInStorage(Global.RECORD_DATA_KEY);
let managersLoaded = false;
DbManager.loadDb(() => {
  Manager.loadAllManagers();
  managersLoaded = true;
  mgrSdk.setVersion();
});
// until the first screen draws its own buttons, a tap on the game sounds the button effect
document.getElementById('game')?.addEventListener('pointerdown', () => {
  if (managersLoaded) mgrSound.playSoundById('10007');
});

hook.addState('managers', () => managersLoaded);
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
hook.addAction('sound.enabled', (on) => {
  mgrSound.soundEnabled = !!on;
});
