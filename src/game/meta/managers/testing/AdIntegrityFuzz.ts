import { MemoryStore } from '../../../../platform/core/MemoryStore';
import { SeededRandom } from '../../../../platform/core/Random';
import { Const } from '../../../../framework/core/Const';
import { Tools } from '../../../../framework/core/Tools';
import { cConfig } from '../../../../sdk/core/cConfig';
import { ZNSdkManager } from '../../../../sdk/core/ZNSdkManager';
import { ZNSdkModuleList } from '../../../../sdk/core/ZNSdkModuleList';
import { ZNAdvManager } from '../../../../sdk/services/ads/ZNAdvManager';
import { FakeAdNetworkModule } from '../../../../sdk/services/ads/testing/FakeAdNetworkModule';
import type { FakeAdObject } from '../../../../sdk/services/ads/testing/FakeAdObject';
import type { FakeAdBehaviour } from '../../../../sdk/services/ads/testing/FakeAdScript';
import { ZNCopManager } from '../../../../sdk/services/policy/ZNCopManager';
import { mgrAd } from '../mgrAd';
import { mgrItem } from '../mgrItem';
import { mgrStage } from '../mgrStage';
import { GameTestBed } from './GameTestBed';

/** What one seeded run did and every rule it saw broken. */
export interface AdFuzzResult {
  seed: number;
  opens: number;
  views: number;
  rewards: number;
  successes: number;
  dropped: number;
  faults: string[];
}

const DAY_MS = 86_400_000;
const SDK_VIDEO_LIMIT = 4;
/** The game's rows with a fixed daily limit, and what the hub grants for them. */
const GAME_LIMITS: Record<string, number> = { video_yunshi: 5 };
const COINS_PER_VIDEO = 150;
const START_COINS = 1000;
const START_STAGE = 3;
const SHOW_LIST = {
  templates: {
    '1': { moduleName: 'FakeVideo', rewardType: 'show', args: ['v1', 'v2'] },
    '2': { moduleName: 'FakeInter', rewardType: 'show', args: ['i1'] },
    '3': { moduleName: 'FakeBanner', rewardType: 'show', args: ['b1'] },
    '4': { moduleName: 'FakeVideo', rewardType: 'click', args: ['v3'], exp: 'dtid4.sc<2' },
  },
  advSlots: {
    video: { schemes: [{ tids: [1, 4], tidWeights: [70, 30] }] },
    insert: { schemes: [{ tids: [2] }] },
    banner: { schemes: [{ tids: [3] }] },
  },
};
const BEHAVIOURS: FakeAdBehaviour[] = ['show', 'showClose', 'showClickClose', 'fail', 'skip', 'reuse', 'silent', 'showTwice', 'showFailClose', 'showCloseClick'];
const EVENTS = ['video_hub_money', 'video_yunshi', 'video_revive', 'insert_PanelHub', 'banner_PanelHub'];

/** Values a player, a cleaner or a faulty write may leave where a number belongs. */
const ODD_VALUES: unknown[] = [-1000, -1, -0.5, 0.5, 2.5, 1e308, -1e308, 'abc', '12', '', true, null, {}, [], [3], { n: 1 }];

/** JSON text of an object given as entries, so that "__proto__" can stand as a plain key. */
function objectText(entries: Array<[string, unknown]>): string {
  return '{' + entries.map(([k, v]) => JSON.stringify(k) + ':' + (typeof v === 'string' && v.startsWith('\u0000') ? v.slice(1) : JSON.stringify(v))).join(',') + '}';
}

/** A text that goes into `objectText` as it stands. */
const raw = (text: string): string => '\u0000' + text;

class Corrupter {
  dropped = 0;
  constructor(private readonly rnd: SeededRandom) {}

  pick<T>(list: readonly T[]): T {
    return list[Math.floor(this.rnd.next() * list.length)];
  }

  chance(p: number): boolean {
    return this.rnd.next() < p;
  }

