import { Component } from '../scene/Component';
import { ComponentRegistry } from '../scene/ComponentRegistry';
import type { Camera } from '../render/Camera';
import { Screen2D } from './Screen2D';
import { UITransform } from './UITransform';

/**
 * The root of a 2D tree. Aligned with the screen, it covers the visible area: its size is
 * the visible size and its centre the visible centre, so the world space of the nodes under
 * it is the screen frame. Canvases draw in the order of their cameras' priorities.
 */
export class Canvas extends Component {
  /** The camera that draws this canvas; its priority orders canvases. */
  cameraComponent: Camera | null = null;
  private _align = true;
  private screen: Screen2D | null = null;

  get alignCanvasWithScreen(): boolean {
    return this._align;
  }

  set alignCanvasWithScreen(v: boolean) {
    this._align = v;
    if (v && this.enabledInHierarchy) this.align();
  }

  onLoad(): void {
    if (!this.node.getComponent(UITransform)) this.node.addComponent(UITransform);
  }

  onEnable(): void {
    this.screen = Screen2D.current;
    this.screen.on(Screen2D.EVENT_CANVAS_RESIZE, this.align, this);
    this.screen.on(Screen2D.EVENT_DESIGN_RESOLUTION_CHANGED, this.align, this);
    this.align();
  }

  onDisable(): void {
    this.screen?.targetOff(this);
    this.screen = null;
  }

  /** Puts the canvas over the visible area (when aligned with the screen). */
  align(): void {
    if (!this._align) return;
    const s = this.screen ?? Screen2D.current;
    const t = this.node.getComponent(UITransform) ?? this.node.addComponent(UITransform);
    t.setAnchorPoint(0.5, 0.5);
    t.setContentSize(s.visibleWidth, s.visibleHeight);
    this.node.setWorldPosition(s.visibleWidth / 2, s.visibleHeight / 2, this.node.worldPosition.z);
  }
}

ComponentRegistry.register('Canvas', Canvas, ['cameraComponent', 'alignCanvasWithScreen']);
