/*
 * Tests the aim's upgrade card in a real stage with the hub open in upgrade mode: pouring coins
 * while a finger is held, the video offered when coins fall short, and the card's full, unpriced
 * and hidden states. openAim prepares price, paid coins, level and balance before the tap that
 * opens the cards, and hold pours until the card stops by itself. The tests then read the balance
 * and gun info from mgrGame and the messages from the bus. Pour times are compared on
 * Tools.time(), the clock CoinPour also uses.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { PhysicsSystem } from '../../../platform/physics/PhysicsSystem';
import { GlobalBase } from '../../../framework/core/GlobalBase';
import { Tools } from '../../../framework/core/Tools';
import { GameMgr } from '../../battle/GameMgr';
import { mgrAd } from '../managers/mgrAd';
import { mgrGame } from '../managers/mgrGame';
import { mgrSdk } from '../managers/mgrSdk';
import { mgrSound } from '../managers/mgrSound';
import type { CustomUpgradeItem } from './CustomUpgradeItem';
import { HubTestBed } from './testing/HubTestBed';

// each test loads a generated stage with its battle and the hub: slow under a loaded machine
vi.setConfig({ testTimeout: 30_000 });

let bed: HubTestBed;
beforeAll(async () => {
  await PhysicsSystem.init();
});
afterEach(() => {
  vi.restoreAllMocks();
  bed.dispose();
});

/**
 * Omitted fields mean the table's own price, nothing paid, level 0 and no video on offer.
 */
interface Setup {
  /** Price of the aim's level 0 of gun 1. */
  need?: number;
  paid?: number;
  coins: number;
  level?: number;
  video?: boolean;
}

/** Stage 1 (gun 1) with the real hub, the aim priced as asked, the cards opened in upgrade mode. */
function openAim(s: Setup): CustomUpgradeItem {
  bed = new HubTestBed({
    tables: (t) => {
      const rows = t.gun_aim_db.datas as Record<string, Record<string, { costItemCount: number }>>;
      if (s.need !== undefined) rows['1']['0'].costItemCount = s.need;
    },
  });
  // Replaced before the cards open, since they choose between price and video offer from this
  // answer; other ad events are reported as unavailable.
  vi.spyOn(mgrAd, 'preCheckAdNoCd').mockImplementation((id) => id === 'video_upgrade_part' && s.video === true);
  const hub = bed.enterWithHub(1);
  const info = mgrGame.getTempGunInfo()!;
  // Coins already paid and the level are written straight into the running gun info, so the card
  // opens on a half-paid part without a pour having happened.
  info.costAim = s.paid ?? 0;
  info.levelAim = s.level ?? 0;
  mgrGame.setTempMoney(s.coins);
  bed.tap(hub.buttonUpgrade!);
  bed.frames(20); // 0.3 s of wall-clock time
  expect(hub.comAim!.visible).toBe(true);
  return hub.comAim!;
}

/** Holds a finger on the card with 2 ms frames until the pour stops; returns the wall-clock times of the steps. */
function hold(card: CustomUpgradeItem, release = true): number[] {
  const steps: number[] = [];
  // Bound before the spy is installed; taken afterwards, it would be the spy itself and call
  // itself without end.
  const reduce = mgrGame.reduceTempMoney.bind(mgrGame);
  vi.spyOn(mgrGame, 'reduceTempMoney').mockImplementation((n) => {
    steps.push(Tools.time());
    reduce(n);
  });
  const at = bed.press(card.graphTouch!);
  // Waiting for a first step as well keeps the loop from ending before the pour begins; 10000
  // frames of 2 ms cap it at 20 s when no step ever comes.
  for (let i = 0; i < 10000 && (card._bUseMoneyIng || steps.length === 0); i++) bed.frames(1, 0.002);
  if (release) bed.release(at);
  return steps;
}

