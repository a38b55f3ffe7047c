/*
 * Puts a single lazily made panel builder, chosen by engine and version, behind the SDK's view
 * calls, most of which are plain forwards to it. Calling init hooks the scene's canvas and, on the
 * main engine, repeats the hooking and the label drawing after each scene launch. Touch starts
 * become corner letters that collect in one input string; a full match gathers rows through events
 * and opens the debug panel, or shows the company mark. Debug lines live in a map that outlasts
 * scenes, and the label is redrawn from it. Without an engine the builder stays null and view
 * calls fall through.
 */
import { Color } from '../../platform/d2/Color';
import { EventTouch } from '../../platform/d2/EventTouch';
import { Label } from '../../platform/d2/Label';
import { Screen2D } from '../../platform/d2/Screen2D';
import { UIOpacity } from '../../platform/d2/UIOpacity';
import { UITransform } from '../../platform/d2/UITransform';
import { Director } from '../../platform/scene/Director';
import { Layers } from '../../platform/scene/Layers';
import { Node } from '../../platform/scene/Node';
import type { AltLabel } from '../../platform/host/AltLabel';
import type { AltStage } from '../../platform/host/AltStage';
import { tween } from '../../platform/tween/Tween';
import type { IModuleCheckerManager } from '../core/IModuleCheckerManager';
import type { MCNationRequest, MCNationStyle } from '../core/MCNationRequest';
import type { MCPickerOption } from '../core/MCPickerOption';
import type { MCPrivacyPolicyEntry } from '../core/MCPrivacyPolicyEntry';
import { ZNBase64 } from '../core/ZNBase64';
import { ZNConfig } from '../core/ZNConfig';
import { ZNConsts } from '../core/ZNConsts';
import { ZNEventDispatcher } from '../core/ZNEventDispatcher';
import { ZNLog } from '../core/ZNLog';
import { ZNTools } from '../core/ZNTools';
import type { IMCPanel, MCButtonCallback } from './IMCPanel';
import type { MCItemData } from './MCItemData';
import { MCPanelAltEngine } from './MCPanelAltEngine';
import { MCPanelCreator } from './MCPanelCreator';
import { MCPanelCreator3x } from './MCPanelCreator3x';
import { MCSettings } from './MCSettings';

/** Which engine the SDK runs on: the engine (with its version text), else the second engine's stage. */
export type MCEngineInfo = { kind: 'engine'; version: string } | { kind: 'alt'; stage: AltStage };

/**
 * Corner size in the coordinates the touch handler compares. On a 576 x 1024 area the left corner
 * spans x 0 to 100, the right one 476 to 576, both with y from 824 to 1024.
 */
const AREA_W = 100;
const AREA_H = 200;
/**
 * A gap of exactly this length already drops the code.
 */
const TAP_GAP_SECONDS = 2;
const DEFAULT_CHUNK = 40;
/**
 * The keys matter as much as the values: trimStyle copies just the fields named here, so a height
 * passed for a banner is dropped.
 */
const BANNER_STYLE = { x: 0.5, y: 0, width: 1 };
const EMBEDDED_STYLE = { x: 0.5, y: 0.5, width: 0.4, height: 0.2 };

/**
 * The SDK's one door to its own user interface: forwards dialogs, pickers, tips, rectangles
 * and native-ad views to the panel builder, watches the top corners for the tap codes that
 * open the hidden debug panel or the company mark, keeps the red debug-info label, and
 * announces every touch end on the canvas.
 */
export class ZNModuleCheckerManager implements IModuleCheckerManager {
  /**
   * Null until a view is first asked for. Closing the debug panel does not reset it, so the same
   * builder serves the next opening.
   */
  panel: IMCPanel | null = null;
  /**
   * Corner letters since the last reset. A wrong letter is not removed; it stays and blocks a
   * match until a pause, a touch elsewhere or a matched code empties the string.
   */
  inputCode = '';
  /**
   * Time of the last corner tap, compared only while inputCode holds letters, so the initial 0 has
   * no effect.
   */
  lastInputTime = 0;
  /**
   * The source for the label text. A Map keeps insertion order, which fixes the order of the
   * lines.
   */
  debugInfos = new Map<string, string | undefined>();
  /**
   * May point to a node that was destroyed along with its scene, so isValid has to be checked
   * before use.
   */
  debugInfoRenderNode: Node | null = null;
  /** The debug-info label on the second engine. */
  debugInfoAltLabel: AltLabel | null = null;

