/*
 * Runs the updater's start-up from its first message to a restart or the step into the game,
 * against a local HTTPS patch server with storage, files and clock held in memory. A device keeps
 * storage and files between starts, while each start gets a fresh engine, log capture and request
 * counter, so starting one device twice plays a relaunch after an update. Virtual time moves in
 * frames and mostly while no request is open, so the updater's time limits do not race the real
 * network. The server is shared by all tests, so what one test publishes stays there until another
 * call replaces or removes it.
 */
import { createHash } from 'node:crypto';
import { zipSync } from 'fflate';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startPatchServer, type PatchServer } from '../../../test/servers/PatchServer';
import { Codec } from '../../platform/core/Codec';
import { Log, type LogCapture } from '../../platform/core/Log';
import { MemoryStore } from '../../platform/core/MemoryStore';
import { HeadlessAssetsManager } from '../../platform/host/HeadlessAssetsManager';
import { MemoryFileUtils } from '../../platform/host/MemoryFileUtils';
import type { HttpExchange } from '../../platform/net/HttpClient';
import type { HttpsClient, HttpsHandlers } from '../../platform/net/HttpsClient';
import { NodeHttpsClient } from '../../platform/net/NodeHttpsClient';
import { Node } from '../../platform/scene/Node';
import { createTestEngine, type TestEngine } from '../../platform/testing/TestEngine';
import type { PatchEntry, PatchInfo } from './PatchInfo';
import { UpdaterScript, type UpdaterProgress } from './UpdaterScript';

const APP = 'ludo724';
const CHANNEL = 'v2_android_release_publish1';
const PATCH_PATH = 'patch';
/**
 * The directory the updater must build from the packaged path, app and channel, in that order;
 * expected URLs and published files both use it.
 */
const DIR = `/${PATCH_PATH}/${APP}/${CHANNEL}`;
/**
 * Must stay the writable root given to the file store in `Device` plus "patch/", or the directory
 * listings below would look in the wrong place.
 */
const PATCH_DIR = '/data/app/files/patch/';
const { UPDATER_UI_MSG_GET_VERSION: GET_VERSION, UPDATER_UI_MSG_DOWNLOAD_PROGRESS: PROGRESS, UPDATER_UI_MSG_DOWNLOAD_SUCCESS: SUCCESS, UPDATER_UI_MSG_ENTER_NEXT_SCENE: ENTER } = UpdaterScript;

/**
 * Assigned in `beforeAll`, so anything that reads `server.host` has to run inside a hook or a
 * test, not while the suites are being collected.
 */
let server: PatchServer;
beforeAll(async () => {
  server = await startPatchServer();
});
afterAll(() => server.close());

/** Counts requests in flight so a test moves virtual time only while the network is quiet. */
class CountingHttps implements HttpsClient {
  /**
   * URLs in the order asked, including requests that fail later. With one information request per
   * start, index 0 is the information and index 1 the first archive.
   */
  readonly urls: string[] = [];
  private pending = 0;
  private waiters: Array<() => void> = [];
  /** Plays a platform whose abort does not stop the request's own time-out. */
  ignoreAbort = false;

  constructor(private readonly inner: HttpsClient) {}

  /**
   * A request counts as in flight from here until its first reply, error or effective abort;
   * progress leaves the count alone.
   */
  get(url: string, timeoutMs: number, on: HttpsHandlers): HttpExchange {
    this.urls.push(url);
    this.pending++;
    // Lets a request end once. Without it an abort followed by a late error would subtract twice,
    // and `idle` could return while another request is still open.
    let open = true;
    const finish = (): void => {
      if (!open) return;
      open = false;
      this.pending--;
      // Taking the waiters out before waking them means each is resolved once, and one that has to
      // wait again joins an empty list.
      for (const w of this.waiters.splice(0)) w();
    };
    const ex = this.inner.get(url, timeoutMs, {
      // The count drops before the handler runs, and a handler may start the next request at once:
      // 1 to 0, then back to 1. `idle` resumes only after this synchronous step, sees 1 and keeps
      // waiting.
      reply: (r) => (finish(), on.reply(r)),
      error: (e) => (finish(), on.error(e)),
      progress: (a, b) => on.progress?.(a, b),
    });
    return {
      abort: () => {
        // The request stays counted and its later outcome still reaches the handlers, as if abort
        // had no effect.
        if (this.ignoreAbort) return;
        finish();
        ex.abort();
      },
    };
  }

