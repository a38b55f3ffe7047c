import { Vector3 } from 'three';
import { Log } from '../../platform/core/Log';
import { Rect } from '../../platform/d2/Rect';
import { ScreenProjection } from '../../platform/d2/ScreenProjection';
import { UITransform } from '../../platform/d2/UITransform';
import { Camera } from '../../platform/render/Camera';
import { Component } from '../../platform/scene/Component';
import type { Node } from '../../platform/scene/Node';
import { Tween, tween } from '../../platform/tween/Tween';
import { UIComponent } from '../../platform/ui/UIComponent';
import { UIController } from '../../platform/ui/UIController';
import { UIEvent } from '../../platform/ui/UIEvent';
import { UIGraph } from '../../platform/ui/UIGraph';
import { UIImage } from '../../platform/ui/UIImage';
import { UIRoot } from '../../platform/ui/UIRoot';
import { UITextField } from '../../platform/ui/UITextField';
import { GlobalBase } from '../core/GlobalBase';
import { Tools } from '../core/Tools';
import { FguiViewBase, type BindingConfig } from '../view/FguiViewBase';
import { PanelBase } from '../view/PanelBase';
import { PanelStype } from '../view/PanelStype';
import { ViewManager } from '../view/ViewManager';
import { GuideLayout, OFF_SCREEN, type GuideArea, type GuidePoint } from './GuideLayout';
import { GuideType } from './GuideType';
import { MaskType } from './MaskType';
import type { PanelGuideContext } from './PanelGuideContext';

/** Design units per second of the sliding finger. */
const DRAG_SPEED = 400;
const FADE = 0.3;

type Target = Node | Component;

const _area: GuideArea = { xMin: 0, xMax: 0, yMin: 0, yMax: 0 };
const _rect = new Rect();
const _bounds = new Rect();
const _v = new Vector3();
const _p: GuidePoint = { x: 0, y: 0 };
const _q: GuidePoint = { x: 0, y: 0 };
const _box: GuideArea = { xMin: 0, xMax: 0, yMin: 0, yMax: 0 };

/**
 * The overlay of a running guide step: a black or white mask with a hole over the step's
 * targets (taps in the hole reach the target unless the mask takes every touch), a finger
 * that points at a target or slides from one to another, and a tip beside them. It looks
 * the targets up every frame, so moving or resizing targets keep their hole, finger and tip.
 *
 * Two frames: the screen frame (origin bottom left, y up) in which target areas are built,
 * and the panel frame (origin top left, y down) in which children are placed. Both span
 * the adapted design area W x H from the panel's top left; world points are brought into
 * the panel's own space first, so a layer root that is offset in a wide window changes nothing.
 */
export class PanelGuide extends PanelBase<PanelGuideContext> {
  static readonly VIEW_NAME = 'PanelGuide';
  static readonly PANEL_NAME = '新手引导';
  static readonly MaskType = MaskType;
  static readonly GuideType = GuideType;

  maskBlack: UIComponent | null = null;
  maskBlackHole: UIComponent | null = null;
  graphBlackHole: UIGraph | null = null;
  maskWhite: UIComponent | null = null;
  maskWhiteHole: UIComponent | null = null;
  graphWhiteHole: UIGraph | null = null;
  fingerClick: UIComponent | null = null;
  fingerDrag: UIImage | null = null;
  tip: UIComponent | null = null;
  textTipContent: UITextField | null = null;
  ctrlGuideType: UIController | null = null;
  /** The soft rims over the edge of each hole; they follow the hole with the margin they were drawn with. */
  edgeBlackHole: UIImage | null = null;
  edgeWhiteHole: UIImage | null = null;

  graphHole: UIGraph | null = null;
  dragTargetNodeIndex = -1;
  private holeEdge: UIImage | null = null;
  private holeEdgeMarginX = 0;
  private holeEdgeMarginY = 0;
  /** Each "not found" report is logged when the state begins, not on every frame it lasts. */
  private clickFingerLost = false;
  private dragFingerLost = false;
  private cameraLost = false;

  static {
    for (const m of ['fillMask', 'fillGuide', 'updateHole', 'updateFinger', 'updateTip'] as const) {
      FguiViewBase.requireResourceLoaded(PanelGuide.prototype, m);
    }
  }