describe('an upgrade card pours coins into its part', () => {
  // The step is 100 / 30 rounded down, so 3; 33 steps pay 99 and the last is cut to the 1 coin
  // still needed.
  it('need 100 with 1,000 coins: 34 steps, the last of 1 coin, the level 0.4 s later, "GunUpgradeHideUi" before "GunUpgradePart"', () => {
    const card = openAim({ need: 100, coins: 1000 });
    const got = bed.game.listen('GunUpgradeHideUi', 'GunUpgradePart', 'GunUpgradeCheck');
    const sounds: Array<[string, number]> = [];
    vi.spyOn(mgrSound, 'playSoundById').mockImplementation((id) => sounds.push([String(id), Tools.time()]));
    const steps = hold(card, false);
    expect(steps).toHaveLength(34);
    expect(mgrGame.getTempMoney()).toBe(900);
    expect(mgrGame.getTempGunInfo()!.costAim).toBe(100);
    // The part is fully paid here but its level has not risen yet, so only the hiding message has
    // gone out.
    expect(got.map((g) => g[0])).toEqual(['GunUpgradeHideUi']);
    // intervals 0.115, 0.110, ... down to 0.03 s, then kept
    const gaps = steps.slice(1).map((t, i) => t - steps[i]);
    // The expected gap falls from 0.115 s at i = 0 to 0.03 s at i = 17 and stays there; a step can
    // land up to a frame late, which the tolerance of 0.005 s allows.
    for (let i = 0; i < gaps.length; i++) expect(gaps[i]).toBeCloseTo(Math.max(0.03, 0.115 - 0.005 * i), 2);
    // the tick sound plays at most every 0.06 s
    const ticks = sounds.filter((x) => x[0] === '10023').map((x) => x[1]);
    expect(ticks.length).toBeGreaterThan(10);
    // Once steps come every 0.03 s they outrun the 0.06 s tick limit, so there must be fewer ticks
    // than steps.
    expect(ticks.length).toBeLessThan(34);
    for (let i = 1; i < ticks.length; i++) expect(ticks[i] - ticks[i - 1]).toBeGreaterThanOrEqual(0.06 - 1e-9);
    expect(sounds[0][0]).toBe('10010');
    // the level rises after 0.4 s of wall-clock time in upgrade mode
    bed.frames(20);
    // These 20 frames stay short of the 0.4 s delay; the 10 that follow pass it.
    expect(mgrGame.getTempGunInfo()!.levelAim).toBe(0);
    bed.frames(10);
    expect(mgrGame.getTempGunInfo()!).toMatchObject({ levelAim: 1, costAim: 0 });
    expect(got.map((g) => g[0])).toEqual(['GunUpgradeHideUi', 'GunUpgradePart']);
  }, 20_000);

  // 20 / 30 rounds down to 0, which would never pay anything, so the step is raised to 1 and 5
  // coins last 5 steps.
  it('need 20 pours 1 coin a step', () => {
    const card = openAim({ need: 20, coins: 5 });
    expect(card._oneDiff).toBe(1);
    expect(hold(card)).toHaveLength(5);
  });

  // The step comes from the full need of 100, not the 60 still open, which would give 2. Eight
  // steps of 3 and one of 1 spend the 25 coins, raising the paid sum from 40 to 65 and leaving 35.
  it('need 100, paid 40, 25 coins and no video: price 60, eight steps of 3 and one of 1, "GunUpgradeCheck", price 35', () => {
    const card = openAim({ need: 100, paid: 40, coins: 25 });
    expect(card.labelPrice!.text).toBe('60');
    expect(card.groupPrice!.visible).toBe(true);
    expect(card.buttonAd!.visible).toBe(false);
    const got = bed.game.listen('GunUpgradeCheck');
    const steps = hold(card);
    expect(steps).toHaveLength(9);
    expect(mgrGame.getTempMoney()).toBe(0);
    expect(card.labelPrice!.text).toBe('35');
    expect(got).toHaveLength(1);
    expect(mgrGame.getTempGunInfo()!.costAim).toBe(65);
  });

  it('lifting the finger stops the pour; the next touch starts again at once from 0.115 s', () => {
    const card = openAim({ need: 300, coins: 300 });
    const at = bed.press(card.graphTouch!);
    // 30 ms is shorter than the first interval, so exactly one step of 300 / 30 = 10 coins is
    // paid.
    bed.frames(30, 0.001);
    bed.release(at);
    const paid = mgrGame.getTempGunInfo()!.costAim;
    expect(paid).toBe(10); // the first step at once
    bed.frames(200, 0.001);
    expect(mgrGame.getTempGunInfo()!.costAim).toBe(paid);
    const steps: number[] = [];
    // This spy only notes the time and takes no coins, as the pace alone is checked from here on.
    vi.spyOn(mgrGame, 'reduceTempMoney').mockImplementation(() => steps.push(Tools.time()));
    bed.press(card.graphTouch!);
    bed.frames(240, 0.001);
    // Steps fall at about 0, 0.115 and 0.225 s; the fourth would be due near 0.33 s, after the
    // 0.24 s held.
    expect(steps.length).toBe(3);
    expect(steps[1] - steps[0]).toBeCloseTo(0.115, 2);
  });
});

