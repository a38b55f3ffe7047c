/*
 * Plays the loss screen through its opening, the revive video and the restart. Each test enters a
 * stage and loses it in a fresh test bed, then taps buttons or answers held ad requests, and
 * checks the logged rows, sounds, messages and stored values. The shared `bed` must be assigned in
 * every test, because the helpers use it and the cleanup disposes it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Const } from '../../../framework/core/Const';
import { GlobalBase } from '../../../framework/core/GlobalBase';
import { GameMgr } from '../../battle/GameMgr';
import { mgrGame } from '../managers/mgrGame';
import { mgrItem } from '../managers/mgrItem';
import { mgrSound } from '../managers/mgrSound';
import { mgrStage } from '../managers/mgrStage';
import type { GameTestBedOptions } from '../managers/testing/GameTestBed';
import type { PanelResultFail } from './PanelResultFail';
import { ResultTestBed } from './testing/ResultTestBed';

vi.setConfig({ testTimeout: 20_000 });

const AD = 'video_revive';
let bed: ResultTestBed;
// The spies sit on managers shared by all tests, so they are removed before the next test runs.
afterEach(() => {
  vi.restoreAllMocks();
  bed.dispose();
});

function lose(stageId = 3, opts: GameTestBedOptions = {}): PanelResultFail {
  bed = new ResultTestBed(opts);
  bed.enter(stageId);
  return bed.lose();
}
/**
 * With a ratio of 0 the revive is not offered, which leads the screen to its other opening.
 */
const noAd: GameTestBedOptions['tables'] = (t) => {
  (t.ad_event_db.datas as Record<string, Record<string, unknown>>)[AD].ratio = 0;
};
/** The largest scale of `obj` over the next 1.6 s, one round of the pulse. */
function peak(obj: { scaleX: number }): number {
  let top = 0;
  // 96 frames of 1/60 s make 1.6 s. Sampling by frame can miss the exact top, so callers compare
  // with toBeCloseTo.
  for (let i = 0; i < 96; i++) {
    bed.advance(1 / 60);
    top = Math.max(top, obj.scaleX);
  }
  return top;
}
/**
 * Must be called before lose(), since the loop starts while the screen loads.
 */
const loops = () => vi.spyOn(mgrSound, 'playLoopSoundById');

describe('the loss screen opens', () => {
  it('with the revive offer: it pulses, the call to revive loops, its point is shown, the screen starts', () => {
    const loop = loops();
    const p = lose();
    expect(p.buttonReviveAd!.visible).toBe(true);
    expect(loop.mock.calls.map((c) => String(c[0]))).toEqual(['10024']);
    expect(bed.rows()).toEqual(expect.arrayContaining(['levelStart 10004  0', 'videoPointEvent 105 1 0']));
    expect(peak(p.buttonReviveAd!)).toBeCloseTo(1.1, 2);
    expect(p.buttonRestart!.scaleX).toBe(1);
  });

  it('without a revive video: no loop, the restart button pulses', () => {
    const loop = loops();
    const p = lose(3, { tables: noAd });
    expect(p.buttonReviveAd!.visible).toBe(false);
    expect(loop).not.toHaveBeenCalled();
    expect(peak(p.buttonRestart!)).toBeCloseTo(1.1, 2);
  });
});

describe('the revive', () => {
  it('asks for "video_revive"; its success sends "mRevive" once, closes the screen and stops the loop', () => {
    const p = lose(3);
    // Held requests stay unanswered until answerAd. Its first argument picks the request, and its
    // second is 1 for success or 0 for failure.
    bed.holdAds();
    const revives = bed.game.listen('mRevive');
    const stops = vi.spyOn(mgrSound, 'stopLoopSound');
    bed.tap(p.buttonReviveAd!);
    expect(bed.heldAds).toHaveLength(1);
    bed.advance(0.1);
    expect(bed.rows()).toEqual(expect.arrayContaining(['commonEvent 80301 0 0 0', 'commonEvent 50013 0 0 0']));
    bed.answerAd(0, 1);
    expect(revives).toHaveLength(1);
    expect(stops.mock.calls.map((c) => String(c[0]))).toContain('10024');
    // Sent by hand as a repeated success. The panel is already leaving, so the count of "mRevive"
    // stays at 1.
    GlobalBase.sendMsg('MSG_AD_EVENT_SUCCESSD', { adEventId: AD, userData: {} });
    bed.advance(0.5);
    expect(revives).toHaveLength(1);
    expect(p.isDisposed).toBe(true);
    expect(bed.log.lines('info')).toContain('PanelResultFail onDestroy');
    expect(bed.rows()).toContain('levelComplete 10004 1  0 0 0 0 0 0');
  });

  it('the button takes no tap while its request is pending; a failure frees it', () => {
    const p = lose(3);
    bed.holdAds();
    bed.tap(p.buttonReviveAd!);
    // The second tap meets _bAdPending and asks for nothing, so one request is held.
    bed.tap(p.buttonReviveAd!);
    expect(bed.heldAds).toHaveLength(1);
    bed.answerAd(0, 0);
    expect(p.isDisposed).toBe(false);
    bed.tap(p.buttonReviveAd!);
    expect(bed.heldAds).toHaveLength(2);
  });

  it('an answer after a restart revives nothing', () => {
    const p = lose(3);
    bed.holdAds();
    const revives = bed.game.listen('mRevive');
    bed.tap(p.buttonReviveAd!);
    // The restart marks the panel as leaving, so the success answered below returns before it
    // sends "mRevive".
    bed.tap(p.buttonRestart!);
    bed.advance(0.2);
    bed.answerAd(0, 1);
    expect(revives).toEqual([]);
  });
});

describe('the restart', () => {
  it('warps to the same stage with the stored values back; the loop stops', () => {
    // Built by hand instead of with lose(), because the working values must change between
    // entering the stage and losing it.
    bed = new ResultTestBed();
    bed.enter(3);
    // Read before the working copy gains 90 coins and 2 stars; the restart has to bring the
    // working values back to these amounts.
    const stored = [mgrItem.getItemAmount(Const.ITEM_ID_COIN), mgrItem.getItemAmount(Const.ITEM_ID_STAR)];
    mgrGame.addTempMoney(90);
    mgrGame.addTempStar(2);
    mgrGame.getTempGunInfo()!.levelAim = 2;
    GameMgr.overStage();
    const p = bed.lose();
    const stops = vi.spyOn(mgrSound, 'stopLoopSound');
    bed.tap(p.buttonRestart!);
    bed.tap(p.buttonRestart!);
    expect(mgrStage.bClickRestart).toBe(true);
    expect(stops.mock.calls.map((c) => String(c[0]))).toContain('10024');
    bed.advance(2);
    // Two taps still give a single warp start row.
    expect(bed.rows().filter((r) => r.startsWith('levelStart 10005'))).toHaveLength(1);
    expect(bed.rows()).toContain('commonEvent 50014 0 0 0');
    expect(mgrStage.getCurStageId()).toBe(3);
    // The gun's aim level was raised to 2 and is back at 0, so the working gun is dropped along
    // with the coins and stars.
    expect([mgrGame.getTempMoney(), mgrGame.getTempStar(), mgrGame.getTempGunInfo()!.levelAim]).toEqual([...stored, 0]);
    expect(bed.panel('PanelHub')).not.toBeNull();
  });
});
