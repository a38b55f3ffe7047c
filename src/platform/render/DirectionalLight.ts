import { Color, DirectionalLight as ThreeDirectionalLight } from 'three';
import { Component } from '../scene/Component';
import { ComponentRegistry } from '../scene/ComponentRegistry';
import { bindLayerMask } from './NodeLayerMask';

/** Sun light shining along the node's forward axis (-Z). Lights every layer. */
export class DirectionalLight extends Component {
  readonly light = new ThreeDirectionalLight(0xffffff, 2);

  constructor() {
    super();
    this.light.position.set(0, 0, 0);
    this.light.target.position.set(0, 0, -1);
    this.light.add(this.light.target);
    bindLayerMask(this.light, null, true);
  }

  get color(): Color {
    return this.light.color;
  }

  /** CSS colour or 0xRRGGBB. */
  set color(c: Color | string | number) {
    this.light.color.set(c);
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

ComponentRegistry.register('DirectionalLight', DirectionalLight, ['color', 'intensity']);
