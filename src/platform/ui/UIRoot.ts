import { Log } from '../core/Log';
import { Canvas } from '../d2/Canvas';
import { TouchDispatcher } from '../d2/TouchDispatcher';
import { UITransform } from '../d2/UITransform';
import { Director } from '../scene/Director';
import type { EventCallback } from '../scene/EventTarget';
import { Node } from '../scene/Node';
import { UIComponent } from './UIComponent';
import { UIObject, type Point } from './UIObject';

/** Sorting order of popups: above every layer. */
const POPUP_ORDER = 1_000_000;

const roots = new WeakMap<Director, UIRoot>();

/**
 * The root of the UI: a component over the whole canvas, its top left at the canvas's top
 * left, so global UI coordinates are design units from the top left of the screen. It follows
 * the canvas's size, and keeps popups (drop-downs) above everything until a touch elsewhere.
 */
export class UIRoot extends UIComponent {
  private canvasNode: Node | null = null;
  /** Open popups, each with the object that opened it. */
  private readonly popups = new Map<UIObject, UIObject | null>();
  private readonly onCanvasSize: EventCallback = () => this.fitCanvas();
  private readonly onAnyTouch: EventCallback = (e) => this.closePopupsOutside(e as { target: Node | null });

  /** The root of the current director, or null before `create`. */
  static get inst(): UIRoot | null {
    const r = roots.get(Director.current);
    return r && !r.isDisposed ? r : null;
  }

  /**
   * Makes the root under a canvas node (by default the first child of the running scene
   * with a canvas); an existing root is returned as it is.
   */
  static create(canvasNode?: Node | null): UIRoot | null {
    const have = UIRoot.inst;
    if (have) return have;
    const d = Director.current;
    let parent = canvasNode ?? null;
    if (!parent) parent = d.getScene()?.children.find((n) => n.isValid && !!n.getComponent(Canvas)) ?? null;
    if (!parent) {
      Log.warn('UIRoot.create: no canvas node in the running scene');
      return null;
    }
    const root = new UIRoot();
    root.name = 'UIRoot';
    root.attach(parent);
    roots.set(d, root);
    return root;
  }

  get canvas(): Node | null {
    return this.canvasNode;
  }

  get hasAnyPopup(): boolean {
    return this.popups.size > 0;
  }

  /**
   * Shows `popup` above everything: below `target` (or above it when there is no room
   * below), else where it is. A touch outside the popup and the target closes it.
   */
  showPopup(popup: UIObject, target?: UIObject | null): void {
    this.popups.set(popup, target ?? null);
    popup.sortingOrder = POPUP_ORDER;
    this.addChild(popup);
    if (target && !target.isDisposed) {
      const p = target.localToGlobal(0, target.height, _p);
      let y = p.y;
      if (y + popup.height > this.height) y = target.localToGlobal(0, 0, _p).y - popup.height;
      popup.setPosition(Math.max(0, Math.min(p.x, this.width - popup.width)), Math.max(0, y));
    }
  }

  /** Closes one popup, or all of them. */
  hidePopup(popup?: UIObject): void {
    const list = popup ? (this.popups.has(popup) ? [popup] : []) : [...this.popups.keys()];
    for (const p of list) {
      this.popups.delete(p);
      if (p.parent === this) this.removeChild(p);
    }
  }

  protected override applyPosition(): void {
    const c = this.canvasNode?.getComponent(UITransform);
    if (!c) return;
    this.node.setPosition(-c.anchorX * c.width, (1 - c.anchorY) * c.height, 0);
  }

  protected override disposeContent(): void {
    this.canvasNode?.off(Node.EventType.SIZE_CHANGED, this.onCanvasSize);
    this.canvasNode?.off(Node.EventType.ANCHOR_CHANGED, this.onCanvasSize);
    TouchDispatcher.current.off(TouchDispatcher.EVENT_TOUCH_BEGAN, this.onAnyTouch);
    super.disposeContent();
  }

  protected override releaseContent(): void {
    TouchDispatcher.current.off(TouchDispatcher.EVENT_TOUCH_BEGAN, this.onAnyTouch);
    super.releaseContent();
  }

  private attach(parent: Node): void {
    this.canvasNode = parent;
    parent.addChild(this.node);
    parent.on(Node.EventType.SIZE_CHANGED, this.onCanvasSize);
    parent.on(Node.EventType.ANCHOR_CHANGED, this.onCanvasSize);
    TouchDispatcher.current.on(TouchDispatcher.EVENT_TOUCH_BEGAN, this.onAnyTouch);
    this.fitCanvas();
  }

  private fitCanvas(): void {
    const c = this.canvasNode?.getComponent(UITransform);
    if (!c) return;
    this.setSize(c.width, c.height);
    this.applyPosition();
  }

  private closePopupsOutside(ev: { target: Node | null }): void {
    if (!this.popups.size) return;
    const hit = ev.target;
    for (const [p, owner] of [...this.popups]) {
      if (hit && (isUnder(hit, p.node) || (owner && isUnder(hit, owner.node)))) continue;
      this.hidePopup(p);
    }
  }
}

const _p: Point = { x: 0, y: 0 };

function isUnder(n: Node, ancestor: Node): boolean {
  for (let p: Node | null = n; p; p = p.parent) if (p === ancestor) return true;
  return false;
}

UIObject.rootProvider = () => UIRoot.inst;
