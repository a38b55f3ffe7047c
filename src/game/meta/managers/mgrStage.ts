import { Log } from '../../../platform/core/Log';
import { Manager } from '../../../framework/core/Manager';
import { RecordManager } from '../../../framework/core/RecordManager';
import { RuntimeScoped } from '../../../framework/core/RuntimeScoped';
import { Timer } from '../../../framework/core/Timer';
import type { StageRow } from '../../../framework/core/DbRows';
import { ViewManager } from '../../../framework/view/ViewManager';
import { BattleState } from '../../battle/BattleState';
import type { IPanelHub } from '../../battle/IPanelHub';
import { mgrAd } from './mgrAd';
import { mgrGame } from './mgrGame';
import { mgrSound } from './mgrSound';
import { mgrTip } from './mgrTip';
import { StageCursor } from './StageCursor';

const RECORD_KEY = 'mgrStage';
/** Seconds before the one quiet retry of a stage scene that failed to load. */
const RETRY_DELAY = 1;

const state = new RuntimeScoped(() => ({ bClickRestart: false }));

function isPanelHub(p: unknown): p is IPanelHub {
  return typeof p === 'object' && p !== null && typeof (p as { enemyDead?: unknown }).enemyDead === 'function';
}

/** The current stage, entering it (map scene and hub), ending a won stage and the warp to the next. */
export class mgrStage extends Manager {
  static get _curStageId(): number {
    return StageCursor.id;
  }

  static get bClickRestart(): boolean {
    return state.get().bClickRestart;
  }

  static set bClickRestart(v: boolean) {
    state.get().bClickRestart = v;
  }

  static override onLoad(): void {
    super.onLoad();
    mgrStage.loadRecord();
    (globalThis as { mgrStage?: unknown }).mgrStage = mgrStage;
  }

  static override loadRecord(): void {
    super.loadRecord();
    const stored = RecordManager.getData(RECORD_KEY) as { _curStageId?: unknown } | null | undefined;
    const id = stored && typeof stored === 'object' ? stored._curStageId : undefined;
    StageCursor.id = mgrStage.clampStageId(id, 'loadRecord');
  }

  static override saveRecord(): void {
    super.saveRecord();
    RecordManager.setData(RECORD_KEY, { _curStageId: StageCursor.id });
  }

  static getCurStageId(): number {
    return StageCursor.id;
  }

  static getCurStageData(): StageRow | null {
    return StageCursor.row();
  }

  /**
   * Enters the current stage: the working copy is taken, the map scene loads, and the asking
   * panel and every other panel make room for the hub. A scene that fails to load keeps the
   * asking panel: one retry after 1 s, then a prompt whose button tries again.
   */
  static enterStage(viewName: string): void {
    // the facade's beginStage does nothing
    mgrGame.beginStage();
    mgrStage.loadStageScene(viewName, 0);
  }

  /** Ends the won stage: the working copy is written back and the next stage becomes current. */
  static passStage(): void {
    state.get().bClickRestart = false;
    BattleState.overStage();
    mgrGame.passStage();
    const wonId = StageCursor.id;
    StageCursor.id = Math.min(wonId + 1, Math.max(1, StageCursor.count()));
    mgrStage.saveRecord();
    mgrAd.closeAdv('banner_PanelHub');
    ViewManager.openPanel('PanelResultSuc', { stageId: wonId });
  }

  static beginWarp(): void {
    mgrSound.stopAllLoopSound();
    ViewManager.openPanel('PanelWarp');
  }

  static debugSetStageId(id: number): void {
    StageCursor.id = mgrStage.clampStageId(id, 'debugSetStageId');
    mgrStage.saveRecord();
  }

  private static loadStageScene(viewName: string, attempt: number): void {
    const row = mgrStage.getCurStageData();
    const mapName = row?.mapName ?? '';
    ViewManager.enterScene(mapName, (err) => {
      if (err) {
        mgrStage.onSceneFailed(viewName, attempt, err);
        return;
      }
      ViewManager.closePanel(viewName);
      ViewManager.closeAllPanels();
      const hub = ViewManager.openPanel('PanelHub');
      if (isPanelHub(hub)) BattleState.s.panelHub = hub;
    });
  }

  private static onSceneFailed(viewName: string, attempt: number, err: Error): void {
    Log.error('mgrStage.enterStage 场景加载失败', mgrStage.getCurStageData()?.mapName, err);
    if (attempt === 0) {
      Timer.callLater(RETRY_DELAY, () => mgrStage.loadStageScene(viewName, 1));
      return;
    }
    mgrTip.alertPrompt('提示', '关卡加载失败，请检查网络后重试', '重试', () => {
      mgrStage.loadStageScene(viewName, 0);
    });
  }

  /** A stage id that names a row: 1 when missing or 0, held to 1 .. the number of stages. */
  private static clampStageId(id: unknown, where: string): number {
    if (id === undefined || id === null || id === 0) return 1;
    const count = Math.max(1, StageCursor.count());
    const n = typeof id === 'number' && Number.isFinite(id) ? Math.floor(id) : NaN;
    const clamped = Number.isNaN(n) ? 1 : Math.min(Math.max(n, 1), count);
    if (clamped !== id) Log.warn(`[警告] mgrStage.${where} 关卡id无效，已修正`, id, clamped);
    return clamped;
  }
}
