import { Log } from '../../../platform/core/Log';
import { Director } from '../../../platform/scene/Director';
import { Tween, tween } from '../../../platform/tween/Tween';
import { UIProgressBar } from '../../../platform/ui/UIProgressBar';
import { UITextField } from '../../../platform/ui/UITextField';
import { db } from '../../../framework/core/db';
import { TaskManager } from '../../../framework/core/TaskManager';
import { Tools } from '../../../framework/core/Tools';
import type { BindingConfig } from '../../../framework/view/FguiViewBase';
import { FguiViewBase } from '../../../framework/view/FguiViewBase';
import { PanelBase } from '../../../framework/view/PanelBase';
import { ViewArea } from '../../../framework/view/ViewArea';
import { GameMgr } from '../../battle/GameMgr';
import { GameUtil } from '../../battle/GameUtil';
import { StaticPanel } from '../../battle/GConst';
import { mgrSdk } from '../managers/mgrSdk';
import { mgrStage } from '../managers/mgrStage';

const WARP = String(StaticPanel.Warp);
/** The bar creeps to 95 over 10 s while the stage loads, and reaches 100 only once it has. */
const CREEP_SECONDS = 10;
const CREEP_TO = 95;
const FINISH_SECONDS = 0.2;
/** A warp never takes less than this. */
const MIN_WARP_SECONDS = 0.5;
const QUICK_LOAD = 0.3;

/**
 * The screen between two stages: the hub of the stage just ended closes, the resources and
 * the map scene of the now current stage load behind a bar with its percentage, and then the
 * stage is entered; the screen stays until its scene is there.
 */
export class PanelWarp extends PanelBase<object> {
  static readonly VIEW_NAME = 'PanelWarp';
  static readonly PANEL_NAME = '切换界面';

  labelProgress: UITextField | null = null;
  progressBar: UIProgressBar | null = null;
  taskManager: TaskManager | null = null;
  _beginTime = 0;

  static {
    FguiViewBase.requireResourceLoaded(PanelWarp.prototype, 'progressTo');
  }

  _getResourceName(): string {
    return 'ui://load/PanelWarp';
  }

  override _getResourceBindingConfig(): BindingConfig {
    return {
      cc_labelProgress: [UITextField],
      cc_progressBar: [UIProgressBar],
    };
  }

  /** A dialog that covers the whole adapted design area, so nothing of the last stage shows. */
  override adapterResolution(): void {
    if (this.packageItem) this.setSize(ViewArea.width, ViewArea.height);
    super.adapterResolution();
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    this.warp();
  }

  override onDestroy(): void {
    if (this.progressBar) Tween.stopAllByTarget(this.progressBar);
    mgrSdk.statisOnStageEnd(WARP, 1, '');
    super.onDestroy();
  }

  /** Animates the bar to `target` over `seconds`, the label showing the whole percent; a move under way is dropped. */
  progressTo(seconds: number, target: number, callback?: (() => void) | null): void {
    const bar = this.progressBar;
    if (!bar) {
      callback?.();
      return;
    }
    Tween.stopAllByTarget(bar);
    tween(bar)
      .to(seconds, { value: target }, { onUpdate: (b) => this.showPercent(b.value) })
      .call(() => {
        this.showPercent(target);
        callback?.();
      })
      .start();
  }

  private warp(): void {
    mgrSdk.statisOnStageStart(WARP, '');
    const hub = GameMgr.panelHub;
    if (GameMgr.checkPanelHubValid() && hub instanceof PanelBase) hub.close(true);
    this._beginTime = Tools.time();
    if (this.progressBar) this.progressBar.value = 0;
    this.showPercent(0);
    this.progressTo(CREEP_SECONDS, CREEP_TO);
    const row = mgrStage.getCurStageData();
    const pre = row ? db.get_from_stage_pre_db(row.id) : null;
    const tm = new TaskManager('PanelWarp', true);
    this.taskManager = tm;
    for (const id of pre?.resIds ?? []) GameUtil.addTaskLoadRes(tm, id);
    for (const id of pre?.resIds1 ?? []) GameUtil.addTaskLoadRes(tm, id);
    const mapName = row?.mapName ?? '';
    tm.addCall((done) => {
      Log.info('preLoad', mapName);
      // a failed preload still goes on: entering the stage retries and then asks the player
      Director.current.preloadScene(mapName, () => done());
    });
    tm.start(() => this.onLoaded(), this.node);
  }

  private onLoaded(): void {
    const used = Tools.time() - this._beginTime;
    const fill = used < QUICK_LOAD ? MIN_WARP_SECONDS - used : FINISH_SECONDS;
    this.progressTo(fill, 100, () => mgrStage.enterStage(PanelWarp.VIEW_NAME));
  }

  private showPercent(value: number): void {
    if (this.labelProgress) this.labelProgress.text = `${Math.round(value)}%`;
  }
}
