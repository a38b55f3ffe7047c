import { Color } from '../../../platform/d2/Color';
import { EventTouch } from '../../../platform/d2/EventTouch';
import { Graphics } from '../../../platform/d2/Graphics';
import { Label } from '../../../platform/d2/Label';
import { LabelOutline } from '../../../platform/d2/LabelOutline';
import { UITransform } from '../../../platform/d2/UITransform';
import { Director } from '../../../platform/scene/Director';
import { Layers } from '../../../platform/scene/Layers';
import { Node } from '../../../platform/scene/Node';
import { AltImage } from '../../../platform/host/AltImage';
import { AltLabel } from '../../../platform/host/AltLabel';
import { AltNode } from '../../../platform/host/AltNode';
import type { AltPointerEvent } from '../../../platform/host/AltPointerEvent';
import type { AltStage } from '../../../platform/host/AltStage';
import { ZNLog } from '../../core/ZNLog';

/** The engine a view draws with: the main engine, the second 2D engine, or none. */
export type ZNAdViewEngine = 'main' | 'second' | null;

export type ZNAdViewTouchName = 'began' | 'moved' | 'ended' | 'cancelled' | 'click';

/** A touch as the views' handlers get it; the event is valid only inside the handler. */
export interface ZNAdViewTouch {
  name: ZNAdViewTouchName;
  event: EventTouch;
}

/** Where a view goes, in the engine's units. */
export interface ZNAdViewPlacement {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Which engines the page offers: the main engine unless told otherwise, and the second engine's stage when there is one. */
export interface ZNAdViewEngines {
  main?: boolean;
  stage?: AltStage | null;
}

/** A drawn view's root: a node of the main engine or of the second. */
export type ZNAdViewRoot = Node | AltNode;

const ROOT_NAME = '__znsdk_ui_node_root__';

/** Called on a tap on the view; a true value keeps the view on screen. */
export type ZNAdViewCloseCallback = () => unknown;

const CLICK_SLOP_SQ = 400;
const TOUCH_EVENTS: ReadonlyArray<[string, ZNAdViewTouchName]> = [
  [EventTouch.TOUCH_START, 'began'],
  [EventTouch.TOUCH_MOVE, 'moved'],
  [EventTouch.TOUCH_END, 'ended'],
  [EventTouch.TOUCH_CANCEL, 'cancelled'],
];
export const CLOSE_TEXT = 'X 关闭';
const PRESSED_SCALE = 1.1;

/**
 * Base of the placeholder ad views an ad network's module may draw over the game: a plain
 * rectangle with a close label, on the scene's "Canvas".
 */
export class ZNAdViewBase {
  /** Set by the subclass constructors: the main engine when both are present. */
  engine: ZNAdViewEngine = null;
  name = 'ZNAdViewBase';
  /** The root node of the drawn view. */
  protected drawn: ZNAdViewRoot | null = null;
  protected stage: AltStage | null = null;

  /** The main engine when present (it is linked into every build unless told otherwise), else the second engine's stage. */
  protected useEngines(engines: ZNAdViewEngines): void {
    this.stage = engines.stage ?? null;
    this.engine = engines.main !== false ? 'main' : this.stage ? 'second' : null;
  }

  init(): void {}

  onAdvShow(): void {
    ZNLog.console.log(this.name + '.onAdvShow');
  }

  onAdvClose(): void {
    ZNLog.console.log(this.name + '.onAdvClose');
  }

  onAdvDestroy(): void {
    ZNLog.console.log(this.name + '.onAdvDestroy');
  }

  onAdvClicked(): void {
    ZNLog.console.log(this.name + '.onAdvClicked');
  }

  getNodeCanvas(): Node | null {
    if (this.engine !== 'main') return null;
    const scene = Director.current.getScene();
    if (!scene) {
      ZNLog.console.warn('ZNAdViewBase.getNodeCanvas scene not found!');
      return null;
    }
    const canvas = scene.getChildByName('Canvas');
    if (!canvas || !canvas.isValid) {
      ZNLog.console.warn('ZNAdViewBase.getNodeCanvas nodeCanvas not found!');
      return null;
    }
    return canvas;
  }

