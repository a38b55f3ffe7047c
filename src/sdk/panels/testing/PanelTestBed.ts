import { Log, type LogCapture } from '../../../platform/core/Log';
import { Label } from '../../../platform/d2/Label';
import { Screen2D } from '../../../platform/d2/Screen2D';
import { Sprite } from '../../../platform/d2/Sprite';
import { TouchDispatcher } from '../../../platform/d2/TouchDispatcher';
import { UITransform } from '../../../platform/d2/UITransform';
import { SceneCanvas } from '../../../platform/render/SceneCanvas';
import { AssetManager } from '../../../platform/scene/AssetManager';
import { MemorySource } from '../../../platform/scene/MemorySource';
import type { Node } from '../../../platform/scene/Node';
import { Scene } from '../../../platform/scene/Scene';
import { createTestEngine, type TestEngine } from '../../../platform/testing/TestEngine';
import { resetSdk } from '../../core/testing/SdkTestBed';
import { SDK_SPRITE_DIR, SDK_SPRITES } from '../../../../tools/sdkui/sdkSprites';

export interface PanelTestBedOptions {
  /** Device frame in pixels; 576 x 1024 (scale 1) unless given. */
  frame?: [number, number];
  /** Sprites whose load fails. */
  failSprites?: string[];
  /** Scene without a "Canvas". */
  noCanvas?: boolean;
}

const R = 'assets/resources/';

/**
 * A headless engine with a scene "Canvas", the SDK's sprites in the resources bundle, the
 * SDK's singletons reset and log lines captured. Touches are given in design units of the
 * screen frame (origin bottom left, y up).
 */
export class PanelTestBed {
  readonly eng: TestEngine;
  readonly source: MemorySource;
  readonly log: LogCapture;
  canvas: Node | null;

  constructor(opts: PanelTestBedOptions = {}) {
    resetSdk();
    Log.resetSink();
    this.eng = createTestEngine();
    this.source = PanelTestBed.spriteSource(opts.failSprites);
    AssetManager.install(new AssetManager({ source: this.source }));
    if (opts.frame) Screen2D.current.setFrameSize(opts.frame[0], opts.frame[1]);
    this.canvas = opts.noCanvas ? null : SceneCanvas.ensure(this.eng.scene);
    this.log = Log.capture();
  }

  /** A resources bundle that holds the SDK's sprites (less the failing ones). */
  static spriteSource(failing: string[] = []): MemorySource {
    const files: Record<string, string> = {};
    const index: Record<string, string[]> = {};
    for (const [name, text] of Object.entries(SDK_SPRITES)) {
      const file = `${SDK_SPRITE_DIR}/${name}.svg`;
      index[`${SDK_SPRITE_DIR}/${name}`] = [file];
      if (!failing.includes(name)) files[R + file] = text;
    }
    files[R + 'index.json'] = JSON.stringify({ files: index, scenes: {} });
    return new MemorySource(files);
  }

  /** Runs a new scene (with its canvas unless told otherwise) in place of the current one. */
  launchScene(name = 'next', withCanvas = true): Scene {
    const scene = new Scene(name);
    if (withCanvas) SceneCanvas.ensure(scene);
    this.eng.director.runSceneImmediate(scene);
    this.canvas = scene.getChildByName('Canvas');
    return scene;
  }

  /** Lets loads answer and labels measure: one frame by default. */
  step(frames = 1): void {
    this.eng.advance(0);
    this.eng.frames(frames);
    this.eng.advance(0);
  }

  advance(seconds: number): void {
    this.eng.advance(seconds);
  }

  down(x: number, y: number, id = 0): Node | null {
    const p = Screen2D.current.screenToFrame(x, y, { x: 0, y: 0 });
    return TouchDispatcher.current.touchStart(id, p.x, p.y);
  }

  move(x: number, y: number, id = 0): void {
    const p = Screen2D.current.screenToFrame(x, y, { x: 0, y: 0 });
    TouchDispatcher.current.touchMove(id, p.x, p.y);
  }

  up(x: number, y: number, id = 0): void {
    const p = Screen2D.current.screenToFrame(x, y, { x: 0, y: 0 });
    TouchDispatcher.current.touchEnd(id, p.x, p.y);
  }

  cancel(x: number, y: number, id = 0): void {
    const p = Screen2D.current.screenToFrame(x, y, { x: 0, y: 0 });
    TouchDispatcher.current.touchCancel(id, p.x, p.y);
  }

  tap(x: number, y: number, id = 0): Node | null {
    const n = this.down(x, y, id);
    this.up(x, y, id);
    return n;
  }

  /** Taps the middle of a node. */
  tapNode(node: Node): Node | null {
    const r = node.getComponent(UITransform)!.getBoundingBoxToWorld();
    return this.tap(r.x + r.width / 2, r.y + r.height / 2);
  }

  /** Direct children of the canvas with that name, still valid. */
  views(name: string): Node[] {
    return (this.canvas?.children ?? []).filter((n) => n.isValid && n.name === name);
  }

  view(name: string): Node {
    const found = this.views(name);
    if (found.length !== 1) throw new Error(`expected one view "${name}", found ${found.length}`);
    return found[0];
  }

  /** The first node of that name under `root` (depth first). */
  find(root: Node, name: string): Node {
    let hit: Node | null = null;
    root.walk((n) => {
      if (!hit && n.name === name && n.isValid) hit = n;
    });
    if (!hit) throw new Error(`no node "${name}" under ${root.name}`);
    return hit;
  }

  texts(root: Node): string[] {
    return root.getComponentsInChildren(Label).filter((l) => l.isValid).map((l) => l.string);
  }

  static size(node: Node): [number, number] {
    const t = node.getComponent(UITransform)!;
    return [round(t.width), round(t.height)];
  }

  static pos(node: Node): [number, number] {
    return [round(node.position.x), round(node.position.y)];
  }

  static fill(node: Node): number[] | null {
    const s = node.getComponent(Sprite);
    if (!s) return null;
    const c = s.color;
    return [c.r, c.g, c.b, c.a];
  }

  dispose(): void {
    Log.resetSink();
    resetSdk();
  }
}

export function round(v: number): number {
  return Math.round(v * 100) / 100;
}
