/*
 * Draws camera passes with three's `WebGLRenderer`. Within a frame `syncSize` comes first,
 * `beginFrame` zeroes the counters, each `draw` adds one camera's picture, and `endFrame` copies
 * the totals into `stats`. Clearing and counter resets are taken over from three, because several
 * passes share one canvas and one set of numbers.
 */
import { ACESFilmicToneMapping, SRGBColorSpace, Texture, WebGLRenderer, type Camera as ThreeCamera, type Material as ThreeMaterial, type Object3D, type Scene } from 'three';
import { CanvasSize } from './CanvasSize';
import type { CameraPass, RenderBackend, RenderStats } from './RenderBackend';

export interface WebGLBackendOptions {
  antialias?: boolean;
  /** Highest device pixel ratio used; phones past 2 gain little and pay a lot. */
  maxPixelRatio?: number;
}

/** three's WebGL renderer on a canvas that fills its CSS box; one frame may hold several camera passes. */
export class WebGLRenderBackend implements RenderBackend {
  readonly renderer: WebGLRenderer;
  readonly stats: RenderStats = { drawCalls: 0, triangles: 0, frames: 0 };
  private readonly size: CanvasSize;
  private readonly maxRatio: number;

  constructor(
    readonly canvas: HTMLCanvasElement,
    opts: WebGLBackendOptions = {},
  ) {
    this.maxRatio = opts.maxPixelRatio ?? 2;
    this.size = new CanvasSize(canvas);
    // a window resize is seen before the watcher's report, which waits for the next layout
    if (typeof addEventListener === 'function') addEventListener('resize', () => this.size.invalidate());
    this.renderer = new WebGLRenderer({ canvas, antialias: opts.antialias ?? true, powerPreference: 'high-performance', preserveDrawingBuffer: false });
    // Otherwise each `render` would wipe what earlier cameras drew; `draw` clears as its pass
    // asks.
    this.renderer.autoClear = false;
    // Three would reset its counters at each `render`, leaving just the last pass in the totals.
    this.renderer.info.autoReset = false;
    this.renderer.outputColorSpace = SRGBColorSpace;
    this.renderer.toneMapping = ACESFilmicToneMapping;
    this.renderer.toneMappingExposure = 1.05;
    this.syncSize();
  }

  get width(): number {
    return this.size.width;
  }

  get height(): number {
    return this.size.height;
  }

  syncSize(): void {
    const resized = this.size.update();
    const ratio = Math.min(this.maxRatio, typeof devicePixelRatio === 'number' ? devicePixelRatio : 1);
    // Resizing a canvas reallocates and blanks its buffer, so it is skipped while size and ratio
    // stay the same.
    if (!resized && this.renderer.getPixelRatio() === ratio) return;
    this.renderer.setPixelRatio(ratio);
    // The buffer is size times ratio, so 400 wide at ratio 2 gives 800 pixels. `false` leaves the
    // canvas's CSS size alone.
    this.renderer.setSize(this.size.width, this.size.height, false);
  }

  beginFrame(): void {
    this.renderer.info.reset();
  }

  draw(scene: Object3D, pass: CameraPass): void {
    const r = this.renderer;
    const v = pass.viewport;
    r.setViewport(v.x, v.y, v.width, v.height);
    r.setScissor(v.x, v.y, v.width, v.height);
    // WebGL clears ignore the viewport but obey the scissor, so this keeps a camera's clear inside
    // its own rectangle.
    r.setScissorTest(true);
    if (pass.clearColor) {
      r.setClearColor(pass.clearColor, 1);
      r.clear(true, true, true);
    } else if (pass.clearDepth) r.clearDepth();
    r.render(scene, pass.camera);
  }

  /**
   * Nothing may be awaited before `compileAsync` is called: `RenderSystem.compile` takes its
   * borrowed nodes out of `object` as soon as this method returns its promise.
   */
  async compile(object: Object3D, camera: ThreeCamera, scene: Scene): Promise<void> {
    const r = this.renderer;
    const textures = new Set<Texture>();
    object.traverse((o) => {
      const m = (o as Object3D & { material?: ThreeMaterial | ThreeMaterial[] }).material;
      if (!m) return;
      for (const one of Array.isArray(m) ? m : [m]) {
        for (const v of Object.values(one)) if (v instanceof Texture) textures.add(v);
      }
    });
    for (const t of textures) r.initTexture(t);
    await r.compileAsync(object, camera, scene);
  }

  endFrame(): void {
    const info = this.renderer.info.render;
    // The same `stats` object is updated in place, so a reference kept by a caller shows the
    // newest frame.
    this.stats.drawCalls = info.calls;
    this.stats.triangles = info.triangles;
    this.stats.frames++;
  }
}
