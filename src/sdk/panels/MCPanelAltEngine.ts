import { AltImage } from '../../platform/host/AltImage';
import { AltLabel, type AltAlign, type AltVAlign } from '../../platform/host/AltLabel';
import { AltNode } from '../../platform/host/AltNode';
import type { AltPointerEvent } from '../../platform/host/AltPointerEvent';
import { AltScript } from '../../platform/host/AltScript';
import type { AltStage } from '../../platform/host/AltStage';
import { AltTextInput } from '../../platform/host/AltTextInput';
import type { MCNationRequest, MCNationStyle } from '../core/MCNationRequest';
import type { MCPickerOption } from '../core/MCPickerOption';
import type { MCPrivacyPolicyEntry } from '../core/MCPrivacyPolicyEntry';
import { ZNLog } from '../core/ZNLog';
import { ZNTimer } from '../core/ZNTimer';
import type { IMCPanel, MCButtonCallback } from './IMCPanel';
import { MCDialogViewsAlt } from './MCDialogViewsAlt';
import { MCItem } from './MCItem';
import type { MCItemData } from './MCItemData';
import { MCNationViewsAlt } from './MCNationViewsAlt';
import { MCOverlayViewsAlt } from './MCOverlayViewsAlt';
import type { MCTouchName } from './MCTouch';
import { MC_FONT_SIZE, MC_MARGIN } from './MCConsts';

export type MCRgb = readonly [number, number, number];

/** A touch as this builder's handlers get it; every action runs on "click". */
export interface MCAltTouch {
  name: MCTouchName | 'click';
  /** Stage coordinates; valid only inside the handler. */
  pos: { x: number; y: number };
}

export type MCAltTouchHandler = (touch: MCAltTouch) => void;

export interface MCAltLabelOpts {
  x?: number;
  y?: number;
  /** Fixed width (wraps there when `wrap`); 0 follows the text. */
  width?: number;
  height?: number;
  wrap?: boolean;
  align?: AltAlign;
  valign?: AltVAlign;
  color?: MCRgb;
  bgColor?: MCRgb;
  leading?: number;
}

const ROOT_NAME = '__znsdk_ui_node_root__';
const ROOT_Z = 40000;
const BUTTON_W = 150;
const BUTTON_H = 40;
const GAP = 4;
const CLICK_SLOP_SQ = 400;
const CORNER_W = 100;
const CORNER_H = 200;
const FIELD: MCRgb = [200, 200, 200];
const BLACK: MCRgb = [0, 0, 0];
const WHITE: MCRgb = [255, 255, 255];

/**
 * The panel builder of the second 2D engine: the same views as the live builder, drawn on
 * that engine's stage (origin top left, y down) under the SDK's root node, which stands at
 * the stage's centre with size 0. No view watches its own end: what others destroy stays gone.
 */
export class MCPanelAltEngine implements IMCPanel {
  nodePanel: AltNode | null = null;
  nodeContainer: AltNode | null = null;
  items: MCItem<AltNode>[] = [];
  showPrivacyNode: AltNode | null = null;
  showWebViewNode: AltNode | null = null;
  nodeReferenceRects = new Map<string, AltNode>();
  translucentView: AltNode | null = null;
  bannerRootNode: AltNode | null = null;
  bannerShowingObj: MCNationRequest | null = null;
  interRootNode: AltNode | null = null;
  interShowingObj: MCNationRequest | null = null;
  embeddedRootNode: AltNode | null = null;
  embeddedShowingObj: MCNationRequest | null = null;

  readonly className = 'MCPanelAltEngine';
  private readonly dialogs: MCDialogViewsAlt;
  private readonly nations: MCNationViewsAlt;
  private readonly overlays: MCOverlayViewsAlt;

  constructor(readonly stage: AltStage) {
    this.dialogs = new MCDialogViewsAlt(this);
    this.nations = new MCNationViewsAlt(this);
    this.overlays = new MCOverlayViewsAlt(this);
  }

  // ---- the checker manager's side of this engine

  /**
   * Puts the SDK's root on the stage once (size 0 at the centre, z-order 40000), gives it the
   * stage's clicks, and keeps it at the centre every second. A root already there is kept.
   */
  static installRoot(stage: AltStage, onStageClick: (x: number, y: number) => void): void {
    if (stage.getChildByName(ROOT_NAME)) return;
    const root = stage.addChild(new AltNode(ROOT_NAME)).pos(stage.width / 2, stage.height / 2);
    root.zOrder = ROOT_Z;
    root.addScript(new AltScript()).onStageClick = (e) => onStageClick(e.stageX, e.stageY);
    ZNTimer.callLoop(1, () => {
      const r = stage.getChildByName(ROOT_NAME);
      if (r) r.pos(stage.width / 2, stage.height / 2);
    });
  }

