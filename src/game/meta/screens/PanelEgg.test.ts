/*
 * Plays the egg dialog with emitted clicks and a stepped clock, then checks when
 * mgrGame.tryAlertEggDialog opens it. Each case sets the "egg_dialog" policy first, since tap
 * time, tap count, gap and start time come from it. The egg bursts in two ways that the cases keep
 * apart: enough counting taps whatever the bar shows, or a full bar with slightly fewer. The last
 * group covers the start time, the gap and policies that are refused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UILoader } from '../../../platform/ui/UILoader';
import { FguiViewLayer } from '../../../framework/view/FguiViewLayer';
import { Tools } from '../../../framework/core/Tools';
import { ViewManager } from '../../../framework/view/ViewManager';
import { mgrCop } from '../managers/mgrCop';
import { mgrGame } from '../managers/mgrGame';
import { mgrSdk } from '../managers/mgrSdk';
import { mgrTip } from '../managers/mgrTip';
import { GameTestBed } from '../managers/testing/GameTestBed';
import { PanelEgg } from './PanelEgg';

let bed: GameTestBed;
beforeEach(() => {
  bed = new GameTestBed({ panels: [PanelEgg] }).start();
});
afterEach(() => {
  vi.restoreAllMocks();
  bed.dispose();
});

/** Opens the dialog under "egg_dialog" = bound;gap;tap time;taps;start. */
function openEgg(policy = '100;60;2;10;0'): PanelEgg {
  // With the default policy a tap counts for 2 seconds and 10 counting taps burst the egg.
  mgrCop.setRemoteValue('egg_dialog', policy);
  const p = ViewManager.openPanel('PanelEgg') as PanelEgg;
  bed.advance(0.5);
  return p;
}

const tap = (p: PanelEgg) => p.buttonEgg!.emit('click');
/**
 * Thrown coins are loaders placed directly on the panel layer, so its direct children are enough
 * to find them.
 */
const coins = () => ViewManager.getLayerRoot(FguiViewLayer.panel)!.children.filter((c) => c instanceof UILoader);

describe('the golden egg', () => {
  it('starts with an empty bar, the egg button at 888 and the policy read', () => {
    const p = openEgg();
    expect([p.bStart, p.bOver, p.iMinTime, p.iMaxCount, p.aClickTime, p.progressBarClick!.value, p.buttonEgg!.y]).toEqual([false, false, 2, 10, [], 0, 888]);
    expect(p.buttonClose!.visible).toBe(true);
  });

  it('ten taps within the tap time burst it whatever the bar shows: the tip, then the dialog closes', () => {
    const tips = vi.spyOn(mgrTip, 'showMsgTip');
    const p = openEgg();
    // Nine taps take 0.9 seconds, well within the tap time of 2, so all of them still count when
    // the tenth lands.
    for (let i = 0; i < 9; i++) {
      tap(p);
      bed.advance(0.1);
    }
    expect(p.bOver).toBe(false);
    expect(p.buttonClose!.visible).toBe(false);
    tap(p);
    // Ten taps add 8 each and 0.9 seconds drain 9, which leaves about 71: the count burst the egg,
    // not the bar.
    expect(p.progressBarClick!.value).toBeLessThan(85);
    expect([p.bOver, p.bStart, p.buttonEgg!.visible, p.progressBarClick!.visible]).toEqual([true, false, false, false]);
    expect(tips).toHaveBeenCalledWith('爆出钱币....');
    bed.advance(1);
    expect(p.isDisposed).toBe(true);
  });

  it('taps spread so that at most 7 of 10 count never burst it, even at a full bar', () => {
    const p = openEgg();
    // At one tap per 0.3 seconds a window of 2 seconds holds at most 7. The bar still fills, as 60
    // taps add 480 against a drain of 180.
    for (let i = 0; i < 60; i++) {
      tap(p);
      bed.advance(0.3);
    }
    expect(p.progressBarClick!.value).toBeGreaterThan(95);
    expect(p.aClickTime.length).toBeLessThanOrEqual(7);
    expect(p.bOver).toBe(false);
  });

  it.each([
    [7, false],
    [8, true],
  ])('at a full bar with %i of 10 taps counting it bursts: %s', (counting, bursts) => {
    const p = openEgg();
    // The state is set by hand and checkOver called directly, so neither draining nor expiring
    // taps blur the limit between 7 and 8.
    p.bStart = true;
    p.progressBarClick!.value = 100;
    p.aClickTime = new Array<number>(counting).fill(1);
    p.checkOver();
    expect(p.bOver).toBe(bursts);
  });

  it('the bar drains by 10 a second and each tap counts for the tap time', () => {
    const p = openEgg('100;60;1;10;0');
    tap(p);
    tap(p);
    expect(p.progressBarClick!.value).toBe(16);
    bed.advance(0.5);
    // 16 minus half a second of draining is 11; after 1.1 seconds in all it is 5, and both taps
    // have passed their 1 second.
    expect(p.progressBarClick!.value).toBeCloseTo(11, 0);
    expect(p.aClickTime).toHaveLength(2);
    bed.advance(0.6);
    expect(p.aClickTime).toHaveLength(0);
    expect(p.progressBarClick!.value).toBeCloseTo(5, 0);
  });

  it('the close button comes back once the player stops and the bar is empty; it closes at once', () => {
    const p = openEgg('100;60;1;10;0');
    tap(p);
    expect(p.buttonClose!.visible).toBe(false);
    // The bar still holds about 3 and the tap still counts, so the button stays away.
    bed.advance(0.5);
    expect(p.buttonClose!.visible).toBe(false);
    bed.advance(1);
    expect([p.buttonClose!.visible, p.bStart]).toEqual([true, false]);
    p.buttonClose!.emit('click');
    // No clock step in between: this close has no transition to wait for.
    expect(p.isDisposed).toBe(true);
  });

  it('a tap throws 3 to 6 coin icons that fly off and are removed; nothing is credited', () => {
    const p = openEgg();
    const money = mgrGame.getTempMoney();
    tap(p);
    bed.advance(1 / 60);
    const thrown = coins();
    expect(thrown.length).toBeGreaterThanOrEqual(3);
    expect(thrown.length).toBeLessThanOrEqual(6);
    expect((thrown[0] as UILoader).url).toBe('ui://main/iconCoin');
    bed.advance(2);
    expect(coins()).toEqual([]);
    // The coins are for show only; the balance must be the same as before the tap.
    expect(mgrGame.getTempMoney()).toBe(money);
  });
});

