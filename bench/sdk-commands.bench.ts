// Commands per second from sendMsgToSdk to the game's answer callback, for
// "/c/getBaseChannelInfo", which the SDK core answers itself (forced, at once), against a raw
// loop doing the same by hand: parse the request, switch on its command, stringify the same
// answer and call the callback. Log lines go to a sink that keeps nothing.
import { Log } from '../src/platform/core/Log';
import { Runtime } from '../src/platform/core/Runtime';
import { headlessSystemInfo } from '../src/platform/core/SystemInfo';
import { VirtualClock } from '../src/platform/core/VirtualClock';
import { ZNNativeControllerHtml5 } from '../src/sdk/core/ZNNativeControllerHtml5';

const TARGET = 50_000;
const WARMUP = 20_000;
const ROUNDS = 5;
const PER_ROUND = 100_000;

Runtime.install(Runtime.headless({ clock: new VirtualClock(), system: headlessSystemInfo({ isBrowser: true }) }));
// the SDK logs every request and answer; measure the SDK, not the terminal
Log.setSink(() => {});

let answers = 0;
let lastAnswer = '';
ZNNativeControllerHtml5.init((text) => {
  answers++;
  lastAnswer = text;
});
ZNNativeControllerHtml5.initZnsdk('null');

const request = JSON.stringify({ cmd: '/c/getBaseChannelInfo', data: {} });
for (let i = 0; i < WARMUP; i++) ZNNativeControllerHtml5.sendMsgToSdk(request);

// one SDK answer first, so the raw loop answers with the very data the SDK answered
ZNNativeControllerHtml5.sendMsgToSdk(request);
const { cmd: answerCmd, data: answerData } = JSON.parse(lastAnswer) as { cmd: string; data: unknown };
let rawAnswers = 0;
const rawCallback = (text: string): void => {
  if (text.length > 0) rawAnswers++;
};
function rawSend(text: string): void {
  const msg = JSON.parse(text) as { cmd: string; data: unknown };
  switch (msg.cmd) {
    case '/c/getBaseChannelInfo':
      rawCallback(JSON.stringify({ cmd: answerCmd, data: answerData }));
      break;
    default:
      rawCallback(JSON.stringify({ cmd: msg.cmd + 'Result', data: { code: 0 } }));
  }
}
for (let i = 0; i < WARMUP; i++) rawSend(request);

// rounds alternate, so a busy moment of the machine hits both alike; the best round counts
const rates: number[] = [];
const rawRates: number[] = [];
for (let r = 0; r < ROUNDS; r++) {
  const before = answers;
  let t0 = performance.now();
  for (let i = 0; i < PER_ROUND; i++) ZNNativeControllerHtml5.sendMsgToSdk(request);
  const ms = performance.now() - t0;
  if (answers - before !== PER_ROUND) throw new Error(`expected ${PER_ROUND} answers, got ${answers - before}`);
  rates.push((PER_ROUND / ms) * 1000);
  t0 = performance.now();
  for (let i = 0; i < PER_ROUND; i++) rawSend(request);
  rawRates.push((PER_ROUND / (performance.now() - t0)) * 1000);
}
if (rawAnswers === 0) throw new Error('raw loop answered nothing');

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[xs.length >> 1];
const ours = Math.max(...rates);
const raw = Math.max(...rawRates);
const ratio = raw / ours;
console.log(`sdk commands/s (getBaseChannelInfo -> answer callback): ours best ${Math.round(ours)}, median ${Math.round(median(rates))}, min ${Math.round(Math.min(...rates))}, max ${Math.round(Math.max(...rates))}`);
console.log(`  raw parse, switch, stringify and callback: best ${Math.round(raw)}/s; ours costs ${ratio.toFixed(2)}x raw (goal at most 1.5x) ${ratio <= 1.5 ? 'ok' : 'OVER'}`);
console.log(`target ${TARGET}/s: ${ours >= TARGET ? 'pass' : 'FAIL'}`);
if (ours < TARGET) process.exitCode = 1;
