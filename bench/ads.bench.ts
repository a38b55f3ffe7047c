// The ad layer's two hot paths against hand-written baselines, from one run:
// 1. evaluations per second of a 200-character show-list condition over counters, against the
//    same condition written as code over the same counter map, and against a fair form of it
//    that reads the counters and writes the log lines as the evaluator must;
// 2. one "/c/openAdv" from the game's text to the answer callback through a slot of the fake ad
//    network, against a raw loop doing that by hand (parse, pick the object by weight, stringify
//    the three answers, call back), and against a fair form that also counts the open's events
//    and saves the counters as the SDK must. Log lines go to a sink that keeps nothing; statistics rows
//    are dropped, so the ad layer alone is measured.
import { Log } from '../src/platform/core/Log';
import { Runtime } from '../src/platform/core/Runtime';
import { headlessSystemInfo } from '../src/platform/core/SystemInfo';
import { VirtualClock } from '../src/platform/core/VirtualClock';
import { NullCopManager } from '../src/sdk/core/NullCopManager';
import { NullStatisManager } from '../src/sdk/core/NullStatisManager';
import { ZNConfig } from '../src/sdk/core/ZNConfig';
import { ZNEventDispatcher } from '../src/sdk/core/ZNEventDispatcher';
import { ZNLog } from '../src/sdk/core/ZNLog';
import { ZNNativeControllerHtml5 } from '../src/sdk/core/ZNNativeControllerHtml5';
import { ZNSdkManager } from '../src/sdk/core/ZNSdkManager';
import { ZNSdkModuleList } from '../src/sdk/core/ZNSdkModuleList';
import { FakeAdNetworkModule } from '../src/sdk/services/ads/testing/FakeAdNetworkModule';
import { ZNAdvExpManager } from '../src/sdk/services/ads/ZNAdvExpManager';
import { ZNAdvManager } from '../src/sdk/services/ads/ZNAdvManager';

const EVAL_TARGET = 100_000;
const OPEN_TARGET_MS = 0.2;
const ROUNDS = 5;

Runtime.install(Runtime.headless({ clock: new VirtualClock(), system: headlessSystemInfo({ isBrowser: true }) }));
Log.setSink(() => {});

const ads = new ZNAdvManager();
ZNSdkManager.configure({
  modules: [...ZNSdkModuleList.fixedOrder(false), () => new FakeAdNetworkModule()],
  advManager: () => ads,
  copManager: () => new NullCopManager(),
  statisManager: () => new NullStatisManager(),
  showHide: null,
});
let answers = 0;
ZNNativeControllerHtml5.init(() => answers++);
ZNNativeControllerHtml5.initZnsdk('null');
ZNNativeControllerHtml5.sendMsgToSdk(JSON.stringify({ cmd: '/c/setVersion', data: {} }));

const list = {
  templates: {
    '12': { moduleName: 'FakeVideo', rewardType: 'show', args: ['a', 'b', 'c'], argWeights: [50, 30, 20] },
    '13': { moduleName: 'FakeVideo', rewardType: 'show', args: ['d'] },
  },
  advSlots: { video: { schemes: [{ tids: [12, 13], tidWeights: [80, 20] }] } },
};
ZNConfig.updateValueByCop({ o_sdk_adv_show_list: JSON.stringify(list) });
ZNEventDispatcher.getInstance().dispatch('/sdk/onCopChanged', {});

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[xs.length >> 1];

// ---- 1. conditions
const exp = ads.getExpManager();
const condition =
  '(dtid12.sc<5&&datypevideo.sc<20)||(wtid12.rc-wtid12.sc>3&&mtid13.fc<10)||(ytid12.cc*2+dtid13.sc*3>=7&&datypevideo.fc!=0)' +
  '||(dtid12.rc/(dtid12.sc+1)>2&&wtid13.sc<=4)||(datypeinter.sc==0&&matypevideo.cc<100&&(1+2*3)==7)';
if (condition.length < 200) throw new Error('condition shorter than 200 characters: ' + condition.length);
for (let i = 0; i < 3; i++) ads.updateAdvCountStoreNum('tid12.sc');
const keys = condition.match(/[dwmy](?:tid|atype)\w*\.\w+/g) ?? [];
const counters = new Map<string, number>(keys.map((k) => [k, exp.readValue(k)]));
const c = (k: string): number => counters.get(k) ?? 0;
function byHand(): boolean {
  return (
    (c('dtid12.sc') < 5 && c('datypevideo.sc') < 20) ||
    (c('wtid12.rc') - c('wtid12.sc') > 3 && c('mtid13.fc') < 10) ||
    (c('ytid12.cc') * 2 + c('dtid13.sc') * 3 >= 7 && c('datypevideo.fc') !== 0) ||
    (c('dtid12.rc') / (c('dtid12.sc') + 1) > 2 && c('wtid13.sc') <= 4) ||
    (c('datypeinter.sc') === 0 && c('matypevideo.cc') < 100 && 1 + 2 * 3 === 7)
  );
}
if (exp.calcExp(condition) !== byHand()) throw new Error('the condition and its hand-written form disagree');

