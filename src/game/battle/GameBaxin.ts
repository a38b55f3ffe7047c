import { Component } from '../../platform/scene/Component';
import { ComponentRegistry } from '../../platform/scene/ComponentRegistry';
import { tween } from '../../platform/tween/Tween';
import { TweenExt } from '../../platform/tween/TweenExt';
import { GlobalBase } from '../../framework/core/GlobalBase';

/** The pulsing bullseye that shows where to tap; it goes for good at the stage's first touch. */
export class GameBaxin extends Component {
  bCallerValid = false;

  start(): void {
    this.bCallerValid = true;
    const n = this.node;
    tween(n).repeatForever(tween(n).sequence(TweenExt.scaleTo(n, 0.3, 1.2), TweenExt.scaleTo(n, 0.3, 1))).start();
    GlobalBase.registerListeners(this, { msgBeginTouch: this.onBeginTouch });
  }

  onDestroy(): void {
    this.bCallerValid = false;
  }

  private onBeginTouch(): void {
    if (this.node.isValid) this.node.destroy();
  }
}

ComponentRegistry.register('GameBaxin', GameBaxin);