  _getResourceName(): string {
    return 'ui://guide/PanelGuide';
  }

  override _getResourceBindingConfig(): BindingConfig {
    return {
      cc_maskBlack: [UIComponent],
      cc_maskBlackHole: [UIComponent],
      cc_graphBlackHole: [UIGraph],
      cc_maskWhite: [UIComponent],
      cc_maskWhiteHole: [UIComponent],
      cc_graphWhiteHole: [UIGraph],
      cc_edgeBlackHole: [UIImage],
      cc_edgeWhiteHole: [UIImage],
      cc_fingerClick: [UIComponent],
      cc_fingerDrag: [UIImage],
      cc_tip: [UIComponent],
      cc_textTipContent: [UITextField],
      cc_ctrlGuideType: [UIController],
    };
  }

  override _getPanelStyle(): PanelStype {
    return PanelStype.full;
  }

  override onResourceLoaded(): void {
    super.onResourceLoaded();
    for (const m of [this.maskBlack, this.maskBlackHole, this.maskWhite, this.maskWhiteHole]) m?.on(UIEvent.CLICK, this.onClickMaks, this);
    this.fillMask();
    this.fillGuide();
    GlobalBase.registerListeners(this, { MSG_CANCEL_GUIDE: this.onMsgCanceGuide });
  }

  /**
   * Over the whole screen, bars included: from the full area's top left, as large as the UI
   * root; the safe area does not matter to a mask. The masks follow by their relations, and
   * the panel's frame is the screen it covers.
   */
  override adapterResolution(): void {
    const root = UIRoot.inst;
    this.setPivot(0, 0, true);
    this.setPosition((ViewManager.width - ViewManager.fullWidth) / 2, (ViewManager.height - ViewManager.fullHeight) / 2);
    if (root) this.setSize(root.width, root.height);
  }

  override update(dt: number): void {
    if (!this.isResourceLoaded()) return;
    this.updateHole();
    this.updateFinger(dt);
    this.updateTip();
  }

  override onDestroy(): void {
    if (this.fingerDrag) Tween.stopAllByTarget(this.fingerDrag);
    super.onDestroy();
  }

  onClickMaks(): void {
    Log.log('PanelGuide.onClickMask');
    ViewManager.triggerViewEvent(this, 'mask', 'click');
  }

  onMsgCanceGuide(): void {
    this.close();
  }

  // ---- filling ----

  fillMask(): void {
    for (const m of [this.maskBlack, this.maskBlackHole, this.maskWhite, this.maskWhiteHole, this.edgeBlackHole, this.edgeWhiteHole]) {
      if (m) m.visible = false;
    }
    this.graphHole = null;
    this.holeEdge = null;
    const type = this.context.maskType;
    const black = type === MaskType.black_holeCanClick || type === MaskType.black_blockAll;
    const white = type === MaskType.white_holeCanClick || type === MaskType.white_blockAll;
    // with no mask, what takes touches is what the package says
    if (black || white) {
      // a hole as soon as the step names targets, whether they are on screen yet or not
      const withNodes = Array.isArray(this.context.ndoeUrls) && this.context.ndoeUrls.length > 0;
      if (!withNodes) this.showMask(black ? this.maskBlack : this.maskWhite, null, null);
      else if (black) this.showMask(this.maskBlackHole, this.graphBlackHole, this.edgeBlackHole);
      else this.showMask(this.maskWhiteHole, this.graphWhiteHole, this.edgeWhiteHole);
      this.opaque = type === MaskType.black_blockAll || type === MaskType.white_blockAll;
    }
    this.updateHole();
  }

  fillGuide(): void {
    for (const o of [this.tip, this.fingerClick, this.fingerDrag]) if (o) o.visible = false;
    if (this.context.guideType === GuideType.click && this.fingerClick) this.fingerClick.visible = true;
    if (this.context.guideType === GuideType.drag && this.fingerDrag) this.fingerDrag.visible = true;
    const text = this.context.tipContent;
    if (typeof text === 'string' && text !== '' && this.tip) {
      this.tip.visible = true;
      if (this.textTipContent) this.textTipContent.text = text;
    }
    this.updateFinger(0);
    this.updateTip();
  }

  // ---- following the targets ----