describe('the video offer of a card', () => {
  // 60 coins are still open and only 25 are there. The video pays for the whole level, so the
  // balance stays at 25 and the 40 coins paid earlier are reset, not carried to the next level.
  it('shows instead of the price when the coins fall short; a touch pours nothing; success gives the level and forgets the coins paid', () => {
    const card = openAim({ need: 100, paid: 40, coins: 25, video: true });
    expect(card.buttonAd!.visible).toBe(true);
    expect(card.groupPrice!.visible).toBe(false);
    const at = bed.press(card.graphTouch!);
    bed.frames(30);
    bed.release(at);
    expect(mgrGame.getTempMoney()).toBe(25);
    GlobalBase.sendMsg('MSG_AD_EVENT_SUCCESSD', { adEventId: 'video_upgrade_part', userData: { type: 1 } });
    expect(mgrGame.getTempGunInfo()).toMatchObject({ levelAim: 1, costAim: 0 });
    expect(mgrGame.getTempMoney()).toBe(25);
  });

  // Success messages go to every listener, so a card must match both the event id and its own part
  // type, and cope with a message that has no user data.
  it.each([
    ['another event', { adEventId: 'video_hub_money', userData: { type: 1 } }],
    ['another part', { adEventId: 'video_upgrade_part', userData: { type: 2 } }],
    ['no user data', { adEventId: 'video_upgrade_part' }],
  ])('ignores a success for %s', (_name, msg) => {
    openAim({ need: 100, coins: 0, video: true });
    GlobalBase.sendMsg('MSG_AD_EVENT_SUCCESSD', msg);
    expect(mgrGame.getTempGunInfo()!.levelAim).toBe(0);
  });

  // The first success lifts level 2 to 3, the highest; the repeated one must neither raise it
  // further nor send a second message.
  it('a second success at level 3 changes nothing', () => {
    openAim({ coins: 0, level: 2, video: true });
    const got = bed.game.listen('GunUpgradePart');
    const success = { adEventId: 'video_upgrade_part', userData: { type: 1 } };
    GlobalBase.sendMsg('MSG_AD_EVENT_SUCCESSD', success);
    GlobalBase.sendMsg('MSG_AD_EVENT_SUCCESSD', success);
    expect(mgrGame.getTempGunInfo()!.levelAim).toBe(3);
    expect(got).toHaveLength(1);
  });

  it('takes no second tap while its own request is pending, and takes one again after the answer', () => {
    const card = openAim({ need: 100, coins: 0, video: true });
    const opened = vi.spyOn(mgrSdk, 'openAdv');
    const points = vi.spyOn(mgrSdk, 'staticPointEvent');
    bed.tap(card.buttonAd!);
    bed.tap(card.buttonAd!);
    expect(opened).toHaveBeenCalledTimes(1);
    // The statistics point is sent with the request, so the ignored second tap must not add
    // another.
    expect(points.mock.calls.map((c) => c[0])).toEqual([GameMgr.stageTurnPointId(100000)]);
    // A failure counts as an answer too: without it clearing the pending state, the button would
    // stay dead after a failed video.
    GlobalBase.sendMsg('MSG_AD_EVENT_FAILD', { adEventId: 'video_upgrade_part', userData: { type: 1 } });
    bed.tap(card.buttonAd!);
    expect(opened).toHaveBeenCalledTimes(2);
  });
});

describe('a card', () => {
  it('at level 3 shows its full state, no price and no ad button, and takes no touch', () => {
    const card = openAim({ coins: 500, level: 3, video: true });
    expect([card.nodeAllFull!.visible, card.loaderIcon!.visible, card.graphTouch!.visible]).toEqual([true, false, false]);
    expect([card.groupPrice!.visible, card.buttonAd!.visible]).toEqual([false, false]);
    expect([card.nodeFull1, card.nodeFull2, card.nodeFull3].map((n) => n!.visible)).toEqual([true, true, true]);
    // Calls the handler directly, because the hidden touch area could not receive a press; this
    // checks the card's own guard.
    card.touchGraph({ name: 'BEGAN' } as never);
    expect(card._bUseMoneyIng).toBe(false);
  });

  // A price of 0 would turn the fill into 0 / 0, which is NaN in JavaScript and would reach both
  // the sprite and the bar.
  it('priced at 0 below level 3 shows fill 0 and rest 0 rather than dividing by zero', () => {
    const card = openAim({ need: 0, coins: 50 });
    expect(card.spriteBg!.fillAmount).toBe(0);
    expect(card.progressBar!.value).toBe(0);
    expect(card.labelPrice!.text).toBe('0');
    expect(card.groupPrice!.visible).toBe(false);
  });

  it('pulses while affordable, and a hidden card ignores coin changes', () => {
    const card = openAim({ need: 100, coins: 100 });
    expect(card._bShowScale).toBe(true);
    // 10 coins cannot cover the price of 100, so the pulse has to stop on the message.
    mgrGame.setTempMoney(10);
    GlobalBase.sendMsg('msgChangeCoinNum');
    expect(card._bShowScale).toBe(false);
    card.visible = false;
    mgrGame.setTempMoney(100);
    GlobalBase.sendMsg('msgChangeCoinNum');
    // The balance covers the price again, so a card that still listened while hidden would have
    // turned its pulse back on.
    expect(card._bShowScale).toBe(false);
  });
});
