import { Component } from '../../../platform/scene/Component';

/** Sits on a self-drawn native ad's view node and tells its owner when the node is destroyed. */
export class NativeAdViewCleanup extends Component {
  onCleanup: (() => void) | null = null;

  onDestroy(): void {
    const fn = this.onCleanup;
    this.onCleanup = null;
    fn?.();
  }
}
