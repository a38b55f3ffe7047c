import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { Director } from '../../../platform/scene/Director';
import { Runtime } from '../../../platform/core/Runtime';
import { Screen2D } from '../../../platform/d2/Screen2D';
import { TouchDispatcher } from '../../../platform/d2/TouchDispatcher';
import { MemorySource } from '../../../platform/scene/MemorySource';
import type { Node } from '../../../platform/scene/Node';
import { createTestEngine, type TestEngine } from '../../../platform/testing/TestEngine';
import { REPO_ROOT } from '../../../platform/testing/UITestStage';
import { UIObject } from '../../../platform/ui/UIObject';
import { UIObjectFactory } from '../../../platform/ui/UIObjectFactory';
import { UIPackage } from '../../../platform/ui/UIPackage';
import { FrameworkLoaders } from '../../core/FrameworkLoaders';
import { Global, type ResolutionConfig } from '../../core/Global';
import { CustomComponentInBase } from '../CustomComponentInBase';
import { CustomMsgTip } from '../CustomMsgTip';
import { CustomScreenEdge } from '../CustomScreenEdge';
import { PanelPrompt } from '../PanelPrompt';
import { ViewManager } from '../ViewManager';

export interface ViewTestBed extends TestEngine {
  /** Package files: "fgui/base.json" and "fgui/viewtest.json"; reads answer when the clock moves. */
  source: MemorySource;
  /** Resizes the window (frame pixels), as the browser would. */
  setWindow(width: number, height: number): void;
  /** Touch input at global UI coordinates (the UI root's frame). */
  down(x: number, y: number, id?: number): Node | null;
  move(x: number, y: number, id?: number): void;
  up(x: number, y: number, id?: number): void;
  tap(x: number, y: number, id?: number): Node | null;
  /** Delivers pending package reads (and runs one frame). */
  deliver(): void;
}

export interface ViewTestBedOptions {
  /** Window size in pixels (default 1080 × 1920). */
  window?: [number, number];
  /** Calls `ViewManager.init` (default true). */
  init?: boolean;
  config?: ResolutionConfig;
}

const read = (path: string): string => readFileSync(resolve(REPO_ROOT, path), 'utf8');
const BASE = read('fgui/base.json');
const VIEWTEST = read('test/fixtures/fgui/viewtest.json');

let previous: TestEngine | null = null;

/**
 * A test engine with the view framework: the base package and the test package
 * "viewtest" readable from memory (not yet loaded), the base views registered, and
 * `ViewManager` initialised on a 1080 × 1920 window. Call it in `beforeEach`.
 */
export function createViewTestBed(opts: ViewTestBedOptions = {}): ViewTestBed {
  // reads the last bed left waiting would hold their package "loading" for ever: finish them
  if (previous) {
    Runtime.install(previous.runtime);
    Director.install(previous.director);
    previous.clock.advance(1);
  }
  const eng = createTestEngine();
  previous = eng;
  const [w, h] = opts.window ?? [1080, 1920];
  Screen2D.current.setFrameSize(w, h);
  for (const name of ['base', 'viewtest']) UIPackage.removePackage(name);
  const source = new MemorySource({ 'fgui/base.json': BASE, 'fgui/viewtest.json': VIEWTEST });
  UIPackage.source = source;
  FrameworkLoaders.reset();
  UIObjectFactory.setExtension('ui://base/CustomMsgTip', CustomMsgTip);
  UIObjectFactory.setExtension('ui://base/CustomScreenEdge', CustomScreenEdge);
  UIObjectFactory.setExtension('ui://base/CustomComponentInBase', CustomComponentInBase);
  ViewManager.registerPanelViewClass(PanelPrompt);
  ViewManager.registerCustomViewClass(CustomMsgTip);
  ViewManager.registerCustomViewClass(CustomScreenEdge);
  ViewManager.registerCustomViewClass(CustomComponentInBase);
  if (opts.init !== false) ViewManager.init(opts.config ?? Global.RESOLUTION_CONFIG);
  const td = (): TouchDispatcher => TouchDispatcher.current;
  const frame = (x: number, y: number): { x: number; y: number } => {
    const wp = UIObject.globalToWorld(x, y);
    return Screen2D.current.screenToFrame(wp.x, wp.y, { x: 0, y: 0 });
  };
  const down = (x: number, y: number, id = 0): Node | null => {
    const p = frame(x, y);
    return td().touchStart(id, p.x, p.y);
  };
  const move = (x: number, y: number, id = 0): void => {
    const p = frame(x, y);
    td().touchMove(id, p.x, p.y);
  };
  const up = (x: number, y: number, id = 0): void => {
    const p = frame(x, y);
    td().touchEnd(id, p.x, p.y);
  };
  return {
    ...eng,
    source,
    setWindow: (width, height) => Screen2D.current.setFrameSize(width, height),
    down,
    move,
    up,
    tap(x, y, id = 0) {
      const n = down(x, y, id);
      up(x, y, id);
      return n;
    },
    deliver: () => eng.advance(1 / 60),
  };
}
