import { ACESFilmicToneMapping, SRGBColorSpace, WebGLRenderer, type Object3D } from 'three';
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
  private w = 1;
  private h = 1;
  private readonly maxRatio: number;

  constructor(
    readonly canvas: HTMLCanvasElement,
    opts: WebGLBackendOptions = {},
  ) {
    this.maxRatio = opts.maxPixelRatio ?? 2;
    this.renderer = new WebGLRenderer({ canvas, antialias: opts.antialias ?? true, powerPreference: 'high-performance', preserveDrawingBuffer: false });
    this.renderer.autoClear = false;
    this.renderer.info.autoReset = false;
    this.renderer.outputColorSpace = SRGBColorSpace;
    this.renderer.toneMapping = ACESFilmicToneMapping;
    this.renderer.toneMappingExposure = 1.05;
    this.syncSize();
  }

  get width(): number {
    return this.w;
  }

  get height(): number {
    return this.h;
  }

  syncSize(): void {
    const w = Math.max(1, Math.round(this.canvas.clientWidth || this.canvas.width));
    const h = Math.max(1, Math.round(this.canvas.clientHeight || this.canvas.height));
    const ratio = Math.min(this.maxRatio, typeof devicePixelRatio === 'number' ? devicePixelRatio : 1);
    if (w === this.w && h === this.h && this.renderer.getPixelRatio() === ratio) return;
    this.w = w;
    this.h = h;
    this.renderer.setPixelRatio(ratio);
    this.renderer.setSize(w, h, false);
  }

  beginFrame(): void {
    this.renderer.info.reset();
  }

  draw(scene: Object3D, pass: CameraPass): void {
    const r = this.renderer;
    const v = pass.viewport;
    r.setViewport(v.x, v.y, v.width, v.height);
    r.setScissor(v.x, v.y, v.width, v.height);
    r.setScissorTest(true);
    if (pass.clearColor) {
      r.setClearColor(pass.clearColor, 1);
      r.clear(true, true, true);
    } else if (pass.clearDepth) r.clearDepth();
    r.render(scene, pass.camera);
  }

  endFrame(): void {
    const info = this.renderer.info.render;
    this.stats.drawCalls = info.calls;
    this.stats.triangles = info.triangles;
    this.stats.frames++;
  }
}
