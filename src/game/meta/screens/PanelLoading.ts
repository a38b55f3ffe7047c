import { Log } from '../../../platform/core/Log';
import { Runtime } from '../../../platform/core/Runtime';
import { Material } from '../../../platform/render/Material';
import { Director } from '../../../platform/scene/Director';
import { isValid } from '../../../platform/scene/isValid';
import { instantiate } from '../../../platform/scene/instantiate';
import { Prefab } from '../../../platform/scene/Prefab';
import { Tween, tween } from '../../../platform/tween/Tween';
import { UIImage } from '../../../platform/ui/UIImage';
import { UIProgressBar } from '../../../platform/ui/UIProgressBar';
import { UITextField } from '../../../platform/ui/UITextField';
import { DbManager } from '../../../framework/core/DbManager';
import { db } from '../../../framework/core/db';
import { GlobalBase } from '../../../framework/core/GlobalBase';
import { Manager } from '../../../framework/core/Manager';
import { TaskManager } from '../../../framework/core/TaskManager';
import { Timer } from '../../../framework/core/Timer';
import { Tools } from '../../../framework/core/Tools';
import { zn } from '../../../framework/core/zn';
import { UpdaterScript, type UpdaterProgress } from '../../../framework/update/UpdaterScript';
import { FguiViewBase, type BindingConfig } from '../../../framework/view/FguiViewBase';
import { PanelBase } from '../../../framework/view/PanelBase';
import { PanelStype } from '../../../framework/view/PanelStype';
import { ViewManager } from '../../../framework/view/ViewManager';
import { GameMgr } from '../../battle/GameMgr';
import { GameUtil } from '../../battle/GameUtil';
import { StaticPanel, UrlPrefabs } from '../../battle/GConst';
import { mgrSdk } from '../managers/mgrSdk';
import { mgrSound } from '../managers/mgrSound';
import { mgrStage } from '../managers/mgrStage';
import { mgrTip } from '../managers/mgrTip';
import { PanelAgeTip } from './PanelAgeTip';

const LOADING = String(StaticPanel.Loading);
/** The bar creeps to 99 over this many seconds whatever the tasks do. */
const CREEP_SECONDS = 15;
const FINISH_SECONDS = 0.3;
const CHANNEL_INFO_WAIT = 3;
const WARM_UP_AT = { x: 0, y: 0, z: -10 };
const WARM_UP_TAIL = 0.1;

/** Resources of the resource bundle loaded together after the three asset bundles. */
const COMMON_RESOURCES: ReadonlyArray<readonly [string, typeof Prefab | typeof Material]> = [
  [UrlPrefabs.coin, Prefab],
  [UrlPrefabs.star, Prefab],
  [UrlPrefabs.grayMaterial, Material],
  [UrlPrefabs.bulletHitEnemy, Prefab],
  [UrlPrefabs.bulletHitGroud, Prefab],
  [UrlPrefabs.bulletBombHit, Prefab],
  [UrlPrefabs.bulletBombArea, Prefab],
  [UrlPrefabs.baoji, Prefab],
  ['game/prefabs/box/baxin', Prefab],
];
const BUNDLES = ['mapRoad', 'mapZs', 'enemyBase'];
/** "stage_res_db" rows every stage needs, then the one boss row. */
const STAGE_RES_COMMON = [2, 7, 8, 51, 55, 58, 59, 60, 61];
const STAGE_RES_BOSS = 212;
const WARM_UP_PREFABS = ['game/prefabs/base/bulletTest', UrlPrefabs.coin, UrlPrefabs.baoji];
export const POOLS: ReadonlyArray<readonly [string, number]> = [
  [UrlPrefabs.coin, 100],
  [UrlPrefabs.star, 10],
  [UrlPrefabs.bulletBomb, 1],
  [UrlPrefabs.bulletHitEnemy, 5],
  [UrlPrefabs.bulletHitGroud, 5],
  [UrlPrefabs.bulletBombHit, 1],
  [UrlPrefabs.bulletBombArea, 1],
  [UrlPrefabs.baoji, 2],
];
/** The pools each gun's bullets and muzzle effect need once its stage is preloaded. */
export const GUN_POOLS: Readonly<Record<number, ReadonlyArray<readonly [string, number]>>> = {
  1: [[UrlPrefabs.bullet1, 5], [UrlPrefabs.gunEffect1, 2]],
  2: [[UrlPrefabs.bullet2, 5], [UrlPrefabs.gunEffect2, 2]],
  3: [[UrlPrefabs.bullet3, 20], [UrlPrefabs.gunEffect3, 2]],
};