  /**
   * Weak, so remembering a canvas does not keep the node of a finished scene in memory.
   */
  private readonly hookedCanvases = new WeakSet<Node>();
  private sceneHooked = false;

  /** `engine` null: neither engine runs, so there is no builder and every view does nothing. */
  constructor(private readonly engine: MCEngineInfo | null = { kind: 'engine', version: ZNTools.engineVersion }) {}

  /**
   * May be called again: the scene listener is added once, guarded by sceneHooked. The second
   * engine returns before the Director is touched, as its touches and label belong to the stage.
   */
  init(): void {
    this.registerTouchListener();
    this.refreshDebugInfo();
    if (!this.engine || this.engine.kind !== 'engine' || this.sceneHooked) return;
    this.sceneHooked = true;
    Director.current.on(Director.EVENT_AFTER_SCENE_LAUNCH, () => {
      this.registerTouchListener();
      // the old label went with the old scene, unless its canvas lives on: either way draw it anew
      const old = this.debugInfoRenderNode;
      // Cleared before the refresh, which would otherwise find a still valid node and write into
      // it instead of building a new one.
      this.debugInfoRenderNode = null;
      if (old && old.isValid) old.destroy();
      this.refreshDebugInfo();
    });
  }

  // ---- builder

  getOrCreatePanel(): IMCPanel | null {
    // A failed choice is not remembered: with no engine the field stays null, so each call comes
    // back here and warns again.
    if (this.panel) return this.panel;
    const e = this.engine;
    // The test is a prefix: '3.8.0' gives the 3.x builder, while '2.4.11' and '13.0' give the
    // other. A version that is not a string also takes the other one.
    if (e && e.kind === 'engine') this.panel = typeof e.version === 'string' && e.version.startsWith('3.') ? new MCPanelCreator3x() : new MCPanelCreator();
    else if (e && e.kind === 'alt') this.panel = new MCPanelAltEngine(e.stage);
    else ZNLog.console.warn('ZNModuleCheckerManager.getOrCreatePanel unknown platform!');
    return this.panel;
  }

  // ---- debug panel

  showPanel(rows?: MCItemData[] | null): void {
    this.verbose('ZNModuleCheckerManager.showPanel');
    // Null, undefined or a value that is not an array shows the header alone.
    const given = Array.isArray(rows) ? rows : [];
    const list: MCItemData[] = [
      { type: 'newLine' },
      { type: 'newLine' },
      { type: 'label', text: '小游戏模块调试器' },
      { type: 'button', text: '关闭', onClick: () => this.closePanel() },
      { type: 'newLine' },
      { type: 'button', text: '游戏版本号', onClick: () => this.showVersion() },
      ...given,
    ];
    // Closing first makes a second opening replace the panel instead of adding to it. Before the
    // first opening there is no builder and this does nothing.
    this.closePanel();
    this.getOrCreatePanel()?.show(list);
  }

  closePanel(): void {
    // Uses the field directly, so closing does not create a builder just to tell it there is
    // nothing to close.
    this.panel?.close();
  }

  /**
   * Undefined means that no builder exists yet; once there is one, its own answer is passed on.
   */
  getItemText(name: string): string | undefined {
    return this.panel ? this.panel.getItemText(name) : undefined;
  }

  setItemText(name: string, text: string): void {
    this.panel?.setItemText(name, text);
  }

  /**
   * Listeners build the list through the event's return value during the dispatch, so the rows are
   * complete when it returns. No answer, or one that is not an array, becomes an empty list.
   */
  collectionConfig(): MCItemData[] {
    const rows = ZNEventDispatcher.getInstance().dispatchWithReturn(ZNConsts.CMD_SDK_COLLECTION_MODULE_CHECKER_CONFIG, {});
    return Array.isArray(rows) ? (rows as MCItemData[]) : [];
  }

  /**
   * Unlike collectionConfig, the lack of a list is reported as null, and the caller has to supply
   * the empty case.
   */
  moreGameAbTestConfig(): MCItemData[] | null {
    const rows = ZNEventDispatcher.getInstance().dispatchWithReturn(ZNConsts.CMD_SDK_COLLECTION_MODULE_CHECKER_MORE_GAME_AB_TEST_CONFIG, {});
    return Array.isArray(rows) ? (rows as MCItemData[]) : null;
  }