describe('tryAlertEggDialog', () => {
  it('offers the dialog after the start time, then not again within the gap', () => {
    mgrCop.setRemoteValue('egg_dialog', '100;60;1;10;0');
    const now = Tools.time();
    expect(mgrGame.tryAlertEggDialog()).toBe(true);
    bed.advance(0.5);
    expect(ViewManager.findPanel('PanelEgg')).toHaveLength(1);
    expect(mgrGame.fEggAlertTime).toBeCloseTo(now, 0);
    expect(mgrGame.tryAlertEggDialog()).toBe(false);
    // One second more than the gap of 60, so the dialog may be offered again.
    bed.advance(61);
    expect(mgrGame.tryAlertEggDialog()).toBe(true);
    // Moves the start 100 seconds ahead. The next 61 seconds get past the gap but not the start,
    // so the refusal is due to the start time alone.
    mgrCop.setRemoteValue('egg_dialog', `100;60;1;10;${Math.floor(Tools.time()) + 100}`);
    bed.advance(61);
    expect(mgrGame.tryAlertEggDialog()).toBe(false);
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['not numbers', 'a;b;c;d;e'],
    ['four fields', '100;60;1;10'],
    ['six fields', '100;60;1;10;0;5'],
    ['a fraction', '100;60;1.5;10;0'],
    ['no gap', '100;0;1;10;0'],
    ['taps that never count', '100;60;0;10;0'],
    ['no taps to burst it', '100;60;1;0;0'],
    ['a negative tap time', '100;60;-1;10;0'],
    ['an object', { a: 1 }],
  ])('refuses a policy that is %s: nothing opens, nothing throws', (_case, value) => {
    // Replaces the getter itself, so that undefined and an object reach the policy reader as they
    // are.
    vi.spyOn(mgrSdk, 'getCopByKey').mockReturnValue(value);
    expect(mgrGame.tryAlertEggDialog()).toBe(false);
    bed.advance(0.5);
    expect(ViewManager.findPanel('PanelEgg')).toEqual([]);
    // A refused policy leaves the last offer time untouched, so it does not use up the gap.
    expect(mgrGame.fEggAlertTime).toBe(0);
  });
});