  /** A good value, or one of the odd ones. */
  value(good: unknown): unknown {
    return this.chance(0.5) ? good : this.pick(ODD_VALUES);
  }

  /** A map text: the good entries, some made odd, and sometimes keys of the prototype. */
  map(good: Array<[string, unknown]>): string {
    const entries: Array<[string, unknown]> = good.map(([k, v]) => [k, this.value(v)]);
    if (this.chance(0.3)) entries.push(['__proto__', raw(objectText(good.map(([k]) => [k, -1000])))]);
    if (this.chance(0.3)) entries.push([this.pick(['constructor', 'toString', 'hasOwnProperty']), this.pick(ODD_VALUES)]);
    return objectText(entries);
  }

  /** The whole stored text now and then replaced by something that is not the record. */
  text(good: string): string {
    return this.chance(0.15) ? this.pick(['{oops', 'null', '[]', '"text"', '1e999', '', '{"__proto__":{"a":1}}']) : good;
  }
}

/** The stored state of a previous install: the game's record and the SDK's, with its ad keys corrupted. */
function seedStores(c: Corrupter, now: number): { game: MemoryStore; sdk: Map<string, string> } {
  const t = now / 1000;
  const day = (off: number): number => t + off * 86_400;
  const ad = objectText([
    ['lastFinishedTimes', raw(c.map([['insert', day(0)], ['video_hub_money', day(-1)]]))],
    ['finishCounts', raw(c.map([['video_yunshi', 2], ['video_hub_money', 1]]))],
    ['finishCountDays', raw(c.map([['video_yunshi', day(0)], ['video_hub_money', day(0)]]))],
    ['todayNativeInsertScaleCount', c.value(0)],
    ['todayNativeInsertScaleIntervalCount', c.value(0)],
    ['todayNativeInsertLastScaleTime', c.value(day(0))],
  ]);
  const record = objectText([
    ['__version__', 2],
    ['ad', raw(c.chance(0.1) ? JSON.stringify(c.pick(ODD_VALUES)) : ad)],
    ['mgrStage', { _curStageId: START_STAGE }],
    ['itemData', { [Const.ITEM_ID_COIN]: { id: Const.ITEM_ID_COIN, type: 1, amount: START_COINS } }],
  ]);
  const game = new MemoryStore();
  game.setItem('record_ludo724', record);
  const dayText = (d: Date): string => String(d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate());
  const today = dayText(new Date(now));
  const counter = (name: string, value: unknown): [string, unknown] => [name, raw(objectText([['exp_name', name], ['exp_time', c.value(today)], ['exp_value', value]]))];
  const sdk = new Map<string, string>();
  sdk.set('ZNAdvManager_record_1', c.text(objectText([
    ['advTypeDailyCountLog', raw(c.map([['video', 1], ['inter', 0]]))],
    ['advTypeDailyRefreshTime', c.value(day(0))],
  ])));
  sdk.set('ZNAdvExpManager_record_1', c.text(objectText([
    counter('dtid4.sc', c.value(1)), counter('datypevideo.sc', c.value(1)), counter('dtid1.rc', c.value(3)),
    ...(c.chance(0.3) ? [['__proto__', raw('{"exp_value":-5}')] as [string, unknown]] : []),
  ])));
  sdk.set('ZNCopManager_record_1', c.text(objectText([
    ['simulateCityId', c.value('')], ['simulateTemplateId', c.value('')], ['useCopStrategyName', c.pick(['', '__proto__', 'constructor', '策略一'])],
  ])));
  sdk.set('mUserId_1', c.text(String(c.value('1_abc_0'))));
  return { game, sdk };
}