  updateHole(): void {
    const hole = this.graphHole;
    if (!hole) return;
    const nodes = this.findTargets();
    if (nodes.length > 0) {
      const b = this.calcBounds(nodes, this.findCamera(), _bounds);
      hole.setSize(b.width, b.height);
      hole.setPosition(b.centerX, this.height - b.centerY);
    } else {
      hole.setPosition(OFF_SCREEN, OFF_SCREEN);
    }
    const edge = this.holeEdge;
    if (edge) {
      edge.setSize(hole.width + 2 * this.holeEdgeMarginX, hole.height + 2 * this.holeEdgeMarginY);
      edge.setPosition(hole.x, hole.y);
    }
  }

  updateFinger(dt: number): void {
    const click = this.fingerClick;
    const drag = this.fingerDrag;
    const clickShown = !!click && click.visible;
    const dragShown = !!drag && drag.visible;
    if (!clickShown && !dragShown) return;
    const nodes = this.findTargets();
    const camera = this.findCamera();
    if (clickShown) this.updateClickFinger(click!, nodes, camera);
    if (dragShown) this.updateDragFinger(drag!, nodes, camera, dt);
  }

  updateTip(): void {
    const tip = this.tip;
    if (!tip || !tip.visible) return;
    const nodes = this.findTargets();
    const area = nodes.length > 0 ? this.calcArea(nodes, this.findCamera()) : null;
    const at = GuideLayout.tipCenter(String(this.context.tipDir ?? ''), area, tip.width, tip.height, this.context.tipOffset ?? null, this.width, this.height, _p);
    tip.setPosition(at.x, at.y);
  }

  // ---- geometry ----

  /** The targets' area in the screen frame, with the step's margin and shift. */
  calcBounds(nodes: readonly Target[], camera: Camera | null, out = new Rect()): Rect {
    const a = this.calcArea(nodes, camera);
    return out.set(a.xMin, a.yMin, a.xMax - a.xMin, a.yMax - a.yMin);
  }

  /** The centre of one target in the panel frame, shifted by the step's offset; the screen centre without a usable target. */
  calcNodeCenterPos(target: Target | null | undefined, camera: Camera | null, out: GuidePoint = { x: 0, y: 0 }): GuidePoint {
    const W = this.width;
    const H = this.height;
    const node = nodeOf(target);
    const t = node?.getComponent(UITransform);
    if (node && t) {
      this.worldBoxInScreen(t, _box);
      out.x = (_box.xMin + _box.xMax) / 2;
      out.y = H - (_box.yMin + _box.yMax) / 2;
    } else if (node && camera && camera.isValid) {
      ScreenProjection.convertToUINode(camera, node.worldPosition, this.node, _v);
      out.x = _v.x;
      out.y = -_v.y;
    } else {
      out.x = W / 2;
      out.y = H / 2;
    }
    const off = this.context.nodeAreaOffset;
    if (Array.isArray(off)) {
      out.x += typeof off[0] === 'number' ? off[0] : 0;
      out.y -= typeof off[1] === 'number' ? off[1] : 0;
    }
    return out;
  }

  private calcArea(nodes: readonly Target[], camera: Camera | null): GuideArea {
    const W = this.width;
    const H = this.height;
    const a = _area;
    a.xMin = W;
    a.xMax = 0;
    a.yMin = H;
    a.yMax = 0;
    let lost = false;
    for (const target of nodes) {
      const node = nodeOf(target);
      const t = node?.getComponent(UITransform);
      if (node && t) {
        const box = this.worldBoxInScreen(t, _box);
        a.xMin = Math.min(a.xMin, box.xMin);
        a.xMax = Math.max(a.xMax, box.xMax);
        a.yMin = Math.min(a.yMin, box.yMin);
        a.yMax = Math.max(a.yMax, box.yMax);
      } else if (node && camera && camera.isValid) {
        ScreenProjection.convertToUINode(camera, node.worldPosition, this.node, _v);
        const x = _v.x;
        const y = _v.y + H;
        a.xMin = Math.min(a.xMin, x);
        a.xMax = Math.max(a.xMax, x);
        a.yMin = Math.min(a.yMin, y);
        a.yMax = Math.max(a.yMax, y);
      } else {
        lost = true;
        a.xMin = a.xMax = W / 2;
        a.yMin = a.yMax = H / 2;
      }
    }
    if (lost && !this.cameraLost) Log.error('PanelGuide.calcBounds camera not found! return screen center pos');
    this.cameraLost = lost;
    GuideLayout.applyAreaExt(a, this.context.nodeAreaExt);
    GuideLayout.applyAreaOffset(a, this.context.nodeAreaOffset);
    return a;
  }

