import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Canvas } from '../d2/Canvas';
import { TouchDispatcher } from '../d2/TouchDispatcher';
import { DomView2D } from '../render/DomView2D';
import { FakeDocument } from '../render/FakeDom';
import { FileSource } from '../scene/FileSource';
import { Node } from '../scene/Node';
import { UIPackage } from '../ui/UIPackage';
import { UIRoot } from '../ui/UIRoot';
import { createTestEngine, type TestEngine } from './TestEngine';

/** The repository root, where "fgui/" lives. */
export const REPO_ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '../../..');

export interface UITestStage extends TestEngine {
  canvas: Node;
  root: UIRoot;
  /** Touch input at global UI coordinates (the default screen is 576 x 1024 at scale 1). */
  down(x: number, y: number, id?: number): Node | null;
  move(x: number, y: number, id?: number): void;
  up(x: number, y: number, id?: number): void;
  /** Down and up at one point; returns the node that took the touch. */
  tap(x: number, y: number, id?: number): Node | null;
}

/**
 * A test engine with a screen-aligned canvas and a UI root, packages read from the
 * repository's files. Call it in `beforeEach`.
 */
export function createUITestStage(opts: Parameters<typeof createTestEngine>[0] = {}): UITestStage {
  const eng = createTestEngine(opts);
  const canvas = new Node('Canvas');
  canvas.addComponent(Canvas);
  eng.scene.addChild(canvas);
  const root = UIRoot.create(canvas)!;
  UIPackage.source = new FileSource(REPO_ROOT);
  const td = TouchDispatcher.current;
  const down = (x: number, y: number, id = 0): Node | null => td.touchStart(id, x, y);
  const move = (x: number, y: number, id = 0): void => td.touchMove(id, x, y);
  const up = (x: number, y: number, id = 0): void => td.touchEnd(id, x, y);
  return {
    ...eng,
    canvas,
    root,
    down,
    move,
    up,
    tap(x, y, id = 0) {
      const n = down(x, y, id);
      up(x, y, id);
      return n;
    },
  };
}

/** Loads a package through `UIPackage.source` (the repository's files in a test stage). */
export function loadPackage(path: string): Promise<UIPackage> {
  return new Promise((res, rej) => UIPackage.loadPackage(path, (err, pkg) => (pkg ? res(pkg) : rej(err ?? new Error(`no package ${path}`)))));
}

/** The browser's 2D view over a fake document, its host `width` x `height` pixels: what it writes can be read back. */
export function fakeDomView(width = 576, height = 1024): DomView2D {
  const doc = new FakeDocument();
  const host = doc.createElement('div');
  host.width = width;
  host.height = height;
  return new DomView2D({ document: doc, host });
}
