/*
 * Turns a list of row descriptions into nodes, wraps them into rows and keeps the layout current
 * while texts and sizes change. Showing a list closes the old panel, builds one item per row and
 * lays them out at once. A later size change goes from the node's event into its item and sets a
 * flag, which a frame system turns into one new layout. Touches pass through a single registration
 * method that follows one finger per node unless told otherwise. Dialogs, rectangles and native-ad
 * views are forwarded to three helpers that receive the builder itself.
 */
import { Color } from '../../platform/d2/Color';
import { EditBox } from '../../platform/d2/EditBox';
import { EventTouch } from '../../platform/d2/EventTouch';
import { Label } from '../../platform/d2/Label';
import { ScrollView } from '../../platform/d2/ScrollView';
import { UITransform } from '../../platform/d2/UITransform';
import { Director } from '../../platform/scene/Director';
import { FrameOrder, type FrameSystem } from '../../platform/scene/FrameSystem';
import { Layers } from '../../platform/scene/Layers';
import { Node } from '../../platform/scene/Node';
import type { MCNationRequest, MCNationStyle } from '../core/MCNationRequest';
import type { MCPickerOption } from '../core/MCPickerOption';
import type { MCPrivacyPolicyEntry } from '../core/MCPrivacyPolicyEntry';
import { ZNLog } from '../core/ZNLog';
import { MCDialogViews3x } from './MCDialogViews3x';
import { MCDraw3x } from './MCDraw3x';
import type { MCColor, MCDrawAdapter } from './MCDrawAdapter';
import type { IMCPanel, MCButtonCallback } from './IMCPanel';
import { MCItem } from './MCItem';
import type { MCItemData } from './MCItemData';
import { MCNationViews3x } from './MCNationViews3x';
import { MCOverlayViews3x } from './MCOverlayViews3x';
import type { MCTouch, MCTouchHandler, MCTouchName } from './MCTouch';
import { MC_FONT_SIZE, MC_MARGIN, MC_TOP } from './MCConsts';

/**
 * Free space between neighbours in a row, and also between two rows.
 */
const GAP = 4;
const DEFAULT_W = 150;
const DEFAULT_H = 40;
/**
 * A squared distance, 20 x 20, compared with dx * dx + dy * dy so that no square root is needed.
 */
const CLICK_SLOP_SQ = 400;
// between the label measuring pass (900) and the renderers
const LABELS_MEASURED = (900 + FrameOrder.RENDER) / 2;
const FIELD_FILL: MCColor = [200, 200, 200, 255];
const PANEL_BG: MCColor = [0, 0, 0, 191];

/**
 * Pairs each engine event with the phase name handlers receive. registerTouchHandler subscribes
 * once per entry, so a phase left out here would not reach any handler.
 */
const TOUCH_EVENTS: ReadonlyArray<[string, MCTouchName]> = [
  [EventTouch.TOUCH_START, 'began'],
  [EventTouch.TOUCH_MOVE, 'moved'],
  [EventTouch.TOUCH_END, 'ended'],
  [EventTouch.TOUCH_CANCEL, 'cancelled'],
];

/**
 * The panel builder of the live engine: draws the hidden debug panel, its dialogs, native-ad
 * views, reference rectangles, the company mark and the translucent view as plain 2D nodes
 * on the running scene's "Canvas". It holds references only; the scene owns the nodes.
 */
export class MCPanelCreator3x implements IMCPanel {
  nodePanel: Node | null = null;
  nodeContainer: Node | null = null;
  /**
   * Kept in the order of the shown rows, including those without a node. doLayout depends on this
   * order, and a lookup by a name used twice returns the earlier item.
   */
  items: MCItem[] = [];
  /**
   * close() resets only the three fields above; the ones from here on belong to other views and
   * outlive the debug panel.
   */
  showPrivacyNode: Node | null = null;
  showWebViewNode: Node | null = null;
  nodeReferenceRects = new Map<string, Node>();
  translucentView: Node | null = null;
  bannerRootNode: Node | null = null;
  bannerShowingObj: MCNationRequest | null = null;
  interRootNode: Node | null = null;
  interShowingObj: MCNationRequest | null = null;
  embeddedRootNode: Node | null = null;
  embeddedShowingObj: MCNationRequest | null = null;

