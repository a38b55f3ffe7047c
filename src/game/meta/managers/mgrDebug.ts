import { Log } from '../../../platform/core/Log';
import { Runtime } from '../../../platform/core/Runtime';
import { EditBox } from '../../../platform/d2/EditBox';
import { UITransform } from '../../../platform/d2/UITransform';
import { Director } from '../../../platform/scene/Director';
import { Input, type KeyEvent } from '../../../platform/scene/Input';
import { Node } from '../../../platform/scene/Node';
import { GlobalBase } from '../../../framework/core/GlobalBase';
import { Manager } from '../../../framework/core/Manager';
import { RuntimeScoped } from '../../../framework/core/RuntimeScoped';
import { zn } from '../../../framework/core/zn';
import type { IView } from '../../../framework/view/IView';
import { ViewManager } from '../../../framework/view/ViewManager';

/** Build setting: development builds read the devtest column of the policy table, and the debug keys answer. */
export const ENABLE_CC_DEUBG_BUILD = true;
/** Build setting: the key name that opens the debug stage picker ("alt_" and one letter). */
export const TEST_STAGE_KEY = 'alt_t';

/** The node layer of the input box the "a" key adds. */
const INPUT_BOX_LAYER = 1 << 25;
const INPUT_BOX_SIZE = [150, 40] as const;

interface DebugState {
  enableCcDebug: boolean;
  bPressedCtrl: boolean;
  bPressedAlt: boolean;
  bPressedShift: boolean;
  bUnlockAllStage: boolean;
  /** Whose keyboard and director the listeners sit on, so a second `onLoad` adds none. */
  listening: Input | null;
}

const state = new RuntimeScoped<DebugState>(() => ({
  enableCcDebug: ENABLE_CC_DEUBG_BUILD, bPressedCtrl: false, bPressedAlt: false, bPressedShift: false, bUnlockAllStage: false, listening: null,
}));

/** Only the left-hand modifiers are modifiers; the right-hand ones are ordinary keys. */
const CTRL = 'leftctrl';
const ALT = 'leftalt';
const SHIFT = 'leftshift';

/**
 * Developer shortcuts on a hardware keyboard: every key press becomes a key name with the
 * "ctrl_", "alt_" and "shift_" prefixes of the left modifiers held, a few names run an action
 * (an input box, cancelling the guide, a guide-mask click, the stage picker), and every name
 * is announced as "MSG_DEBUG_KEY_DOWN". Also holds the debug build switches.
 */
export class mgrDebug extends Manager {
  /** While on, the local policy values are the devtest values and the debug keys answer. */
  static get ENABLE_CC_DEUBG(): boolean {
    return state.get().enableCcDebug;
  }

  static set ENABLE_CC_DEUBG(on: boolean) {
    state.get().enableCcDebug = on;
  }

  static get bPressedCtrl(): boolean {
    return state.get().bPressedCtrl;
  }

  static get bPressedAlt(): boolean {
    return state.get().bPressedAlt;
  }

  static get bPressedShift(): boolean {
    return state.get().bPressedShift;
  }

  /** A switch of the build that nothing reads yet. */
  static get bUnlockAllStage(): boolean {
    return state.get().bUnlockAllStage;
  }

  static set bUnlockAllStage(on: boolean) {
    state.get().bUnlockAllStage = on;
  }

  static override onLoad(): void {
    super.onLoad();
    const s = state.get();
    const input = Input.current;
    if (s.listening !== input) {
      s.listening = input;
      input.on(Input.EventType.KEY_DOWN, (e) => mgrDebug.onSystemKeyDown(e as KeyEvent));
      input.on(Input.EventType.KEY_UP, (e) => mgrDebug.onSystemkeyUp(e as KeyEvent));
      // a key released while the page had no focus sends no key-up: forget what was held
      input.on(Input.EventType.BLUR, () => mgrDebug.clearModifiers());
      Director.current.on(Director.EVENT_HIDE, () => mgrDebug.clearModifiers());
    }
    GlobalBase.registerListeners(mgrDebug, { MSG_NETWORK_RESPONSE: mgrDebug.onMsgNetworkResponse });
  }

  static onSystemKeyDown(e: KeyEvent): void {
    const s = state.get();
    if (e.key === CTRL) s.bPressedCtrl = true;
    else if (e.key === ALT) s.bPressedAlt = true;
    else if (e.key === SHIFT) s.bPressedShift = true;
    else mgrDebug.onKeyDown(mgrDebug._genKeyDesc(e.key));
  }

  static onSystemkeyUp(e: KeyEvent): void {
    const s = state.get();
    if (e.key === CTRL) s.bPressedCtrl = false;
    else if (e.key === ALT) s.bPressedAlt = false;
    else if (e.key === SHIFT) s.bPressedShift = false;
  }

  /** The key's name behind the prefixes of the modifiers held; number-pad digits are plain digits. */
  static _genKeyDesc(keyCode: string): string {
    const s = state.get();
    let desc = '';
    if (s.bPressedCtrl) desc += 'ctrl_';
    if (s.bPressedAlt) desc += 'alt_';
    if (s.bPressedShift) desc += 'shift_';
    const pad = /^num([0-9])$/.exec(keyCode);
    return desc + (pad ? pad[1] : keyCode);
  }

  static onKeyDown(keyDesc: string): void {
    if (!mgrDebug.ENABLE_CC_DEUBG) return;
    Log.info('onKeyDown', keyDesc);
    switch (keyDesc) {
      case 'a':
        mgrDebug.addInputBox();
        break;
      case 'ctrl_g':
        GlobalBase.sendMsg('MSG_CANCEL_GUIDE');
        break;
      case 'm':
        ViewManager.triggerViewEvent(GUIDE_VIEW, 'mask', 'click');
        break;
      case TEST_STAGE_KEY:
        ViewManager.openPanel('PanelTestStage');
        break;
    }
    GlobalBase.sendMsg('MSG_DEBUG_KEY_DOWN', { keyDesc });
  }

  static onMsgNetworkResponse(msg: { responseData?: { cmd?: unknown } | null } | null | undefined): void {
    const cmd = msg?.responseData?.cmd;
    if (cmd === undefined || cmd === null) Log.info('onMsgNetworkResponse unknown cmd:', msg);
    else Log.info('onMsgNetworkResponse', cmd);
    if (Runtime.current.system.isNative) zn.dump(msg, 'onMsgNetworkResponse');
  }

  static clearModifiers(): void {
    const s = state.get();
    s.bPressedCtrl = false;
    s.bPressedAlt = false;
    s.bPressedShift = false;
  }

  /** A text box on the scene's "Canvas", to try typing with the device's keyboard. */
  private static addInputBox(): void {
    const canvas = Director.current.getScene()?.getChildByName('Canvas');
    if (!canvas) {
      Log.warn('mgrDebug.addInputBox the scene has no "Canvas"');
      return;
    }
    const node = new Node('debugInputBox');
    node.layer = INPUT_BOX_LAYER;
    node.addComponent(UITransform).setContentSize(INPUT_BOX_SIZE[0], INPUT_BOX_SIZE[1]);
    node.addComponent(EditBox).placeholder = 'DEFAULT';
    canvas.addChild(node);
  }
}

/**
 * The guide's mask as a view event names it; the event carries no context, and only guide
 * steps that wait for a click on that view's "mask" hear it.
 */
const GUIDE_VIEW = { viewName: 'CustomGuideView', context: null } as unknown as IView;
