import { Component } from '../../platform/scene/Component';

/**
 * The bare component that ties a timer or a task queue to a node: `onLoaded` runs when the
 * binding node first becomes active in the scene, `onDestroyed` when it is destroyed.
 */
export class NodeBinding extends Component {
  onLoaded: (() => void) | null = null;
  onDestroyed: (() => void) | null = null;

  onLoad(): void {
    this.onLoaded?.();
  }

  onDestroy(): void {
    const cb = this.onDestroyed;
    this.onLoaded = null;
    this.onDestroyed = null;
    cb?.();
  }
}