  /** The corner of a stage click: the top 200 px of the 100 px strips at either edge, bounds included. */
  static cornerOf(stage: AltStage, x: number, y: number): 'l' | 'r' | null {
    if (y > CORNER_H) return null;
    if (x <= CORNER_W) return 'l';
    if (x >= stage.width - CORNER_W) return 'r';
    return null;
  }

  /** The red debug-info label, hanging from the stage's centre; none without the root. */
  static makeDebugInfoLabel(stage: AltStage): AltLabel | null {
    const root = stage.getChildByName(ROOT_NAME);
    if (!root || root.destroyed) return null;
    const W = stage.width;
    const label = root.addChild(new AltLabel('', 24)).fix(W - 10);
    label.name = 'debugInfo';
    label.wordWrap = true;
    label.align = 'center';
    label.color = [255, 0, 0];
    return label.pos(-(W - 10) / 2, 0);
  }

  // ---- stage, nodes, touches

  getRootNode(): AltNode | null {
    const root = this.stage.getChildByName(ROOT_NAME);
    return root && !root.destroyed ? root : null;
  }

  stageSize(): { W: number; H: number } {
    return { W: this.stage.width, H: this.stage.height };
  }

  /** A sprite of the size at a place in its parent, filled with a rectangle when given a colour. */
  sprite(parent: AltNode | null, name: string, w: number, h: number, x = 0, y = 0, fill?: MCRgb, alpha = 255): AltNode {
    const node = new AltNode(name).size(w, h).pos(x, y);
    if (fill) node.drawRect(0, 0, w, h, fill, alpha / 255);
    parent?.addChild(node);
    return node;
  }

  /** A black layer over the whole stage under the root, at a z-order. */
  cover(root: AltNode, name: string, alpha: number, zOrder = 0): AltNode {
    const { W, H } = this.stageSize();
    const node = this.sprite(root, name, W, H, -W / 2, -H / 2, BLACK, alpha);
    node.zOrder = zOrder;
    return node;
  }

  /** The place in a stage-covering layer that centres a box of this size on the stage. */
  centred(w: number, h: number): { x: number; y: number } {
    const { W, H } = this.stageSize();
    return { x: (W - w) / 2, y: (H - h) / 2 };
  }

  label(parent: AltNode | null, text: string, fontSize: number, o: MCAltLabelOpts = {}): AltLabel {
    const label = new AltLabel('', fontSize);
    label.leading = o.leading ?? 0;
    label.fix(o.width ?? 0, o.height ?? 0);
    label.wordWrap = !!o.wrap;
    label.align = o.align ?? 'left';
    label.valign = o.valign ?? 'top';
    label.color = o.color ?? BLACK;
    label.bgColor = o.bgColor ?? null;
    label.text = text;
    label.pos(o.x ?? 0, o.y ?? 0);
    parent?.addChild(label);
    return label;
  }

  image(parent: AltNode, name: string, skin: string, grid: string, w: number, h: number, x = 0, y = 0): AltImage {
    const img = parent.addChild(new AltImage(skin, grid));
    img.name = name;
    return img.size(w, h).pos(x, y);
  }

  /**
   * Turns the node's pointer events into touches. A click always stops at the node and counts
   * only within 20 px of the last press on it (20 itself too far); presses, moves and releases
   * go on to the ancestors, so a drag that starts on a row still scrolls the panel.
   */
  registerTouchHander(node: AltNode, handler: MCAltTouchHandler): void {
    let touched = false;
    let down: { x: number; y: number } | null = null;
    const report = (name: MCAltTouch['name'], e: AltPointerEvent): void => {
      try {
        handler({ name, pos: { x: e.stageX, y: e.stageY } });
      } catch (err) {
        ZNLog.console.error(this.className + ' touch handler error', err);
      }
    };
    node.on('mousedown', (e) => {
      touched = true;
      down = { x: e.stageX, y: e.stageY };
      report('began', e);
    });
    node.on('mouseup', (e) => {
      if (!touched) return;
      touched = false;
      report('ended', e);
    });
    node.on('mousemove', (e) => {
      if (touched) report('moved', e);
    });
    node.on('mouseout', (e) => {
      if (!touched) return;
      touched = false;
      report('cancelled', e);
    });
    node.on('click', (e) => {
      e.stopPropagation();
      if (down) {
        const dx = e.stageX - down.x;
        const dy = e.stageY - down.y;
        if (dx * dx + dy * dy >= CLICK_SLOP_SQ) return;
      }
      report('click', e);
    });
  }

  /** The node takes the taps on it and does nothing with them. */
  takeTaps(node: AltNode): void {
    this.registerTouchHander(node, () => {});
  }

