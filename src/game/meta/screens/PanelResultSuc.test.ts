/*
 * Plays the win screen through its multiplier wheel, its opening, the video reward, going on
 * without the video, and sharing. Most tests win a stage with the needle held at a known angle, so
 * the reward is a fixed product of base and multiplier. Ads are either held and answered through
 * the test bed, or a success message is sent directly. The outcome is read from the working and
 * stored coins, the open panels, the logged rows and spies on the managers. Winning already moves
 * the current stage on, so the expected rewards use the row that is current after the win.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Const } from '../../../framework/core/Const';
import { GlobalBase } from '../../../framework/core/GlobalBase';
import { FguiViewLayer } from '../../../framework/view/FguiViewLayer';
import { ViewManager } from '../../../framework/view/ViewManager';
import { mgrGame } from '../managers/mgrGame';
import { mgrItem } from '../managers/mgrItem';
import { mgrStage } from '../managers/mgrStage';
import { mgrTip } from '../managers/mgrTip';
import { mgrVideoRecorder } from '../managers/mgrVideoRecorder';
import type { GameTestBedOptions } from '../managers/testing/GameTestBed';
import { PanelResultSuc } from './PanelResultSuc';
import { ResultTestBed } from './testing/ResultTestBed';

vi.setConfig({ testTimeout: 20_000 });

const AD = 'video_result_suc_get_money';
let bed: ResultTestBed;
/**
 * Each bed made by newBed is listed here, and splice(0) empties the list as it hands the beds
 * over, so none is disposed twice.
 */
const beds: ResultTestBed[] = [];
afterEach(() => {
  vi.restoreAllMocks();
  for (const b of beds.splice(0)) b.dispose();
});
function newBed(opts: GameTestBedOptions = {}): ResultTestBed {
  bed = new ResultTestBed(opts);
  beds.push(bed);
  return bed;
}

/** Enters `stageId`, wins it and stops the needle at `r` degrees. */
function winAt(stageId: number, r = 0, opts: GameTestBedOptions = {}): PanelResultSuc {
  // The table changes go in when the bed is made, so they are in place before the stage is entered
  // and won.
  newBed(opts);
  bed.enter(stageId);
  const p = bed.win();
  stopNeedle(p, r);
  return p;
}
function stopNeedle(p: PanelResultSuc, r: number): void {
  // The transition is paused first, or it would go on turning the needle away from `r`. The single
  // frame afterwards lets the button's title follow the new angle.
  p.rot!.setPaused(true);
  p.nodeRot!.rotation = r;
  bed.advance(1 / 60);
}
/** Warps begun so far, by the warp screen's start row. */
const warps = () => bed.rows().filter((r) => r.startsWith('levelStart 10005')).length;
/**
 * The working amount comes first and the stored amount second; the reward tests expect both to
 * grow by the same sum.
 */
const coins = () => [mgrGame.getTempMoney(), mgrItem.getItemAmount(Const.ITEM_ID_COIN)];
/**
 * `v` is unknown on purpose, so that a row can also be given a missing, textual or null base.
 */
const sucRow = (id: number, v: unknown): GameTestBedOptions['tables'] => (t) => {
  (t.stage_db.datas as Record<string, Record<string, unknown>>)[String(id)].sucAdBase = v;
};
/**
 * With a ratio of 0 the video is not offered, and only the button for going on is left.
 */
const noAd: GameTestBedOptions['tables'] = (t) => {
  (t.ad_event_db.datas as Record<string, Record<string, unknown>>)[AD].ratio = 0;
};

