/*
 * Checks a set of import rules by running dependency-cruiser on a small throwaway source tree. The
 * rules are loaded once before the first test. Each case then hands its planted files to one
 * helper, which writes a fresh tree, cruises it and returns the names of the broken rules. The
 * tests compare that list exactly, so an extra broken rule fails a case just as a missing one
 * does. The cases share the directory variable, so they have to run one after another.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { cruise, type IConfiguration, type ICruiseResult } from 'dependency-cruiser';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// The rules of .dependency-cruiser.mjs against a small tree: each case plants one import and
// expects the rules it breaks. The real tree is checked by `npm test` with the same file.

let rules: IConfiguration;
/**
 * The tree of the latest run. It stays unset until the first call of `violations`, hence the
 * checks before each removal.
 */
let dir: string;

/**
 * The starting tree, which must break no rule by itself, or its violation would turn up in every
 * case. Keys are paths below the temporary directory.
 */
const BASE: Record<string, string> = {
  'src/platform/core/Clock.ts': 'export class Clock {}\n',
  'src/framework/core/Bus.ts': "import { Clock } from '../../platform/core/Clock';\nexport class Bus { c = new Clock(); }\n",
  'src/game/meta/Shop.ts': "import { Bus } from '../../framework/core/Bus';\nexport class Shop { b = new Bus(); }\n",
  'src/sdk/core/ZNSdkManager.ts': "import { Clock } from '../../platform/core/Clock';\nexport class ZNSdkManager { c = new Clock(); }\n",
  'src/sdk/core/ZNNativeControllerHtml5.ts': "import { ZNSdkManager } from './ZNSdkManager';\nexport class ZNNativeControllerHtml5 { m = new ZNSdkManager(); }\n",
  'src/sdk/core/testing/SdkTestBed.ts': "import { ZNSdkManager } from '../ZNSdkManager';\nexport const bed = () => new ZNSdkManager();\n",
  'src/main.ts': "import { Shop } from './game/meta/Shop';\nexport const shop = new Shop();\n",
  'tsconfig.json': JSON.stringify({ compilerOptions: { module: 'ESNext', moduleResolution: 'bundler', verbatimModuleSyntax: true } }),
};

beforeAll(async () => {
  // A dynamic import needs a file URL here, as an absolute Windows path is not a valid module
  // specifier.
  const url = pathToFileURL(resolve(import.meta.dirname, '../.dependency-cruiser.mjs')).href;
  rules = ((await import(url)) as { default: IConfiguration }).default;
});

afterAll(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/**
 * Removes the previous tree, writes the base files with the planted ones on top, and cruises the
 * result. At most one tree is left on disk, and `afterAll` removes it.
 */
async function violations(planted: Record<string, string>): Promise<string[]> {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = mkdtempSync(join(tmpdir(), 'layers-'));
  // The later spread wins: a planted `src/platform/core/Clock.ts` replaces the base file, while a
  // new path such as `Up.ts` is added beside it.
  for (const [file, text] of Object.entries({ ...BASE, ...planted })) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    writeFileSync(join(dir, file), text);
  }
  // With `baseDir` set to the tree, modules are named `src/...`, so path patterns can match
  // whatever the temporary directory is called. `tsPreCompilationDeps` keeps type-only imports in
  // the graph; without it the type-only cycle below would pass without testing the rule.
  const out = await cruise(['src'], {
    baseDir: dir,
    validate: true,
    ruleSet: { forbidden: rules.forbidden },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: join(dir, 'tsconfig.json') },
    doNotFollow: { path: 'node_modules' },
  });
  const result = out.output as ICruiseResult;
  // One rule can be broken at several places, for instance by both modules of a cycle, so names
  // are reduced to one each and sorted for a stable comparison.
  return [...new Set(result.summary.violations.map((v) => v.rule.name))].sort();
}

describe('layering rules', () => {
  it('pass on a tree that keeps the layers', async () => {
    expect(await violations({})).toEqual([]);
  });

  // The layer cases plant their import in a new file that nothing imports. Put into `Clock.ts`, an
  // import of `Bus` would also close the cycle Bus, Clock, Bus and break a second rule.
  it.each<[string, Record<string, string>, string[]]>([
    ['platform importing the framework', { 'src/platform/core/Up.ts': "import { Bus } from '../../framework/core/Bus';\nexport const b = new Bus();\n" }, ['platform-stands-alone']],
    ['platform importing the sdk', { 'src/platform/core/Up.ts': "import { ZNSdkManager } from '../../sdk/core/ZNSdkManager';\nexport const m = new ZNSdkManager();\n" }, ['platform-stands-alone']],
    ['sdk importing the framework', { 'src/sdk/services/Stat.ts': "import { Bus } from '../../framework/core/Bus';\nexport const b = new Bus();\n" }, ['sdk-on-platform-only']],
    ['framework importing the game', { 'src/framework/core/Up.ts': "import { Shop } from '../../game/meta/Shop';\nexport const s = new Shop();\n" }, ['framework-below-game']],
    ['framework past the controller', { 'src/framework/native/Bridge.ts': "import { ZNSdkManager } from '../../sdk/core/ZNSdkManager';\nexport const m = new ZNSdkManager();\n" }, ['sdk-through-controller']],
    ['game past the controller', { 'src/game/battle/Gun.ts': "import { ZNSdkManager } from '../../sdk/core/ZNSdkManager';\nexport const m = new ZNSdkManager();\n" }, ['sdk-through-controller']],
    ['game importing the entry', { 'src/game/battle/Gun.ts': "import { shop } from '../../main';\nexport const s = shop;\n" }, ['game-not-entry']],
    ['shipped code loading a test bed', { 'src/sdk/core/ZNLive.ts': "import { bed } from './testing/SdkTestBed';\nexport const b = bed();\n" }, ['run-time-not-on-test-code']],
    ['a cycle of value imports', { 'src/platform/core/Clock.ts': "import { Tick } from './Tick';\nexport class Clock { t = Tick; }\n", 'src/platform/core/Tick.ts': "import { Clock } from './Clock';\nexport const Tick = () => new Clock();\n" }, ['no-run-time-cycle']],
  ])('refuse %s', async (_what, planted, broken) => {
    expect(await violations(planted)).toEqual(broken);
  });

  // Near misses of the cases above: the same kind of import made through the controller, from a
  // `.test.ts` file, or as a type only.
  it.each<[string, Record<string, string>]>([
    ['the framework reaching the sdk through its controller', { 'src/framework/native/Bridge.ts': "import { ZNNativeControllerHtml5 } from '../../sdk/core/ZNNativeControllerHtml5';\nexport const c = new ZNNativeControllerHtml5();\n" }],
    ['a framework test using the sdk test bed', { 'src/framework/native/Bridge.test.ts': "import { bed } from '../../sdk/core/testing/SdkTestBed';\nexport const b = bed();\n" }],
    ['a cycle through a type-only import', { 'src/platform/core/Clock.ts': "import type { Tick } from './Tick';\nexport class Clock { t: Tick | null = null; }\n", 'src/platform/core/Tick.ts': "import { Clock } from './Clock';\nexport const make = () => new Clock();\nexport type Tick = () => Clock;\n" }],
  ])('allow %s', async (_what, planted) => {
    expect(await violations(planted)).toEqual([]);
  });
});