  /**
   * Loops because the end of one request wakes the waiters even when others are still open.
   */
  async idle(): Promise<void> {
    while (this.pending > 0) await new Promise<void>((resolve) => this.waiters.push(resolve));
  }
}

/** One installation: its storage and files outlive every start of the game. */
class Device {
  readonly storage = new MemoryStore();
  readonly files = new MemoryFileUtils('/data/app/files');

  /**
   * An object is written as JSON, a string is written as it is so that broken JSON can be tested,
   * and null leaves the package without the file.
   */
  constructor(info: PatchInfo | string | null = packaged()) {
    if (info !== null) this.files.writeText('src/patch_info.json', typeof info === 'string' ? info : JSON.stringify(info));
  }

  /** The stored state of a device that has applied patches up to `pid` of this package. */
  at(pid: number, packagePid = 1, channel = CHANNEL): this {
    // With the defaults the package level and channel match `packaged()`, so a start does not
    // reset. A `pid` below the package level or a different record is how a test provokes the
    // reset.
    this.storage.setItem('PATCH_PID', String(pid));
    this.storage.setItem('PATCH_PACKAGE_PID', String(packagePid));
    this.storage.setItem('PATCH_CHANNEL', channel);
    return this;
  }
}

interface Start {
  eng: TestEngine;
  log: LogCapture;
  https: CountingHttps;
  updater: UpdaterScript;
  messages: Array<[string, UpdaterProgress | undefined]>;
  /**
   * Restarts are only counted; a test plays the relaunch by running the same device again.
   */
  restarts: number;
  names(): string[];
  /**
   * Either outcome ends an update: a restart, or the message that enters the next scene.
   */
  ended(): boolean;
  /** Steps virtual time in frames, waiting for the network between them, until the update has ended. */
  settle(): Promise<void>;
}

/**
 * Builds one start of the game without beginning the update, so a test can still change the
 * request counter or step the clock itself.
 */
function start(device: Device, opts: { native?: boolean } = {}): Start {
  // The engine works on the device's own storage, which is how a second start sees the levels
  // recorded by the first.
  const eng = createTestEngine({ storage: device.storage, system: opts.native === false ? { isBrowser: true, os: 'Windows' } : { isNative: true, platform: 'ANDROID', os: 'Android' } });
  const log = Log.capture();
  const https = new CountingHttps(new NodeHttpsClient({ ca: server.ca }));
  const parent = new Node('PanelLoading');
  eng.scene.addChild(parent);
  // The updater's callbacks write into `s`, so `s` is made first with an empty place for the
  // updater, which is filled below before the object is returned.
  const s: Start = {
    eng,
    log,
    https,
    messages: [],
    restarts: 0,
    updater: null as unknown as UpdaterScript,
    // Progress messages are left out because their number depends on the frames stepped; the
    // remaining order is what tests compare.
    names: () => s.messages.map((m) => m[0]).filter((n) => n !== PROGRESS),
    ended: () => s.restarts > 0 || s.messages.some((m) => m[0] === ENTER),
    settle: async () => {
      // The limit is 3000 frames, 3000 / 60 = 50 s of virtual time. Reaching it does not throw;
      // the caller's expectations then show that the update never ended.
      for (let i = 0; i < 3000 && !s.ended(); i++) {
        // Has to come before the step: otherwise frames would pass while a real answer is under
        // way, and the 5 s limit of the version check could run out.
        await https.idle();
        eng.advance(1 / 60);
      }
    },
  };
  s.updater = new UpdaterScript(parent, (name, data) => s.messages.push([name, data]), {
    files: device.files,
    https,
    // The manager shares the counted client, so archive downloads appear in `urls` and hold back
    // the clock as well.
    createAssetsManager: () => new HeadlessAssetsManager({ files: device.files, https }),
    restart: () => s.restarts++,
  });
  return s;
}

