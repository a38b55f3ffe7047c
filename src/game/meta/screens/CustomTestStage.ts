/*
 * A picker row that looks up a stage in the stage table and shows its name, keeping the id for
 * whoever handles the tap. A stageId of null means the row has nothing to pick.
 */
import { Log } from '../../../platform/core/Log';
import { UITextField } from '../../../platform/ui/UITextField';
import { db } from '../../../framework/core/db';
import { CustomComponentBase } from '../../../framework/view/CustomComponentBase';
import { FguiViewBase, type BindingConfig } from '../../../framework/view/FguiViewBase';

/** One row of the stage picker: the stage's name; the id is what a tap picks. */
export class CustomTestStage extends CustomComponentBase<object> {
  static readonly VIEW_NAME = 'CustomTestStage';

  labelText: UITextField | null = null;
  stageId: number | null = null;

  static {
    FguiViewBase.requireResourceLoaded(CustomTestStage.prototype, 'setInfo');
  }

  _getResourceName(): string {
    return 'ui://main/CustomTestStage';
  }

  override _getResourceBindingConfig(): BindingConfig {
    return { cc_labelText: [UITextField] };
  }

  setInfo(stageId: number): void {
    const row = db.get_from_stage_db(stageId);
    if (!row) {
      // no row: nothing to pick here
      Log.warn('[警告] CustomTestStage.setInfo 关卡不存在', stageId);
      // Clearing the id and the label matters when a row is set a second time: otherwise it would
      // still offer the stage it held before.
      this.stageId = null;
      if (this.labelText) this.labelText.text = '';
      return;
    }
    this.stageId = stageId;
    if (this.labelText) this.labelText.text = row.name;
  }
}