/** The game and the SDK on the fake network, the policy's default layer carrying the show list. */
function startBed(game: MemoryStore, sdkStore: Map<string, string>, wallMs: number): { bed: GameTestBed; ads: ZNAdvManager; network: () => FakeAdNetworkModule } {
  let network: FakeAdNetworkModule | null = null;
  const makeNetwork = (): FakeAdNetworkModule => (network ??= new FakeAdNetworkModule(sdkStore));
  const ads = new ZNAdvManager();
  const cop = new ZNCopManager();
  const bed = new GameTestBed({
    storage: game,
    sdk: { includeTestChannel: false, modules: [...ZNSdkModuleList.fixedOrder(false), makeNetwork], advManager: () => ads, copManager: () => cop },
  });
  Object.assign(cConfig, {
    s_sdk_cop_game_id: '0',
    t_sdk_cop_default_cop: {
      o_sdk_adv_show_list: JSON.stringify(SHOW_LIST),
      i_sdk_adv_type_video_daily_limit: SDK_VIDEO_LIMIT,
      i_sdk_adv_request_timeout: 5000,
    },
  });
  bed.clock.setWall(wallMs);
  bed.start();
  return { bed, ads, network: makeNetwork };
}

const dateOf = (): string => new Date(Tools.time() * 1000).toDateString();

/**
 * One seeded run: a previous install's stored records with every count, stamp and counter
 * the game and the SDK read made odd at random, the device clock jumped by days or years
 * either way, then a day of play in virtual time against a faulty ad network. Returns what
 * happened and every rule broken: a daily limit exceeded, a reward without a view, an
 * exception, a type left blocked, progress lost across a restart.
 */