  // ---- dialogs

  showMsgTip(text: string): void {
    this.getOrCreatePanel()?.showMsgTip(text);
  }

  alertPrompt(title: string, content: string, buttonText: string, callback?: MCButtonCallback): void {
    this.getOrCreatePanel()?.showPromptDialog(title, content, [buttonText], [callback]);
  }

  /**
   * Texts and callbacks are parallel arrays: the callback at index 0 belongs to button1, the one
   * at index 1 to button2.
   */
  alertPrompt2(title: string, content: string, button1: string, button2: string, callback1?: MCButtonCallback, callback2?: MCButtonCallback): void {
    this.getOrCreatePanel()?.showPromptDialog(title, content, [button1, button2], [callback1, callback2]);
  }

  showPrivacyContent(title: string, url: string): void {
    this.getOrCreatePanel()?.showPrivacyContent(title, url);
  }

  alertPrivacy(title: string, policies: MCPrivacyPolicyEntry[], buttonTexts: string[], callbacks: MCButtonCallback[]): void {
    this.getOrCreatePanel()?.showPrivacyDialog(title, policies, buttonTexts, callbacks);
  }

  showPickerDialog(title: string, options: MCPickerOption[], onPick: (value: unknown) => void, keepOpen?: boolean): void {
    this.getOrCreatePanel()?.showPickerDialog(title, options, onPick, !!keepOpen);
  }

  /** A long text as a picker of pieces; a pick shows the whole piece above the picker. */
  showBigTextWithPickerDialog(title: string, text: string, chunkLength: number): void {
    // Turns odd lengths into a usable step: 12.7 becomes 12, while 0, a negative, NaN or Infinity
    // falls back to 40. A step below 1 would keep the loop from advancing.
    const n = Math.floor(Number(chunkLength));
    const size = Number.isFinite(n) && n >= 1 ? n : DEFAULT_CHUNK;
    // cut by code points, so no piece starts or ends inside a character
    const chars = Array.from(String(text ?? ''));
    const options: MCPickerOption[] = [];
    // With 90 characters and a size of 40 the pieces start at 0, 40 and 80 and hold 40, 40 and 10.
    // Empty or null text gives no options, and the picker is still requested.
    for (let i = 0; i < chars.length; i += size) {
      const piece = chars.slice(i, i + size).join('');
      options.push({ text: piece, value: piece });
    }
    // The final true keeps the picker open, so further pieces can be read after the prompt is
    // dismissed.
    this.showPickerDialog(title, options, (value) => this.alertPrompt('完整内容', String(value), '好的', null), true);
  }

  // ---- debug-info label

  addDebugInfo(key: string, text: string): void {
    // Setting a known key changes its text but keeps its place; removing it first sends it to the
    // end.
    this.debugInfos.set(key, text);
    this.refreshDebugInfo();
  }

  removeDebugInfo(key: string): void {
    this.debugInfos.delete(key);
    this.refreshDebugInfo();
  }

  /**
   * Rebuilds the whole text from the map, so it can be called at any time, also when nothing
   * changed. Undefined and null values are left out, while an empty string still takes a blank
   * line.
   */
  refreshDebugInfo(): void {
    const lines: string[] = [];
    for (const line of this.debugInfos.values()) if (line !== undefined && line !== null) lines.push(String(line));
    if (this.engine?.kind === 'alt') {
      this.refreshAltDebugInfo(this.engine.stage, lines);
      return;
    }
    if (lines.length === 0) {
      if (this.debugInfoRenderNode && this.debugInfoRenderNode.isValid) this.debugInfoRenderNode.destroy();
      this.debugInfoRenderNode = null;
      return;
    }
    // Without a canvas the maker returns null and nothing is drawn. The lines stay in the map, so
    // the refresh after a later scene launch can show them.
    if (!this.debugInfoRenderNode || !this.debugInfoRenderNode.isValid) this.debugInfoRenderNode = this.makeDebugInfoLabel();
    const label = this.debugInfoRenderNode?.getComponent(Label);
    if (label) label.string = lines.join('\n');
  }

  // ---- rectangles, mark, translucent view

