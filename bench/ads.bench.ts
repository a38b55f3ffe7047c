// The ad layer's two hot paths against hand-written baselines, from one run:
// 1. evaluations per second of a 200-character show-list condition over counters, against the
//    same condition written as code over the same counter map;
// 2. one "/c/openAdv" from the game's text to the answer callback through a slot of the fake ad
//    network, against a raw loop doing that by hand (parse, pick the object by weight, stringify
//    the three answers, call back). Log lines go to a sink that keeps nothing; statistics rows
//    are dropped, so the ad layer alone is measured.
import { Log } from '../src/platform/core/Log';
import { Runtime } from '../src/platform/core/Runtime';
import { headlessSystemInfo } from '../src/platform/core/SystemInfo';
import { VirtualClock } from '../src/platform/core/VirtualClock';
import { NullCopManager } from '../src/sdk/core/NullCopManager';
import { NullStatisManager } from '../src/sdk/core/NullStatisManager';
import { ZNConfig } from '../src/sdk/core/ZNConfig';
import { ZNEventDispatcher } from '../src/sdk/core/ZNEventDispatcher';
import { ZNNativeControllerHtml5 } from '../src/sdk/core/ZNNativeControllerHtml5';
import { ZNSdkManager } from '../src/sdk/core/ZNSdkManager';
import { ZNSdkModuleList } from '../src/sdk/core/ZNSdkModuleList';
import { FakeAdNetworkModule } from '../src/sdk/services/ads/testing/FakeAdNetworkModule';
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
const EVALS = 50_000;
const evalRates: number[] = [];
const rawEvalRates: number[] = [];
let sink = 0;
for (let r = 0; r < ROUNDS; r++) {
  let t0 = performance.now();
  for (let i = 0; i < EVALS; i++) if (exp.calcExp(condition)) sink++;
  evalRates.push((EVALS / (performance.now() - t0)) * 1000);
  t0 = performance.now();
  for (let i = 0; i < EVALS; i++) if (byHand()) sink++;
  rawEvalRates.push((EVALS / (performance.now() - t0)) * 1000);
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
for (let i = 0; i < 2000; i++) {
  ZNNativeControllerHtml5.sendMsgToSdk(request);
  rawOpen(request);
}
const openMs: number[] = [];
const rawOpenMs: number[] = [];
for (let r = 0; r < ROUNDS; r++) {
  const before = answers;
  let t0 = performance.now();
  for (let i = 0; i < OPENS; i++) ZNNativeControllerHtml5.sendMsgToSdk(request);
  openMs.push((performance.now() - t0) / OPENS);
  if (answers - before !== OPENS * 3) throw new Error(`expected ${OPENS * 3} answers, got ${answers - before}`);
  t0 = performance.now();
  for (let i = 0; i < OPENS; i++) rawOpen(request);
  rawOpenMs.push((performance.now() - t0) / OPENS);
}
if (rawAnswers === 0 || sink === 0) throw new Error('baselines did nothing');

const ev = Math.max(...evalRates);
const rawEv = Math.max(...rawEvalRates);
console.log(`ad condition evaluations/s (${condition.length} characters): ours best ${Math.round(ev)}, median ${Math.round(median(evalRates))}`);
console.log(`  the same condition written as code: best ${Math.round(rawEv)}/s; ours costs ${(rawEv / ev).toFixed(1)}x raw`);
console.log(`target ${EVAL_TARGET}/s: ${ev >= EVAL_TARGET ? 'pass' : 'FAIL'}`);
const op = Math.min(...openMs);
const rawOp = Math.min(...rawOpenMs);
console.log(`one "/c/openAdv" to its answers through a slot: ours best ${(op * 1000).toFixed(1)} us, median ${(median(openMs) * 1000).toFixed(1)} us`);
console.log(`  raw parse, weighted pick, three stringified answers: best ${(rawOp * 1000).toFixed(1)} us; ours costs ${(op / rawOp).toFixed(1)}x raw`);
console.log(`target ${OPEN_TARGET_MS} ms: ${op <= OPEN_TARGET_MS ? 'pass' : 'FAIL'}`);
if (ev < EVAL_TARGET || op > OPEN_TARGET_MS) process.exitCode = 1;