  readonly draw: MCDrawAdapter;
  /** Names the builder in log lines. */
  readonly className: string = 'MCPanelCreator3x';
  /** Logged on a click on the debug panel's background, and on a button row's size change; empty logs nothing. */
  protected readonly panelClickLog: string = 'click bg';
  protected readonly buttonSizeLog: string = 'button size changed';
  private layoutDirty = false;
  /** Runs after the frame's labels are measured and before drawing: many size changes, one layout. */
  private readonly layoutPass: FrameSystem = {
    order: LABELS_MEASURED,
    update: () => {
      if (!this.layoutDirty) return;
      // Cleared before the layout runs, so a size change raised during it asks for another pass
      // instead of being lost.
      this.layoutDirty = false;
      this.doLayout();
    },
  };
  private readonly dialogs: MCDialogViews3x;
  private readonly nations: MCNationViews3x;
  private readonly overlays: MCOverlayViews3x;

  constructor(draw: MCDrawAdapter = new MCDraw3x()) {
    // The helpers below receive the builder while it is still being constructed. `draw` is ready
    // by then, but fields a subclass overrides, such as className, hold the base values until this
    // constructor returns, because subclass field initialisers run after super().
    this.draw = draw;
    this.dialogs = new MCDialogViews3x(this);
    this.nations = new MCNationViews3x(this);
    this.overlays = new MCOverlayViews3x(this);
  }

  // ---- canvas and sizes

  getNodeCanvas(): Node | null {
    // Looked up on each call rather than cached, so the builder follows a change of scene. Callers
    // must be ready for null.
    const scene = Director.current.getScene();
    if (!scene) {
      ZNLog.console.warn(this.className + '.getNodeCanvas scene not found!');
      return null;
    }
    const canvas = scene.getChildByName('Canvas');
    if (!canvas || !canvas.isValid) {
      ZNLog.console.warn(this.className + '.getNodeCanvas nodeCanvas not found!');
      return null;
    }
    return canvas;
  }

  getCanvasSize(): { width: number; height: number } {
    return this.draw.canvasSize();
  }

  /** The design size widened to the frame's aspect ratio; the design size for a frame of no size. */
  getCanvasOriginSize(): { width: number; height: number } {
    const design = this.draw.canvasSize();
    const frame = this.draw.frameSize();
    // Written as a negation so that NaN sizes leave here too, before any division.
    if (!(frame.width > 0 && frame.height > 0)) return design;
    const f = frame.width / frame.height;
    const d = design.width / design.height;
    // One side keeps its design length while the other grows, rounded down. With a 576 x 1024
    // design, a 1080 x 2340 frame is narrower (0.46 against 0.56), so the height becomes 1248; a
    // 1024 x 576 frame is wider, so the width becomes 1820, from 1820.4.
    return f < d
      ? { width: design.width, height: Math.floor((design.height * d) / f) }
      : { width: Math.floor((design.width * f) / d), height: design.height };
  }

  // ---- nodes, fills, touches

  /** A node on the 2D UI layer with an explicit size, at a place in its parent (centre anchor). */
  makeNode(name: string, parent: Node | null, width: number, height: number, x = 0, y = 0): Node {
    const node = new Node(name);
    node.layer = Layers.UI_2D;
    const t = node.addComponent(UITransform);
    t.setContentSize(width, height);
    node.setPosition(x, y, 0);
    // A null parent leaves the node detached, as happens when createItemByData runs with no panel
    // open.
    if (parent) parent.addChild(node);
    return node;
  }

  /** A label node; `overflow` none sizes the node to its text. */
  makeLabel(parent: Node, text: string, fontSize: number, width: number, height: number, opts: LabelOpts = {}): Label {
    const node = this.makeNode('label', parent, width, height, opts.x ?? 0, opts.y ?? 0);
    const label = node.addComponent(Label);
    label.fontSize = fontSize;
    label.lineHeight = opts.lineHeight ?? fontSize;
    label.overflow = opts.overflow ?? 'shrink';
    label.enableWrapText = opts.wrap ?? false;
    label.horizontalAlign = opts.hAlign ?? 'center';
    label.verticalAlign = opts.vAlign ?? 'center';
    if (opts.color) label.color = new Color(opts.color[0], opts.color[1], opts.color[2], opts.color[3] ?? 255);
    label.string = text;
    return label;
  }

  addFillerSprite(node: Node, color: MCColor): void {
    this.draw.fill(node, color);
  }