async function run(device: Device, opts?: { native?: boolean }): Promise<Start> {
  const s = start(device, opts);
  s.updater.startUpdate();
  await s.settle();
  return s;
}

/**
 * Information for a package at level 1 that points at the test server. `over` replaces whole
 * top-level fields, so a given PATCH_LIST is not merged with the default.
 */
function packaged(over: Partial<PatchInfo> = {}): PatchInfo {
  return { PATCH_LIST: [{ pid: 1, hash: 'a1', sha256: sha(archive(1)) }], P_ID: 1, HOST: server.host, HOST_CDN: '', PATCH_PATH, APP, CHANNEL, HASH: 'f'.repeat(40), ...over };
}

function archive(pid: number): Uint8Array {
  // The file name carries the level, so a directory listing shows which patches were applied.
  // "res/" is a bare directory entry and must not show up as a file.
  return zipSync({ [`src/patch${pid}.js`]: Codec.utf8Encode(`// level ${pid}`), 'res/': new Uint8Array(0) });
}

const sha = (bytes: Uint8Array): string => createHash('sha256').update(bytes).digest('hex');

/** Serves the information with patches 1..latest and their archives; `entry` rewrites one entry. */
function publish(latest: number, opts: { file?: string; entry?: (e: PatchEntry) => PatchEntry; info?: Partial<PatchInfo> } = {}): PatchInfo {
  const list: PatchEntry[] = [];
  for (let pid = 1; pid <= latest; pid++) {
    // The archive is stored whatever `entry` does to its list entry, which lets a test serve a
    // good archive under a wrong or absent digest.
    server.put(`${DIR}/${pid}.zip`, archive(pid));
    const e = { pid, hash: `h${pid}`, sha256: sha(archive(pid)) };
    list.push(opts.entry ? opts.entry(e) : e);
  }
  // `opts.info` is spread last, so it can override even the list and the level. The archives still
  // go under `DIR`, whatever channel it names.
  const info = packaged({ PATCH_LIST: list, P_ID: latest, ...opts.info });
  server.put(`${DIR}/${opts.file ?? 'patch_info.json'}`, JSON.stringify(info));
  return info;
}

/**
 * Archive names in the order asked, failed downloads included.
 */
const zipsAsked = (s: Start): string[] => s.https.urls.filter((u) => u.endsWith('.zip')).map((u) => u.slice(u.lastIndexOf('/') + 1));

// `start` replaces the log sink with a capture; this puts it back so that one test's capture does
// not outlast it.
afterEach(() => Log.resetSink());

