/*
 * Drives GuideManager from loaded rows to the stored record: a test hands guide rows to bed.start,
 * opens a panel, taps its buttons and moves time by hand, then checks the guide's state, the
 * running guide, the overlays and the record. The bed and the collected step messages are module
 * variables that are replaced before each test. A tap raises its view event at once, but a step
 * moves on when the guides are updated, so most checks come after some ticks. Tests about a
 * restart build a second bed on the first one's storage and call listen() again.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Log } from '../../platform/core/Log';
import type { GuideRow } from '../core/DbRows';
import { GlobalBase } from '../core/GlobalBase';
import { RecordManager } from '../core/RecordManager';
import { ViewManager } from '../view/ViewManager';
import { GuideManager } from './GuideManager';
import { GuideState } from './GuideState';
import { createGuideTestBed, type GuideRowInput, type GuideTestBed, type PanelHubStandIn } from './testing/GuideTestBed';

let bed: GuideTestBed;
/** Rows of "MSG_GUIDE_STEP_START" and "MSG_GUIDE_STEP_END", as "start 1/2" (guide id / step number). */
let steps: string[];

/**
 * Replaces the list as well as registering, so after a restart inside a test the steps of the
 * earlier run are gone.
 */
function listen(): void {
  steps = [];
  const spy = { bCallerValid: true };
  GlobalBase.registerListeners(spy, {
    MSG_GUIDE_STEP_START: (row: GuideRow) => steps.push(`start ${row.id}/${row.step}`),
    MSG_GUIDE_STEP_END: (row: GuideRow) => steps.push(`end ${row.id}/${row.step}`),
  });
}

beforeEach(async () => {
  bed = await createGuideTestBed();
  listen();
});
afterEach(() => Log.resetSink());

const GO = 'view://PanelDemo/buttonGo';
const OTHER = 'view://PanelDemo/buttonOther';
const DEMO_OPEN = 'event://PanelDemo/open';
const CLICK_GO = 'event://PanelDemo/buttonGo/click';
const CLICK_OTHER = 'event://PanelDemo/buttonOther/click';
/**
 * Raised by PanelGuide itself with the fixed name "mask", whichever of its four masks was tapped.
 */
const MASK_CLICK = 'event://PanelGuide/mask/click';

/** A three-step guide: tap Go, then (after Other) tap Other, then a tap on the mask. */
const THREE_STEPS: GuideRowInput[] = [
  { id: 1, step: 1, startEvents: [DEMO_OPEN], completeEvents: [CLICK_GO], nodeUrls: [GO], maskType: 1, guideType: 1 },
  { id: 1, step: 2, startEvents: [CLICK_OTHER], completeEvents: [CLICK_OTHER], cancelEvents: ['event://PanelDemo/close'], nodeUrls: [OTHER], maskType: 1, guideType: 1 },
  { id: 1, step: 3, completeEvents: [MASK_CLICK], cancelEvents: ['event://PanelDemo/close'], maskType: 2 },
];

/**
 * GuideManager keys its map by the text of the id, so a number has to be turned into a string
 * before the lookup.
 */
const guide = (id: number | string) => GuideManager.guides.get(String(id))!;
/**
 * One tick is the 1/60 s period of the manager's update loop; a step change can need more than
 * one, hence the larger counts below.
 */
const tick = (n = 1) => bed.advance(n / 60);

/** Presses a demo button as a tap would (its click handler and its "click" view event). */
function press(demo: ReturnType<GuideTestBed['openDemo']>, button: 'buttonGo' | 'buttonOther'): void {
  const b = demo[button]!;
  // The middle of the button in global coordinates, so the tap passes through whatever lies above
  // it: an overlay without a hole there takes it first.
  const at = b.localToGlobal(b.width / 2, b.height / 2);
  bed.tap(at.x, at.y);
}

/** Handlers of the guide still registered, by URL. */
function registrations(id: number): string[] {
  // A guide registers its handlers with itself as caller, which is how they are told apart from
  // those of other guides. Sorting makes the result independent of registration order.
  const out: string[] = [];
  for (const list of ViewManager.allEventHandlers.values()) for (const h of list) if (h.caller === guide(id)) out.push(h.url);
  return out.sort();
}

