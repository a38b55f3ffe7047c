import { Component } from '../../platform/scene/Component';

/** Reports the end of the node it sits on (and so of any ancestor being destroyed). */
export class MCDestroyWatcher extends Component {
  onEnded: (() => void) | null = null;

  onDestroy(): void {
    const cb = this.onEnded;
    this.onEnded = null;
    cb?.();
  }
}