  showReferenceRect(name: string, xRatio: number, yRatio: number, width: number, height: number, anchorX?: number, anchorY?: number): void {
    this.verbose('ZNModuleCheckerManager.showReferenceRect', name, xRatio, yRatio, width, height, anchorX, anchorY);
    this.getOrCreatePanel()?.showReferenceRect(name, xRatio, yRatio, width, height, anchorX, anchorY);
  }

  showReferenceRectFromViewPoint(name: string, px: number, py: number, width: number, height: number, anchorX?: number, anchorY?: number): void {
    this.verbose('ZNModuleCheckerManager.showReferenceRectFromViewPoint', name, px, py, width, height, anchorX, anchorY);
    this.getOrCreatePanel()?.showReferenceRectFromViewPoint(name, px, py, width, height, anchorX, anchorY);
  }

  showReferenceRectFromScale(name: string, xRatio: number, yRatio: number, widthScale: number, heightScale: number, anchorX?: number, anchorY?: number): void {
    this.verbose('ZNModuleCheckerManager.showReferenceRectFromScale', name, xRatio, yRatio, widthScale, heightScale, anchorX, anchorY);
    this.getOrCreatePanel()?.showReferenceRectFromScale(name, xRatio, yRatio, widthScale, heightScale, anchorX, anchorY);
  }

  /**
   * Goes through getOrCreatePanel, so unlike closePanel a hide call may be what first creates the
   * builder.
   */
  hideReferenceRect(name: string): void {
    this.verbose('ZNModuleCheckerManager.hideReferenceRect', name);
    this.getOrCreatePanel()?.hideReferenceRect(name);
  }

  hideAllReferenceRects(): void {
    this.verbose('ZNModuleCheckerManager.hideAllReferenceRects');
    this.getOrCreatePanel()?.hideAllReferenceRects();
  }

  showCompanyMark(text: string): void {
    this.getOrCreatePanel()?.showCompanyMark(text);
  }

  showTranslucentView(): void {
    this.getOrCreatePanel()?.showTranslucentView();
  }

  closeTranslucentView(): void {
    this.getOrCreatePanel()?.closeTranslucentView();
  }

  // ---- native-ad views

  showNationBanner(request: MCNationRequest, style?: MCNationStyle): void {
    // The builder is checked before the style is worked out, so without an engine the warning is
    // the sole output.
    const panel = this.getOrCreatePanel();
    if (!panel) return;
    const trim = trimStyle(style, BANNER_STYLE);
    ZNLog.console.log('ZNModuleCheckerManager style:', style);
    ZNLog.console.log('ZNModuleCheckerManager trimWidth:', trim);
    panel.showNationBanner(request, trim);
  }

  /**
   * If there is no builder, neither onShow nor onError of the request runs, so a caller must not
   * wait for one of them.
   */
  showNationInter(request: MCNationRequest): void {
    this.getOrCreatePanel()?.showNationInter(request);
  }

  showNationEmbedded(request: MCNationRequest, style?: MCNationStyle): void {
    const panel = this.getOrCreatePanel();
    if (!panel) return;
    // A style of { x: 2, width: '0.3' } becomes x 1, y 0.5, width 0.3 and height 0.2.
    const trim = trimStyle(style, EMBEDDED_STYLE);
    ZNLog.console.log('ZNModuleCheckerManager.showNationEmbedded style:', style);
    ZNLog.console.log('ZNModuleCheckerManager.showNationEmbedded trimStyle:', trim);
    panel.showNationEmbedded(request, trim);
  }

  closeNationBanner(): void {
    this.getOrCreatePanel()?.closeNationBanner(false);
  }

  closeNationInter(): void {
    this.getOrCreatePanel()?.closeNationInter(false);
  }

  closeNationEmbedded(): void {
    this.getOrCreatePanel()?.closeNationEmbedded(false);
  }

  // ---- corners and tap codes

