import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { AudioEngine } from '../../platform/audio/AudioEngine';
import { NullAudioOut } from '../../platform/audio/NullAudioOut';
import type { MemoryStore } from '../../platform/core/MemoryStore';
import type { SystemInfo } from '../../platform/core/SystemInfo';
import { Screen2D } from '../../platform/d2/Screen2D';
import { TouchDispatcher } from '../../platform/d2/TouchDispatcher';
import { AssetManager } from '../../platform/scene/AssetManager';
import type { AssetSource, ReadBytesCallback, ReadTextCallback } from '../../platform/scene/AssetSource';
import { Director } from '../../platform/scene/Director';
import { Layers } from '../../platform/scene/Layers';
import { MemorySource } from '../../platform/scene/MemorySource';
import { SceneCanvas } from '../../platform/render/SceneCanvas';
import { REPO_ROOT } from '../../platform/testing/UITestStage';
import { UIObject } from '../../platform/ui/UIObject';
import { UIPackage } from '../../platform/ui/UIPackage';
import { FrameworkLoaders } from '../../framework/core/FrameworkLoaders';
import type { PanelBase } from '../../framework/view/PanelBase';
import { ViewManager } from '../../framework/view/ViewManager';
import GConst from '../../game/battle/GConst';
import { SdkTestBed } from '../../sdk/core/testing/SdkTestBed';
import '../../platform/render/Camera';
import '../../platform/render/MeshRenderer';
import '../../platform/render/DirectionalLight';
import '../../platform/render/AmbientLight';
import '../../platform/render/Material';
import '../../platform/audio/AudioClip';
import '../../platform/d2/Canvas';
import { main } from '../main';

type Files = Record<string, string | Uint8Array>;

const BINARY = /\.(wav|bin|png|mp3|ogg)$/;
let built: Files | null = null;

/** Every built asset bundle under public/assets and every UI package under fgui/, read once. */
function builtFiles(): Files {
  if (built) return built;
  const files: Files = {};
  const walk = (dir: string): void => {
    for (const name of readdirSync(dir)) {
      const p = join(dir, name);
      if (statSync(p).isDirectory()) walk(p);
      else files[relative(join(REPO_ROOT, 'public'), p).split('\\').join('/')] = BINARY.test(name) ? new Uint8Array(readFileSync(p)) : readFileSync(p, 'utf8');
    }
  };
  walk(join(REPO_ROOT, 'public/assets'));
  for (const name of readdirSync(join(REPO_ROOT, 'fgui'))) {
    if (name.endsWith('.json')) files[`fgui/${name}`] = readFileSync(join(REPO_ROOT, 'fgui', name), 'utf8');
  }
  return (built = files);
}

/** A source whose reads of held URLs wait until they are released, to play slow or stuck loads. */
class GatedSource implements AssetSource {
  private readonly held = new Map<string, Array<() => void>>();

  constructor(readonly inner: MemorySource) {}

  hold(url: string): void {
    if (!this.held.has(url)) this.held.set(url, []);
  }

  heldUrls(): string[] {
    return [...this.held.keys()];
  }

  release(url: string): void {
    const waiting = this.held.get(url) ?? [];
    this.held.delete(url);
    for (const go of waiting) go();
  }

  readText(url: string, done: ReadTextCallback): void {
    this.gate(url, () => this.inner.readText(url, done));
  }

  readBytes(url: string, done: ReadBytesCallback): void {
    this.gate(url, () => this.inner.readBytes(url, done));
  }

  private gate(url: string, go: () => void): void {
    const waiting = this.held.get(url);
    if (waiting) waiting.push(go);
    else go();
  }
}

export interface LaunchTestBedOptions {
  /** Share a store between two beds to play two starts of one installation. */
  storage?: MemoryStore;
  /** Where the game runs: a desktop browser on Linux unless said otherwise. */
  system?: Partial<SystemInfo>;
  /** How long every file read takes on the virtual clock (default 10 ms). */
  loadDelayMs?: number;
  /** Window size in pixels (default 390 × 844). */
  window?: [number, number];
}

/**
 * The browser build's start-up on headless backends and the virtual clock: the built
 * bundles and UI packages in memory, the in-script SDK with its test channel (recording
 * managers underneath), silent audio, and the launch scene loaded as `src/main.ts` loads it.
 * Files can be replaced, removed or held before `boot`.
 */
export class LaunchTestBed {
  readonly sdk: SdkTestBed;
  readonly files: MemorySource;
  readonly source: GatedSource;
  readonly audio = new NullAudioOut();

  constructor(opts: LaunchTestBedOptions = {}) {
    this.sdk = new SdkTestBed({ storage: opts.storage, system: { platform: 'DESKTOP_BROWSER', os: 'Linux', ...opts.system } });
    this.files = new MemorySource(builtFiles(), opts.loadDelayMs ?? 10);
    this.source = new GatedSource(this.files);
    const [w, h] = opts.window ?? [390, 844];
    Screen2D.current.setFrameSize(w, h);
    for (const l of GConst.LAYERS) Layers.addLayer(l.name, l.bit);
    AssetManager.install(new AssetManager({ source: this.source }));
    for (const name of ['base', 'guide', 'load', 'main', 'ad', 'egg']) UIPackage.removePackage(name);
    UIPackage.source = this.source;
    FrameworkLoaders.reset();
    AudioEngine.install(this.audio);
    SceneCanvas.install(this.director);
  }

  get clock() {
    return this.sdk.clock;
  }

  get log() {
    return this.sdk.log!;
  }

  get director(): Director {
    return Director.current;
  }

  /** Starts the frames and loads the launch scene, whose `main.start` runs at the first frame after it. */
  boot(): this {
    this.director.startFrames();
    this.director.loadScene(main.SCENE_NAME);
    return this;
  }

  /** Advances wall and frame time together (frames of 1/60 s). */
  advance(seconds: number): void {
    this.clock.advance(seconds);
  }

  /** Steps until `done` holds or `maxSeconds` have passed; returns the seconds it took. */
  until(done: () => boolean, maxSeconds = 30, step = 0.05): number {
    let t = 0;
    while (!done() && t < maxSeconds) {
      this.advance(step);
      t += step;
    }
    return t;
  }

  get sceneName(): string | null {
    return this.director.getScene()?.name ?? null;
  }

  panelNames(): string[] {
    return ViewManager.getPanels().map((p) => p.viewName);
  }

  panel<T extends PanelBase<object>>(name: string): T | null {
    return (ViewManager.getPanels().find((p) => p.viewName === name) as T | undefined) ?? null;
  }

  /** Loading has ended: the hub is open and the loading screen gone. */
  inHub(): boolean {
    const names = this.panelNames();
    return names.includes('PanelHub') && !names.includes('PanelLoading');
  }

  /** A tap at global UI coordinates (the UI root's frame). */
  tap(x: number, y: number): void {
    const wp = UIObject.globalToWorld(x, y);
    const p = Screen2D.current.screenToFrame(wp.x, wp.y, { x: 0, y: 0 });
    TouchDispatcher.current.touchStart(0, p.x, p.y);
    TouchDispatcher.current.touchEnd(0, p.x, p.y);
  }

  dispose(): void {
    // the UI runtime loads each package once for every engine: reads left waiting would keep
    // the next bed's packages "loading" for ever
    for (const url of this.source.heldUrls()) this.source.release(url);
    this.advance(5);
    this.sdk.dispose();
  }
}
