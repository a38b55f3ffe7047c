/*
 * Runs the evolution widget inside a real stage with the hub, holding a finger on it in
 * millisecond frames and watching the coin balance, the bar and the start of the evolution. Each
 * test goes through evolve(), which fixes the balance before the widget is shown, because the need
 * is taken from the balance at the first show.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { PhysicsSystem } from '../../../platform/physics/PhysicsSystem';
import { Tools } from '../../../framework/core/Tools';
import { GameMgr } from '../../battle/GameMgr';
import { mgrGame } from '../managers/mgrGame';
import type { CustomEvolve } from './CustomEvolve';
import { HubTestBed } from './testing/HubTestBed';

// each test loads a generated stage with its battle and the hub: slow under a loaded machine
vi.setConfig({ testTimeout: 30_000 });

let bed: HubTestBed;
beforeAll(async () => {
  await PhysicsSystem.init();
});
afterEach(() => {
  // The spies sit on objects shared by all tests, so they are removed before the next test builds
  // its bed.
  vi.restoreAllMocks();
  bed.dispose();
});

/** The hub in its evolution state with `coins`; the show that would follow is only counted. */
function evolve(coins: number): { widget: CustomEvolve; shows: { n: number } } {
  bed = new HubTestBed();
  const hub = bed.enterWithHub(1);
  const shows = { n: 0 };
  // The hub's own doEvolve still runs, so the widget is hidden as in play, while the counter
  // reveals a second start.
  vi.spyOn(GameMgr, 'doEvolve').mockImplementation(() => {
    shows.n++;
    hub.doEvolve();
  });
  mgrGame.setTempMoney(coins);
  hub.enterEvolve();
  expect([hub.comEvolve!.visible, hub.graphTouch!.visible, hub.buttonUpgrade!.visible]).toEqual([true, false, false]);
  return { widget: hub.comEvolve!, shows };
}

describe('the evolution widget', () => {
  // The step is 95 / 30 rounded down, so 3; 31 steps take 93 and the 32nd takes the remaining 2
  // instead of overdrawing the balance.
  it('pours a balance of 95 in 32 steps of 3, the last taking the 2 left, then starts the evolution once', () => {
    const { widget, shows } = evolve(95);
    expect([widget._needCountAll, widget._oneDiff]).toEqual([95, 3]);
    const steps: number[] = [];
    const reduce = mgrGame.reduceTempMoney.bind(mgrGame);
    vi.spyOn(mgrGame, 'reduceTempMoney').mockImplementation((n) => {
      steps.push(Tools.time());
      reduce(n);
    });
    const at = bed.press(widget.graphTouch!);
    expect([widget.nodeArrow!.visible, widget.nodeClick!.visible, widget.progressBar!.visible]).toEqual([false, false, true]);
    // Frames of 2 ms are far shorter than the shortest pour interval, so frame length does not
    // swallow steps; the cap of 3000 ends the loop after 6 s if the evolution never starts.
    for (let i = 0; i < 3000 && shows.n === 0; i++) bed.frames(1, 0.002);
    bed.release(at);
    expect(steps).toHaveLength(32);
    expect(mgrGame.getTempMoney()).toBe(0);
    expect(widget._curCostCount).toBe(95);
    expect(widget.progressBar!.value).toBe(100);
    expect(shows.n).toBe(1);
    expect(widget.visible).toBe(false);
  }, 20_000);

  it('lifting the finger half way keeps the bar; the next touch goes on; a second show keeps the need', () => {
    const { widget, shows } = evolve(60);
    const at = bed.press(widget.graphTouch!);
    bed.frames(300, 0.001);
    bed.release(at);
    const poured = widget._curCostCount;
    expect(poured).toBeGreaterThan(0);
    expect(poured).toBeLessThan(60);
    bed.frames(200, 0.001);
    expect(widget._curCostCount).toBe(poured);
    widget.show();
    // By now the balance is below 60, so a need read again from it would be smaller and the bar
    // would jump.
    expect(widget._needCountAll).toBe(60);
    expect(widget.nodeArrow!.visible).toBe(false);
    bed.press(widget.graphTouch!);
    for (let i = 0; i < 2000 && shows.n === 0; i++) bed.frames(1, 0.002);
    expect(shows.n).toBe(1);
  });

  // With a need of 0 the bar's ratio would be 0 / 0, and no step could ever complete the pour, so
  // the touch itself has to start the evolution.
  it('with no coins at the first show the bar shows 0 and the first touch starts the evolution at once', () => {
    const { widget, shows } = evolve(0);
    expect(widget.progressBar!.value).toBe(0);
    bed.press(widget.graphTouch!);
    expect(shows.n).toBe(1);
    expect(widget._bUseMoneyIng).toBe(false);
  });
});
