// Draining 100,000 native answers from the bridge's queue to the bus: every drain sends at most
// the per-drain count (default 200), so the flood is spread over drains and no drain is long.
// Baseline: a plain loop handing the same answers to the same handler directly.
import { Log } from '../src/platform/core/Log';
import { Runtime } from '../src/platform/core/Runtime';
import { Global } from '../src/framework/core/Global';
import { MSG_NATIVE_CALLBACK, NativeBadge } from '../src/framework/native/NativeBadge';
import { headlessSystemInfo } from '../src/platform/core/SystemInfo';

const N = 100_000;
Runtime.install(Runtime.headless({ system: headlessSystemInfo({ platform: 'UNKNOWN' }) }));
Log.setSink(() => {});
NativeBadge.init();
let sum = 0;
const handler = (d: { responseData: { n: number } }): void => {
  sum += d.responseData.n;
};
Global.registerListeners({ bCallerValid: true }, { [MSG_NATIVE_CALLBACK]: handler });

const answers = Array.from({ length: N }, (_, n) => ({ cmd: '/c/x', n }));
for (const a of answers) NativeBadge.onNativeCallback(a);
let drains = 0;
let longest = 0;
const t0 = performance.now();
while (drains * NativeBadge.DEFAULT_ANSWERS_PER_DRAIN < N) {
  const d0 = performance.now();
  NativeBadge.onTimer();
  longest = Math.max(longest, performance.now() - d0);
  drains++;
}
const ours = performance.now() - t0;
if (sum !== (N * (N - 1)) / 2 || NativeBadge.nativeCallbackPending.length) throw new Error('answers lost');

sum = 0;
const b0 = performance.now();
for (let i = 0; i < answers.length; i++) handler({ responseData: answers[i] });
const base = performance.now() - b0;
Log.resetSink();
console.log(
  `bridge.bench: drain of ${N} answers: ${ours.toFixed(1)} ms in ${drains} drains (longest drain ${longest.toFixed(2)} ms); ` +
    `plain loop ${base.toFixed(2)} ms; ratio ${(ours / base).toFixed(1)}`,
);
