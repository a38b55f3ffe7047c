// 10,000 statistics reports and their uploads to a loopback statistics service: the cost of
// one report (row built, filtered, mirrored, cached) and the rows uploaded per second, each
// beside a raw baseline doing the same work by hand (array, date text, JSON record of what
// still waits, sequential fetch).
import { startSdkServices } from '../test/servers/SdkServices';
import { Log } from '../src/platform/core/Log';
import { ZNServiceSettings } from '../src/sdk/core/ZNServiceSettings';
import { ZNTools } from '../src/sdk/core/ZNTools';
import { ServicesBed, serviceAddresses, until } from '../src/sdk/services/testing/ServicesBed';

const REPORTS = 10_000;
// the SDK filters the console while it runs; the figures print once it is quiet again
const out: string[] = [];
ZNServiceSettings.STATIS_CACHE_CAP = REPORTS;
const services = await startSdkServices();
const bed = new ServicesBed({ config: { ...serviceAddresses(services), i_sdk_statora_mode: 1, s_sdk_statora_close_table_type_ids: '' } });
bed.start();
Log.setSink(() => {});
const s = bed.statisManager;
await until(() => !s.bUploading);
services.resetLog();
// the upload that 100 cached rows start at once would race the timing; hold them all
s.bUploading = true;

const raw = ['L', 'win', 'x', '0', '0', '0', '0', '0', 'G', '37'];
for (let i = 0; i < 1000; i++) s.reportUserActionEvent(raw, '61-9'); // warm up
s.cacheItems.length = 0;
const t0 = performance.now();
for (let i = 0; i < REPORTS; i++) s.reportUserActionEvent(raw, '61-9');
const reportMs = (performance.now() - t0) / REPORTS;

// by hand: the same 17 texts with a date, kept in a list
const kept: Array<{ typeid: string; updata: string[] }> = [];
const b0 = performance.now();
for (let i = 0; i < REPORTS; i++) {
  const now = ZNTools.formatDate(new Date(), 'yyyy-MM-dd HH:mm:ss');
  const row = [now, 'uuid', '', ...raw.slice(0, 8), raw[9], '101', 'unknown', '0', raw[8]];
  kept.push({ typeid: '61-9', updata: row });
}
const baseMs = (performance.now() - b0) / REPORTS;
out.push(`statistics.bench: one report ${(reportMs * 1000).toFixed(2)} µs (${reportMs < 0.05 ? 'under' : 'OVER'} 0.05 ms); by hand ${(baseMs * 1000).toFixed(2)} µs; ratio ${(reportMs / baseMs).toFixed(2)}`);

// uploads: 100 rows a request, one at a time, the timer stepped as soon as a request ends
s.bUploading = false;
const u0 = performance.now();
while (s.cacheItems.length > 0) {
  s.tryUploadToServer();
  while (s.bUploading) await new Promise((r) => setImmediate(r));
}
await until(() => services.rows.length >= REPORTS, 'rows at the service');
const ourRate = REPORTS / ((performance.now() - u0) / 1000);

services.resetLog();
// by hand too, the rows still waiting are written back before each request
const store = new Map<string, string>();
const r0 = performance.now();
for (let i = 0; i < kept.length; i += 100) {
  store.set('record', JSON.stringify({ cacheItems: kept.slice(i + 100), postStatoraTestMode: 0 }));
  const res = await fetch(services.url + '/batchuploaddata', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' },
    body: 'updata=' + JSON.stringify(kept.slice(i, i + 100)),
  });
  await res.text();
}
const rawRate = REPORTS / ((performance.now() - r0) / 1000);
out.push(`statistics.bench: ${Math.round(ourRate)} rows uploaded/s; raw fetch ${Math.round(rawRate)} rows/s; ratio ${(ourRate / rawRate).toFixed(2)}`);

Log.resetSink();
bed.dispose();
await services.close();
for (const line of out) console.log(line);
