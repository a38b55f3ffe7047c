/*
 * Queue step that passes a package path to the framework's loader and ends in its callback,
 * staying in the running state until then.
 */
import { Log } from '../../platform/core/Log';
import { FrameworkLoaders } from './FrameworkLoaders';
import { TaskBase } from './TaskBase';
import { zn } from './zn';

/** Loads the UI package "fgui/<name>"; completes whether the load succeeded or not. */
export class TaskLoadFguiPackage extends TaskBase {
  constructor(
    readonly packageName: string,
    name = '',
    bMultithreading = false,
  ) {
    super(name, bMultithreading);
  }

  protected override onRun(): void {
    // The template is a fallback for a nullish `zn.format` result.
    FrameworkLoaders.fguiPackage(zn.format('fgui/%s', this.packageName) ?? `fgui/${this.packageName}`, (err) => {
      if (err) Log.error('TaskLoadFguiPackage loadPackage has some error:', err);
      this.complete();
    });
  }
}