// The fair baseline: the same condition by hand, doing what a counter read must. Each
// counter is checked against the configured keys, found among the stored entries and its
// period compared with today's (the clock read each time, today's texts made once per day),
// and every line the evaluator writes is written too, through the SDK's log front (the operands,
// the text, the result).
const known = new Set(keys);
const entries = new Map<string, { exp_time: string; exp_value: number }>();
const periodOf = (k: string): string => ZNAdvExpManager.periodText(k);
let todayByLetter: Record<string, string> = {};
let dayUntil = 0;
const readClock = (): void => {
  const now = Runtime.current.wall.now();
  if (now < dayUntil) return;
  todayByLetter = { d: periodOf('d'), w: periodOf('w'), m: periodOf('m'), y: periodOf('y') };
  const d = new Date(now);
  dayUntil = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime();
};
readClock();
for (const k of keys) entries.set(k, { exp_time: periodOf(k), exp_value: exp.readValue(k) });
const HEAD = 'ZNAdvExpManager calcExpResults getCalcExpValue ';
function counter(k: string): number {
  if (!known.has(k)) return Number(k);
  const e = entries.get(k);
  let value = 0;
  if (e) {
    readClock();
    value = e.exp_time === (todayByLetter[k[0]] ?? todayByLetter.d) ? e.exp_value : 0;
  }
  ZNLog.console.log(HEAD + k + ':', value);
  return value;
}
function constant(text: string, value: number): number {
  ZNLog.console.log(HEAD + text + ':', text);
  return value;
}
function byHandFair(): boolean {
  ZNLog.console.log('ZNAdvExpManager calcExp:', condition);
  const k = counter;
  const n = constant;
  const result =
    (k('dtid12.sc') < n('5', 5) && k('datypevideo.sc') < n('20', 20)) ||
    (k('wtid12.rc') - k('wtid12.sc') > n('3', 3) && k('mtid13.fc') < n('10', 10)) ||
    (k('ytid12.cc') * n('2', 2) + k('dtid13.sc') * n('3', 3) >= n('7', 7) && k('datypevideo.fc') !== n('0', 0)) ||
    (k('dtid12.rc') / (k('dtid12.sc') + n('1', 1)) > n('2', 2) && k('wtid13.sc') <= n('4', 4)) ||
    (k('datypeinter.sc') === n('0', 0) && k('matypevideo.cc') < n('100', 100) && n('1', 1) + n('2', 2) * n('3', 3) === n('7', 7));
  ZNLog.console.log('ZNAdvExpManager calcExpResults result:', result);
  return result;
}
if (exp.calcExp(condition) !== byHandFair()) throw new Error('the condition and its fair hand-written form disagree');
const EVALS = 50_000;
const evalRates: number[] = [];
const rawEvalRates: number[] = [];
const fairEvalRates: number[] = [];
let sink = 0;
for (let r = 0; r < ROUNDS; r++) {
  let t0 = performance.now();
  for (let i = 0; i < EVALS; i++) if (exp.calcExp(condition)) sink++;
  evalRates.push((EVALS / (performance.now() - t0)) * 1000);
  t0 = performance.now();
  for (let i = 0; i < EVALS; i++) if (byHand()) sink++;
  rawEvalRates.push((EVALS / (performance.now() - t0)) * 1000);
  t0 = performance.now();
  for (let i = 0; i < EVALS; i++) if (byHandFair()) sink++;
  fairEvalRates.push((EVALS / (performance.now() - t0)) * 1000);
}