export function runAdIntegrityFuzz(seed: number): AdFuzzResult {
  const rnd = new SeededRandom(seed);
  const c = new Corrupter(rnd);
  const base = new Date(2026, 11, 28, 9).getTime();
  const stores = seedStores(c, base);
  const jumps = [0, 1, -1, 3, -3, 365, -365, 730, -730];
  const wall = base + c.pick(jumps) * DAY_MS + Math.floor(rnd.next() * 6) * 3_600_000;
  const result: AdFuzzResult = { seed, opens: 0, views: 0, rewards: 0, successes: 0, dropped: 0, faults: [] };
  const fault = (text: string): void => {
    if (result.faults.length < 10) result.faults.push(`seed ${seed}: ${text}`);
  };
  let expectedCoins = 0;
  let ended: ReturnType<typeof startBed> | null = null;
  try {
    const run = (ended = startBed(stores.game, stores.sdk, wall));
    const { bed, ads } = run;
    const coinsAtStart = mgrItem.getItemAmount(Const.ITEM_ID_COIN);
    expectedCoins = coinsAtStart;
    if (mgrStage._curStageId !== START_STAGE) fault(`stage ${mgrStage._curStageId} after the load, stored ${START_STAGE}`);

    // what the network really showed, and what the SDK answered, by the open's user data
    const viewed = new Set<unknown>();
    const showReport = ads.onAdvObjectLifeCycleShow.bind(ads);
    ads.onAdvObjectLifeCycleShow = (advKey, msg, data, nativeData) => {
      viewed.add(data['userData']);
      showReport(advKey, msg, data, nativeData);
    };
    const rewarded = new Map<unknown, number>();
    const sdkVideoDays = new Map<string, number>();
    const sdk = ZNSdkManager.getInstance();
    const deliver = sdk.responseCallback;
    sdk.responseCallback = (text) => {
      const m = JSON.parse(text) as { cmd: string; data: Record<string, unknown> };
      if (m.cmd === '/c/rewardAdvResult') rewarded.set(m.data['userData'], (rewarded.get(m.data['userData']) ?? 0) + 1);
      if (m.cmd === '/c/openAdvResult' && m.data['code'] === 1 && m.data['type'] === 'video') {
        sdkVideoDays.set(dateOf(), (sdkVideoDays.get(dateOf()) ?? 0) + 1);
      }
      deliver?.(text);
    };
    const gameDays = new Map<string, number>();
    const successes = bed.listen('MSG_AD_EVENT_SUCCESSD');
    let seen = 0;
    const takeSuccesses = (): void => {
      for (; seen < successes.length; seen++) {
        const d = successes[seen][1] as { adEventId: string; userData: Record<string, unknown> };
        result.successes++;
        const key = d.adEventId + ' ' + dateOf();
        gameDays.set(key, (gameDays.get(key) ?? 0) + 1);
        // the hub's grant for the coin video, as the player would get it
        if (d.adEventId === 'video_hub_money' && mgrItem.addItem(Const.ITEM_ID_COIN, COINS_PER_VIDEO)) expectedCoins += COINS_PER_VIDEO;
        if (!viewed.has(JSON.stringify(d.userData))) fault(`${d.adEventId} rewarded without a view`);
      }
    };

    run.network().stepPicker = () => ({ behaviour: c.pick(BEHAVIOURS), delay: c.chance(0.5) ? 0 : rnd.next() * 12 });
    const steps = 40 + Math.floor(rnd.next() * 30);
    for (let i = 0; i < steps; i++) {
      bed.clock.jump(rnd.next() * (DAY_MS / steps / 1000) * 2);
      const id = c.pick(EVENTS);
      if (mgrAd.triggerAdEvent(id, null, c.chance(0.1))) result.opens++;
      for (let k = 0; k < 4; k++) {
        bed.clock.jump(rnd.next() * 4);
        bed.advance(0.05);
      }
      if (c.chance(0.4)) {
        for (const key of Object.keys(ads.advKey_2_advObject)) (ads.getAdvObjectByAdvKey(key) as FakeAdObject).closeAdv({});
        bed.advance(0.05);
      }
      takeSuccesses();
    }
    // the last ads leave the screen; nothing may stay blocked
    bed.clock.jump(20);
    for (const key of Object.keys(ads.advKey_2_advObject)) (ads.getAdvObjectByAdvKey(key) as FakeAdObject).closeAdv({});
    bed.advance(0.1);
    takeSuccesses();
    for (const type of ['video', 'inter', 'banner']) if (ads.isAdvTypeOpened(type)) fault(`type ${type} still blocked at the end`);
    for (const advId of Object.keys(SHOW_LIST.advSlots)) if (ads.getAdvSlotByAdvId(advId)?.isBusy()) fault(`slot ${advId} still busy at the end`);

    for (const [day, n] of sdkVideoDays) if (n > SDK_VIDEO_LIMIT) fault(`${n} videos on ${day}, limit ${SDK_VIDEO_LIMIT}`);
    for (const [key, n] of gameDays) {
      const limit = GAME_LIMITS[key.split(' ')[0]];
      if (limit !== undefined && n > limit) fault(`${n} successes of ${key}, limit ${limit}`);
    }
    for (const [userData, n] of rewarded) {
      if (!viewed.has(userData)) fault(`reward for ${String(userData)} without a view`);
      if (n > 1) fault(`${n} rewards for ${String(userData)}`);
    }
    result.views = viewed.size;
    result.rewards = rewarded.size;
    result.dropped = bed.log.count('丢弃') + bed.log.count('dropped stored');
    for (const line of bed.log.lines()) {
      if (/has error|has exception|threw|TypeError|RangeError|Maximum call stack/.test(line)) fault('exception: ' + line.slice(0, 160));
    }
    bed.dispose();
    ended = null;

    // a restart on the same stores: the progress of the day is all there
    const again = (ended = startBed(stores.game, stores.sdk, Tools.time() * 1000));
    const coins = mgrItem.getItemAmount(Const.ITEM_ID_COIN);
    if (coins !== expectedCoins) fault(`coins ${coins} after a restart, expected ${expectedCoins}`);
    if (mgrStage._curStageId !== START_STAGE) fault(`stage ${mgrStage._curStageId} after a restart, expected ${START_STAGE}`);
    again.bed.dispose();
    ended = null;
  } catch (e) {
    fault('exception: ' + (e instanceof Error ? (e.stack ?? e.message) : String(e)).slice(0, 300));
    ended?.bed.dispose();
  }
  return result;
}
