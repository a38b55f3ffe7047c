// Loading and inflating a zip-json tables file of 1 MB through DbManager: header check,
// inflate, UTF-8 decode, JSON parse and table build, with the load answered at once.
// Two files: 1 MB of ordinary table JSON (it zips small), and a file that is 1 MB after
// zipping (rows padded with seeded noise). Budget: well under 50 ms.
import { Codec } from '../src/platform/core/Codec';
import { Log } from '../src/platform/core/Log';
import { Runtime } from '../src/platform/core/Runtime';
import { BufferAsset } from '../src/platform/scene/BufferAsset';
import { DbManager } from '../src/framework/core/DbManager';
import { FrameworkLoaders } from '../src/framework/core/FrameworkLoaders';

const NOISE = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789_-';
let seed = 12345;
function noise(n: number): string {
  let out = '';
  for (let k = 0; k < n; k++) {
    seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
    out += NOISE[seed >>> 26];
  }
  return out;
}

/** Tables of 500 stage-like rows each until the JSON text reaches `jsonBytes`. */
function tablesText(jsonBytes: number, noisy: boolean): string {
  const tables: Record<string, { rule: string; name: string; datas: Record<string, unknown> }> = {};
  let id = 1;
  let size = 0;
  for (let t = 0; size < jsonBytes; t++) {
    const name = `table_${t}_db`;
    const datas: Record<string, unknown> = {};
    for (let i = 0; i < 500 && size < jsonBytes; i++, id++) {
      const row = { id, name: `row ${id}`, gunId: 1 + (id % 3), mapName: `map_${id % 97}`, cost: (id * 37) % 1000, params: [id % 7, (id * 13) % 11], desc: noisy ? noise(400) : `第${id}行` };
      datas[String(id)] = row;
      size += JSON.stringify(row).length + 10;
    }
    tables[name] = { rule: 'm', name, datas };
  }
  return JSON.stringify(tables);
}

function zipJson(text: string): BufferAsset {
  const body = Codec.deflate(Codec.utf8Encode(text));
  const asset = new BufferAsset();
  asset.bytes = new Uint8Array(8 + body.length);
  asset.bytes.set(Codec.utf8Encode('zip-json'));
  asset.bytes.set(body, 8);
  return asset;
}

function measure(label: string, text: string): string[] {
  const asset = zipJson(text);
  FrameworkLoaders.resource = (_path, _type, done) => done(null, asset);
  const runs = 20;
  const times: number[] = [];
  for (let i = 0; i < runs + 3; i++) {
    let ok = false;
    const t0 = performance.now();
    DbManager.loadDb(() => (ok = true));
    const dt = performance.now() - t0;
    if (!ok) throw new Error('load failed');
    if (i >= 3) times.push(dt);
  }
  times.sort((a, b) => a - b);
  return [
    `  ${label}: ${(text.length / 1024).toFixed(0)} KB of JSON, ${(asset.bytes.length / 1024).toFixed(0)} KB zip-json, ${DbManager.dbs?.size} tables`,
    `    loadDb: median ${times[runs >> 1].toFixed(2)} ms, min ${times[0].toFixed(2)} ms, max ${times[runs - 1].toFixed(2)} ms over ${runs} runs (budget 50 ms)`,
  ];
}

Runtime.install(Runtime.headless());
Log.setSink(() => {}); // DbManager logs its load time on every run
const out = [...measure('1 MB of table JSON', tablesText(1024 * 1024, false)), ...measure('1 MB zipped file', tablesText(1520 * 1024, true))];
Log.resetSink();
console.log('db.bench:');
for (const line of out) console.log(line);
