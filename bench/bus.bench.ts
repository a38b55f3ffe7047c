// One bus send to 100 callers: the registry prune walk plus 100 guarded handlers.
import { Runtime } from '../src/platform/core/Runtime';
import { GlobalBase } from '../src/framework/core/GlobalBase';

Runtime.install(Runtime.headless());
let sum = 0;
for (let i = 0; i < 100; i++) {
  const caller = { bCallerValid: true, n: i };
  // The handler adds the sent number plus its caller's own n, so it relies on being called with
  // the caller as `this`. With data 1, one send over all 100 callers adds 100 + (0 + 1 + ... + 99)
  // = 5050 to the sum.
  GlobalBase.registerListeners(caller, {
    MSG_BENCH(this: { n: number }, d: number) {
      sum += d + this.n;
    },
  });
}
const data = 1;
for (let i = 0; i < 2000; i++) GlobalBase.sendMsg('MSG_BENCH', data); // warm up
const sends = 100_000;
const t0 = performance.now();
for (let i = 0; i < sends; i++) GlobalBase.sendMsg('MSG_BENCH', data);
const ms = performance.now() - t0;
if (sum === 0) throw new Error('handlers did not run');
console.log(`bus.bench: one send to 100 callers: ${((ms * 1000) / sends).toFixed(2)} µs per send (${sends} sends in ${ms.toFixed(0)} ms)`);
