import { Vector2 } from 'three';
import { Log } from '../../platform/core/Log';
import { Camera } from '../../platform/render/Camera';
import type { Component } from '../../platform/scene/Component';
import type { Node } from '../../platform/scene/Node';
import type { DbKey, GuideRow } from '../core/DbRows';
import { FSMObject } from '../core/FSMObject';
import { GlobalBase } from '../core/GlobalBase';
import { ViewManager } from '../view/ViewManager';
import { GuideState } from './GuideState';
import type { GuideStep } from './GuideStep';
import type { PanelGuideContext } from './PanelGuideContext';

/** What a guide asks of its manager; the manager decides, since only one guide runs at a time. */
export interface GuideHost {
  tryStartGuide(id: DbKey): void;
  cancelGuide(id: DbKey): void;
  completeGuide(id: DbKey): void;
}

export const PANEL_GUIDE = 'PanelGuide';

/**
 * One guide of "guide_db" as a state machine. It only listens to view events and asks the
 * manager; state changes take effect at the manager's next tick. While a step runs, the
 * overlay "PanelGuide" shows it.
 */
export class Guide extends FSMObject {
  readonly id: DbKey;
  readonly steps: GuideStep[];
  stepIndex: number;
  /** Keeps the guide's view-event registrations alive for the whole run. */
  bCallerValid: boolean;
  private readonly rows: readonly GuideRow[];
  private readonly host: GuideHost;
  private readonly fOnStartEvent: () => void;
  private readonly fOnCompleteEvent: () => void;
  private readonly fOnCancelEvent: () => void;

  constructor(id: DbKey, rows: readonly GuideRow[], host: GuideHost) {
    super();
    this.id = id;
    this.rows = rows;
    this.host = host;
    this.steps = rows.map((r) => ({ id, step: r.step }));
    this.stepIndex = 0;
    this.bCallerValid = true;
    this.fOnStartEvent = () => this.onStartEvent();
    this.fOnCompleteEvent = () => this.onCompleteEvent();
    this.fOnCancelEvent = () => this.onCancelEvent();
    this.registerState(GuideState.idle, 'onEnterIdle', null, 'onLeaveIdle');
    this.registerState(GuideState.stepWaitStart, 'onEnterStepWaitStart', null, 'onLeaveStepWaitStart');
    this.registerState(GuideState.stepWaitNode, 'onEnterStepWaitNode', 'onExecuteStepWaitNode', null);
    this.registerState(GuideState.stepRunning, 'onEnterStepRunning', 'onExecuteStepRunning', 'onLeaveStepRunning');
    this.registerState(GuideState.stepCompleted, 'onEnterStepCompleted', null, null);
    this.registerState(GuideState.completed, 'onEnterCompleted', null, null);
    this.setNextState(GuideState.idle);
  }

  /** Row 0's description, for the logs. */
  get desc(): string {
    return this.rows[0]?.desc ?? '';
  }

  /** Row 0 says the guide may run again after completing (it is then never recorded). */
  get bRepeat(): boolean {
    return this.rows[0]?.bRepeat === true;
  }

  /** The row of the current step. */
  get row(): GuideRow {
    return this.rows[this.stepIndex];
  }

  /** Step 0 runs at once: the events that started the guide were its start events. */
  start(): void {
    this.stepIndex = 0;
    this.registerEvents(this.row.completeEvents, this.fOnCompleteEvent);
    this.registerEvents(this.row.cancelEvents, this.fOnCancelEvent);
    this.setNextState(GuideState.stepRunning);
  }

  /**
   * Leaves the current step now, with that step's own row (its overlay closes, its events
   * go), then returns to step 0 in `idle`, listening for the guide's start events again.
   */
  cancel(): void {
    const row = this.row;
    this._states?.get(this._currentStateID)?.leave?.(0);
    this.removeEvents(row.completeEvents);
    this.removeEvents(row.cancelEvents);
    this.stepIndex = 0;
    this._nextStateID = null;
    this._currentStateID = GuideState.idle;
    this._states?.get(GuideState.idle)?.enter?.(0);
  }

  complete(): void {
    this.stepIndex = 0;
    this.setNextState(GuideState.completed);
  }

  isCompleted(): boolean {
    return this.getState() === GuideState.completed || this.getNextState() === GuideState.completed;
  }

  /** The step has no targets, or at least one of them is on screen now. */
  checkNodes(): boolean {
    const urls = this.row.nodeUrls;
    if (!urls || urls.length === 0) return true;
    return ViewManager.findNodes(urls).length > 0;
  }

