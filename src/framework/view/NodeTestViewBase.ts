import { Log } from '../../platform/core/Log';
import { GlobalBase } from '../core/GlobalBase';
import { PrefabBase } from './PrefabBase';

export interface NodeTestViewContext {
  name?: string;
}

/**
 * Sample prefab view without a prefab of its own: it binds to itself, then traces its
 * context's name, the test message, every frame and its destruction. Never registered.
 */
export class NodeTestViewBase extends PrefabBase<NodeTestViewContext> {
  static readonly VIEW_NAME = 'NodeTestViewBase';

  constructor(context?: NodeTestViewContext | null) {
    super(context);
    this.name = NodeTestViewBase.VIEW_NAME;
  }

  _getResourceName(): string {
    return '';
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    Log.info('NodeTestViewBase.onResourceLoaded context.name =', this.context.name);
    GlobalBase.registerListeners(this, { MSG_TEST_MSG_SYSTEM: this.onMsgTestMsgSystem });
  }

  onMsgTestMsgSystem(data: unknown): void {
    Log.info('NodeTestViewBase.onMsgTestMsgSystem', data);
  }

  override update(dt: number): void {
    super.update(dt);
    Log.info('NodeTestViewBase.update', dt);
  }

  override onDestroy(): void {
    super.onDestroy();
    Log.info('NodeTestViewBase.onDestroy');
  }
}