// the frame tick is wrapped once per engine, whatever happens to this panel
const scaledDirectors = new WeakSet<Director>();

/**
 * The first screen: a progress bar that creeps to 99 over 15 s while the start-up task list
 * runs (resolution, hot update, tables, bundles, common resources, the UI package "main",
 * the managers' `onLoad`, the stage's resources and scene, warm-up instances, pools and the
 * wait for the SDK's channel information), then 100, the game's time scale on the frame
 * tick, the current stage with its hub, and the music.
 */
export class PanelLoading extends PanelBase<object> {
  static readonly VIEW_NAME = 'PanelLoading';
  static readonly PANEL_NAME = 'loading界面';

  buttonAgeTip: UIImage | null = null;
  labelProgress: UITextField | null = null;
  licenceInfo: UITextField | null = null;
  progressBar: UIProgressBar | null = null;

  taskManager: TaskManager | null = null;
  taskManager1: TaskManager | null = null;
  bReceivedChannelInfoResult = false;
  bUpdaterRunning = false;
  _beginTime = 0;
  _panelAgeTip: PanelAgeTip | null = null;
  /** Ends task 2 when the hot update says loading may go on. */
  private updaterDone: (() => void) | null = null;

  static {
    FguiViewBase.requireResourceLoaded(PanelLoading.prototype, 'setProgress');
    FguiViewBase.requireResourceLoaded(PanelLoading.prototype, 'fillInfo');
  }

  _getResourceName(): string {
    return 'ui://load/PanelLoading';
  }

  override _getPanelStyle(): PanelStype {
    return PanelStype.full;
  }

  override _getResourceBindingConfig(): BindingConfig {
    return {
      cc_buttonAgeTip: [UIImage, this.onClickButtonAgeTip],
      cc_labelProgress: [UITextField],
      cc_licenceInfo: [UITextField],
      cc_progressBar: [UIProgressBar],
    };
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    if (this.licenceInfo) {
      this.licenceInfo.text = '';
      this.licenceInfo.visible = false;
    }
    this.refreshBaseInfo();
    if (this.progressBar) this.progressBar.value = 0;
    this.progressTo(CREEP_SECONDS, 99);
    mgrSdk.statisOnStageStart(LOADING, '');
    this._beginTime = Tools.time();
    this.taskManager = new TaskManager('PanelLoading', true);
    this.taskManager1 = new TaskManager('PanelLoadingRes', true);
    this.addTasks(this.taskManager);
    this.taskManager.start(() => this.loadFinish(), this.node);
    GlobalBase.registerListeners(this, { MSG_SDK_CHANNEL_INFO_RESULT: this.onMsgSdkChannelInfoResult });
  }

  /** The stage text followed by the whole part of the value and "%"; the bar at the value, at least 0.001. */
  setProgress(value: number, stageText: string): void {
    if (this.labelProgress) this.labelProgress.text = `${stageText}${Math.floor(value)}%`;
    if (this.progressBar) this.progressBar.value = Math.max(value, 0.001);
  }

  /** Moves the bar to `target` over `seconds`, the text following it; a move under way is dropped. */
  progressTo(seconds: number, target: number, callback?: (() => void) | null): void {
    const bar = this.progressBar;
    if (!bar) {
      callback?.();
      return;
    }
    Tween.stopAllByTarget(bar);
    tween(bar)
      .to(seconds, { value: target }, { onUpdate: (b) => this.showPercent(b.value) })
      .call(() => callback?.())
      .start();
  }

  loadFinish(): void {
    this.progressTo(FINISH_SECONDS, 100, () => this.startGame());
  }