// ---- 2. one open, command to answer
const OPENS = 5_000;
const request = JSON.stringify({ cmd: '/c/openAdv', data: { advId: 'video', userData: '{"adEventId":"video_hub_money"}', tag: '101' } });
const weights = [50, 30, 20];
let rawAnswers = 0;
const rawCallback = (text: string): void => {
  if (text.length > 0) rawAnswers++;
};
function rawOpen(text: string): void {
  const msg = JSON.parse(text) as { cmd: string; data: Record<string, string> };
  const d = msg.data;
  let r = Math.random() * 100;
  let at = 0;
  while (at < weights.length - 1 && r >= weights[at]) r -= weights[at++];
  const base = { advId: d.advId, userData: d.userData, tag: d.tag };
  rawCallback(JSON.stringify({ cmd: '/c/openAdvResult', data: { code: 1, msg: 'show adv success', ...base, type: 'video', rewardType: 'show', unit: at } }));
  rawCallback(JSON.stringify({ cmd: '/c/rewardAdvResult', data: { code: 1, msg: 'show adv success', ...base } }));
  rawCallback(JSON.stringify({ cmd: '/c/closeAdvResult', data: { code: 1, msg: 'success', ...base } }));
}
// The fair baseline adds what an open must also do: count its request, show and close under
// the template and the type for the day, week, month and year, and write the counters
// after each counted show and close (an event counted is an event kept), as JSON.
const fairEntries = new Map<string, { exp_name: string; exp_time: string; exp_value: number }>();
const fairStore = new Map<string, string>();
function fairCount(name: string): void {
  for (const what of ['tid12', 'atypevideo']) {
    for (const p of ['d', 'w', 'm', 'y']) {
      const key = p + what + '.' + name;
      readClock();
      const period = todayByLetter[p];
      const e = fairEntries.get(key);
      if (!e) fairEntries.set(key, { exp_name: key, exp_time: period, exp_value: 1 });
      else if (e.exp_time !== period) {
        e.exp_time = period;
        e.exp_value = 1;
      } else e.exp_value++;
    }
  }
}
function fairSave(): void {
  const record: Record<string, unknown> = {};
  for (const [k, v] of fairEntries) record[k] = v;
  fairStore.set('ZNAdvExpManager_record_1', JSON.stringify(record));
}
function fairOpen(text: string): void {
  fairCount('rc');
  rawOpen(text);
  fairCount('sc');
  fairSave();
  fairCount('cc');
  fairSave();
}
for (let i = 0; i < 2000; i++) {
  ZNNativeControllerHtml5.sendMsgToSdk(request);
  rawOpen(request);
  fairOpen(request);
}
const openMs: number[] = [];
const rawOpenMs: number[] = [];
const fairOpenMs: number[] = [];
for (let r = 0; r < ROUNDS; r++) {
  const before = answers;
  let t0 = performance.now();
  for (let i = 0; i < OPENS; i++) ZNNativeControllerHtml5.sendMsgToSdk(request);
  openMs.push((performance.now() - t0) / OPENS);
  if (answers - before !== OPENS * 3) throw new Error(`expected ${OPENS * 3} answers, got ${answers - before}`);
  t0 = performance.now();
  for (let i = 0; i < OPENS; i++) rawOpen(request);
  rawOpenMs.push((performance.now() - t0) / OPENS);
  t0 = performance.now();
  for (let i = 0; i < OPENS; i++) fairOpen(request);
  fairOpenMs.push((performance.now() - t0) / OPENS);
}
if (rawAnswers === 0 || sink === 0) throw new Error('baselines did nothing');

const ev = Math.max(...evalRates);
const rawEv = Math.max(...rawEvalRates);
console.log(`ad condition evaluations/s (${condition.length} characters): ours best ${Math.round(ev)}, median ${Math.round(median(evalRates))}`);
const fairEv = Math.max(...fairEvalRates);
console.log(`  the same condition written as code over a map: best ${Math.round(rawEv)}/s; ours costs ${(rawEv / ev).toFixed(1)}x raw`);
console.log(`  by hand with the same reads (key known, stored entry, its period) and the same log lines: best ${Math.round(fairEv)}/s; ours costs ${(fairEv / ev).toFixed(2)}x (goal at most 3x) ${fairEv / ev <= 3 ? 'ok' : 'OVER'}`);
console.log(`target ${EVAL_TARGET}/s: ${ev >= EVAL_TARGET ? 'pass' : 'FAIL'}`);
const op = Math.min(...openMs);
const rawOp = Math.min(...rawOpenMs);
console.log(`one "/c/openAdv" to its answers through a slot: ours best ${(op * 1000).toFixed(1)} us, median ${(median(openMs) * 1000).toFixed(1)} us`);
console.log(`  raw parse, weighted pick, three stringified answers: best ${(rawOp * 1000).toFixed(1)} us; ours costs ${(op / rawOp).toFixed(1)}x raw`);
const fairOp = Math.min(...fairOpenMs);
console.log(`  the same with the 24 counter increments and two saves of the counters: best ${(fairOp * 1000).toFixed(1)} us; ours costs ${(op / fairOp).toFixed(2)}x (goal at most 3x) ${op / fairOp <= 3 ? 'ok' : 'OVER'}`);
console.log(`target ${OPEN_TARGET_MS} ms: ${op <= OPEN_TARGET_MS ? 'pass' : 'FAIL'}`);
if (ev < EVAL_TARGET || op > OPEN_TARGET_MS) process.exitCode = 1;
