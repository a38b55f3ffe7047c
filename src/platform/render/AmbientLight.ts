import { Color, HemisphereLight } from 'three';
import { Component } from '../scene/Component';
import { ComponentRegistry } from '../scene/ComponentRegistry';
import { bindLayerMask } from './NodeLayerMask';

/**
 * Light from everywhere: a sky colour from above blending to a ground colour from below.
 * With both colours equal it is plain ambient light. Where the node stands does not matter.
 */
export class AmbientLight extends Component {
  readonly light = new HemisphereLight(0xffffff, 0xffffff, 1);

  constructor() {
    super();
    bindLayerMask(this.light, null, true);
    // three reads the sky direction from the light's world position: pin it straight up
    this.light.updateMatrixWorld = () => {
      this.light.matrixWorld.makeTranslation(0, 1, 0);
    };
  }

  get skyColor(): Color {
    return this.light.color;
  }

  set skyColor(c: Color | string | number) {
    this.light.color.set(c);
  }

  get groundColor(): Color {
    return this.light.groundColor;
  }

  set groundColor(c: Color | string | number) {
    this.light.groundColor.set(c);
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

ComponentRegistry.register('AmbientLight', AmbientLight, ['skyColor', 'groundColor', 'intensity']);
