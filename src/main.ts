// Composition root: the browser's clocks, storage and host information, the director on
// requestAnimationFrame, a WebGL canvas under a DOM layer for 2D, and the test hook.
import { WebGLRenderer } from 'three';
import { BrowserStore } from './platform/core/BrowserStore';
import { RafFrameSource } from './platform/core/RafFrameSource';
import { MathRandom } from './platform/core/Random';
import { RealClock } from './platform/core/RealClock';
import { Runtime } from './platform/core/Runtime';
import { browserSystemInfo } from './platform/core/SystemInfo';
import { Director } from './platform/scene/Director';
import { FrameOrder } from './platform/scene/FrameSystem';
import { Scene } from './platform/scene/Scene';
import { TestHook } from './platform/host/TestHook';
import { BrowserKeyboard } from './platform/host/BrowserKeyboard';
import { AssetManager } from './platform/scene/AssetManager';
import { FetchSource } from './platform/scene/FetchSource';
import { Input } from './platform/scene/Input';
import { PhysicsSystem } from './platform/physics/PhysicsSystem';

const frames = new RafFrameSource();
const runtime = Runtime.install(
  new Runtime({ wall: new RealClock(), frames, storage: new BrowserStore(), system: browserSystemInfo(), random: new MathRandom() }),
);
const director = Director.install(new Director(runtime));

// the physics engine's module must be ready before any scene with bodies starts
await PhysicsSystem.init();
PhysicsSystem.install(director);
AssetManager.install(new AssetManager({ source: new FetchSource(new URL('./', location.href).href) }), director);
BrowserKeyboard.attach(window, Input.current);

const canvas = document.getElementById('gl') as HTMLCanvasElement;
const gl = new WebGLRenderer({ canvas, antialias: true, powerPreference: 'high-performance' });
gl.setPixelRatio(Math.min(2, window.devicePixelRatio || 1));
gl.setClearColor(0x1c2433, 1);
const fit = (): void => gl.setSize(window.innerWidth, window.innerHeight, false);
fit();
window.addEventListener('resize', fit);
director.addSystem({ order: FrameOrder.RENDER, update: () => gl.clear() });

document.addEventListener('visibilitychange', () => director.emit(document.hidden ? Director.EVENT_HIDE : Director.EVENT_SHOW));

director.runSceneImmediate(new Scene('launch'));
director.startFrames();

const hook = new TestHook(
  () => director.totalFrames,
  (n, dt) => {
    frames.manual = true;
    for (let i = 0; i < n; i++) director.tick(dt);
  },
);
hook.addState('scene', () => director.getScene()?.name ?? null);
hook.addState('webgl', () => gl.getContext().isContextLost() === false);
hook.install(window);
