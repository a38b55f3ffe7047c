// The HUD's work in one frame of a pour on the real hub over a generated stage: the held card
// takes a step of coins (price, bar and button refresh, the coin and change messages that the
// hub and the four cards answer, one coin flying to the bar) while the coin counter counts up;
// against a plain loop that does the same bookkeeping by hand on plain objects.
import { performance } from 'node:perf_hooks';
import { PhysicsSystem } from '../src/platform/physics/PhysicsSystem';
import { GlobalBase } from '../src/framework/core/GlobalBase';
import { mgrGame } from '../src/game/meta/managers/mgrGame';
import { HubTestBed } from '../src/game/meta/screens/testing/HubTestBed';

const FRAMES = 600;
const WARMUP = 60;

function mean(list: number[]): number {
  return list.reduce((a, b) => a + b, 0) / list.length;
}
function median(list: number[]): number {
  const s = [...list].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

await PhysicsSystem.init();
const bed = new HubTestBed({
  tables: (t) => {
    (t.gun_aim_db.datas as Record<string, Record<string, { costItemCount: number }>>)['1']['0'].costItemCount = 1_000_000;
  },
});
const hub = bed.enterWithHub(1);
mgrGame.setTempMoney(1e12);
bed.tap(hub.buttonUpgrade!);
bed.frames(20);
const card = hub.comAim!;
card.show();
bed.press(card.graphTouch!);
mgrGame.addTempMoney(1);
GlobalBase.sendMsg('msgAddCoinNum', 30);
const ours: number[] = [];
for (let f = 0; f < FRAMES + WARMUP; f++) {
  // a step due in every frame, the price never reached: the pour at its fastest and then some
  card._lastUseTime = 0;
  card._curCostCount = 0;
  mgrGame.getTempGunInfo()!.costAim = 0;
  const t0 = performance.now();
  card.update(1 / 60);
  const t = performance.now() - t0;
  bed.frames(1);
  if (f >= WARMUP) ours.push(t);
}

// the same bookkeeping by hand: coins, paid, fill, bar, price text, counter text
const plain = { coins: 10_000_000, paid: 0, need: 1_000_000, fill: 0, bar: 0, price: '', label: '', flights: 0 };
const base: number[] = [];
for (let f = 0; f < FRAMES + WARMUP; f++) {
  const t0 = performance.now();
  const step = Math.min(33_333, plain.coins);
  plain.coins -= step;
  plain.paid += step;
  plain.fill = plain.paid / plain.need;
  plain.bar = 100 * plain.fill;
  plain.price = String(plain.need - plain.paid);
  plain.label = String(plain.coins);
  plain.flights++;
  const t = performance.now() - t0;
  if (f >= WARMUP) base.push(t);
}
console.log(`hud: a pour step in every frame on the real hub (4 cards, counters, one coin flight) with the coin counter counting, ${FRAMES} frames`);
console.log(`  ours (CustomUpgradeItem.update and what it sets off): median ${median(ours).toFixed(4)} ms, mean ${mean(ours).toFixed(4)}`);
console.log(`  baseline (plain loop, the same numbers and texts by hand): median ${median(base).toFixed(4)} ms, mean ${mean(base).toFixed(4)}`);
console.log(`  ratio (mean): ${(mean(ours) / Math.max(mean(base), 1e-6)).toFixed(1)}x; aim 0.3 ms: ${mean(ours) <= 0.3 ? 'met' : 'missed'}`);
console.log(`  (${1e12 + 1 - mgrGame.getTempMoney()} coins poured in ${FRAMES + WARMUP} frames, still pouring: ${card._bUseMoneyIng})`);
bed.dispose();
