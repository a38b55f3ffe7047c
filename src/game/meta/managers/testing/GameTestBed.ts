import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { Screen2D } from '../../../../platform/d2/Screen2D';
import { Director } from '../../../../platform/scene/Director';
import { Scene } from '../../../../platform/scene/Scene';
import { REPO_ROOT } from '../../../../platform/testing/UITestStage';
import { MemorySource } from '../../../../platform/scene/MemorySource';
import { UIObjectFactory } from '../../../../platform/ui/UIObjectFactory';
import { UIPackage } from '../../../../platform/ui/UIPackage';
import { FrameworkLoaders } from '../../../../framework/core/FrameworkLoaders';
import { Global } from '../../../../framework/core/Global';
import { CustomMsgTip } from '../../../../framework/view/CustomMsgTip';
import { PanelPrompt } from '../../../../framework/view/PanelPrompt';
import { ViewManager } from '../../../../framework/view/ViewManager';
import type { ViewClass } from '../../../../framework/view/IView';
import { mgrAd } from '../mgrAd';
import { mgrGame } from '../mgrGame';
import { mgrItem } from '../mgrItem';
import { mgrStage } from '../mgrStage';
import { ManagerTestBed, type ManagerTestBedOptions } from './ManagerTestBed';

export interface GameTestBedOptions extends ManagerTestBedOptions {
  /** Window size in pixels for the UI (default 1080 x 1920). */
  window?: [number, number];
  /** Scene files by scene name, added to the resources bundle (`{ "root": ... }` texts). */
  scenes?: Record<string, string>;
  /** Prefab files by resource path, added to the resources bundle. */
  prefabs?: Record<string, string>;
  /** Changes the built tables before they load: rows by table name and key. */
  tables?: (tables: Record<string, { datas: Record<string, unknown> }>) => void;
  /** Panel classes to register beside the prompt. */
  panels?: ViewClass[];
}

const read = (path: string): string => readFileSync(resolve(REPO_ROOT, path), 'utf8');
const PACKAGES = ['base', 'main', 'ad', 'egg', 'load'];
const FIXTURE_PACKAGES = ['viewtest'];

/**
 * The game's managers on the SDK road (as `ManagerTestBed` starts them) plus the progression
 * and ad managers, a running launch scene, the UI root on a phone-sized window with the
 * game's packages readable, and optional stage scenes in the resources bundle.
 */
export class GameTestBed {
  readonly base: ManagerTestBed;

  constructor(private readonly opts: GameTestBedOptions = {}) {
    this.base = new ManagerTestBed(opts);
  }

  get clock() {
    return this.base.clock;
  }

  get log() {
    return this.base.log;
  }

  get dialogs() {
    return this.base.dialogs;
  }

  get source(): MemorySource {
    return this.base.source;
  }

  start(): this {
    const director = Director.current;
    director.runSceneImmediate(new Scene('launch'));
    director.startFrames();
    this.addResources(this.opts.scenes ?? {}, this.opts.prefabs ?? {});
    if (this.opts.tables) {
      const tables = JSON.parse(read('public/assets/resources/cfg/db.json')) as Record<string, { datas: Record<string, unknown> }>;
      this.opts.tables(tables);
      this.source.set('assets/resources/cfg/db.json', JSON.stringify(tables));
    }
    this.base.start();
    // registered after the road's managers, in start-up order among themselves
    for (const m of [mgrAd, mgrStage, mgrItem, mgrGame]) {
      m.init();
      m.onLoad();
    }
    this.base.channelInfo();
    const [w, h] = this.opts.window ?? [1080, 1920];
    Screen2D.current.setFrameSize(w, h);
    const files: Record<string, string> = {};
    for (const p of PACKAGES) {
      UIPackage.removePackage(p);
      files[`fgui/${p}.json`] = read(`public/fgui/${p}.json`);
    }
    for (const p of FIXTURE_PACKAGES) {
      UIPackage.removePackage(p);
      files[`fgui/${p}.json`] = read(`test/fixtures/fgui/${p}.json`);
    }
    UIPackage.source = new MemorySource(files);
    FrameworkLoaders.reset();
    UIObjectFactory.setExtension('ui://base/CustomMsgTip', CustomMsgTip);
    ViewManager.registerCustomViewClass(CustomMsgTip);
    ViewManager.registerPanelViewClass(PanelPrompt);
    for (const cls of this.opts.panels ?? []) ViewManager.registerPanelViewClass(cls);
    ViewManager.init(Global.RESOLUTION_CONFIG);
    return this;
  }

  advance(seconds: number): void {
    this.base.advance(seconds);
  }

  listen(...names: string[]): Array<[string, unknown]> {
    return this.base.listen(...names);
  }

  /** Stored record as the storage holds it. */
  stored(): Record<string, unknown> {
    const text = this.base.sdk.storage.getItem('record_ludo724');
    return text ? (JSON.parse(text) as Record<string, unknown>) : {};
  }

  dispose(): void {
    // package reads left waiting would keep their package "loading" for the next bed
    this.advance(1);
    this.base.dispose();
  }

  /** Adds scene and prefab files to the resources bundle and its index, so loads find them. */
  private addResources(scenes: Record<string, string>, prefabs: Record<string, string>): void {
    if (Object.keys(scenes).length + Object.keys(prefabs).length === 0) return;
    const index = JSON.parse(read('public/assets/resources/index.json')) as { files: Record<string, string[]>; scenes: Record<string, string> };
    for (const [name, text] of Object.entries(scenes)) {
      const path = `test/scenes/${name}`;
      index.files[path] = [`${path}.scene.json`];
      index.scenes[name] = path;
      this.source.set(`assets/resources/${path}.scene.json`, text);
    }
    for (const [path, text] of Object.entries(prefabs)) {
      index.files[path] = [`${path}.prefab.json`];
      this.source.set(`assets/resources/${path}.prefab.json`, text);
    }
    this.source.set('assets/resources/index.json', JSON.stringify(index));
  }
}
