import { Vector3 } from 'three';
import { Screen2D } from '../../platform/d2/Screen2D';
import { TouchDispatcher } from '../../platform/d2/TouchDispatcher';
import { RenderSystem } from '../../platform/render/RenderSystem';
import { UIObject, type Point } from '../../platform/ui/UIObject';
import { GuideManager } from '../../framework/guide/GuideManager';
import { ViewManager } from '../../framework/view/ViewManager';
import { GameCtrl } from '../../game/battle/GameCtrl';
import { GameMgr } from '../../game/battle/GameMgr';
import { mgrGame } from '../../game/meta/managers/mgrGame';
import { mgrStage } from '../../game/meta/managers/mgrStage';
import { PanelHub } from '../../game/meta/screens/PanelHub';
import type { PanelResultFail } from '../../game/meta/screens/PanelResultFail';
import type { PanelResultSuc } from '../../game/meta/screens/PanelResultSuc';
import { BattleAim } from '../BattleAim';
import type { LaunchTestBed } from './LaunchTestBed';

/** Seconds between two looks at the screen: the bot taps at most this often. */
const TICK = 0.1;
/** Longer than the camera takes to turn to a target at the side: one still outside by then stays there. */
const CAMERA_SETTLE = 6;
const _mid = new Vector3();
const _screen = new Vector3();

export type StageEnd = 'won' | 'lost';

/**
 * Plays the game from the launch scene on as a player would, with touches through the UI:
 * the guides' taps, the targets the camera turns to, the forced upgrade's cards and the
 * evolution held down, and the buttons of the result screens. Coarse steps of 0.1 s of wall
 * and frame time keep a whole run of the twelve stages short.
 */
export class LoopBot {
  /** Seconds played so far. */
  seconds = 0;
  /**
   * Targets still outside the screen after the camera had time to turn to them, by stage id:
   * a finger cannot tap them, so their turn cannot be finished.
   */
  readonly offScreen: Record<number, number> = {};
  /** The target waited for while the camera turns to it, and since when. */
  private waiting: { target: object; since: number; counted: boolean } | null = null;
  private held: Point | null = null;
  private heldOn: UIObject | null = null;

  constructor(private readonly bed: LaunchTestBed) {}

  get hub(): PanelHub | null {
    const h = GameMgr.panelHub;
    return h instanceof PanelHub && h.isValid && h.isResourceLoaded() ? h : null;
  }

  get ctrl(): GameCtrl | null {
    const c = GameMgr.gameCtrl;
    return c instanceof GameCtrl && c.isValid ? c : null;
  }

  /** Runs until the hub of a stage (another than `old`) is up with its battle waiting, or `max` seconds. */
  untilHub(max = 30, old: PanelHub | null = null): boolean {
    const up = (): boolean => {
      const hub = this.hub;
      if (!hub || hub === old || !this.bed.inHub() || !this.ctrl) return false;
      return !['PanelWarp', 'PanelResultSuc', 'PanelResultFail'].some((n) => this.bed.panel(n));
    };
    return this.until(up, max);
  }

  /**
   * From the hub, plays the current stage to its win screen or its loss screen. From turn
   * `loseAtTurn` on the bot stops shooting (tapping the sky once if nothing was fired yet), so
   * the enemies reach it.
   */
  playStage(opts: { loseAtTurn?: number; max?: number } = {}): StageEnd | null {
    const max = opts.max ?? 240;
    let skyTapped = false;
    for (let t = 0; t < max; t += TICK) {
      if (this.bed.panel('PanelResultSuc')?.isResourceLoaded()) return this.release('won');
      if (this.bed.panel('PanelResultFail')?.isResourceLoaded()) return this.release('lost');
      if (!this.answerGuide()) {
        const hub = this.hub;
        if (hub && hub.comEvolve?.visible) this.hold(hub.comEvolve.graphTouch);
        else if (hub && GameMgr.isForceUpgradeIng()) this.holdCard(hub);
        // cards opened by themselves (after a restart): close them, as a player who came to fight would
        else if (hub && GameMgr.bUpgrade) {
          if (hub.buttonUpgradeClose?.visible) this.tap(hub.buttonUpgradeClose);
        }
        else if (opts.loseAtTurn !== undefined && (this.ctrl?.curTurn ?? 0) >= opts.loseAtTurn) {
          this.release(null);
          if (!skyTapped && hub && !this.ctrl?._bFired) this.tapAt({ x: (ViewManager.fullWidth || ViewManager.width) / 2, y: 8 });
          skyTapped = true;
        } else this.shoot();
      }
      this.step();
    }
    return this.release(null);
  }

  /** The win screen's video (answered by the test channel) or its "next" button. */
  leaveWin(withVideo: boolean): void {
    const p = this.bed.panel<PanelResultSuc>('PanelResultSuc');
    if (!p) throw new Error('LoopBot: no win screen');
    const btn = withVideo && p.buttonAdGet?.visible ? p.buttonAdGet : p.buttonNextStage;
    if (btn) this.tap(btn);
  }

  leaveLoss(revive: boolean): void {
    const p = this.bed.panel<PanelResultFail>('PanelResultFail');
    if (!p) throw new Error('LoopBot: no loss screen');
    const btn = revive ? p.buttonReviveAd : p.buttonRestart;
    if (btn) this.tap(btn);
  }

