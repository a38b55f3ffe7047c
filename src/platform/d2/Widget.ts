import { Vector3 } from 'three';
import { Component } from '../scene/Component';
import { ComponentRegistry } from '../scene/ComponentRegistry';
import type { Node } from '../scene/Node';
import { Rect } from './Rect';
import { Screen2D } from './Screen2D';
import { UITransform } from './UITransform';

/** `once` aligns when enabled; `on_window_resize` also after every frame resize; `always` every frame. */
export type WidgetAlignMode = 'once' | 'on_window_resize' | 'always';

const _r = new Rect();
const _v = new Vector3();

/**
 * Keeps the node at fixed margins from the edges (or centre) of its target: the parent by
 * default, the visible screen when the parent has no 2D transform. Aligning both edges of
 * an axis sets the node's size along it. Margins are in design units.
 */
export class Widget extends Component {
  isAlignTop = false;
  isAlignBottom = false;
  isAlignLeft = false;
  isAlignRight = false;
  isAlignHorizontalCenter = false;
  isAlignVerticalCenter = false;
  top = 0;
  bottom = 0;
  left = 0;
  right = 0;
  horizontalCenter = 0;
  verticalCenter = 0;
  /** What to align to; the parent when null. */
  target: Node | null = null;
  alignMode: WidgetAlignMode = 'on_window_resize';
  private screen: Screen2D | null = null;

  onEnable(): void {
    this.screen = Screen2D.current;
    if (this.alignMode === 'on_window_resize') {
      this.screen.on(Screen2D.EVENT_CANVAS_RESIZE, this.updateAlignment, this);
      this.screen.on(Screen2D.EVENT_DESIGN_RESOLUTION_CHANGED, this.updateAlignment, this);
    }
    this.updateAlignment();
  }

  onDisable(): void {
    this.screen?.targetOff(this);
    this.screen = null;
  }

  update(): void {
    if (this.alignMode === 'always') this.updateAlignment();
  }

  /** Places (and sizes) the node now. */
  updateAlignment(): void {
    const node = this.node;
    const t = node.getComponent(UITransform);
    if (!t) return;
    const area = this.targetRect(_r);
    let w = t.width;
    let h = t.height;
    if (this.isAlignLeft && this.isAlignRight) w = area.width - this.left - this.right;
    if (this.isAlignTop && this.isAlignBottom) h = area.height - this.top - this.bottom;
    if (w !== t.width || h !== t.height) t.setContentSize(w, h);
    const p = node.position;
    let x = p.x;
    let y = p.y;
    if (this.isAlignLeft) x = area.x + this.left + t.anchorX * w;
    else if (this.isAlignRight) x = area.xMax - this.right - (1 - t.anchorX) * w;
    else if (this.isAlignHorizontalCenter) x = area.centerX + this.horizontalCenter + (t.anchorX - 0.5) * w;
    if (this.isAlignBottom) y = area.y + this.bottom + t.anchorY * h;
    else if (this.isAlignTop) y = area.yMax - this.top - (1 - t.anchorY) * h;
    else if (this.isAlignVerticalCenter) y = area.centerY + this.verticalCenter + (t.anchorY - 0.5) * h;
    node.setPosition(x, y, p.z);
  }

  /** The target's rect in the parent's space. */
  private targetRect(out: Rect): Rect {
    const parent = this.node.parent;
    const pt = parent?.getComponent(UITransform) ?? null;
    const target = this.target && this.target.isValid ? this.target : parent;
    const tt = target?.getComponent(UITransform) ?? null;
    if (!tt || !target) {
      // no 2D parent (a canvas-like node under the scene): the visible screen, in world space
      const s = this.screen ?? Screen2D.current;
      return out.set(0, 0, s.visibleWidth, s.visibleHeight);
    }
    if (target === parent) return tt.getLocalRect(out);
    tt.getBoundingBoxToWorld(out);
    if (!pt) return out;
    const x0 = out.x;
    const y0 = out.y;
    const x1 = out.xMax;
    const y1 = out.yMax;
    pt.convertToNodeSpaceAR(_v.set(x0, y0, 0), _v);
    const ax = _v.x;
    const ay = _v.y;
    pt.convertToNodeSpaceAR(_v.set(x1, y1, 0), _v);
    return out.set(Math.min(ax, _v.x), Math.min(ay, _v.y), Math.abs(_v.x - ax), Math.abs(_v.y - ay));
  }
}

ComponentRegistry.register('Widget', Widget, [
  'isAlignTop', 'isAlignBottom', 'isAlignLeft', 'isAlignRight', 'isAlignHorizontalCenter', 'isAlignVerticalCenter',
  'top', 'bottom', 'left', 'right', 'horizontalCenter', 'verticalCenter', 'alignMode',
]);