  startGame(): void {
    Log.log('loading used time ', Tools.time() - this._beginTime);
    if (this._panelAgeTip) {
      if (isValid(this._panelAgeTip)) this._panelAgeTip.dispose();
      this._panelAgeTip = null;
    }
    PanelLoading.scaleFrameTime();
    mgrSdk.statisOnStageEnd(LOADING, 1, '');
    mgrStage.enterStage(PanelLoading.VIEW_NAME);
    (globalThis as { vMgr?: unknown }).vMgr = ViewManager;
    mgrSound.playMusicById('1');
  }

  refreshBaseInfo(): void {
    const info = mgrSdk.getBaseChannelInfo();
    if (!info) return;
    Log.log('获取到基础渠道信息PanelLoading：', info);
    const label = this.licenceInfo;
    if (label) {
      const text = typeof info.licenceInfo === 'string' ? info.licenceInfo : '';
      const show = info.isShowLicenceInfo === true && text !== '';
      label.text = show ? text : '';
      label.visible = show;
    }
    if (info.isShowAgeLevelInfo === true && this.buttonAgeTip) this.buttonAgeTip.visible = true;
  }

  onMsgSdkChannelInfoResult(): void {
    this.bReceivedChannelInfoResult = true;
    this.refreshBaseInfo();
  }

  onClickButtonAgeTip(): void {
    Log.log('PanelLoading.onClickButtonAgeTip');
    const panel = new PanelAgeTip();
    this._panelAgeTip = panel;
    ViewManager.openPanel(panel, null, true);
  }

  /** The tasks of both queues as "进度：completed/total" and the bar at their share. */
  fillInfo(): void {
    const queues = [this.taskManager, this.taskManager1];
    let done = 0;
    let total = 0;
    for (const q of queues) {
      if (!q) continue;
      done += q.completedTaskCount;
      total += q.taskCount;
    }
    if (this.labelProgress) this.labelProgress.text = zn.format('进度：%d/%d', done, total) ?? '';
    if (this.progressBar) this.progressBar.value = total > 0 ? (done / total) * 100 : 0;
  }

  /** From now on every frame's delta is multiplied by the game's time scale; wall-clock timers stay as they are. */
  static scaleFrameTime(director: Director = Director.current): void {
    if (scaledDirectors.has(director)) return;
    scaledDirectors.add(director);
    const tick = director.tick;
    director.tick = (dt) => tick(dt * GameMgr.timeScale);
  }

  // ---- the task list ----

  private addTasks(tm: TaskManager): void {
    tm.addCall((done) => {
      ViewManager.updateResulation();
      done();
    });
    tm.addCall((done) => this.runUpdater(done));
    tm.addCall((done) => DbManager.loadDb(done, () => this.onDbFailed()));
    for (const name of BUNDLES) tm.addCall((done) => GameUtil.loadBundle(name, () => done()), name);
    for (const [path, type] of COMMON_RESOURCES) tm.addResource(path, type, path, true);
    tm.addFguiPapckage('main');
    tm.addCall((done) => {
      Manager.loadAllManagers();
      done();
    }, 'Manager.loadAllManagers');
    tm.addCall((done) => this.loadStageResources(done));
    tm.addCall((done) => this.placeWarmUps(done));
    tm.addCall((done) => {
      for (const [path, count] of POOLS) GameUtil.initPool(path, count);
      done();
    });
    tm.addCall((done) => this.waitChannelInfo(done));
  }

  private runUpdater(done: () => void): void {
    const system = Runtime.current.system;
    const h5 = Tools.isPlatformH5();
    Log.info('PanelLoading.runUpdater isNative', system.isNative, 'isPlatformH5', h5);
    if (system.isNative && !h5) {
      this.bUpdaterRunning = true;
      this.updaterDone = done;
      Log.info('  原生平台，启动Updater。');
      new UpdaterScript(this.node, (msg, data) => this.onUpdaterMsg(msg, data)).startUpdate();
      return;
    }
    Log.info('  h5平台，直接进入游戏', system.os);
    if (system.os !== 'Windows') {
      done();
      return;
    }
    this.bUpdaterRunning = true;
    this.updaterDone = done;
    new UpdaterScript(this.node, (msg, data) => this.onUpdaterMsg(msg, data)).simulateUpdate(10, 20);
  }