describe('start of the update', () => {
  beforeEach(() => publish(1));

  // Devices are given as functions because this table is evaluated before `beforeAll` has started
  // the server that `packaged()` reads.
  it.each<[string, () => Device, { native?: boolean }, string]>([
    ['a browser', () => new Device(), { native: false }, 'patch_info.json未找到，直接进入游戏'],
    ['a package without information', () => new Device(null), {}, 'patch_info.json未找到，直接进入游戏'],
    ['unreadable information', () => new Device('{"P_ID": 1,'), {}, '[warn] [warn] patch_info.json 加载失败，直接进入游戏。'],
  ])('%s goes straight on to the game', async (_what, device, opts, line) => {
    const s = await run(device(), opts);
    expect(s.log.has(line)).toBe(true);
    expect(s.names()).toEqual([ENTER]);
    expect(s.https.urls).toEqual([]);
  });

  // Empty storage does not match the packaged channel, so the reset itself calls for a restart,
  // though server and package are both at level 1. The second start finds matching records and
  // enters the game.
  it('a fresh install resets on the channel, stores the package level, and restarts although nothing is new', async () => {
    const device = new Device();
    const first = await run(device);
    expect(first.log.has(`resetTip channel not match! package = ${CHANNEL}, record = null`)).toBe(true);
    expect([device.storage.getItem('PATCH_PID'), device.storage.getItem('PATCH_PACKAGE_PID'), device.storage.getItem('PATCH_CHANNEL')]).toEqual(['1', '1', CHANNEL]);
    expect(first.https.urls).toEqual([`https://${server.host}${DIR}/patch_info.json`]);
    expect([first.names(), first.restarts]).toEqual([[GET_VERSION], 1]);

    const second = await run(device);
    expect(second.log.has('resetTip')).toBe(false);
    expect(second.log.has('use record pid 1')).toBe(true);
    expect([second.names(), second.restarts]).toEqual([[GET_VERSION, ENTER], 0]);
  });

  // Each row breaks a single check: the recorded package level, the recorded channel, or a stored
  // level under the package's (1 against 2) while the other two records agree.
  it.each<[string, () => Device, string]>([
    ['a new package level', () => new Device(packaged({ P_ID: 2 })).at(3, 1), 'package pid not match! package = 2, record = 1'],
    ['a new channel', () => new Device(packaged({ CHANNEL: 'v3_android_release_publish1' })).at(3, 1), `channel not match! package = v3_android_release_publish1, record = ${CHANNEL}`],
    ['a stored level below the package', () => new Device(packaged({ P_ID: 2 })).at(1, 2), 'package pid is higher! package = 2, record = 1'],
  ])('%s deletes the patch directory and restarts', async (_what, makeDevice, reason) => {
    const device = makeDevice();
    device.files.writeText(`${PATCH_DIR}src/patch3.js`, '// old');
    publish(1, { file: 'patch_info.json' });
    // After a channel change the device asks under its new packaged channel, so that path needs an
    // answer too.
    server.put(`/${PATCH_PATH}/${APP}/v3_android_release_publish1/patch_info.json`, JSON.stringify(packaged({ P_ID: 1 })));
    const s = await run(device);
    expect(s.log.has(`resetTip ${reason}`)).toBe(true);
    expect(device.files.list(PATCH_DIR)).toEqual([]);
    expect(device.files.isDirectory(PATCH_DIR)).toBe(true);
    // After the reset the device stands exactly at its package level. The served level is not
    // above it, so no download can hide the result.
    expect(device.storage.getItem('PATCH_PID')).toBe(device.storage.getItem('PATCH_PACKAGE_PID'));
    expect(s.restarts).toBe(1);
  });

  it('a patch directory that cannot be created ends the update', async () => {
    const device = new Device().at(1);
    // Set after the constructor, which still has to write the packaged information.
    device.files.readOnly = true;
    const s = await run(device);
    expect(s.log.has(`patchPath create faild! ${PATCH_DIR}`)).toBe(true);
    // The update ends before the version message and before any request.
    expect([s.names(), s.https.urls]).toEqual([[ENTER], []]);
  });

  // A trailing slash or backslash already counts as a separator, so none is added before "patch";
  // the closing separator is "/" in all three rows.
  it.each([
    ['/data/files', '/data/files/patch/'],
    ['/data/files/', '/data/files/patch/'],
    ['C:\\game\\', 'C:\\game\\patch/'],
  ])('the patch directory under %s is %s', (writable, expected) => {
    const eng = createTestEngine();
    const u = new UpdaterScript(eng.scene, null, { files: new MemoryFileUtils(writable), https: new CountingHttps(new NodeHttpsClient()), createAssetsManager: () => { throw new Error('unused'); }, restart: () => {} });
    expect(u.getPatchPath()).toBe(expected);
  });
});