  /**
   * Unless multiTouch is set, the first finger to begin owns the node until it ends or is
   * cancelled, and other ids are dropped. stopStart holds back only the begin event. That is
   * enough for a parent registered the same way: having seen no begin, it follows no finger and
   * ignores the later phases.
   */
  registerTouchHandler(node: Node, handler: MCTouchHandler, multiTouch = false, stopStart = true, capture = false): void {
    // One variable per registration, shared by the listeners of all four phases.
    let followed: number | null = null;
    for (const [type, name] of TOUCH_EVENTS) {
      node.on(
        type,
        (e?: unknown) => {
          const event = e as EventTouch;
          const id = event.getID() ?? 0;
          if (name === 'began') {
            if (!multiTouch && followed !== null) return;
            followed = id;
            if (stopStart) event.stopPropagation();
          } else {
            if (!multiTouch && id !== followed) return;
            // Released before the handler runs, so a handler that throws cannot leave the node
            // tied to a finger that is gone.
            if (name !== 'moved') followed = null;
          }
          const touch: MCTouch = { name, event };
          try {
            handler(touch);
          } catch (err) {
            ZNLog.console.error(this.className + ' touch handler error', err);
          }
        },
        undefined,
        capture,
      );
    }
  }

  /**
   * Cancelled touches count like ended ones, and the limit itself still clicks: 12 across and 16
   * up gives 144 + 256 = 400, a click, while 21 straight across gives 441, none. Only the first
   * and last points matter, so a finger that wanders off and comes back also clicks.
   */
  isTouchEventClick(touch: MCTouch): boolean {
    if (touch.name !== 'ended' && touch.name !== 'cancelled') return false;
    const e = touch.event;
    const dx = e.getLocationX() - e.touch.start.x;
    const dy = e.getLocationY() - e.touch.start.y;
    return dx * dx + dy * dy <= CLICK_SLOP_SQ;
  }

  /** A touch handler that only logs a click: the node takes every touch on it. */
  blockTouches(node: Node, clickLog: string): void {
    this.registerTouchHandler(node, (t) => {
      if (clickLog && this.isTouchEventClick(t)) ZNLog.console.log(clickLog);
    });
  }

  // ---- the debug panel

  show(rows: MCItemData[]): void {
    // a second panel would lie over the first and leave it orphaned
    this.close();
    // The old panel is already closed at this point, so without a canvas nothing stays open and
    // nodePanel is null.
    const canvas = this.getNodeCanvas();
    if (!canvas) return;
    const { width, height } = this.getCanvasSize();
    const panel = this.makeNode('mcPanel', canvas, width, height);
    panel.getComponent(UITransform)!.priority = MC_TOP;
    this.addFillerSprite(panel, PANEL_BG);
    this.blockTouches(panel, this.panelClickLog);
    // Placed at the panel's top-left corner, with its anchor moved there too, so that item
    // positions count from that corner: x to the right, y negative downwards. doLayout relies on
    // this.
    const content = this.makeNode('mcContent', panel, width, height, -width / 2, height / 2);
    content.getComponent(UITransform)!.setAnchorPoint(0, 1);
    const scroll = panel.addComponent(ScrollView);
    scroll.content = content;
    scroll.vertical = true;
    scroll.horizontal = false;
    scroll.elastic = true;
    scroll.cancelInnerEvents = false;
    // These must be set before the rows are built, because createItemByData takes its parent and
    // its width from nodeContainer.
    this.nodePanel = panel;
    this.nodeContainer = content;
    this.items = [];
    // Anything other than an array opens an empty panel.
    const list = Array.isArray(rows) ? rows : [];
    for (let i = 0; i < list.length; i++) this.items.push(this.createItemByData(list[i]));
    // Labels are still 0 wide here; their measured sizes bring a second layout through
    // onItemNodeResize.
    this.doLayout();
  }

  close(): void {
    // The panel may already be gone together with its scene. A layout still pending after this
    // does nothing, since doLayout returns when there is no panel.
    if (this.nodePanel && this.nodePanel.isValid) this.nodePanel.destroy();
    this.nodePanel = null;
    this.nodeContainer = null;
    this.items = [];
  }

  getItemText(name: string): string {
    // A missing row and an empty text both give '', so callers cannot tell them apart.
    return this.getItemByName(name)?.text ?? '';
  }

