import { Log } from '../../../platform/core/Log';
import type { Color } from '../../../platform/d2/Color';
import type { Quaternion, Vector3 } from 'three';
import { Director } from '../../../platform/scene/Director';
import { instantiate } from '../../../platform/scene/instantiate';
import { Prefab } from '../../../platform/scene/Prefab';
import type { Point } from '../../../platform/ui/UIObject';
import { FrameworkLoaders } from '../../../framework/core/FrameworkLoaders';
import { Manager } from '../../../framework/core/Manager';
import { RuntimeScoped } from '../../../framework/core/RuntimeScoped';
import { Timer } from '../../../framework/core/Timer';
import { CustomMsgTip } from '../../../framework/view/CustomMsgTip';
import { FguiViewLayer } from '../../../framework/view/FguiViewLayer';
import { PanelPrompt, type PromptCallback } from '../../../framework/view/PanelPrompt';
import type { PanelBase } from '../../../framework/view/PanelBase';
import { ViewManager } from '../../../framework/view/ViewManager';

/** One waiting tip: the context of the `CustomMsgTip` that will show it. */
export interface MsgTipEntry {
  text: string;
  startPosition?: Point | null;
  color?: Color | null;
  strokeColor?: Color | null;
}

/** Seconds between two tips. */
const TIP_SPAN = 0.3;

interface TipState {
  queue: MsgTipEntry[];
  timer: Timer | null;
  /** The text the last step put on screen, and the frame it did so in. */
  lastText: string | null;
  lastFrame: number;
}

const state = new RuntimeScoped<TipState>(() => ({ queue: [], timer: null, lastText: null, lastFrame: -1 }));

/**
 * Floating tips one after another, at most one every 0.3 s of wall-clock time, so tips
 * asked for in quick succession do not pile up; also prompt dialogs with up to three
 * buttons, and a one-off 3D effect.
 */
export class mgrTip extends Manager {
  static get msgTipQueue(): readonly MsgTipEntry[] {
    return state.get().queue;
  }

  static get msgTipTimer(): Timer | null {
    return state.get().timer;
  }

  static override onLoad(): void {
    super.onLoad();
    state.get().queue = [];
  }

  static override loadRecord(): void {
    super.loadRecord();
  }

  static override saveRecord(): void {
    super.saveRecord();
  }

  /**
   * Queues a tip. A text already waiting is not queued twice, nor is the text a tip showed
   * in this very frame; the first tip of a burst shows at once, each further one 0.3 s later.
   */
  static showMsgTip(text: string, startPosition?: Point | null, color?: Color | null, strokeColor?: Color | null): void {
    const s = state.get();
    if (s.queue.some((e) => e.text === text)) return;
    if (s.lastText === text && s.lastFrame === Director.current.totalFrames) return;
    s.queue.push({ text, startPosition: startPosition ?? null, color: color ?? null, strokeColor: strokeColor ?? null });
    if (s.timer) return;
    s.timer = Timer.callLoop(TIP_SPAN, () => mgrTip.tipStep(), true);
    mgrTip.tipStep();
  }

  /** A prompt with only the close button. */
  static alertPrompt0(title: string, content: string): PanelBase | undefined {
    return mgrTip.prompt(title, content, [], []);
  }

  static alertPrompt(title: string, content: string, btnText: string, callback?: PromptCallback | null): PanelBase | undefined {
    return mgrTip.prompt(title, content, [btnText], [callback]);
  }

  static alertPrompt2(
    title: string, content: string, btnText1: string, btnText2: string,
    callback1?: PromptCallback | null, callback2?: PromptCallback | null,
  ): PanelBase | undefined {
    return mgrTip.prompt(title, content, [btnText1, btnText2], [callback1, callback2]);
  }

  static alertPrompt3(
    title: string, content: string, btnText1: string, btnText2: string, btnText3: string,
    callback1?: PromptCallback | null, callback2?: PromptCallback | null, callback3?: PromptCallback | null,
  ): PanelBase | undefined {
    return mgrTip.prompt(title, content, [btnText1, btnText2, btnText3], [callback1, callback2, callback3]);
  }

  /** Loads an effect prefab and puts one instance into the current scene at a world position and rotation. */
  static play3DEffect(url: string, worldPosition: Vector3, worldRotation: Quaternion): void {
    FrameworkLoaders.resource(url, Prefab, (err, asset) => {
      if (err || !(asset instanceof Prefab)) {
        Log.warn('play3DEffect load url ', url, '  error', err ?? new Error(`${url} is not a prefab`));
        return;
      }
      const scene = Director.current.getScene();
      if (!scene) return;
      const node = instantiate(asset);
      scene.addChild(node);
      node.setWorldPosition(worldPosition);
      node.setWorldRotation(worldRotation);
    });
  }

  /** Shows the next tip on the tip layer, or stops the timer when none waits. */
  private static tipStep(): void {
    const s = state.get();
    const entry = s.queue.shift();
    if (!entry) {
      s.timer?.stop();
      s.timer = null;
      return;
    }
    s.lastText = entry.text;
    s.lastFrame = Director.current.totalFrames;
    const tip = new CustomMsgTip(entry);
    const layer = ViewManager.getLayerRoot(FguiViewLayer.tip);
    if (!layer) {
      tip.dispose();
      return;
    }
    layer.addChild(tip);
    tip.play();
  }

  private static prompt(title: string, content: string, btnTexts: string[], callbacks: Array<PromptCallback | null | undefined>): PanelBase | undefined {
    return ViewManager.openPanel(new PanelPrompt({ title, content, btnTexts, callbacks }));
  }
}