describe('version check', () => {
  // 204 and 200 get as far as parsing, while 207 is refused although its body is valid JSON. The
  // text "null" parses, yet yields no information, so only the second parse warning appears.
  it.each<[string, number, string, string[]]>([
    ['204 with an empty body', 204, '', ['[warn] UpdaterScript.checkNewVersion remote patch_info parse except!', '[warn] UpdaterScript.checkNewVersion remote patch_info parse faild!']],
    ['200 with a body that is not JSON', 200, '<html>', ['parse except!', 'parse faild!']],
    ['200 with null', 200, 'null', ['parse faild!']],
    ['207', 207, '{}', ['[warn] vUpdateScene.checkNewVersion network faild.']],
    ['500', 500, 'oops', ['network faild.']],
  ])('an answer of %s ends the update', async (_what, status, body, warnings) => {
    server.put(`${DIR}/patch_info.json`, body, status);
    const s = await run(new Device().at(1));
    for (const w of warnings) expect(s.log.has(w, 'warn'), w).toBe(true);
    // Applies to the "null" row alone: the one row with status 200 and a single warning.
    if (warnings.length === 1 && status === 200) expect(s.log.has('parse except!')).toBe(false);
    expect(s.names()).toEqual([GET_VERSION, ENTER]);
    expect(zipsAsked(s)).toEqual([]);
  });

  it('no answer within 5 s ends the update once, even when the request times out as well', async () => {
    server.hang(`${DIR}/patch_info.json`);
    const s = start(new Device().at(1));
    s.https.ignoreAbort = true;
    // The server is shared and earlier tests asked for the same path, so the test waits for one
    // request more than were already logged.
    const asked = server.requests.filter((p) => p === `${DIR}/patch_info.json`).length;
    s.updater.startUpdate();
    // `settle` would wait on the hanging request, so the clock is stepped by hand, and only once
    // the request has really arrived.
    await server.waitForRequests(`${DIR}/patch_info.json`, asked + 1);
    s.eng.advance(4.9);
    expect(s.ended()).toBe(false);
    // 4.9 + 0.2 = 5.1 s passes the limit and ends the update. The next 10 s let the unaborted
    // request time out too; that second ending is turned away with one warning, and the game is
    // entered once.
    s.eng.advance(0.2);
    s.eng.advance(10);
    expect(s.names()).toEqual([GET_VERSION, ENTER]);
    expect(s.log.has('[warn] vUpdateScene.checkNewVersion network faild.', 'warn')).toBe(true);
    expect(s.log.count('[warn] vUpdataerSceneBase.startGame already started!', 'warn')).toBe(1);
  });

  it.each<[string | null, string]>([
    ['patch_info_test.json', 'patch_info_test.json'],
    ['', 'patch_info.json'],
    [null, 'patch_info.json'],
    ['../secret.json', 'patch_info.json'],
    ['a/b.json', 'patch_info.json'],
    ['patch_info.txt', 'patch_info.json'],
    ['.hidden.json', 'patch_info.json'],
  ])('patch_file_name %j asks for %s', async (stored, asked) => {
    publish(1);
    publish(1, { file: 'patch_info_test.json' });
    const device = new Device().at(1);
    if (stored !== null) device.storage.setItem('patch_file_name', stored);
    const s = await run(device);
    expect(s.https.urls).toEqual([`https://${server.host}${DIR}/${asked}`]);
    // The warning belongs to non-empty names that were replaced: "a/b.json" gives true, while
    // "patch_info_test.json" is used as stored and gives false.
    expect(s.log.has('patch_file_name is not a plain .json file name', 'warn')).toBe(stored !== null && stored !== '' && stored !== asked);
  });

  it('changeToTestPatchInfo and changeToNormalPatchInfo set the stored file name', () => {
    // The static setters take no engine, yet their value lands in this one's storage, so it has to
    // be created before they are called.
    const eng = createTestEngine();
    UpdaterScript.changeToTestPatchInfo();
    expect(eng.storage.getItem('patch_file_name')).toBe('patch_info_test.json');
    UpdaterScript.changeToNormalPatchInfo();
    expect(eng.storage.getItem('patch_file_name')).toBe('');
  });
});

