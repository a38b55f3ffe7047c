/*
 * Runs the settings dialog on a test bed that enters a stage with its hub. The dialog is opened by
 * tapping the hub's button, its controls are then tapped or called directly, and the checks read
 * both the dialog's controllers and the sound manager behind them. Each test must assign the
 * shared bed before it calls openSetting, because the helper uses it and the hook after each test
 * disposes it.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { PhysicsSystem } from '../../../platform/physics/PhysicsSystem';
import { ViewManager } from '../../../framework/view/ViewManager';
import { standInPanel } from '../../battle/testing/TestPanelHub';
import { mgrGame } from '../managers/mgrGame';
import { mgrSound } from '../managers/mgrSound';
import { PanelSetting, TEST_STAGE_TAP_COUNT } from './PanelSetting';
import { HubTestBed } from './testing/HubTestBed';

// each test loads a generated stage with its battle and the hub: slow under a loaded machine
vi.setConfig({ testTimeout: 30_000 });

let bed: HubTestBed;
beforeAll(async () => {
  await PhysicsSystem.init();
});
afterEach(() => {
  // Spies are restored first, so that disposing the bed runs against the real methods.
  vi.restoreAllMocks();
  bed.dispose();
});

/**
 * Needs bed to be assigned already. The 30 frames give the panel time to open, and the instanceof
 * check narrows the type and turns a failed opening into a plain error.
 */
function openSetting(): PanelSetting {
  const hub = bed.enterWithHub(1);
  bed.tap(hub.buttonSetting!);
  bed.frames(30);
  const p = ViewManager.findPanel('PanelSetting')[0];
  if (!(p instanceof PanelSetting)) throw new Error('no settings');
  return p;
}

describe('the settings dialog', () => {
  it('flips its pages: music stops and restarts, effects mute; the vibration switch never shows', () => {
    bed = new HubTestBed();
    const s = openSetting();
    // Page 0 goes with sound on and page 1 with sound off: the taps below take music from 0 to 1
    // and back to 0.
    expect([s.musicCtrl!.selectedIndex, s.effectCtrl!.selectedIndex]).toEqual([0, 0]);
    expect(s.groupShake!.visible).toBe(false);
    bed.tap(s.buttonSwitchMusic!);
    expect([s.musicCtrl!.selectedIndex, mgrSound.musicEnabled]).toEqual([1, false]);
    bed.tap(s.buttonSwitchMusic!);
    expect([s.musicCtrl!.selectedIndex, mgrSound.musicEnabled]).toEqual([0, true]);
    bed.tap(s.buttonSwitchEffect!);
    expect([s.effectCtrl!.selectedIndex, mgrSound.soundEnabled]).toEqual([1, false]);
    // without vibration on this channel the switch shows off; a flip asks for it on
    expect(s.shakeCtrl!.selectedIndex).toBe(1);
    // The spy still calls through. The switch stands at 1, off, so one flip has to pass true; the
    // handler is called directly because its row is hidden.
    const vibrate = vi.spyOn(mgrGame, 'setVibrateEnable');
    s.onClickButtonSwitchShake();
    expect(vibrate).toHaveBeenCalledWith(true);
  });

  it('stacks the shown rows evenly: the hidden vibration row leaves no gap', () => {
    bed = new HubTestBed();
    const s = openSetting();
    const switches = [s.buttonSwitchMusic!, s.buttonSwitchEffect!, s.buttonSwitchShake!, s.buttonSwitchVideo!];
    // The node's activeInHierarchy also counts hidden parents, so a button hidden through its
    // group drops out.
    const shown = switches.filter((b) => b.node.activeInHierarchy);
    expect(shown).not.toContain(s.buttonSwitchShake);
    expect(shown.length).toBeGreaterThanOrEqual(2);
    // slice(1) shifts the index by one, so shown[i] is the row before b. Rows at y 100, 180 and
    // 260 would give steps of 80 and 80, a set of size one.
    const steps = shown.slice(1).map((b, i) => b.y - shown[i].y);
    expect(new Set(steps).size).toBe(1);
    // the recording row goes where the vibration row would stand, and back when it is hidden too
    expect(s.groupVideoRecord!.y).toBe(s.groupShake!.y);
    s.groupVideoRecord!.visible = false;
    s.groupShake!.visible = true;
    expect(s.buttonSwitchShake!.y).toBe(s.buttonSwitchEffect!.y + steps[0]);
  });

  it('opens the stage picker at exactly the set number of taps; the count starts over at each opening', () => {
    bed = new HubTestBed({ panels: [standInPanel('PanelTestStage')] });
    let s = openSetting();
    // One tap short of the count, so the first opening must not reach the picker.
    for (let i = 0; i < TEST_STAGE_TAP_COUNT - 1; i++) bed.tap(s.graphTouch!);
    s.close(true);
    bed.frames(10);
    s = (() => {
      ViewManager.openPanel('PanelSetting');
      bed.frames(30);
      return ViewManager.findPanel('PanelSetting')[0] as PanelSetting;
    })();
    // Had the count survived the closing, this tap would complete it and open the picker.
    bed.tap(s.graphTouch!);
    bed.frames(10);
    expect(ViewManager.findPanel('PanelTestStage')).toHaveLength(0);
    // Starts at 1 because the tap above already counts as the first of this opening.
    for (let i = 1; i < TEST_STAGE_TAP_COUNT; i++) bed.tap(s.graphTouch!);
    bed.frames(30);
    expect(ViewManager.findPanel('PanelTestStage')).toHaveLength(1);
    // With N as the set count, the first opening logs N - 1 taps and the second N, together 2N -
    // 1.
    expect(bed.log.lines().filter((l) => l.startsWith('click count ')).length).toBe(2 * TEST_STAGE_TAP_COUNT - 1);
  });
});