describe('the wheel', () => {
  // The borders are not mirror images: -21 gives 4 but 21 gives 5, and -46 gives 3 but 46 gives 4.
  // Only the outer border matches, with 2 at both -69 and 69.
  it.each([
    [-90, 2], [-69, 2], [-68.9, 3], [-46, 3], [-45.9, 4], [-21, 4], [-20.9, 5], [0, 5],
    [21, 5], [21.1, 4], [46, 4], [46.1, 3], [68.9, 3], [69, 2], [90, 2],
  ])('a needle at %d degrees multiplies by %i', (r, times) => {
    expect(PanelResultSuc.getMultiple(r)).toBe(times);
  });

  it('the transition "rot" swings the needle through every zone', () => {
    newBed();
    bed.enter(1);
    const p = bed.win();
    const seen: number[] = [];
    // 120 frames cover two seconds of the swing, with the angle noted after each one.
    for (let i = 0; i < 120; i++) {
      bed.advance(1 / 60);
      seen.push(p.nodeRot!.rotation);
    }
    // both outer zones, and no further than the wheel's edge
    expect(Math.min(...seen)).toBeLessThanOrEqual(-69);
    expect(Math.max(...seen)).toBeGreaterThanOrEqual(69);
    expect(Math.max(...seen.map(Math.abs))).toBeLessThanOrEqual(90);
    // Comparing sets ignores order and repeats: it asks that each multiplier occurs and that no
    // other does.
    expect(new Set(seen.map(PanelResultSuc.getMultiple))).toEqual(new Set([2, 3, 4, 5]));
  });
});

describe('the win screen opens', () => {
  it('with the video offer: "+" and base x multiplier on the button, "不要奖励" beside it, the shown point and the screen\'s start', () => {
    // Stage 1 is won but the row of stage 2 is changed, since that row is current once the win has
    // moved on. At 0 degrees the multiplier is 5, so 5 x 50 gives "+250".
    const p = winAt(1, 0, { tables: sucRow(2, 50) });
    // The context still names the won stage, although the current stage is already the next one.
    expect(p.context).toEqual({ stageId: 1 });
    expect(p.buttonAdGet!.title).toBe('+250');
    expect([p.buttonAdGet!.visible, p.groupAd!.visible]).toEqual([true, true]);
    expect(p.buttonNextStage!.title).toBe('不要奖励');
    // -70 lies in the outer zone, so the title drops to 2 x 50 = 100.
    stopNeedle(p, -70);
    expect(p.buttonAdGet!.title).toBe('+100');
    expect(bed.rows()).toEqual(expect.arrayContaining(['levelStart 10003  0', 'videoPointEvent 104 1 0']));
    // the button pulses, the other stands still
    const scales = new Set<number>();
    // One second in 30 steps. Scales are rounded to hundredths, so more than three different
    // values mean real movement and not rounding noise.
    for (let i = 0; i < 30; i++) {
      bed.advance(1 / 30);
      scales.add(Math.round(p.buttonAdGet!.scaleX * 100));
    }
    expect(scales.size).toBeGreaterThan(3);
    expect(p.buttonNextStage!.scaleX).toBe(1);
  });

  it('without a video only "下一关" shows, pulsing', () => {
    const p = winAt(1, 0, { tables: noAd });
    expect([p.buttonAdGet!.visible, p.groupAd!.visible, p.buttonNextStage!.visible]).toEqual([false, false, true]);
    expect(p.buttonNextStage!.title).toBe('下一关');
    const scales: number[] = [];
    // 100 frames are about 1.67 s, long enough to meet both the largest scale, 1.1, and the
    // smallest, 0.9.
    for (let i = 0; i < 100; i++) {
      bed.advance(1 / 60);
      scales.push(p.buttonNextStage!.scaleX);
    }
    expect(Math.max(...scales)).toBeCloseTo(1.1, 2);
    expect(Math.min(...scales)).toBeCloseTo(0.9, 2);
  });

  it('is opaque: a tap beside the dialog reaches nothing under it', () => {
    const p = winAt(1);
    const hub = bed.panel('PanelHub')!;
    const clicks: string[] = [];
    // The hub lies under the dialog, so a tap that fell through would add an entry here.
    hub.on('click', () => clicks.push('hub'));
    bed.tap(p.graphShadow!);
    expect(clicks).toEqual([]);
    expect(bed.panelNames()).toContain('PanelResultSuc');
  });
});