  /** A finger's tap on the centre of a UI object. */
  tap(obj: UIObject): void {
    this.tapAt(obj.localToGlobal(obj.width / 2, obj.height / 2, { x: 0, y: 0 }));
  }

  step(seconds = TICK): void {
    this.bed.advance(seconds);
    this.seconds += seconds;
  }

  until(done: () => boolean, max: number): boolean {
    for (let t = 0; t < max && !done(); t += TICK) this.step();
    return done();
  }

  /** A running guide waits for one tap: on the upgrade button it points at, else on the screen. */
  private answerGuide(): boolean {
    if (!ViewManager.findPanel('PanelGuide').length || !GuideManager.hasGuideRunning()) return false;
    const hub = this.hub;
    if (!hub) return true;
    const step = GuideManager.runningGuide?.stepIndex ?? 0;
    if (String(GuideManager.runningGuide?.id) === '2' && step === 1 && hub.buttonUpgrade?.visible) {
      this.tap(hub.buttonUpgrade);
      // the cards open over the slowed battle; close them again
      this.until(() => !!hub.buttonUpgradeClose?.visible, 3);
      if (hub.buttonUpgradeClose?.visible) this.tap(hub.buttonUpgradeClose);
      return true;
    }
    if (hub.graphTouch) this.tap(hub.graphTouch);
    return true;
  }

  private shoot(): void {
    const ctrl = this.ctrl;
    if (!ctrl || ctrl._bOver || ctrl._bMoveing || ctrl._bCollectCoins) return;
    const at = BattleAim.aim(ctrl, _mid);
    if (!at) return;
    const p = this.uiPointOf(ctrl, at);
    if (!p) return;
    const w = ViewManager.fullWidth || ViewManager.width;
    const h = ViewManager.fullHeight || ViewManager.height;
    if (p.x < 0 || p.x > w || p.y < 0 || p.y > h) {
      // no finger reaches it: wait for the camera to bring it in
      this.release(null);
      const target: object = BattleAim.pick(ctrl) ?? ctrl.getCurTurnCom() ?? ctrl;
      if (this.waiting?.target !== target) this.waiting = { target, since: this.seconds, counted: false };
      else if (!this.waiting.counted && this.seconds - this.waiting.since > CAMERA_SETTLE) {
        const id = mgrStage.getCurStageId();
        this.offScreen[id] = (this.offScreen[id] ?? 0) + 1;
        this.waiting.counted = true;
      }
      return;
    }
    this.waiting = null;
    if (mgrStage.getCurStageData()?.gunId === 3) this.hold(null, p);
    else this.tapAt(p);
  }

  /** Holds a card whose part the coins can still pay for; the finger lifts while the cards are away. */
  private holdCard(hub: PanelHub): void {
    const cards = [hub.comAim, hub.comDanjia, hub.comQiangkou, hub.comBomb];
    const can = [mgrGame.canUpgradeAim(), mgrGame.canUpgradeDanjia(), mgrGame.canUpgradeQiangkou(), mgrGame.canUpgradeBomb()];
    for (let i = 0; i < cards.length; i++) {
      const card = cards[i];
      if (can[i] && card?.visible && card.graphTouch) {
        if (this.heldOn !== card.graphTouch) this.release(null);
        this.hold(card.graphTouch);
        return;
      }
    }
    this.release(null);
  }

  /** Keeps one finger down: on `obj`, or at `p` (following it). */
  private hold(obj: UIObject | null, p?: Point): void {
    const at = p ?? (obj ? obj.localToGlobal(obj.width / 2, obj.height / 2, { x: 0, y: 0 }) : null);
    if (!at) return;
    const f = frame(at);
    if (!this.held) TouchDispatcher.current.touchStart(0, f.x, f.y);
    else TouchDispatcher.current.touchMove(0, f.x, f.y);
    this.held = { x: at.x, y: at.y };
    this.heldOn = obj;
  }

  private release<T>(end: T): T {
    if (this.held) {
      const f = frame(this.held);
      TouchDispatcher.current.touchEnd(0, f.x, f.y);
      this.held = null;
      this.heldOn = null;
    }
    return end;
  }

  private tapAt(p: Point): void {
    this.release(null);
    const f = frame(p);
    TouchDispatcher.current.touchStart(0, f.x, f.y);
    TouchDispatcher.current.touchEnd(0, f.x, f.y);
  }

  /** Where the target shows on the UI, through the rig's camera. */
  private uiPointOf(ctrl: GameCtrl, at: Vector3): Point | null {
    const cam = ctrl.gamePlayer?.camera;
    if (!cam) return null;
    cam.worldToScreen(at, _screen);
    const sys = RenderSystem.of();
    const w = ViewManager.fullWidth || ViewManager.width;
    const h = ViewManager.fullHeight || ViewManager.height;
    return { x: (_screen.x / sys.width) * w, y: h - (_screen.y / sys.height) * h };
  }

}

/** A global UI point as a point of the window's frame, where touches enter. */
function frame(p: Point): Point {
  const wp = UIObject.globalToWorld(p.x, p.y);
  return Screen2D.current.screenToFrame(wp.x, wp.y, { x: 0, y: 0 });
}