  onClick(node: AltNode, fn: () => void): void {
    this.registerTouchHander(node, (t) => {
      if (t.name === 'click') fn();
    });
  }

  // ---- the debug panel

  show(rows: MCItemData[]): void {
    // a second panel would lie over the first and leave it orphaned
    this.close();
    const root = this.getRootNode();
    if (!root) return;
    const { W, H } = this.stageSize();
    const panel = this.sprite(root, 'mcPanel', W, H, -W / 2, -H / 2);
    this.takeTaps(this.sprite(panel, 'bg', W, H, 0, 0, BLACK, 191));
    const container = this.sprite(panel, 'container', W, H);
    this.nodePanel = panel;
    this.nodeContainer = container;
    let from: { y: number; touchY: number } | null = null;
    this.registerTouchHander(container, (t) => {
      if (t.name === 'began') from = { y: container.y, touchY: t.pos.y };
      else if (t.name === 'moved' && from) {
        // neither past the first row downwards nor past the last row upwards
        const lowest = Math.min(0, panel.height - container.height);
        container.y = Math.min(0, Math.max(lowest, from.y + t.pos.y - from.touchY));
      }
    });
    const list = Array.isArray(rows) ? rows : [];
    this.items = [];
    for (let i = 0; i < list.length; i++) this.items.push(this.createItemByData(list[i]));
    this.doLayout();
  }

  close(): void {
    if (this.nodePanel && !this.nodePanel.destroyed) this.nodePanel.destroy();
    this.nodePanel = null;
    this.nodeContainer = null;
    this.items = [];
  }

  getItemByName(name: string): MCItem<AltNode> | null {
    for (let i = 0; i < this.items.length; i++) if (this.items[i].name === name) return this.items[i];
    return null;
  }

  getItemText(name: string): string {
    const item = this.getItemByName(name);
    if (!item) return '';
    const input = item.renderNode?.getChildByName('input');
    return input instanceof AltTextInput && input.text !== '' ? input.text : item.text;
  }

  setItemText(name: string, text: string): void {
    const item = this.getItemByName(name);
    if (!item) return;
    const value = text === undefined || text === null ? '' : String(text);
    item.setText(value);
    const node = item.renderNode;
    if (!node || node.destroyed) return;
    if (node instanceof AltLabel) {
      node.text = value;
      item.width = node.width;
      item.height = node.height;
      this.onItemNodeResize();
      return;
    }
    // the caption keeps its 150 x 40 box with the text centred in it
    const inner = node.getChildByName('caption') ?? node.getChildByName('input');
    if (inner instanceof AltLabel) inner.text = value;
  }

  createItemByData(row: MCItemData): MCItem<AltNode> {
    const item = new MCItem<AltNode>().initByData(row);
    const container = this.nodeContainer;
    const areaW = (container?.width ?? this.stage.width) - 20;
    switch (item.type) {
      case 'label':
      case 'labelArea': {
        const area = item.type === 'labelArea';
        const label = this.label(container, item.text, MC_FONT_SIZE, { width: area ? areaW : 0, wrap: area, color: WHITE });
        label.name = item.type;
        item.width = label.width;
        item.height = label.height;
        item.renderNode = label;
        break;
      }
      case 'button': {
        item.width = BUTTON_W;
        item.height = BUTTON_H;
        const node = this.sprite(container, 'button', BUTTON_W, BUTTON_H, 0, 0, FIELD);
        const caption = this.label(node, item.text, MC_FONT_SIZE, { width: BUTTON_W, height: BUTTON_H, align: 'center', valign: 'middle' });
        caption.name = 'caption';
        this.registerTouchHander(node, (t) => {
          if (t.name === 'began') caption.color = [0, 255, 0];
          else if (t.name !== 'moved') caption.color = BLACK;
          if (t.name === 'click') item.triggerOnClick();
        });
        item.renderNode = node;
        break;
      }
      case 'inputBox': {
        item.width ||= BUTTON_W;
        item.height ||= BUTTON_H;
        const node = this.sprite(container, 'inputBox', item.width, item.height);
        node.drawRect(0, 0, BUTTON_W, BUTTON_H, FIELD);
        // the input shows the row's text (the address already stored, say), as getItemText gives it
        const input = node.addChild(new AltTextInput('', MC_FONT_SIZE));
        input.fix(item.width - 4, item.height).pos(2, 0);
        input.text = item.text;
        input.on('keyup', () => item.setText(input.text));
        item.renderNode = node;
        break;
      }
      case 'newLine':
        item.width = areaW;
        item.height = 20;
        break;
      default:
        break;
    }
    return item;
  }

  onItemNodeResize(): void {
    this.doLayout();
  }