describe('the video reward', () => {
  it('goes to the working and the stored coins, 20 coins fly to the counter, then the warp', () => {
    const p = winAt(1, 0);
    bed.holdAds();
    // Read after the win, so the difference later is the video reward alone.
    const before = coins();
    bed.tap(p.buttonAdGet!);
    expect(bed.heldAds).toHaveLength(1);
    bed.answerAd(0, 1);
    // passStage moved on: the reward is the now current row's base
    const reward = 5 * mgrStage.getCurStageData()!.sucAdBase;
    expect(coins()).toEqual([before[0] + reward, before[1] + reward]);
    expect(p._bFlyMoney).toBe(true);
    // The coins are found by exclusion: whatever sits in the panel layer and is not an open panel
    // counts as a flying coin.
    const flying = ViewManager.getLayerRoot(FguiViewLayer.panel)!.children.filter((c) => c !== p && !ViewManager.getPanels().includes(c as never));
    expect(flying.length).toBe(20);
    // the needle stays where it stopped while the coins fly
    const title = p.buttonAdGet!.title;
    // After 0.3 s the coins are still on their way, so the title must be unchanged and the warp
    // not yet open. The two seconds that follow let the flight end.
    bed.advance(0.3);
    expect(p.buttonAdGet!.title).toBe(title);
    expect(bed.panelNames()).not.toContain('PanelWarp');
    bed.advance(2);
    expect(bed.panelNames()).not.toContain('PanelResultSuc');
    expect(warps()).toBe(1);
    expect(bed.rows()).toEqual(expect.arrayContaining(['commonEvent 90101 0 0 0', 'commonEvent 50011 0 0 0']));
  });

  it('counts once: a second success credits nothing and starts no second warp', () => {
    const p = winAt(1, 0);
    // This spy hides the row counter of the same name. It still calls the real beginWarp, so the
    // screen closes as usual.
    const warps = vi.spyOn(mgrStage, 'beginWarp');
    const before = coins();
    // The messages are sent without a tap, so the guard against a second credit is tested apart
    // from the one on the button.
    GlobalBase.sendMsg('MSG_AD_EVENT_SUCCESSD', { adEventId: AD, userData: {} });
    GlobalBase.sendMsg('MSG_AD_EVENT_SUCCESSD', { adEventId: AD, userData: {} });
    const reward = 5 * mgrStage.getCurStageData()!.sucAdBase;
    expect(coins()).toEqual([before[0] + reward, before[1] + reward]);
    bed.advance(3);
    // By now the screen is gone; a third success must still leave the coins alone.
    GlobalBase.sendMsg('MSG_AD_EVENT_SUCCESSD', { adEventId: AD, userData: {} });
    expect(coins()).toEqual([before[0] + reward, before[1] + reward]);
    expect(warps).toHaveBeenCalledTimes(1);
    expect(p.isDisposed).toBe(true);
  });

  it('the button takes no tap while its request is pending; a failure frees it', () => {
    const p = winAt(1);
    bed.holdAds();
    bed.tap(p.buttonAdGet!);
    bed.tap(p.buttonAdGet!);
    bed.advance(0.1);
    expect(bed.heldAds).toHaveLength(1);
    // A failure must start no coin flight, and the next tap has to make a second request.
    bed.answerAd(0, 0);
    expect(p._bFlyMoney).toBe(false);
    bed.tap(p.buttonAdGet!);
    expect(bed.heldAds).toHaveLength(2);
  });

  it('taps after the coins start flying do nothing', () => {
    const p = winAt(1);
    const warps = vi.spyOn(mgrStage, 'beginWarp');
    GlobalBase.sendMsg('MSG_AD_EVENT_SUCCESSD', { adEventId: AD, userData: {} });
    // Ads are held only now, so a request made by either tap would be caught in heldAds.
    bed.holdAds();
    bed.tap(p.buttonAdGet!);
    bed.tap(p.buttonNextStage!);
    expect(bed.heldAds).toEqual([]);
    expect(warps).not.toHaveBeenCalled();
    // The one expected warp comes from the end of the flight, not from the tap on the next button.
    bed.advance(3);
    expect(warps).toHaveBeenCalledTimes(1);
  });

  // Each case spoils the row of stage 2, the one the reward is read from after winning stage 1.
  it.each([
    ['missing', undefined],
    ['text', 'many'],
    ['not a number', null],
  ])('a row whose sucAdBase is %s credits nothing and still warps', (_, v) => {
    const p = winAt(1, 0, { tables: sucRow(2, v) });
    const before = coins();
    expect(p.buttonAdGet!.title).toBe('+0');
    GlobalBase.sendMsg('MSG_AD_EVENT_SUCCESSD', { adEventId: AD, userData: {} });
    bed.advance(1);
    expect(coins()).toEqual(before);
    // toEqual treats NaN as equal to NaN, so this line is what catches a balance that was already
    // broken before the reward.
    expect(coins().every(Number.isFinite)).toBe(true);
    expect(warps()).toBe(1);
  });

  it('after the last stage, where the id stays, the ad click names the won stage and the reward keeps the last row', () => {
    // Stage 12 is the last one, so the current id does not move on. The won stage therefore cannot
    // be taken as the current id minus one, which would give 11.
    const p = winAt(12, 0);
    expect(mgrStage.getCurStageId()).toBe(12);
    expect(p.buttonAdGet!.title).toBe(`+${5 * mgrStage.getCurStageData()!.sucAdBase}`);
    bed.holdAds();
    bed.tap(p.buttonAdGet!);
    bed.advance(0.1);
    expect(bed.rows()).toContain('commonEvent 91201 0 0 0');
    expect(bed.rows()).not.toContain('commonEvent 91101 0 0 0');
  });

  it('an answer after the player went on credits nothing and opens nothing twice', () => {
    const p = winAt(1);
    bed.holdAds();
    bed.tap(p.buttonAdGet!);
    const before = coins();
    // The player leaves while the request is still open; the success answered half a second later
    // must find nothing left to credit.
    bed.tap(p.buttonNextStage!);
    bed.advance(0.5);
    bed.answerAd(0, 1);
    bed.advance(1);
    expect(coins()).toEqual(before);
    expect(warps()).toBe(1);
    // The late answer must also not make a listener fail, which would show up as a warning.
    expect(bed.log.lines('warn').filter((l) => l.includes('has error'))).toEqual([]);
  });
});