  setItemText(name: string, text: string): void {
    const item = this.getItemByName(name);
    if (!item) return;
    const value = text === undefined || text === null ? '' : String(text);
    // The item gets the text before the node is checked, so getItemText is right even for a row
    // that draws nothing.
    item.setText(value);
    const node = item.renderNode;
    if (!node || !node.isValid) return;
    if (item.type === 'inputBox') {
      const box = node.getChildByName('editBox')?.getComponent(EditBox);
      if (box) box.string = value;
      return;
    }
    // A label row carries the Label on its own node, a button on its caption child. If the new
    // text changes a label node's size, followSize picks that up and the rows move.
    const label = node.getComponent(Label) ?? node.getChildByName('caption')?.getComponent(Label);
    if (label) label.string = value;
  }

  getItemByName(name: string): MCItem | null {
    for (let i = 0; i < this.items.length; i++) if (this.items[i].name === name) return this.items[i];
    return null;
  }

  /**
   * Builds the item and, for the kinds that are drawn, its node. Sizes must end up in the item,
   * because doLayout reads them there and not from the node. An unknown kind gets no node, yet it
   * still takes a gap in its row.
   */
  createItemByData(row: MCItemData): MCItem {
    const item = new MCItem().initByData(row);
    const content = this.nodeContainer;
    const contentW = content ? content.getComponent(UITransform)!.width : this.getCanvasSize().width;
    switch (item.type) {
      case 'label':
      case 'labelArea': {
        const area = item.type === 'labelArea';
        // a label starts unmeasured (0 x 0); an area starts one line high at its wrapping width
        item.width = area ? contentW - 20 : 0;
        item.height = area ? 20 : 0;
        const node = this.makeNode(item.type, content, item.width, item.height);
        const label = node.addComponent(Label);
        label.fontSize = MC_FONT_SIZE;
        label.lineHeight = MC_FONT_SIZE;
        label.horizontalAlign = 'left';
        label.verticalAlign = 'center';
        label.overflow = area ? 'resize_height' : 'none';
        label.enableWrapText = area;
        label.string = item.text;
        this.followSize(item, node, '');
        item.renderNode = node;
        break;
      }
      case 'button': {
        const node = this.fieldNode(item, content);
        const w = item.width;
        const h = item.height;
        const caption = this.makeLabel(node, item.text, MC_FONT_SIZE, w, h, { color: [0, 0, 0] });
        // setItemText finds the label by this name.
        caption.node.name = 'caption';
        this.registerTouchHandler(node, (t) => {
          // The colour is set before the click runs, so a callback that fails cannot leave the
          // caption green.
          if (t.name === 'began') caption.color = new Color(0, 255, 0, 255);
          else if (t.name !== 'moved') caption.color = Color.black();
          if (this.isTouchEventClick(t)) item.triggerOnClick();
        });
        this.followSize(item, node, this.buttonSizeLog);
        item.renderNode = node;
        break;
      }
      case 'inputBox': {
        const node = this.fieldNode(item, content);
        const w = item.width;
        const h = item.height;
        // the box shows the row's text (the address already stored, say), so what it shows is what getItemText gives
        const boxNode = this.makeNode('editBox', node, w, h);
        this.draw.editBox(boxNode, { fontSize: MC_FONT_SIZE, lineHeight: h, maxLength: 1024, placeholder: '<<输入框>>', text: item.text }, (text) => item.setText(text));
        this.followSize(item, node, '');
        item.renderNode = node;
        break;
      }
      case 'newLine':
        // Wide enough to force a wrap on both sides. With a 576 wide content, 10 + 556 already
        // passes the limit of 556, so the current row closes; afterwards x is 570, so the next
        // item wraps as well.
        item.width = contentW - 20;
        item.height = 20;
        break;
      default:
        break;
    }
    return item;
  }

  /** Lays the panel out again before the frame is drawn (once, however many items resized). */
  onItemNodeResize(): void {
    this.layoutDirty = true;
    // Each request registers the pass with the director that is current at that moment, while the
    // flag decides whether it has work to do.
    Director.current.addSystem(this.layoutPass);
  }

