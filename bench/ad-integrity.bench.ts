// The ad-integrity fuzz run over many more seeds than the test suite's 12:
// `npm run bench -- ad-integrity` (AD_FUZZ_RUNS sets the count, default 300). Each run
// corrupts every count, stamp and counter the game and the SDK store, jumps the device clock
// by days or years either way, then plays a day in virtual time against a faulty ad network,
// and restarts. Prints the totals, every broken rule found and the time per run.
import { runAdIntegrityFuzz } from '../src/game/meta/managers/testing/AdIntegrityFuzz';

const runs = Number(process.env.AD_FUZZ_RUNS ?? 300);
const totals = { opens: 0, views: 0, rewards: 0, successes: 0, dropped: 0 };
const faults: string[] = [];
const t0 = performance.now();
for (let seed = 1; seed <= runs; seed++) {
  const r = runAdIntegrityFuzz(seed);
  totals.opens += r.opens;
  totals.views += r.views;
  totals.rewards += r.rewards;
  totals.successes += r.successes;
  totals.dropped += r.dropped;
  faults.push(...r.faults);
}
const ms = performance.now() - t0;
for (const line of faults.slice(0, 30)) console.log('  ' + line);
console.log(
  `ad-integrity.bench: ${runs} seeded runs: ${totals.opens} ad requests, ${totals.views} views shown, ${totals.rewards} SDK rewards, ` +
    `${totals.successes} game rewards, ${totals.dropped} odd stored values dropped; ${faults.length} broken rules ` +
    `(limit exceeded, reward without view, exception, blocked type, progress lost); ${(ms / runs).toFixed(0)} ms per run (${(ms / 1000).toFixed(1)} s)`,
);
if (faults.length) process.exit(1);
