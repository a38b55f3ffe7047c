// Commands per second from sendMsgToSdk to the game's answer callback, for
// "/c/getBaseChannelInfo", which the SDK core answers itself (forced, at once).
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
ZNNativeControllerHtml5.init(() => answers++);
ZNNativeControllerHtml5.initZnsdk('null');

const request = JSON.stringify({ cmd: '/c/getBaseChannelInfo', data: {} });
for (let i = 0; i < WARMUP; i++) ZNNativeControllerHtml5.sendMsgToSdk(request);

const rates: number[] = [];
for (let r = 0; r < ROUNDS; r++) {
  const before = answers;
  const t0 = performance.now();
  for (let i = 0; i < PER_ROUND; i++) ZNNativeControllerHtml5.sendMsgToSdk(request);
  const ms = performance.now() - t0;
  if (answers - before !== PER_ROUND) throw new Error(`expected ${PER_ROUND} answers, got ${answers - before}`);
  rates.push((PER_ROUND / ms) * 1000);
}
Log.resetSink();

rates.sort((a, b) => a - b);
const median = rates[Math.floor(rates.length / 2)];
console.log(`sdk commands/s (getBaseChannelInfo -> answer callback): median ${Math.round(median)}, min ${Math.round(rates[0])}, max ${Math.round(rates[rates.length - 1])}`);
console.log(`target ${TARGET}/s: ${median >= TARGET ? 'pass' : 'FAIL'}`);
if (median < TARGET) process.exitCode = 1;
