// The saved-progress fuzz run over many more seeds than the test suite's 200:
// `npm run bench -- record-fuzz` (RECORD_FUZZ_RUNS sets the count, default 20,000).
// Prints every seed whose last saved progress was lost and the time per run; a run is
// 60 random steps of progress, saves, faults and restarts on a failing store.
import { runRecordFuzz } from '../src/framework/core/testing/RecordFuzz';

const runs = Number(process.env.RECORD_FUZZ_RUNS ?? 20_000);
const broken: string[] = [];
const t0 = performance.now();
for (let seed = 1; seed <= runs; seed++) {
  const r = runRecordFuzz(seed);
  if (r !== null) broken.push(r);
}
const ms = performance.now() - t0;
for (const line of broken.slice(0, 20)) console.log('  ' + line);
console.log(`record-fuzz.bench: ${runs} seeded runs, ${broken.length} lost progress, ${((ms * 1000) / runs).toFixed(0)} µs per run (${(ms / 1000).toFixed(1)} s)`);
if (broken.length) process.exit(1);