  /** Rows from the container's top left (y down), each row's items centred on its tallest. */
  doLayout(): void {
    const panel = this.nodePanel;
    const container = this.nodeContainer;
    if (!panel || !container || panel.destroyed) return;
    const items = this.items;
    const usable = panel.width - 20;
    let x = MC_MARGIN;
    let top = MC_MARGIN;
    let rowH = 0;
    let start = 0;
    const finish = (end: number): void => {
      for (let j = start; j < end; j++) {
        const n = items[j].renderNode;
        if (n) n.y = top + (rowH - items[j].height) / 2;
      }
    };
    for (let i = 0; i < items.length; i++) {
      const it = items[i];
      if (x + it.width > usable) {
        finish(i);
        top += rowH + GAP;
        x = MC_MARGIN;
        rowH = 0;
        start = i;
      }
      const n = it.renderNode;
      if (n) n.x = x;
      if (it.height > rowH) rowH = it.height;
      x += it.width + GAP;
    }
    finish(items.length);
    container.height = Math.max(panel.height, top + rowH + MC_MARGIN);
  }

  // ---- the tip

  showMsgTip(text: string): void {
    const root = this.getRootNode();
    if (!root) return;
    const { W, H } = this.stageSize();
    const label = this.label(root, String(text ?? ''), MC_FONT_SIZE, { x: -W / 2, y: -H / 4, width: W - 10, wrap: true, align: 'center', color: WHITE });
    label.name = 'mcTip';
    const y = label.y;
    this.stage.tween(label, { y: y - 100 }, 1000, () => this.stage.tween(label, { y: y - 150, alpha: 0 }, 500, () => label.destroy()));
  }

  // ---- dialogs

  showPickerDialog(title: string, options: MCPickerOption[], onPick: (value: unknown) => void, keepOpen = false): void {
    this.dialogs.showPickerDialog(title, options, onPick, keepOpen);
  }

  showPromptDialog(title: string, content: string, buttonTexts: string[], callbacks: MCButtonCallback[]): void {
    this.dialogs.showPromptDialog(title, content, buttonTexts, callbacks);
  }

  showWebView(title: string, url: string): void {
    this.dialogs.showWebView(title, url);
  }

  closeWebView(): void {
    this.dialogs.closeWebView();
  }

  showPrivacyContent(title: string, url: string): void {
    this.dialogs.showWebView(title, url);
  }

  showPrivacyDialog(title: string, policies: MCPrivacyPolicyEntry[], buttonTexts: string[], callbacks: MCButtonCallback[]): void {
    this.dialogs.showPrivacyDialog(title, policies, buttonTexts, callbacks);
  }

  // ---- rectangles, mark, translucent view

  showReferenceRect(name: string, xRatio: number, yRatio: number, width: number, height: number, anchorX?: number, anchorY?: number): void {
    this.overlays.showReferenceRect(name, xRatio, yRatio, width, height, anchorX, anchorY);
  }

  showReferenceRectFromViewPoint(name: string, px: number, py: number, width: number, height: number, anchorX?: number, anchorY?: number): void {
    this.overlays.showReferenceRectFromViewPoint(name, px, py, width, height, anchorX, anchorY);
  }

  showReferenceRectFromScale(name: string, xRatio: number, yRatio: number, widthScale: number, heightScale: number, anchorX?: number, anchorY?: number): void {
    this.overlays.showReferenceRectFromScale(name, xRatio, yRatio, widthScale, heightScale, anchorX, anchorY);
  }

  hideReferenceRect(name: string): void {
    this.overlays.hideReferenceRect(name);
  }

  hideAllReferenceRects(): void {
    this.overlays.hideAllReferenceRects();
  }

  showCompanyMark(text: string): void {
    this.overlays.showCompanyMark(text);
  }

  showTranslucentView(): void {
    this.overlays.showTranslucentView();
  }

  closeTranslucentView(): void {
    this.overlays.closeTranslucentView();
  }

  // ---- native-ad views

  showNationBanner(request: MCNationRequest, style: Required<Pick<MCNationStyle, 'x' | 'y' | 'width'>>): void {
    this.nations.showNationBanner(request, style);
  }

  closeNationBanner(byUser = false): void {
    this.nations.close('banner', byUser);
  }

  showNationInter(request: MCNationRequest): void {
    this.nations.showNationInter(request);
  }

  closeNationInter(byUser = false): void {
    this.nations.close('inter', byUser);
  }

  showNationEmbedded(request: MCNationRequest, style: Required<MCNationStyle>): void {
    this.nations.showNationEmbedded(request, style);
  }

  closeNationEmbedded(byUser = false): void {
    this.nations.close('embedded', byUser);
  }
}