  getCanvasSize(): { width: number; height: number } {
    if (this.engine === 'second' && this.stage) return { width: this.stage.width, height: this.stage.height };
    if (this.engine !== 'main') return { width: 0, height: 0 };
    const t = this.getNodeCanvas()?.getComponent(UITransform);
    if (!t) {
      ZNLog.console.warn('ZNAdViewBase.getCanvasSize nodeCanvas not found!');
      return { width: 0, height: 0 };
    }
    return { width: t.width, height: t.height };
  }

  /** The SDK's own root under the second engine's stage. */
  getRootNode(): AltNode | null {
    const root = this.engine === 'second' ? this.stage?.getChildByName(ROOT_NAME) : null;
    return root && !root.destroyed ? root : null;
  }

  isTouchEventClick(touch: ZNAdViewTouch): boolean {
    if (touch.name !== 'ended' && touch.name !== 'cancelled') return false;
    const e = touch.event;
    const dx = e.getLocationX() - e.touch.start.x;
    const dy = e.getLocationY() - e.touch.start.y;
    return dx * dx + dy * dy <= CLICK_SLOP_SQ;
  }

  /**
   * Start, move, end and cancel on the node, one touch at a time unless `multiTouch`; a
   * taken start stops the event there unless `stopStart` is false.
   */
  registerTouch(node: Node, handler: (touch: ZNAdViewTouch) => void, multiTouch = false, stopStart = true): void {
    let followed: number | null = null;
    for (const [type, name] of TOUCH_EVENTS) {
      node.on(type, (e?: unknown) => {
        const event = e as EventTouch;
        const id = event.getID() ?? 0;
        if (name === 'began') {
          if (!multiTouch && followed !== null) return;
          followed = id;
          if (stopStart) event.stopPropagation();
        } else {
          if (!multiTouch && id !== followed) return;
          if (name !== 'moved') followed = null;
        }
        try {
          handler({ name, event });
        } catch (err) {
          ZNLog.console.error(this.name + ' touch handler error', err);
        }
      });
    }
  }

  // ---- drawing with the main engine

  /** Draws nothing unless both are given; a tap calls `close` and removes the view unless it returned a true value. */
  protected drawView(placement: ZNAdViewPlacement | null | undefined, close: unknown, opts: { priority: number; placeContent: boolean; tint: Color }): void {
    if (!placement || close === undefined || close === null) return;
    if (!this.engine) {
      ZNLog.console.warn(this.name + '.createView no engine to draw with');
      return;
    }
    // on either engine a view asked for again replaces the one on screen, which no call could take away after
    this.destroyView();
    const gone = (root: ZNAdViewRoot): void => {
      destroyRoot(root);
      if (this.drawn === root) this.drawn = null;
    };
    this.drawn = this.engine === 'main' ? this.drawMain(placement, opts, close, gone) : this.drawSecond(placement, close, gone);
  }

  protected destroyView(): void {
    const view = this.drawn;
    this.drawn = null;
    if (view) destroyRoot(view);
  }

  // ---- drawing with the second engine

  /** A dimmed sprite under the SDK's root at (left, -top), an image centred in it with "X 关闭". */
  protected drawSecond(p: ZNAdViewPlacement, callback: unknown, onDestroyed: (root: AltNode) => void): AltNode | null {
    const parent = this.getRootNode();
    if (!parent || !this.stage) {
      ZNLog.console.warn(this.name + '.createView root node not found!');
      return null;
    }
    const { left, top, width, height } = p;
    const root = parent.addChild(new AltNode(this.name).pos(left, -top).size(width, height));
    root.drawRect(0, 0, this.stage.width, this.stage.height, [0, 0, 0], 0.5);
    const image = root.addChild(new AltImage());
    image.size(width, height).pos(width / 2, height / 2);
    image.pivotX = width / 2;
    image.pivotY = height / 2;
    const label = image.addChild(new AltLabel(CLOSE_TEXT, 25));
    label.fix(width, height);
    label.align = 'center';
    label.valign = 'middle';
    label.color = [255, 255, 255];
    this.registerPointer(image, (name) => {
      if (name === 'began') {
        image.scaleX = PRESSED_SCALE;
        image.scaleY = PRESSED_SCALE;
      } else if (name !== 'moved') {
        image.scaleX = 1;
        image.scaleY = 1;
      }
      if (name !== 'click') return;
      const keep = typeof callback === 'function' ? (callback as ZNAdViewCloseCallback)() : false;
      if (!keep) onDestroyed(root);
    });
    return root;
  }

