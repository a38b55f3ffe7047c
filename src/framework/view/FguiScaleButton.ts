/*
 * Turns the touch records of a UI object into scale tweens and hands each record on to one
 * optional callback. Enabling finds the UI object behind the node and hooks the touch handler;
 * disabling unhooks it. In between, a focus flag decides which of three tween sequences a record
 * starts, and all three get their object through one guard that stops the earlier feedback first.
 */
import { Component } from '../../platform/scene/Component';
import { ComponentRegistry } from '../../platform/scene/ComponentRegistry';
import { Tween, tween } from '../../platform/tween/Tween';
import { UIObject } from '../../platform/ui/UIObject';
import { ButtonClickSound } from './ButtonClickSound';
import { FguiTools } from './FguiTools';
import type { FguiTouchEvent } from './FguiTouchEvent';

/** Tag of the press-feedback scale tweens, apart from the object's other tweens. */
const TAG = 998;

/**
 * Press feedback for clickable UI objects that are not buttons: the object shrinks while
 * pressed, springs back on release, eases back when the finger slides off, and the click
 * sound plays when the touch begins.
 */
export class FguiScaleButton extends Component {
  fOnTouchCallback: ((evt: FguiTouchEvent) => void) | null = null;
  _bFocused = false;
  bActionEnable = true;
  private target: UIObject | null = null;
  /**
   * Kept as a field so that the handler carries its own `this` when the touch code calls it.
   */
  private readonly onTouch = (evt: FguiTouchEvent): void => this.onTouchHandler(evt);

  registerOnTouchCallback(callback: ((evt: FguiTouchEvent) => void) | null): void {
    this.fOnTouchCallback = callback;
  }

  triggerOnTouchCallback(evt: FguiTouchEvent): void {
    if (typeof this.fOnTouchCallback === 'function') this.fOnTouchCallback(evt);
  }

  setActionEnable(flag: boolean): void {
    this.bActionEnable = flag;
  }

  onEnable(): void {
    const ui = UIObject.cast(this.node);
    this.target = ui;
    if (!ui) return;
    FguiTools.registerTouchHandler(ui, this.onTouch);
    // A tween cut off by disabling may have left the object at an odd scale, so it starts again
    // from 1.
    Tween.stopAllByTag(TAG, ui);
    ui.setScale(1, 1);
  }

  onDisable(): void {
    FguiTools.unregisterTouchHandler(this.target);
    this._bFocused = false;
  }

  /**
   * The last branch takes whatever is neither BEGAN nor MOVED, so ENDED and CANCELLED both
   * release, but only while focused: after sliding off, the flag is already false and no spring
   * plays. The callback runs last and sees the updated flag.
   */
  onTouchHandler(evt: FguiTouchEvent): void {
    if (evt.name === 'BEGAN') {
      this.pressAction();
      this._bFocused = true;
      ButtonClickSound.trigger();
    } else if (evt.name === 'MOVED') {
      if (this._bFocused && !evt.bInComArea) {
        this._bFocused = false;
        this.cancelAction();
      } else if (!this._bFocused && evt.bInComArea) {
        this._bFocused = true;
        this.pressAction();
      }
    } else if (this._bFocused) {
      this._bFocused = false;
      this.releaseAction();
    }
    this.triggerOnTouchCallback(evt);
  }

  private pressAction(): void {
    const ui = this.actionTarget();
    if (!ui) return;
    tween(ui).to(0.1, { scaleX: 0.85, scaleY: 0.85 }, { easing: 'sineIn' }).tag(TAG).start();
  }

  private releaseAction(): void {
    if (!this.node.isValid) return;
    const ui = this.actionTarget();
    if (!ui) return;
    // From 0.85 the scale goes to 1.1, then 0.95, then 1, in 0.1 + 0.075 + 0.03 = 0.205 seconds.
    tween(ui)
      .to(0.1, { scaleX: 1.1, scaleY: 1.1 }, { easing: 'sineIn' })
      .to(0.075, { scaleX: 0.95, scaleY: 0.95 })
      .to(0.03, { scaleX: 1, scaleY: 1 })
      .tag(TAG)
      .start();
  }

  private cancelAction(): void {
    const ui = this.actionTarget();
    if (!ui) return;
    tween(ui)
      .to(0.15, { scaleX: 1.05, scaleY: 1.05 }, { easing: 'quadInOut' })
      .to(0.1, { scaleX: 1, scaleY: 1 })
      .tag(TAG)
      .start();
  }

  /** The object to scale, with its earlier feedback stopped; none while actions are off. */
  private actionTarget(): UIObject | null {
    const ui = this.target;
    if (!this.bActionEnable || !ui || ui.isDisposed) return null;
    // Two live tweens would both write the scale, so the old one stops before the caller starts
    // another.
    Tween.stopAllByTag(TAG, ui);
    return ui;
  }
}

ComponentRegistry.register('FguiScaleButton', FguiScaleButton);
