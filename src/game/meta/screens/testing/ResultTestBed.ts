import { Screen2D } from '../../../../platform/d2/Screen2D';
import { TouchDispatcher } from '../../../../platform/d2/TouchDispatcher';
import { UIObject, type Point } from '../../../../platform/ui/UIObject';
import { UIObjectFactory } from '../../../../platform/ui/UIObjectFactory';
import { db } from '../../../../framework/core/db';
import type { PanelBase } from '../../../../framework/view/PanelBase';
import { ViewManager } from '../../../../framework/view/ViewManager';
import type { ZNEvent } from '../../../../sdk/core/ZNEvent';
import { ZNEventDispatcher } from '../../../../sdk/core/ZNEventDispatcher';
import { ZNSdkManager } from '../../../../sdk/core/ZNSdkManager';
import { TestPanelHub, standInPanel } from '../../../battle/testing/TestPanelHub';
import { mgrStage } from '../../managers/mgrStage';
import { GameTestBed, type GameTestBedOptions } from '../../managers/testing/GameTestBed';
import { CustomTestStage } from '../CustomTestStage';
import { PanelResultFail } from '../PanelResultFail';
import { PanelResultSuc } from '../PanelResultSuc';
import { PanelTestStage } from '../PanelTestStage';
import { PanelWarp } from '../PanelWarp';

/** A scene of one stage as far as the flow needs it: the coin root and a camera. */
export const sceneText = (name: string): string => JSON.stringify({
  root: { name, children: [{ name: 'coins' }, { name: 'Main Camera', position: [0, 2, 6], components: [{ class: 'Camera' }] }] },
});

/** A held "/c/openAdv": what the game asked, answered when the test says. */
export interface HeldAd {
  advId: unknown;
  userData: string;
}

/**
 * The stage flow with the real result screens, warp and stage picker over stand-in stage
 * scenes (one per row) and a recording hub: stages are entered as the game enters them, the
 * test channel's ad answers can be held and given by hand, and taps press UI objects.
 */
export class ResultTestBed {
  readonly game: GameTestBed;
  readonly heldAds: HeldAd[] = [];
  private holding = false;

  constructor(opts: GameTestBedOptions = {}) {
    const scenes: Record<string, string> = {};
    for (const name of ['jungle_01', 'jungle_02', 'volcano_01', 'box_01', 'boss_01', 'swamp_01', 'canyon_01', 'box_02', 'canyon_02', 'boss_02', 'volcano_02', 'temple_01']) {
      scenes[name] = sceneText(name);
    }
    this.game = new GameTestBed({
      scenes,
      ...opts,
      panels: [TestPanelHub, standInPanel('PanelLoading'), PanelResultSuc, PanelResultFail, PanelWarp, PanelTestStage, ...(opts.panels ?? [])],
    }).start();
    ViewManager.registerCustomViewClass(CustomTestStage);
    UIObjectFactory.setExtension('ui://main/CustomTestStage', CustomTestStage);
    ZNEventDispatcher.getInstance().addListener('/c/openAdv', 3, (e: ZNEvent) => {
      if (!this.holding) return;
      const d = e.data as { advId?: unknown; userData?: unknown };
      this.heldAds.push({ advId: d.advId, userData: String(d.userData ?? '') });
      e.stopImmediatePropagation();
    });
  }

  get log() {
    return this.game.log;
  }

  get clock() {
    return this.game.clock;
  }

  /** From now on ad requests wait for `answerAd`. */
  holdAds(): void {
    this.holding = true;
  }

  /** The SDK's answer to a held request: code 1 is a success. */
  answerAd(i: number, code: number): void {
    const ad = this.heldAds[i];
    ZNSdkManager.getInstance().response('/c/openAdvResult', { code, msg: code ? 'ok' : 'no', advId: ad.advId, userData: ad.userData });
    this.advance(0.05);
  }

  /** Enters a stage through `enterStage`, as the loading screen does, and lets its scene and hub arrive. */
  enter(stageId: number): TestPanelHub {
    mgrStage.debugSetStageId(stageId);
    ViewManager.openPanel('PanelLoading');
    this.advance(0.2);
    mgrStage.enterStage('PanelLoading');
    this.advance(1);
    const hub = this.panel<TestPanelHub>('PanelHub');
    if (!hub) throw new Error(`ResultTestBed: no hub on stage ${stageId}: ${this.log.lines('error').join('\n')}`);
    return hub;
  }

  /** Wins the current stage and lets the win screen bind. */
  win(): PanelResultSuc {
    mgrStage.passStage();
    this.advance(0.5);
    const p = this.panel<PanelResultSuc>('PanelResultSuc');
    if (!p) throw new Error('ResultTestBed: no win screen');
    return p;
  }

  /** Opens the loss screen as the battle does and lets it bind. */
  lose(): PanelResultFail {
    ViewManager.openPanel('PanelResultFail');
    this.advance(0.5);
    const p = this.panel<PanelResultFail>('PanelResultFail');
    if (!p) throw new Error('ResultTestBed: no loss screen');
    return p;
  }

  panel<T extends PanelBase<object>>(name: string): T | null {
    return (ViewManager.findPanel(name)[0] as T | undefined) ?? null;
  }

  panelNames(): string[] {
    return ViewManager.getPanels().map((p) => p.viewName);
  }

  /** A finger's tap on the centre of `obj`, through the touch dispatch. */
  tap(obj: UIObject): void {
    const g = obj.localToGlobal(obj.width / 2, obj.height / 2, { x: 0, y: 0 });
    const wp = UIObject.globalToWorld(g.x, g.y);
    const f: Point = Screen2D.current.screenToFrame(wp.x, wp.y, { x: 0, y: 0 });
    TouchDispatcher.current.touchStart(0, f.x, f.y);
    TouchDispatcher.current.touchEnd(0, f.x, f.y);
  }

  /** Statistics rows so far, each as its fields joined by spaces. */
  rows(): string[] {
    return (this.game.base.rows as unknown[][]).map((r) => r.join(' '));
  }

  /** The stage ids of the table in table order. */
  stageIds(): number[] {
    const ids: number[] = [];
    db.foreach_from_stage_db((_k, row) => {
      ids.push(row.id);
    });
    return ids;
  }

  advance(seconds: number): void {
    this.game.advance(seconds);
  }

  dispose(): void {
    this.game.dispose();
  }
}