  /** What the hot update reports: its stage and progress on the bar, and when loading may go on. */
  onUpdaterMsg(msg: string, data?: UpdaterProgress | null): void {
    Log.info(zn.format('Updater.onUiMsg msg=[%s] data=[%s]', msg, JSON.stringify(data ?? null)));
    switch (msg) {
      case UpdaterScript.UPDATER_UI_MSG_GET_VERSION:
        this.setProgress(0, '正在检查版本：');
        break;
      case UpdaterScript.UPDATER_UI_MSG_DOWNLOAD_PROGRESS: {
        if (!data) break;
        const bytes = Tools.clamp(Number(data.bytePercent) || 0, 0, 1);
        const count = Number(data.patchCount) || 1;
        const index = Number(data.patchIdx) || 0;
        this.setProgress(100 * Tools.clamp((bytes + index) / count, 0, 1), '正在下载补丁：');
        break;
      }
      case UpdaterScript.UPDATER_UI_MSG_DOWNLOAD_SUCCESS:
        this.setProgress(100, '更新完毕：');
        break;
      case UpdaterScript.UPDATER_UI_MSG_ENTER_NEXT_SCENE: {
        this.bUpdaterRunning = false;
        const done = this.updaterDone;
        this.updaterDone = null;
        done?.();
        break;
      }
    }
  }

  /** The tables are needed by everything after them: the list stays stopped, and the player learns why. */
  private onDbFailed(): void {
    mgrTip.alertPrompt('提示', '游戏启动失败：游戏数据加载出错。请重新启动游戏。', '重新启动', () => {
      UpdaterScript.host.restart();
      // stays up in case the host cannot restart
      return true;
    });
  }

  private loadStageResources(done: () => void): void {
    const tm = this.taskManager1;
    if (!tm) {
      done();
      return;
    }
    for (const id of STAGE_RES_COMMON) GameUtil.addTaskLoadRes(tm, id);
    GameUtil.addTaskLoadRes(tm, STAGE_RES_BOSS);
    const stage = mgrStage.getCurStageData();
    const pre = stage ? db.get_from_stage_pre_db(stage.id) : null;
    if (pre) {
      for (const id of pre.resIds ?? []) GameUtil.addTaskLoadRes(tm, id);
      for (const id of pre.resIds1 ?? []) GameUtil.addTaskLoadRes(tm, id);
    }
    tm.addCall((next) => {
      const mapName = stage?.mapName ?? '';
      Log.log('preLoad', mapName);
      Director.current.preloadScene(mapName, () => {
        for (const [path, count] of GUN_POOLS[stage?.gunId ?? 0] ?? []) GameUtil.initPool(path, count);
        next();
      });
    });
    tm.start(() => done());
  }

  /** One instance of each in the launch scene, so their first real use does not stall a frame. */
  private placeWarmUps(done: () => void): void {
    const next = (i: number): void => {
      if (i >= WARM_UP_PREFABS.length) {
        Timer.callLater(WARM_UP_TAIL, () => done());
        return;
      }
      GameUtil.load(WARM_UP_PREFABS[i], Prefab, (prefab) => {
        const scene = Director.current.getScene();
        if (prefab && scene) {
          const node = instantiate(prefab);
          scene.addChild(node);
          node.setWorldPosition(WARM_UP_AT.x, WARM_UP_AT.y, WARM_UP_AT.z);
        }
        next(i + 1);
      });
    };
    next(0);
  }

  private waitChannelInfo(done: () => void): void {
    mgrSdk.setVersion();
    const begin = Tools.time();
    Timer.callLoop(
      1 / 60,
      (t) => {
        if (!this.bReceivedChannelInfoResult && Tools.time() - begin < CHANNEL_INFO_WAIT) return;
        t.stop();
        done();
      },
      this.node,
    );
  }

  private showPercent(value: number): void {
    if (this.labelProgress) this.labelProgress.text = `${Math.round(value)}%`;
  }
}
