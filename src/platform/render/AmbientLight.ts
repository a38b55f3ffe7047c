import { Color, HemisphereLight } from 'three';
import { ComponentRegistry } from '../scene/ComponentRegistry';
import { LightComponent } from './LightComponent';

/**
 * Light from everywhere: a sky colour from above blending to a ground colour from below.
 * With both colours equal it is plain ambient light. Where the node stands does not matter.
 */
export class AmbientLight extends LightComponent<HemisphereLight> {
  constructor() {
    super(new HemisphereLight(0xffffff, 0xffffff, 1));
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
}

ComponentRegistry.register('AmbientLight', AmbientLight, ['skyColor', 'groundColor', 'intensity']);