describe('going on without the video', () => {
  it('"next" closes the screen and warps, once however often it is tapped', () => {
    const p = winAt(1);
    const warps = vi.spyOn(mgrStage, 'beginWarp');
    bed.tap(p.buttonNextStage!);
    // The second tap must not begin another warp.
    bed.tap(p.buttonNextStage!);
    bed.advance(0.5);
    expect(warps).toHaveBeenCalledTimes(1);
    expect(bed.panelNames()).not.toContain('PanelResultSuc');
    // One row comes from the tap on the button and the other from the end of the screen.
    expect(bed.rows()).toEqual(expect.arrayContaining(['commonEvent 50012 0 0 0', 'levelComplete 10003 1  0 0 0 0 0 0']));
    expect(bed.log.lines('info')).toContain('PanelResultSuc onDestroy');
  });
});

describe('sharing the recording', () => {
  it('is offered where the channel records; a short one gets the tip, a good one is shared and the button goes', () => {
    // Set before the win, because the button's visibility is checked right after the screen opens.
    vi.spyOn(mgrVideoRecorder, 'isSupportRecord').mockReturnValue(true);
    const p = winAt(1);
    expect(p.buttonVideoShare!.visible).toBe(true);
    const tip = vi.spyOn(mgrTip, 'showMsgTip');
    // The same spy is switched to true further down, so one screen goes through both the refused
    // and the accepted share.
    const shared = vi.spyOn(mgrVideoRecorder, 'canShareVideoRecord').mockReturnValue(false);
    bed.tap(p.buttonVideoShare!);
    bed.advance(0.1);
    expect(tip).toHaveBeenCalledWith('录屏时长不足3秒');
    shared.mockReturnValue(true);
    bed.tap(p.buttonVideoShare!);
    bed.advance(0.1);
    expect(bed.log.lines('info')).toContain('mgrsdk shareGameVideo');
    // The share result is sent by hand; only after it reports success is the button expected to
    // go.
    GlobalBase.sendMsg('MSG_SDK_SHARE_VIDEO_RESULT', { bSuccessful: true });
    expect(p.buttonVideoShare!.visible).toBe(false);
  });

  it('is hidden where the channel does not record', () => {
    // Set to false explicitly, so the result does not depend on what the test environment reports.
    vi.spyOn(mgrVideoRecorder, 'isSupportRecord').mockReturnValue(false);
    const p = winAt(1);
    expect(p.buttonVideoShare!.visible).toBe(false);
  });
});