  /** Pointer events of the second engine as touch names; a click only within 20 px of the press. */
  registerPointer(node: AltNode, handler: (name: ZNAdViewTouchName) => void): void {
    let down: { x: number; y: number } | null = null;
    const run = (name: ZNAdViewTouchName): void => {
      try {
        handler(name);
      } catch (err) {
        ZNLog.console.error(this.name + ' touch handler error', err);
      }
    };
    node.on('mousedown', (e: AltPointerEvent) => {
      down = { x: e.stageX, y: e.stageY };
      run('began');
    });
    node.on('mousemove', () => {
      if (down) run('moved');
    });
    node.on('mouseup', () => {
      if (down) run('ended');
    });
    node.on('mouseout', () => {
      if (!down) return;
      down = null;
      run('cancelled');
    });
    node.on('click', (e: AltPointerEvent) => {
      const from = down;
      down = null;
      if (!from) return;
      const dx = e.stageX - from.x;
      const dy = e.stageY - from.y;
      if (dx * dx + dy * dy < CLICK_SLOP_SQ) run('click');
    });
  }

  /**
   * Root under "Canvas" at `priority`, a content node of the same size holding the filler
   * and the close label; `placeContent` puts the content (not the root) at (left, top).
   */
  protected drawMain(p: ZNAdViewPlacement, opts: { priority: number; placeContent: boolean; tint: Color }, callback: unknown, onDestroyed: (root: Node) => void): Node | null {
    const canvas = this.getNodeCanvas();
    if (!canvas) {
      ZNLog.console.warn(this.name + '.createView nodeCanvas not found!');
      return null;
    }
    const { left, top, width, height } = p;
    const root = this.makeNode(this.name, canvas, width, height, opts.placeContent ? 0 : left, opts.placeContent ? 0 : top);
    root.getComponent(UITransform)!.priority = opts.priority;
    const content = this.makeNode('content', root, width, height, opts.placeContent ? left : 0, opts.placeContent ? top : 0);
    this.fill(this.makeNode('filler', content, width, height), opts.tint);
    this.closeLabel(content, width, height);
    this.closeOnTap(content, callback, () => onDestroyed(root));
    return root;
  }


  protected makeNode(name: string, parent: Node, width: number, height: number, x = 0, y = 0): Node {
    const node = new Node(name);
    node.layer = Layers.UI_2D;
    node.addComponent(UITransform).setContentSize(width, height);
    node.setPosition(x, y, 0);
    parent.addChild(node);
    return node;
  }

  /** A rectangle over the node, yellow or untinted white. */
  protected fill(node: Node, color: Color): void {
    const t = node.getComponent(UITransform)!;
    const g = node.addComponent(Graphics);
    g.fillColor.set(color.r, color.g, color.b, color.a);
    g.rect(-t.anchorX * t.width, -t.anchorY * t.height, t.width, t.height);
    g.fill();
  }

  /** "X 关闭": white, size 25, shrunk to fit and centred, as large as its parent. */
  protected closeLabel(parent: Node, width: number, height: number): Label {
    const node = this.makeNode('label', parent, width, height);
    const label = node.addComponent(Label);
    label.fontSize = 25;
    label.lineHeight = 25;
    label.overflow = 'shrink';
    label.horizontalAlign = 'center';
    label.verticalAlign = 'center';
    label.color = Color.white();
    label.string = CLOSE_TEXT;
    // white on a yellow or untinted white filler: a dark outline keeps the text readable
    const outline = node.addComponent(LabelOutline);
    outline.color = new Color(0, 0, 0, 255);
    outline.width = 2;
    return label;
  }

  /**
   * Presses `content` while touched; a tap calls the close callback and destroys the view
   * unless the callback returned a true value.
   */
  protected closeOnTap(content: Node, callback: unknown, destroyView: () => void): void {
    this.registerTouch(content, (t) => {
      if (t.name === 'began') content.setScale(PRESSED_SCALE, PRESSED_SCALE, 1);
      else if (t.name !== 'moved') content.setScale(1, 1, 1);
      if (!this.isTouchEventClick(t)) return;
      const keep = typeof callback === 'function' ? (callback as ZNAdViewCloseCallback)() : false;
      if (!keep) destroyView();
    });
  }
}

function destroyRoot(root: ZNAdViewRoot): void {
  if (root instanceof AltNode) {
    if (!root.destroyed) root.destroy();
  } else if (root.isValid) {
    root.destroy();
  }
}