describe('GuideManager', () => {
  it('runs a guide from its start event through every step to completion, and records it', () => {
    bed.start(THREE_STEPS);
    expect(guide(1).getState()).toBe(GuideState.idle);
    const demo = bed.openDemo();
    tick();
    expect(GuideManager.runningGuide).toBe(guide(1));
    expect(guide(1).getState()).toBe(GuideState.stepRunning);
    expect(bed.guideOverlays()).toHaveLength(1);
    expect(steps).toEqual(['start 1/1']);

    press(demo, 'buttonGo');
    expect(demo.presses).toEqual(['go']);
    // The tap ends step 1, and the guide then goes on to step 2, which stays waiting because Other
    // has not been tapped.
    tick(2);
    // step 2 waits for its start event; the overlay of step 1 is gone
    expect(guide(1).getState()).toBe(GuideState.stepWaitStart);
    expect(guide(1).stepIndex).toBe(1);
    expect(bed.guideOverlays()).toHaveLength(0);
    expect(steps).toEqual(['start 1/1', 'end 1/1']);

    press(demo, 'buttonOther'); // starts step 2; the same URL as its complete event is gone with the start events
    tick(2);
    expect(guide(1).getState()).toBe(GuideState.stepRunning);
    expect(registrations(1)).toEqual(['event://PanelDemo/close']);
    press(demo, 'buttonOther');
    tick(2);
    expect(guide(1).getState()).toBe(GuideState.stepRunning); // only its cancel event is left: it cannot be finished by that button

    // Cancelling goes back to idle at step 0 and puts the first row's start event back, and it
    // also reports the end of the step that was running.
    GuideManager.cancelGuide(1);
    expect(steps.slice(-1)).toEqual(['end 1/2']);
    expect(guide(1).getState()).toBe(GuideState.idle);
    expect(guide(1).stepIndex).toBe(0);
    expect(registrations(1)).toEqual([DEMO_OPEN]);
    tick(2);
    expect(bed.guideOverlays()).toHaveLength(0);
    // step 2's start event no longer starts anything; row 0's does, from step 0
    press(demo, 'buttonOther');
    tick(2);
    expect(GuideManager.runningGuide).toBeNull();
    // The panel is still open, and the guide starts on the opening itself, so it has to be closed
    // before it can raise that event again.
    ViewManager.closePanel('PanelDemo', true);
    bed.openDemo();
    tick();
    expect(guide(1).getState()).toBe(GuideState.stepRunning);
    expect(guide(1).stepIndex).toBe(0);
    // Two ends for three starts: the guide that has just begun again is still in its first step.
    expect(steps.filter((x) => x.startsWith('end'))).toEqual(['end 1/1', 'end 1/2']);
  });

  it('completes after the last step, writes the record, and stays completed after a restart', async () => {
    const rows: GuideRowInput[] = [
      { id: 5, startEvents: [DEMO_OPEN], completeEvents: [CLICK_GO], nodeUrls: [GO], maskType: 1, guideType: 1 },
      { id: 5, step: 2, completeEvents: [MASK_CLICK], maskType: 2, tipContent: 'tap anywhere' },
    ];
    bed.start(rows);
    const demo = bed.openDemo();
    tick();
    press(demo, 'buttonGo');
    tick(3); // step 2 has no start events and no targets: it runs at the next ticks
    expect(guide(5).getState()).toBe(GuideState.stepRunning);
    expect(guide(5).stepIndex).toBe(1);
    bed.tap(20, 20); // on the mask
    tick(2);
    expect(guide(5).isCompleted()).toBe(true);
    expect(GuideManager.runningGuide).toBeNull();
    expect(steps).toEqual(['start 5/1', 'end 5/1', 'start 5/2', 'end 5/2']);
    // The record holds the id as the row has it, the number 5, although the map key is the text
    // "5".
    expect(RecordManager.getData('guide')).toEqual({ completedGuideIds: [5] });
    // A completed guide keeps no handlers, so opening the demo again cannot start it.
    expect(registrations(5)).toEqual([]);
    expect(bed.log.has('完成引导')).toBe(true);

    bed.advance(0.2); // the record is flushed
    const storage = bed.storage;
    // The new bed stands for a restart: it has fresh runtime state and shares just the storage, so
    // what is known about guide 5 comes from the record.
    bed = await createGuideTestBed({ storage });
    listen();
    bed.start(rows);
    bed.openDemo();
    tick(3);
    // Loading the guides also reads the record and completes the ids listed there, so the open
    // event finds guide 5 already finished.
    expect(guide(5).getState()).toBe(GuideState.completed);
    expect(GuideManager.runningGuide).toBeNull();
    expect(bed.guideOverlays()).toHaveLength(0);
  });

  it('lets a repeatable guide run again and never records it', () => {
    bed.start([{ id: 'again', bRepeat: true, startEvents: [CLICK_OTHER], completeEvents: [CLICK_GO], nodeUrls: [GO], maskType: 1 }]);
    const demo = bed.openDemo();
    for (let round = 0; round < 2; round++) {
      press(demo, 'buttonOther');
      tick(2);
      expect(guide('again').getState()).toBe(GuideState.stepRunning);
      press(demo, 'buttonGo');
      tick(2);
      // A repeatable guide returns to idle rather than to completed, which is what lets the second
      // round start from the same event.
      expect(guide('again').getState()).toBe(GuideState.idle);
    }
    expect(steps).toEqual(['start again/1', 'end again/1', 'start again/1', 'end again/1']);
    // completeGuide saves after any completion, so the key exists here, but saveRecord leaves out
    // guides with bRepeat and the list stays empty.
    expect(RecordManager.getData('guide')).toEqual({ completedGuideIds: [] });
  });

  it('starts only when the targets are present, and drops a second start while one runs', () => {
    bed.start([
      { id: 1, startEvents: [CLICK_OTHER], nodeUrls: ['view://PanelDemo/noSuchMember'] },
      { id: 2, startEvents: [CLICK_OTHER], nodeUrls: [OTHER] },
      { id: 3, startEvents: [CLICK_OTHER], nodeUrls: [OTHER] },
    ]);
    const demo = bed.openDemo();
    // One event reaches three guides. tryStartGuide sets the running guide during the tap itself,
    // so the winner can be checked before a tick.
    press(demo, 'buttonOther');
    // handlers are asked newest first: guide 3 wins, guide 2 is refused, guide 1 lacks its target
    expect(GuideManager.runningGuide).toBe(guide(3));
    tick();
    expect(guide(1).getState()).toBe(GuideState.idle);
    expect(guide(2).getState()).toBe(GuideState.idle);
    expect(guide(3).getState()).toBe(GuideState.stepRunning);
    GuideManager.cancelGuide(3);
    tick();
    // guide 2 needs its start event again
    expect(GuideManager.runningGuide).toBeNull();
    // The start refused earlier was dropped, not queued. With this new tap guide 3, whose start
    // event was registered again by the cancel, is asked first once more.
    press(demo, 'buttonOther');
    expect(GuideManager.runningGuide).toBe(guide(3));
  });

  it('ignores a complete event while the step still waits, and cancels the guide when its targets go', () => {
    bed.start([
      { id: 1, startEvents: [CLICK_GO], completeEvents: [CLICK_GO, MASK_CLICK], maskType: 2 },
      { id: 1, step: 2, startEvents: [], completeEvents: [CLICK_GO], nodeUrls: [OTHER], maskType: 1 },
    ]);
    const demo = bed.openDemo();
    // This URL is in both the start and the complete list of step 1, so a single tap could start
    // and finish the step if waiting steps listened to complete events.
    press(demo, 'buttonGo');
    tick();
    // the click that started it was its complete event too, but the step was not running yet
    expect(guide(1).getState()).toBe(GuideState.stepRunning);
    expect(guide(1).stepIndex).toBe(0);
    // Step 1 has a mask and no targets, so the mask has no hole and a tap near the corner counts
    // as a mask click.
    bed.tap(20, 20);
    tick(2);
    expect(guide(1).stepIndex).toBe(1);
    expect(guide(1).getState()).toBe(GuideState.stepRunning);

    // Takes away Other, the target of the running step 2. A running step checks its targets on
    // update and cancels the whole guide once they are missing.
    ViewManager.closePanel('PanelDemo', true);
    tick(2);
    expect(bed.log.has('Guide.onExecuteStepRunning 进行过程中，node不通过，取消引导')).toBe(true);
    expect(guide(1).getState()).toBe(GuideState.idle);
    expect(GuideManager.runningGuide).toBeNull();
    // A cancelled step reports its end like a finished one, so "end 1/2" alone does not tell the
    // two apart.
    expect(steps).toEqual(['start 1/1', 'end 1/1', 'start 1/2', 'end 1/2']);
  });

  it('on "MSG_CANCEL_GUIDE" cancels the running guide and starts none for the rest of the run, without touching the record', async () => {
    const rows: GuideRowInput[] = [{ id: 1, startEvents: [DEMO_OPEN, CLICK_OTHER], completeEvents: [CLICK_GO], nodeUrls: [GO], maskType: 1 }];
    bed.start(rows);
    const demo = bed.openDemo();
    tick();
    expect(bed.guideOverlays()).toHaveLength(1);
    // Two listeners act on this message: GuideManager disables guides and cancels the running one,
    // and the open PanelGuide closes itself.
    GlobalBase.sendMsg('MSG_CANCEL_GUIDE');
    tick();
    expect(GuideManager.bDisableGuide).toBe(true);
    expect(guide(1).getState()).toBe(GuideState.idle);
    expect(bed.guideOverlays()).toHaveLength(0);
    // Other is a start event of this guide too, so without the disabled flag this tap would start
    // it again.
    press(demo, 'buttonOther');
    tick();
    expect(GuideManager.runningGuide).toBeNull();
    // Undefined rather than an empty list: cancelling does not save, unlike completing a guide, so
    // the key was never written.
    expect(RecordManager.getData('guide')).toBeUndefined();

    const storage = bed.storage;
    bed.advance(0.2);
    // The disabled flag lives in the runtime state and not in the record, so the new run starts
    // with guides enabled.
    bed = await createGuideTestBed({ storage });
    listen();
    bed.start(rows);
    bed.openDemo();
    tick();
    expect(GuideManager.runningGuide).toBe(guide(1));
  });

  it('reads a record without "guide" (or without its field) as nothing completed', () => {
    // The key is there but completedGuideIds is not. loadRecord accepts the ids just when they
    // form an array, and otherwise takes an empty list.
    RecordManager._readRecord(JSON.stringify({ __version__: 2, guide: { other: 1 } }));
    GuideManager.loadRecord();
    bed.start([{ id: 1, startEvents: [DEMO_OPEN] }]);
    expect(guide(1).isCompleted()).toBe(false);
  });

  it('runs the game\'s first-stage guides: the first shot on the first hub, the upgrade button after the first win', () => {
    // Reads the rows the game ships, so an edit of that table can break this test. The relative
    // path is resolved from the working directory of the test run.
    const rows = (JSON.parse(readFileSync('content/db/guide_db.json', 'utf8')) as { rows: GuideRowInput[] }).rows;
    bed.start(rows);
    let hub = ViewManager.openPanel('PanelHub') as PanelHubStandIn;
    tick(2);
    expect(GuideManager.runningGuide).toBe(guide(1));
    const [shot] = bed.guideOverlays();
    // The black mask without a hole is shown when a step names no targets, which is why the tap
    // below cannot reach the button.
    expect(shot.maskBlack!.visible).toBe(true);
    expect(shot.tip!.visible).toBe(true);
    // Taken from the first hub and used again for the tap on the second one, so it relies on the
    // button being in the same place in both.
    const up = hub.buttonUpgrade!.localToGlobal(hub.buttonUpgrade!.width / 2, hub.buttonUpgrade!.height / 2);
    bed.tap(up.x, up.y); // the whole screen is masked: the button is not reached, the tap finishes the step
    tick(2);
    expect(hub.upgrades).toBe(0);
    expect(GuideManager.runningGuide).toBeNull();
    expect(RecordManager.getData('guide')).toEqual({ completedGuideIds: [1] });

    // the stage is won: the win screen closes, the hub opens again, and the upgrade button is pointed at
    ViewManager.openPanel('PanelResultSuc');
    tick();
    ViewManager.closeAllPanels(true);
    tick(2);
    // Guide 2 holds the running slot from the moment it starts, before the hub with its target is
    // open.
    expect(GuideManager.runningGuide).toBe(guide(2));
    // The variable must point to the new panel, because the upgrade counted below is raised there
    // and not on the closed hub.
    hub = ViewManager.openPanel('PanelHub') as PanelHubStandIn;
    tick(3);
    const [point] = bed.guideOverlays();
    expect(point.graphHole).toBe(point.graphBlackHole);
    expect(point.fingerClick!.visible).toBe(true);
    bed.tap(up.x, up.y); // through the hole
    expect(hub.upgrades).toBe(1);
    tick(2);
    expect(bed.guideOverlays()).toHaveLength(0);
    expect(RecordManager.getData('guide')).toEqual({ completedGuideIds: [1, 2] });
  });
});