describe('patches', () => {
  it('a server level below the device ends the update without downloads', async () => {
    publish(2);
    const s = await run(new Device().at(3));
    expect(s.log.has('[warn] local version is higher than remote version', 'warn')).toBe(true);
    expect(s.log.has('[warn] stop update!', 'warn')).toBe(true);
    expect([s.names(), zipsAsked(s), s.restarts]).toEqual([[GET_VERSION, ENTER], [], 0]);
  });

  it('three newer patches with the second failing: the first is kept, then a restart; the next start resumes', async () => {
    const remote = publish(4);
    server.remove(`${DIR}/3.zip`);
    const device = new Device().at(1);
    const first = await run(device);
    // Level 4 is not tried once 3 has failed, because patches build on each other in order.
    expect(zipsAsked(first)).toEqual(['2.zip', '3.zip']);
    expect(device.storage.getItem('PATCH_PID')).toBe('2');
    expect(device.files.list(PATCH_DIR)).toEqual([`${PATCH_DIR}src/patch2.js`]);
    expect(first.log.has('onAssetsManagerEvent.errorUpdating 3.zip')).toBe(true);
    // One applied patch is enough to need a restart, but with the series incomplete no success
    // message is sent.
    expect([first.names(), first.restarts]).toEqual([[GET_VERSION], 1]);
    const done = first.messages.filter((m) => m[0] === PROGRESS && m[1]?.bytePercent === 1 && m[1]?.filePercent === 1);
    // From level 1 to 4 there are three patches to fetch, and level 2 is the first of them, hence
    // count 3 and index 0.
    expect(done.map((m) => m[1])).toContainEqual({ bytePercent: 1, filePercent: 1, patchCount: 3, patchIdx: 0 });
    expect(UpdaterScript.patchInfo).toEqual(remote);

    server.put(`${DIR}/3.zip`, archive(3));
    const second = await run(device);
    expect(zipsAsked(second)).toEqual(['3.zip', '4.zip']);
    expect(device.storage.getItem('PATCH_PID')).toBe('4');
    // The file of level 2 is still there from the first start: later patches add to the directory
    // and do not clear it.
    expect(device.files.list(PATCH_DIR)).toEqual([2, 3, 4].map((p) => `${PATCH_DIR}src/patch${p}.js`));
    expect([second.names(), second.restarts]).toEqual([[GET_VERSION, SUCCESS], 1]);
    expect(second.messages.filter((m) => m[0] === PROGRESS && m[1]?.filePercent === 1).map((m) => m[1]?.patchIdx)).toContain(1);

    const third = await run(device);
    expect([third.names(), zipsAsked(third), third.restarts]).toEqual([[GET_VERSION, ENTER], [], 0]);
  });

  it.each<[string, (e: PatchEntry) => PatchEntry, string]>([
    ['a digest that does not match', (e) => (e.pid === 2 ? { ...e, sha256: sha(archive(9)) } : e), 'sha256 not match, refused'],
    ['an entry without a digest', (e) => (e.pid === 2 ? { pid: 2, hash: 'h2' } : e), 'has no sha256, refused'],
  ])('%s is refused: nothing applied, nothing stored', async (_what, entry, warning) => {
    publish(2, { entry });
    const device = new Device().at(1);
    const s = await run(device);
    // The archive is fetched in both rows, even when its entry has no digest; the refusal comes
    // afterwards, before anything is unpacked into the patch directory.
    expect(zipsAsked(s)).toEqual(['2.zip']);
    expect(s.log.has(warning, 'warn')).toBe(true);
    expect(device.storage.getItem('PATCH_PID')).toBe('1');
    expect(device.files.list(PATCH_DIR)).toEqual([]);
    expect([s.names(), s.restarts]).toEqual([[GET_VERSION, ENTER], 0]);
  });

  it('applies a server list out of order in ascending order, each level once', async () => {
    // Puts the archives on the server; the information it writes is replaced below by the shuffled
    // list with level 2 twice.
    publish(4, { info: {} });
    const list = [4, 2, 3, 2].map((pid) => ({ pid, hash: `h${pid}`, sha256: sha(archive(pid)) }));
    server.put(`${DIR}/patch_info.json`, JSON.stringify(packaged({ PATCH_LIST: list, P_ID: 4 })));
    const device = new Device().at(1);
    const s = await run(device);
    expect(zipsAsked(s)).toEqual(['2.zip', '3.zip', '4.zip']);
    expect(device.storage.getItem('PATCH_PID')).toBe('4');
    expect(s.restarts).toBe(1);
  });

  describe('an archive applied all or nothing', () => {
    const three = zipSync({ 'src/a.js': Codec.utf8Encode('new a'), 'src/b.js': Codec.utf8Encode('new b'), 'src/c.js': Codec.utf8Encode('new c') });
    const contents = (device: Device): Record<string, string | null> => ({
      a: device.files.readText(`${PATCH_DIR}src/a.js`),
      b: device.files.readText(`${PATCH_DIR}src/b.js`),
      c: device.files.readText(`${PATCH_DIR}src/c.js`),
    });

    function patchedDevice(): Device {
      publish(3, { entry: (e) => (e.pid === 3 ? { ...e, sha256: sha(three) } : e) });
      // Must follow `publish`, which puts the ordinary level 3 archive at this same path; the
      // digest in the list already belongs to `three`.
      server.put(`${DIR}/3.zip`, three);
      const device = new Device().at(2);
      device.files.writeText(`${PATCH_DIR}src/a.js`, 'old a');
      device.files.writeText(`${PATCH_DIR}src/b.js`, 'old b');
      return device;
    }

    it('leaves the previous files and level as they were when the disk fills while unpacking', async () => {
      const device = patchedDevice();
      device.files.writesLeft = 2; // the download and one staged entry
      const s = await run(device);
      expect(s.log.has('onAssetsManagerEvent.decompressFailed')).toBe(true);
      expect(contents(device)).toEqual({ a: 'old a', b: 'old b', c: null });
      // The exact listing also shows that no staged file is left in the patch directory.
      expect(device.files.list(PATCH_DIR)).toEqual([`${PATCH_DIR}src/a.js`, `${PATCH_DIR}src/b.js`]);
      expect(device.storage.getItem('PATCH_PID')).toBe('2');
      expect([s.names(), s.restarts]).toEqual([[GET_VERSION, ENTER], 0]);
    });

    it('completes at the next start a patch whose move into place stopped half-way', async () => {
      const device = patchedDevice();
      device.files.writesLeft = 1 + 3 + 1 + 1; // download, three staged entries, the mark, one move
      await run(device);
      // Six writes suffice to move only the first file, so new and old files are mixed. The level
      // stays 2 because the patch is not complete.
      expect(contents(device)).toEqual({ a: 'new a', b: 'old b', c: null });
      expect(device.storage.getItem('PATCH_PID')).toBe('2');

      device.files.writesLeft = Infinity;
      // An empty body would not match the listed digest, so level 3 can be reached only from the
      // entries staged by the previous start.
      server.put(`${DIR}/3.zip`, new Uint8Array(0)); // the next start does not download it again
      const next = await run(device);
      expect(contents(device)).toEqual({ a: 'new a', b: 'new b', c: 'new c' });
      // Just the three patched files remain; neither the staged entries nor the mark stay in the
      // directory.
      expect(device.files.list(PATCH_DIR)).toHaveLength(3);
      expect(device.storage.getItem('PATCH_PID')).toBe('3');
      expect(zipsAsked(next)).toEqual([]);
      expect(next.restarts).toBe(1);
    });
  });

  it('downloads from the packaged hosts and paths over HTTPS, whatever the server answers', async () => {
    // The served information names other hosts and path segments; only its patch list and level
    // may influence the download.
    publish(2, { info: { HOST: 'evil.invalid', HOST_CDN: 'cdn.evil.invalid', PATCH_PATH: 'x', APP: 'y', CHANNEL: 'z' } });
    const device = new Device().at(1);
    const s = await run(device);
    expect(s.https.urls[1]).toBe(`https://${server.host}${DIR}/2.zip`);
    expect(device.storage.getItem('PATCH_PID')).toBe('2');
    expect(s.restarts).toBe(1);
  });

  it('takes the archives from HOST_CDN of the package when it is set', async () => {
    publish(2);
    // another name for the same server; its certificate names 127.0.0.1 only, so the download itself fails
    const cdn = `localhost:${server.host.split(':')[1]}`;
    const device = new Device(packaged({ HOST_CDN: cdn })).at(1);
    const s = await run(device);
    expect(s.https.urls[1]).toBe(`https://${cdn}${DIR}/2.zip`);
    expect(device.storage.getItem('PATCH_PID')).toBe('1');
  });
});

