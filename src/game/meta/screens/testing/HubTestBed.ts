import { AssetManager } from '../../../../platform/scene/AssetManager';
import { UIObjectFactory } from '../../../../platform/ui/UIObjectFactory';
import { UIObject, type Point } from '../../../../platform/ui/UIObject';
import { Screen2D } from '../../../../platform/d2/Screen2D';
import { TouchDispatcher } from '../../../../platform/d2/TouchDispatcher';
import { ViewManager } from '../../../../framework/view/ViewManager';
import { GameMgr } from '../../../battle/GameMgr';
import { GameUtil } from '../../../battle/GameUtil';
import { UrlPrefabs } from '../../../battle/GConst';
import { StageTestBed } from '../../../battle/testing/StageTestBed';
import { mgrStage } from '../../managers/mgrStage';
import type { GameTestBedOptions } from '../../managers/testing/GameTestBed';
import { CustomBulletItem } from '../CustomBulletItem';
import { CustomEvolve } from '../CustomEvolve';
import { CustomUpgradeItem } from '../CustomUpgradeItem';
import { PanelHub } from '../PanelHub';
import { PanelSetting } from '../PanelSetting';

const _g: Point = { x: 0, y: 0 };

/**
 * A generated stage with the real hub over it: the stage is entered as the game enters it
 * (`enterStage` loads the map scene and opens `PanelHub`), touches are pressed on UI objects
 * the way a finger presses them, and the battle runs below.
 */
export class HubTestBed extends StageTestBed {
  constructor(opts: GameTestBedOptions = {}) {
    super({ ...opts, panels: [PanelHub, PanelSetting, ...(opts.panels ?? [])] });
    for (const cls of [CustomBulletItem, CustomEvolve, CustomUpgradeItem]) {
      ViewManager.registerCustomViewClass(cls);
      UIObjectFactory.setExtension(`ui://main/${cls.VIEW_NAME}`, cls);
    }
  }

  get hub(): PanelHub {
    const h = GameMgr.panelHub;
    if (!(h instanceof PanelHub)) throw new Error('HubTestBed: no hub');
    return h;
  }

  /** Makes a stage current and enters it through `enterStage`, until the hub is bound and the controller runs. */
  enterWithHub(stageId: number): PanelHub {
    mgrStage.debugSetStageId(stageId);
    GameMgr.beginStage();
    GameUtil.initPool(UrlPrefabs.coin, 20);
    GameUtil.initPool(UrlPrefabs.star, 5);
    let opened = false;
    AssetManager.current.loadBundle('enemyBase', (err) => {
      if (err) throw err;
      opened = true;
    });
    for (let i = 0; i < 100 && !opened; i++) this.advance(0.01);
    mgrStage.enterStage('PanelLoading');
    const ok = this.until(() => GameMgr.panelHub instanceof PanelHub && GameMgr.panelHub.isResourceLoaded() && GameMgr.gameCtrl !== null, 5);
    if (!ok) throw new Error(`HubTestBed: the hub did not open: ${this.log.lines('error').join('\n')}`);
    this.frames(2);
    return this.hub;
  }

  /** A finger goes down on the centre of `obj` (or at a global point) and stays. */
  press(obj: UIObject, at?: Point): Point {
    const p = at ?? obj.localToGlobal(obj.width / 2, obj.height / 2, { x: 0, y: 0 });
    const f = frame(p);
    TouchDispatcher.current.touchStart(0, f.x, f.y);
    return p;
  }

  release(at: Point): void {
    const f = frame(at);
    TouchDispatcher.current.touchEnd(0, f.x, f.y);
  }

  /** A tap on the centre of `obj`. */
  tap(obj: UIObject): void {
    this.release(this.press(obj));
  }
}

/** A global UI point as a point of the window's frame, where touches enter. */
function frame(p: Point): Point {
  const wp = UIObject.globalToWorld(p.x, p.y);
  return Screen2D.current.screenToFrame(wp.x, wp.y, _g);
}
