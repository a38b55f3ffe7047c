import { SceneBase } from './SceneBase';

/** Sample scene view, bound to the scene "SceneHub" when it is entered; it binds nothing. */
export class SceneHub extends SceneBase {
  static readonly VIEW_NAME = 'SceneHub';

  _getResourceName(): string {
    return 'scene/SceneHub';
  }
}