  /**
   * Walks the items once. An item's x is final at once, but its y waits until the row closes,
   * because items are centred on the height of the row's tallest one. `top` is the upper edge of
   * the current row.
   */
  doLayout(): void {
    const panel = this.nodePanel;
    const content = this.nodeContainer;
    if (!panel || !content || !panel.isValid) return;
    const panelT = panel.getComponent(UITransform)!;
    // The limit counts from the content's left edge: in a 576 wide panel a row may reach x = 556.
    const usable = panelT.width - 20;
    let x = MC_MARGIN;
    let top = -MC_MARGIN;
    let rowH = 0;
    let rowStart = 0;
    const items = this.items;
    const closeRow = (end: number): void => {
      for (let j = rowStart; j < end; j++) {
        const n = items[j].renderNode;
        if (n && n.isValid) n.setPosition(n.position.x, top - rowH / 2, 0);
      }
    };
    for (let i = 0; i < items.length; i++) {
      const it = items[i];
      // Wraps even if the row is still empty. A first item 600 wide and 40 high closes a row of
      // height 0, moves top from -10 to -14 and is centred at y = -34.
      if (x + it.width > usable) {
        closeRow(i);
        x = MC_MARGIN;
        top -= rowH + GAP;
        rowStart = i;
        rowH = 0;
      }
      if (it.height > rowH) rowH = it.height;
      const n = it.renderNode;
      if (n && n.isValid) n.setPosition(x + it.width / 2, n.position.y, 0);
      x += it.width + GAP;
    }
    closeRow(items.length);
    // Thirty rows of 40 leave top at -1286, so the content is 1286 + 40 + 10 = 1336 high. Shorter
    // lists keep the panel's height.
    const bottom = -top + rowH + MC_MARGIN;
    content.getComponent(UITransform)!.setContentSize(content.getComponent(UITransform)!.width, Math.max(panelT.height, bottom));
  }

  /** A button's or an input box's node: the row's size (150 x 40 by default) over a grey fill. */
  private fieldNode(item: MCItem, content: Node | null): Node {
    // A size of 0 counts as not given, so these rows cannot be made zero wide or high.
    item.width ||= DEFAULT_W;
    item.height ||= DEFAULT_H;
    const node = this.makeNode(item.type, content, item.width, item.height);
    this.addFillerSprite(this.makeNode('fill', node, item.width, item.height), FIELD_FILL);
    return node;
  }

  /**
   * Brings a node's new size back into its item and asks for a layout. Sizes that match the item
   * are ignored. doLayout moves row nodes without resizing them, so a layout does not set off the
   * next one.
   */
  private followSize(item: MCItem, node: Node, log: string): void {
    node.on(Node.EventType.SIZE_CHANGED, () => {
      const t = node.getComponent(UITransform);
      if (!t || (t.width === item.width && t.height === item.height)) return;
      item.width = t.width;
      item.height = t.height;
      if (log) ZNLog.console.log(log, t.width, t.height);
      this.onItemNodeResize();
    });
  }

  // ---- dialogs

  showMsgTip(text: string): void {
    this.dialogs.showMsgTip(text);
  }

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
    // Makes the same call as showWebView, so there is no separate view for privacy texts.
    this.dialogs.showWebView(title, url);
  }

  showPrivacyDialog(title: string, policies: MCPrivacyPolicyEntry[], buttonTexts: string[], callbacks: MCButtonCallback[]): void {
    this.dialogs.showPrivacyDialog(title, policies, buttonTexts, callbacks);
  }

  // ---- rectangles, mark, translucent view

  showReferenceRect(name: string, xRatio: number, yRatio: number, width: number, height: number, anchorX?: number, anchorY?: number): void {
    // Anchors left out are passed on as undefined; no default is chosen here.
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
    // Passes false on unless the caller states otherwise.
    this.nations.closeNationBanner(byUser);
  }

  showNationInter(request: MCNationRequest): void {
    this.nations.showNationInter(request);
  }

  closeNationInter(byUser = false): void {
    this.nations.closeNationInter(byUser);
  }

  /**
   * No defaults are filled in here: the caller must supply every style field, while a banner needs
   * only x, y and width.
   */
  showNationEmbedded(request: MCNationRequest, style: Required<MCNationStyle>): void {
    this.nations.showNationEmbedded(request, style);
  }

  closeNationEmbedded(byUser = false): void {
    this.nations.closeNationEmbedded(byUser);
  }
}

/**
 * Choices for makeLabel. Left out, they mean position 0, 0, a line height equal to the font size,
 * shrinking without wrapping, and centring both ways. Without a colour the label keeps its own; a
 * colour of three parts becomes opaque.
 */
export interface LabelOpts {
  x?: number;
  y?: number;
  lineHeight?: number;
  overflow?: Label['overflow'];
  wrap?: boolean;
  hAlign?: Label['horizontalAlign'];
  vAlign?: Label['verticalAlign'];
  color?: readonly [number, number, number, number?];
}
