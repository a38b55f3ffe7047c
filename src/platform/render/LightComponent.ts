import type { Light } from 'three';
import { Component } from '../scene/Component';
import { bindLayerMask } from './NodeLayerMask';

/** A three light that hangs on the component's node and shows while the component is enabled. */
export abstract class LightComponent<L extends Light> extends Component {
  constructor(readonly light: L) {
    super();
    bindLayerMask(this.light, null, true);
  }

  get intensity(): number {
    return this.light.intensity;
  }

  set intensity(v: number) {
    this.light.intensity = v;
  }

  onLoad(): void {
    this.node.object3d.add(this.light);
    this.light.visible = this.enabled;
  }

  onEnable(): void {
    this.light.visible = true;
  }

  onDisable(): void {
    this.light.visible = false;
  }

  onDestroy(): void {
    this.light.removeFromParent();
  }
}