  findNodes(): Array<Node | Component> {
    return ViewManager.findNodes(this.row.nodeUrls);
  }

  findCamera(): Camera | null {
    return ViewManager.findComponent(this.row.cameraUrl, Camera);
  }

  onStartEvent(): void {
    Log.log('Guide.onStartEvent', this.id);
    const state = this.getState();
    if (state === GuideState.idle) {
      if (this.checkNodes()) this.host.tryStartGuide(this.id);
    } else if (state === GuideState.stepWaitStart) {
      this.setNextState(GuideState.stepWaitNode);
    }
  }

  onCompleteEvent(): void {
    Log.log('Guide.onCompleteEvent', this.id);
    if (this.getState() === GuideState.stepRunning) this.setNextState(GuideState.stepCompleted);
  }

  onCancelEvent(): void {
    Log.log('Guide.onCancelEvent', this.id);
    if (this.getState() !== GuideState.idle) this.host.cancelGuide(this.id);
  }

  // ---- states ----

  onEnterIdle(): void {
    Log.log('Guide.onEnterIdle', this.id, this.stepIndex);
    this.registerEvents(this.row.startEvents, this.fOnStartEvent);
  }

  onLeaveIdle(): void {
    this.removeEvents(this.row.startEvents);
  }

  onEnterStepWaitStart(): void {
    Log.log('Guide.onEnterStepWaitStart', this.id, this.stepIndex);
    const row = this.row;
    this.registerEvents(row.startEvents, this.fOnStartEvent);
    this.registerEvents(row.completeEvents, this.fOnCompleteEvent);
    this.registerEvents(row.cancelEvents, this.fOnCancelEvent);
    if (!row.startEvents || row.startEvents.length === 0) this.setNextState(GuideState.stepWaitNode);
  }

  onLeaveStepWaitStart(): void {
    this.removeEvents(this.row.startEvents);
  }

  onEnterStepWaitNode(): void {
    Log.log('Guide.onEnterStepWaitNode', this.id, this.stepIndex);
  }

  onExecuteStepWaitNode(): void {
    if (this.checkNodes()) this.setNextState(GuideState.stepRunning);
  }

  onEnterStepRunning(): void {
    Log.log('Guide.onEnterStepRunning', this.id, this.stepIndex);
    const row = this.row;
    ViewManager.openPanel(PANEL_GUIDE, Guide.overlayContext(row));
    GlobalBase.sendMsg('MSG_GUIDE_STEP_START', row);
  }

  onExecuteStepRunning(): void {
    if (this.checkNodes()) return;
    Log.log('Guide.onExecuteStepRunning 进行过程中，node不通过，取消引导', this.id, this.stepIndex);
    this.host.cancelGuide(this.id);
  }

  onLeaveStepRunning(): void {
    const row = this.row;
    ViewManager.closePanel(PANEL_GUIDE);
    GlobalBase.sendMsg('MSG_GUIDE_STEP_END', row);
  }

  onEnterStepCompleted(): void {
    Log.log('Guide.onEnterStepCompleted', this.id, this.stepIndex);
    const row = this.row;
    this.removeEvents(row.completeEvents);
    this.removeEvents(row.cancelEvents);
    if (this.stepIndex + 1 < this.rows.length) {
      this.stepIndex++;
      this.setNextState(GuideState.stepWaitStart);
    } else {
      this.host.completeGuide(this.id);
    }
  }

  onEnterCompleted(): void {
    Log.log('Guide.onEnterCompleted', this.id, this.stepIndex);
    if (this.bRepeat) this.setNextState(GuideState.idle);
  }

  /** The overlay's settings from a step's row. */
  static overlayContext(row: GuideRow): PanelGuideContext {
    const off = row.tipOffset;
    return {
      maskType: row.maskType,
      guideType: row.guideType,
      ndoeUrls: row.nodeUrls,
      cameraUrl: row.cameraUrl,
      nodeAreaExt: row.nodeAreaExt,
      nodeAreaOffset: row.nodeAreaOffset,
      tipContent: row.tipContent,
      tipDir: row.tipDir,
      tipOffset: Array.isArray(off) && off.length >= 2 ? new Vector2(off[0], off[1]) : null,
    };
  }

  private registerEvents(urls: readonly string[] | null | undefined, callback: () => void): void {
    if (!urls) return;
    for (const url of urls) ViewManager.registerViewEvent(url, callback, this);
  }

  /** Every registration of this guide under each URL goes, whichever callback it had. */
  private removeEvents(urls: readonly string[] | null | undefined): void {
    if (!urls) return;
    for (const url of urls) ViewManager.unregisterViewEvent(url, this);
  }
}
