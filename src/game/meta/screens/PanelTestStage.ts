/*
 * Fills a list with the ids of the stage table and turns a tap on a row into a change of stage.
 * The ids are collected once when the resource is loaded, the renderer hands each row its id by
 * index, and the click handler reads the id back from the row. A valid pick sets the current
 * stage, begins the warp and closes the panel, in that order.
 */
import { Log } from '../../../platform/core/Log';
import { UIEvent } from '../../../platform/ui/UIEvent';
import { UIGraph } from '../../../platform/ui/UIGraph';
import { UIList } from '../../../platform/ui/UIList';
import type { UIObject } from '../../../platform/ui/UIObject';
import { db } from '../../../framework/core/db';
import type { BindingConfig } from '../../../framework/view/FguiViewBase';
import { PanelBase } from '../../../framework/view/PanelBase';
import { mgrStage } from '../managers/mgrStage';
import type { CustomTestStage } from './CustomTestStage';

/** The hidden stage picker: every stage of the table; the one picked becomes current, is saved, and the warp goes there. */
export class PanelTestStage extends PanelBase<object> {
  static readonly VIEW_NAME = 'PanelTestStage';
  static readonly PANEL_NAME = '测试选关界面';

  buttonClose: UIGraph | null = null;
  listStage: UIList | null = null;
  /**
   * List index to stage id, in the order the table is walked; nothing sorts it here.
   */
  private _stageIds: number[] = [];
  /**
   * Set by the first valid pick and not reset, so one panel starts at most one warp.
   */
  private _bPicked = false;

  _getResourceName(): string {
    return 'ui://main/PanelTestStage';
  }

  override _getResourceBindingConfig(): BindingConfig {
    return {
      cc_buttonClose: [UIGraph, this.onClickButtonClose],
      cc_listStage: [UIList],
    };
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    const ids: number[] = [];
    db.foreach_from_stage_db((_key, row) => {
      ids.push(row.id);
    });
    this._stageIds = ids;
    const list = this.listStage;
    if (!list) return;
    // The renderer and the click listener are in place before numItems is set, so the rows that
    // the count brings up can be filled.
    list.itemRenderer = (i, item) => (item as CustomTestStage).setInfo(this._stageIds[i]);
    list.on(UIEvent.CLICK_ITEM, (e) => this.onClickItem((e as UIEvent).data as UIObject));
    list.numItems = ids.length;
  }

  onClickItem(item: UIObject | null | undefined): void {
    const stageId = (item as Partial<CustomTestStage> | null | undefined)?.stageId;
    // Two cases end here, but only a missing id is worth a warning: null logs one, while a tap on
    // stage 2 after a pick is dropped silently.
    if (typeof stageId !== 'number' || this._bPicked) {
      if (typeof stageId !== 'number') Log.warn('[警告] PanelTestStage.onClickItem 没有关卡id', stageId);
      return;
    }
    this._bPicked = true;
    // Must come before beginWarp, since the warp screen loads whichever stage is current.
    mgrStage.debugSetStageId(stageId);
    mgrStage.beginWarp();
    this.close();
  }

  onClickButtonClose(): void {
    Log.info('PanelTestStage.onClickButtonClose');
    this.close();
  }
}
