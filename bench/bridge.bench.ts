// Draining 100,000 native answers from the bridge's queue to the bus: every drain sends at most
// the per-drain count (default 200), so the flood is spread over drains and no drain is long.
// Baselines: a plain loop handing the same answers to the same handler directly (no queue, no
// bus), and a fair one doing by hand what the bridge does: a queue drained in slices of the
// same count, each answer wrapped and sent by name through a map of listeners whose caller is
// checked for validity, each listener called inside a try. Each runs a flood once untimed first.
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
const check = (what: string): void => {
  if (sum !== (N * (N - 1)) / 2) throw new Error(`${what}: answers lost`);
  sum = 0;
};

function ours(): { ms: number; drains: number; longest: number } {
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
  const ms = performance.now() - t0;
  if (NativeBadge.nativeCallbackPending.length) throw new Error('answers left');
  check('ours');
  return { ms, drains, longest };
}

function plain(): number {
  const t0 = performance.now();
  for (let i = 0; i < answers.length; i++) handler({ responseData: answers[i] });
  const ms = performance.now() - t0;
  check('plain');
  return ms;
}

const callers = [{ bCallerValid: true, listeners: new Map<string, Array<(d: unknown) => void>>([[MSG_NATIVE_CALLBACK, [handler as (d: unknown) => void]]]) }];
function fair(): number {
  const queue: unknown[] = [];
  for (const a of answers) queue.push(a);
  const t0 = performance.now();
  let head = 0;
  while (head < queue.length) {
    for (let sent = 0; sent < NativeBadge.DEFAULT_ANSWERS_PER_DRAIN && head < queue.length; sent++) {
      const msg = { responseData: queue[head] };
      queue[head++] = undefined;
      for (let c = 0; c < callers.length; c++) {
        if (callers[c].bCallerValid !== true) continue;
        const list = callers[c].listeners.get(MSG_NATIVE_CALLBACK);
        if (!list) continue;
        for (let i = 0; i < list.length; i++) {
          try {
            list[i](msg);
          } catch {
            // a failing listener does not stop the others
          }
        }
      }
    }
  }
  const ms = performance.now() - t0;
  check('fair');
  return ms;
}

ours();
plain();
fair();
const o = ours();
const base = plain();
const f = fair();
Log.resetSink();
console.log(`bridge.bench: drain of ${N} answers: ${o.ms.toFixed(1)} ms in ${o.drains} drains (longest drain ${o.longest.toFixed(2)} ms); plain loop ${base.toFixed(2)} ms; ratio ${(o.ms / base).toFixed(1)}`);
console.log(`  fair baseline (queue in slices, wrapped, a name map of guarded listeners): ${f.toFixed(2)} ms; ratio ${(o.ms / f).toFixed(1)} (goal <= 3) ${o.ms / f <= 3 ? 'ok' : 'OVER'}`);
