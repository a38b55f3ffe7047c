import { Log } from '../../platform/core/Log';
import type { AssetClass } from '../../platform/scene/Asset';
import { FrameworkLoaders } from './FrameworkLoaders';
import { TaskBase } from './TaskBase';

/** Loads one resource of the resource bundle; completes whether the load succeeded or not. */
export class TaskLoadResource extends TaskBase {
  constructor(
    readonly path: string,
    readonly assetType: AssetClass,
    name = '',
    bMultithreading = false,
  ) {
    super(name, bMultithreading);
  }

  protected override onRun(): void {
    FrameworkLoaders.resource(this.path, this.assetType, (err) => {
      if (err) Log.error('TaskLoadResource load has some error:', err);
      this.complete();
    });
  }
}