describe('simulated update', () => {
  it('sends one version message, 3 to 5 series each ending at 1, success, then goes on, and stores nothing', () => {
    // Collects the patch count drawn for each seed, to check at the end that the eight seeds
    // together cover the whole range 3 to 5.
    const counts = new Set<number>();
    for (let seed = 1; seed <= 8; seed++) {
      const eng = createTestEngine({ seed, system: { isBrowser: true, os: 'Windows' } });
      Log.capture();
      const files = new MemoryFileUtils();
      const messages: Array<[string, UpdaterProgress | undefined]> = [];
      const u = new UpdaterScript(eng.scene, (n, d) => messages.push([n, d]), { files, https: new CountingHttps(new NodeHttpsClient()), createAssetsManager: () => { throw new Error('unused'); }, restart: () => {} });
      u.simulateUpdate(10, 20);
      // No network is involved, so frames are stepped without waiting, up to 600 / 60 = 10 s of
      // virtual time.
      for (let i = 0; i < 600 && !messages.some((m) => m[0] === ENTER); i++) eng.advance(1 / 60);
      const names = messages.map((m) => m[0]).filter((x) => x !== PROGRESS);
      expect(names, `seed ${seed}`).toEqual([GET_VERSION, SUCCESS, ENTER]);
      expect(messages[0][0]).toBe(GET_VERSION);
      const progress = messages.filter((m) => m[0] === PROGRESS).map((m) => m[1] as UpdaterProgress);
      const n = progress[0].patchCount;
      counts.add(n);
      // The indexes must be 0 to n - 1 without a gap; for a count of 3 that is 0, 1 and 2.
      expect(new Set(progress.map((p) => p.patchIdx))).toEqual(new Set(Array.from({ length: n }, (_, i) => i)));
      for (let i = 0; i < n; i++) {
        const series = progress.filter((p) => p.patchIdx === i);
        expect(series.at(-1)).toEqual({ bytePercent: 1, filePercent: 1, patchCount: n, patchIdx: i });
        // Within a series each byte share must be strictly larger than the one before, so a
        // repeated value fails as well.
        for (let k = 1; k < series.length; k++) expect(series[k].bytePercent).toBeGreaterThan(series[k - 1].bytePercent);
      }
      expect([eng.storage.keys(), files.list()]).toEqual([[], []]);
    }
    expect([...counts].sort()).toEqual([3, 4, 5]);
  });
});