  registerTouchListener(): void {
    if (this.engine?.kind === 'alt') {
      const stage = this.engine.stage;
      // One callback does both jobs here: it announces the touch first and then feeds the tap
      // codes, so listeners hear of the last tap before its panel opens.
      MCPanelAltEngine.installRoot(stage, (x, y) => {
        ZNEventDispatcher.getInstance().dispatch(ZNConsts.CMD_SDK_TOUCH_SCREEN_END, { lastTouchScreenEnd: ZNTools.time() });
        this.onTouchSpecialArea(MCPanelAltEngine.cornerOf(stage, x, y));
      });
      return;
    }
    if (!this.engine) return;
    const scene = Director.current.getScene();
    // A missing scene or canvas is not an error: nothing is hooked, and the scene-launch listener
    // from init calls this method again.
    if (!scene) {
      this.verbose('  scene not found!');
      return;
    }
    const canvas = scene.getChildByName('Canvas');
    if (!canvas || !canvas.isValid) {
      this.verbose('  nodeCanvas not found!');
      return;
    }
    // a canvas that outlives a scene change keeps its first hooks
    if (this.hookedCanvases.has(canvas)) return;
    // Marked before the handlers are added. A second pair on the same canvas would append each
    // letter twice and announce each touch end twice.
    this.hookedCanvases.add(canvas);
    const is3x = this.engine.version.startsWith('3.');
    canvas.on(
      EventTouch.TOUCH_START,
      (e?: unknown) => {
        const ev = e as EventTouch;
        const s = Screen2D.current;
        let x: number;
        let y: number;
        let W: number;
        let H: number;
        if (is3x) {
          // design coordinates: the design area sits centred in the visible area
          x = ev.getUILocationX() - (s.visibleWidth - s.designWidth) / 2;
          // If the visible width is 776 and the design width 576, the offset is 100: a touch at
          // 120 becomes 20 and is in the left corner, while one at 60 becomes -40 and counts as
          // elsewhere.
          y = ev.getUILocationY() - (s.visibleHeight - s.designHeight) / 2;
          W = s.designWidth;
          H = s.designHeight;
        } else {
          // Here the raw touch position is measured against the canvas node's own size, with the
          // visible size standing in when the node has no transform.
          const t = canvas.getComponent(UITransform);
          x = ev.getUILocationX();
          y = ev.getUILocationY();
          W = t?.width ?? s.visibleWidth;
          H = t?.height ?? s.visibleHeight;
        }
        // Both limits belong to the corner, so a touch exactly on the top edge or exactly 200
        // below it counts.
        const top = y >= H - AREA_H && y <= H;
        if (top && x >= 0 && x <= AREA_W) this.onTouchSpecialArea('l');
        else if (top && x >= W - AREA_W && x <= W) this.onTouchSpecialArea('r');
        else this.onTouchSpecialArea(null);
      },
      undefined,
      true,
    );
    canvas.on(
      EventTouch.TOUCH_END,
      () => ZNEventDispatcher.getInstance().dispatch(ZNConsts.CMD_SDK_TOUCH_SCREEN_END, { lastTouchScreenEnd: ZNTools.time() }),
      undefined,
      true,
    );
  }

  /**
   * Collects letters and compares the whole string, not its ending: 'r' followed by the panel code
   * makes nine letters and matches nothing. The gap is checked before the new letter is added, so
   * a late tap becomes the first letter of a new code.
   */
  onTouchSpecialArea(area: 'l' | 'r' | null): void {
    const now = ZNTools.time();
    if (this.inputCode !== '' && now - this.lastInputTime >= TAP_GAP_SECONDS) {
      this.verbose('ZNModuleCheckerManager inputCode: touch gap is too long time, cancel.');
      this.inputCode = '';
    }
    if (!area) {
      if (this.inputCode !== '') {
        this.verbose('ZNModuleCheckerManager inputCode: touch invalid area, cancel.');
        this.inputCode = '';
      }
      return;
    }
    this.inputCode += area;
    // Updated by corner taps alone, so the gap runs from one letter to the next and not from the
    // start of the code.
    this.lastInputTime = now;
    // Checked after each letter, so if one code were the beginning of the other, the shorter would
    // fire first and clear the string.
    if (this.inputCode === MCSettings.panelCode) {
      this.verbose('RIGHT_CODE  right!');
      // Emptied before the rows are collected, so the next tap starts a new code even if a step
      // below throws.
      this.inputCode = '';
      // The A/B test rows come before the collected ones, and both are gathered afresh for each
      // opening.
      const rows = [...(this.moreGameAbTestConfig() ?? []), ...this.collectionConfig()];
      this.showPanel(rows);
    } else if (this.inputCode === MCSettings.markCode) {
      this.verbose('TAG_CODE  right!');
      this.inputCode = '';
      // A missing or non-string setting still shows the mark, with empty text.
      const encoded = ZNConfig.getConfig()['s_sdk_common_copyright_str'];
      this.showCompanyMark(typeof encoded === 'string' ? ZNBase64.decode(encoded) : '');
    }
  }

