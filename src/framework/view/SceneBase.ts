import type { Scene } from '../../platform/scene/Scene';
import type { TaskManager } from '../core/TaskManager';
import { CCViewBase } from './CCViewBase';
import type { ViewContext } from './IView';

/** A view bound to a scene that `ViewManager.enterScene` launched; registered under the scene's name. */
export abstract class SceneBase<C extends object = ViewContext> extends CCViewBase<C> {
  /** Joins the scene root, then binds the scene (after its preload queue, when it has one). */
  bindScene(scene: Scene): void {
    scene.addChild(this);
    const tasks = this._getPreloadTaskManager();
    if (tasks) tasks.start(() => this._bindNodeResource(scene));
    else this._bindNodeResource(scene);
  }

  _getPreloadTaskManager(): TaskManager | null {
    return null;
  }

  override _loadResource(): void {}
}