  /** A UI node's world box in the screen frame of this panel (its top left is the frame's top left). */
  private worldBoxInScreen(t: UITransform, out: GuideArea): GuideArea {
    const H = this.height;
    const r = t.getBoundingBoxToWorld(_rect);
    const lo = this.worldToLocal(r.xMin, r.yMin, _q);
    out.xMin = lo.x;
    out.yMin = H - lo.y;
    const hi = this.worldToLocal(r.xMax, r.yMax, _q);
    out.xMax = hi.x;
    out.yMax = H - hi.y;
    return out;
  }

  private updateClickFinger(finger: UIComponent, nodes: readonly Target[], camera: Camera | null): void {
    if (nodes.length === 0) {
      if (!this.clickFingerLost) Log.warn('PanelGuide 点击引导更新失败，至少需要1个节点才能拖动');
      this.clickFingerLost = true;
      finger.setPosition(OFF_SCREEN, OFF_SCREEN);
      return;
    }
    this.clickFingerLost = false;
    const at = this.calcNodeCenterPos(nodes[0], camera, _p);
    finger.setPosition(at.x, at.y);
  }

  /** Fades in at the first target, slides to the second, rests and fades out, then again. */
  private updateDragFinger(finger: UIImage, nodes: readonly Target[], camera: Camera | null, dt: number): void {
    if (nodes.length < 2) {
      if (!this.dragFingerLost) Log.warn('PanelGuide 拖动引导更新失败，至少需要2个节点才能拖动');
      this.dragFingerLost = true;
      finger.setPosition(OFF_SCREEN, OFF_SCREEN);
      this.dragTargetNodeIndex = -1;
      return;
    }
    this.dragFingerLost = false;
    if (this.dragTargetNodeIndex === -1) {
      Tween.stopAllByTarget(finger);
      finger.alpha = 0;
      tween(finger).to(FADE, { alpha: 1 }).start();
      const from = this.calcNodeCenterPos(nodes[0], camera, _p);
      finger.setPosition(from.x, from.y);
      this.dragTargetNodeIndex = 1;
    }
    if (this.dragTargetNodeIndex <= 0) return;
    const step = DRAG_SPEED * dt;
    const to = this.calcNodeCenterPos(nodes[1], camera, _p);
    if (Tools.distanceSQ(finger.x, finger.y, to.x, to.y) <= step * step) {
      finger.setPosition(to.x, to.y);
      this.dragTargetNodeIndex = -2;
      Tween.stopAllByTarget(finger);
      tween(finger)
        .to(FADE, { alpha: 0 })
        .call(() => {
          if (this.dragTargetNodeIndex === -2) this.dragTargetNodeIndex = -1;
        })
        .start();
      return;
    }
    const deg = Tools.angle(finger.x, finger.y, to.x, to.y);
    const [x, y] = Tools.calcPointOnArc(finger.x, finger.y, step, deg);
    finger.setPosition(x, y);
  }

  private findTargets(): Target[] {
    return ViewManager.findNodes(this.context.ndoeUrls);
  }

  private findCamera(): Camera | null {
    const url = this.context.cameraUrl;
    return url ? ViewManager.findComponent(url, Camera) : null;
  }

  private showMask(mask: UIComponent | null, hole: UIGraph | null, edge: UIImage | null): void {
    if (mask) mask.visible = true;
    this.graphHole = hole;
    this.holeEdge = hole ? edge : null;
    if (!hole || !edge) return;
    // as authored, the rim stands out of its hole by the same margin on each side
    this.holeEdgeMarginX = Math.max(0, (edge.width - hole.width) / 2);
    this.holeEdgeMarginY = Math.max(0, (edge.height - hole.height) / 2);
    edge.visible = true;
  }
}

function nodeOf(target: Target | null | undefined): Node | null {
  if (!target) return null;
  return target instanceof Component ? target.node : target;
}