  // ---- inner steps

  private showVersion(): void {
    const cfg = ZNConfig.getConfig();
    // Missing settings leave the space after their label blank instead of printing 'undefined'.
    const text = 'projectBranch: ' + String(cfg['targetProjectBranch'] ?? '') + '\nprojectLog：' + String(cfg['_target_project_log'] ?? '');
    this.alertPrompt('版本信息', text, '好的', null);
  }

  private refreshAltDebugInfo(stage: AltStage, lines: string[]): void {
    const held = this.debugInfoAltLabel;
    if (lines.length === 0) {
      if (held && !held.destroyed) held.destroy();
      this.debugInfoAltLabel = null;
      return;
    }
    // Makes a new label if the held one was destroyed elsewhere; otherwise the old one just gets
    // new text.
    if (!held || held.destroyed) this.debugInfoAltLabel = MCPanelAltEngine.makeDebugInfoLabel(stage);
    if (this.debugInfoAltLabel) this.debugInfoAltLabel.text = lines.join('\n');
  }

  /**
   * Returns null when there is no main engine, scene or canvas, and callers must accept that. The
   * node gets its text from refreshDebugInfo, not here.
   */
  private makeDebugInfoLabel(): Node | null {
    if (!this.engine || this.engine.kind !== 'engine') return null;
    const scene = Director.current.getScene();
    const canvas = scene?.getChildByName('Canvas');
    if (!scene || !canvas || !canvas.isValid) {
      this.verbose(scene ? '  nodeCanvas not found!' : '  scene not found!');
      return null;
    }
    // the 3.x line sizes the label from the design resolution, the 2.x line from the canvas node
    const canvasW = this.engine.version.startsWith('3.') ? Screen2D.current.designWidth : (canvas.getComponent(UITransform)?.width ?? Screen2D.current.designWidth);
    // Leaves 10 units of the width free: a 700-wide canvas gives a 690-wide label.
    const width = canvasW - 10;
    const node = new Node('debugInfo');
    node.layer = Layers.UI_2D;
    const t = node.addComponent(UITransform);
    t.setContentSize(width, 24);
    // With the anchor at the top middle, the height gained from extra lines extends downward. The
    // 24 set above is just the starting height, since the overflow mode resizes it.
    t.setAnchorPoint(0.5, 1);
    t.priority = UITransform.MAX_PRIORITY;
    const label = node.addComponent(Label);
    label.fontSize = 24;
    label.lineHeight = 24;
    label.overflow = 'resize_height';
    label.enableWrapText = true;
    label.horizontalAlign = 'center';
    label.verticalAlign = 'center';
    label.color = new Color(255, 0, 0, 255);
    const opacity = node.addComponent(UIOpacity);
    canvas.addChild(node);
    // One second down to 63 and one back to 255, repeated without end. The tween acts on the
    // opacity component, so the label's colour stays untouched.
    tween(opacity).repeatForever(tween(opacity).to(1, { opacity: 63 }).to(1, { opacity: 255 })).start();
    return node;
  }

  /**
   * Arguments are evaluated by the caller even when the flag is off, so they should stay cheap.
   */
  private verbose(...args: unknown[]): void {
    if (ZNConsts.B_INNER_DEBUG) ZNLog.console.log(...args);
  }
}

/** Each field of the defaults as a number in [0, 1]: missing or not a number takes the default. */
function trimStyle<T extends Record<string, number>>(style: MCNationStyle | null | undefined, defaults: T): T {
  const given = (style ?? {}) as Record<string, unknown>;
  const out: Record<string, number> = {};
  for (const key of Object.keys(defaults)) {
    const v = given[key];
    // Blank strings are excluded because Number('') is 0, which would pass for a real value
    // instead of taking the default.
    const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
    // The default is chosen before clamping, so Infinity takes the default rather than 1, while 2
    // becomes 1 and -0.5 becomes 0.
    out[key] = ZNTools.clampf(Number.isFinite(n) ? n : defaults[key], 0, 1);
  }
  return out as T;
}
