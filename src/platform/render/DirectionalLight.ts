import { Color, DirectionalLight as ThreeDirectionalLight } from 'three';
import { ComponentRegistry } from '../scene/ComponentRegistry';
import { LightComponent } from './LightComponent';

/** Sun light shining along the node's forward axis (-Z). Lights every layer. */
export class DirectionalLight extends LightComponent<ThreeDirectionalLight> {
  constructor() {
    super(new ThreeDirectionalLight(0xffffff, 2));
    this.light.position.set(0, 0, 0);
    this.light.target.position.set(0, 0, -1);
    this.light.add(this.light.target);
  }

  get color(): Color {
    return this.light.color;
  }

  /** CSS colour or 0xRRGGBB. */
  set color(c: Color | string | number) {
    this.light.color.set(c);
  }
}

ComponentRegistry.register('DirectionalLight', DirectionalLight, ['color', 'intensity']);
