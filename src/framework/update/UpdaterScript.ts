/*
 * Walks an installed native build through a chain of timed and network steps that ends in
 * startGame. startUpdate leads to prepareUpdate, which settles the local level, and then to
 * checkNewVersion, whose reply becomes a sorted queue in patchs. Patches then run one at a time:
 * downloadPatchByIndexed starts an assets manager, its events come back to onAssetsManagerEvent,
 * and a finished patch stores its level and starts the next. bGameStarted closes the chain, so
 * late callbacks find the update over, and bNeedRestart decides how it ends. The host and the
 * published information live outside the instance, one record per runtime, while patch levels
 * persist in storage.
 */
import { Codec } from '../../platform/core/Codec';
import { Log } from '../../platform/core/Log';
import { Runtime } from '../../platform/core/Runtime';
import { Sha256 } from '../../platform/core/Sha256';
import type { AssetsEvent, AssetsManager } from '../../platform/host/AssetsManager';
import { HeadlessAssetsManager } from '../../platform/host/HeadlessAssetsManager';
import { MemoryFileUtils } from '../../platform/host/MemoryFileUtils';
import { PatchStaging } from '../../platform/host/PatchStaging';
import type { HttpExchange } from '../../platform/net/HttpClient';
import { FetchHttpsClient } from '../../platform/net/FetchHttpsClient';
import { Node } from '../../platform/scene/Node';
import { RuntimeScoped } from '../core/RuntimeScoped';
import { TaskManager } from '../core/TaskManager';
import { Timer } from '../core/Timer';
import { Tools } from '../core/Tools';
import { zn } from '../core/zn';
import type { PatchEntry, PatchInfo } from './PatchInfo';
import type { UpdaterHost } from './UpdaterHost';

/** Data of "UPDATER_UI_MSG_DOWNLOAD_PROGRESS": fractions from 0 to 1, `patchIdx` 0-based. */
export interface UpdaterProgress {
  bytePercent: number;
  filePercent: number;
  patchCount: number;
  patchIdx: number;
}

/**
 * Only the progress message carries data; the other messages arrive with their name alone.
 */
export type UpdaterUiCallback = (name: string, data?: UpdaterProgress) => void;

const PACKAGED_INFO = 'src/patch_info.json';
const DEFAULT_INFO_FILE = 'patch_info.json';
const KEY_PID = 'PATCH_PID';
const KEY_PACKAGE_PID = 'PATCH_PACKAGE_PID';
const KEY_CHANNEL = 'PATCH_CHANNEL';
const KEY_FILE_NAME = 'patch_file_name';
/** A bare file name: no directory, no leading dot, ending in ".json". */
const PLAIN_JSON_NAME = /^[A-Za-z0-9_-][A-Za-z0-9._-]*\.json$/;
/**
 * Lower case only, so verifyArchive lowers the entry's digest before testing it.
 */
const SHA256_HEX = /^[0-9a-f]{64}$/;
/**
 * Seconds: both the pause before the first download and the interval at which the assets manager
 * is updated.
 */
const STEP_SPAN = 0.016;

interface UpdaterShared {
  host: UpdaterHost | null;
  published: PatchInfo | null;
}

/**
 * host is filled on the first read of UpdaterScript.host or by setHost; published is written by
 * startGame.
 */
const shared = new RuntimeScoped<UpdaterShared>(() => ({ host: null, published: null }));

/** A whole number read from the start of the value, or null. */
function wholeOf(v: unknown): number | null {
  if (v === null || v === undefined) return null;
  // Numbers lose their fraction and text is read up to the first non-digit: 7.9 gives 7, "12abc"
  // gives 12, and "undefined" gives NaN, which the next line turns into null.
  const n = typeof v === 'number' ? Math.trunc(v) : parseInt(String(v), 10);
  return Number.isFinite(n) ? n : null;
}

/**
 * The assets managers get the same files object as the host, so an archive they write there is one
 * verifyArchive can read back.
 */
function headlessHost(): UpdaterHost {
  const files = new MemoryFileUtils();
  const https = new FetchHttpsClient();
  return {
    files,
    https,
    createAssetsManager: () => new HeadlessAssetsManager({ files, https }),
    restart: () => Log.warn('[warn] UpdaterScript.restart this host cannot restart the game'),
  };
}

/**
 * Brings an installed native build up to the latest patch level before the game loads its
 * data: resets applied patches when the package changed, asks the patch server for its
 * information, downloads every newer archive in order, checks each one's SHA-256, and then
 * restarts the game or lets loading go on. Every failure ends the update early.
 */
export class UpdaterScript {
  static readonly UPDATER_UI_MSG_GET_VERSION = 'UPDATER_UI_MSG_GET_VERSION';
  static readonly UPDATER_UI_MSG_DOWNLOAD_PROGRESS = 'UPDATER_UI_MSG_DOWNLOAD_PROGRESS';
  static readonly UPDATER_UI_MSG_DOWNLOAD_SUCCESS = 'UPDATER_UI_MSG_DOWNLOAD_SUCCESS';
  static readonly UPDATER_UI_MSG_ENTER_NEXT_SCENE = 'UPDATER_UI_MSG_ENTER_NEXT_SCENE';

  /**
   * Seconds for the timer; checkNewVersion multiplies it by 1000 for the HTTP client.
   */
  readonly TIMEOUT = 5;
  patchInfo: PatchInfo | null = null;
  /**
   * The level the next patch builds on. It rises after each finished patch, not only at the start.
   */
  localPid = 0;
  /**
   * Ascending, without duplicates, and at first all above localPid; patchIdx points at the one in
   * progress.
   */
  patchs: PatchEntry[] = [];
  patchIdx = 0;
  requestPatchInfoXhr: HttpExchange | null = null;
  timeoutTimer: Timer | null = null;
  assetsManager: AssetsManager | null = null;
  assetsManagerTimer: Timer | null = null;
  /**
   * Set by a reset, a recovered staging or a finished patch, and not cleared again, so one of
   * these is enough to make startGame restart.
   */
  bNeedRestart = false;
  /**
   * Set once by startGame; download steps and manager events that come later check it and return.
   */
  bGameStarted = false;
  readonly nodeRoot: Node;
  onUiMsgCallback: UpdaterUiCallback | null;
  /**
   * Fixed at construction: a later setHost does not change an updater that already exists.
   */
  private readonly host: UpdaterHost;
  /** The package's own information: hosts and paths always come from here, never from the server. */
  private packageInfo: PatchInfo | null = null;
  /** Set once the server's information is in use. */
  private chosenFromServer = false;

  constructor(parent: Node, callback?: UpdaterUiCallback | null, host?: UpdaterHost) {
    this.nodeRoot = new Node('UpdaterRoot');
    parent.addChild(this.nodeRoot);
    this.onUiMsgCallback = callback ?? null;
    this.host = host ?? UpdaterScript.host;
  }

  /** The native app's services; a headless stand-in that finds no package until the entry installs one. */
  static get host(): UpdaterHost {
    const s = shared.get();
    return (s.host ??= headlessHost());
  }

  static setHost(host: UpdaterHost | null): void {
    // Null drops the current host, and the next read of the getter builds a new headless one.
    shared.get().host = host;
  }

  /** The information in use when the last update ended; nothing in the game reads it. */
  static get patchInfo(): PatchInfo | null {
    return shared.get().published;
  }

  static changeToTestPatchInfo(): void {
    // Only the name is stored here; it takes effect at the next checkNewVersion, which reads it
    // through infoFileName.
    Runtime.current.storage.setItem(KEY_FILE_NAME, 'patch_info_test.json');
    Log.log('UpdaterScript.changeToTestPatchInfo 使用测试补丁库 patch_info_test.json');
  }

  static changeToNormalPatchInfo(): void {
    Runtime.current.storage.setItem(KEY_FILE_NAME, '');
    Log.log('UpdaterScript.changeToNormalPatchInfo 使用正式补丁库');
  }

  startUpdate(): void {
    if (Runtime.current.system.isNative && this.host.files.exists(PACKAGED_INFO)) {
      Log.log('发现patch_info.json，准备更新');
      this.prepareUpdate();
    } else {
      Log.log('patch_info.json未找到，直接进入游戏');
      this.startGame();
    }
  }

  /** A pretend update for desktop browsers: the same messages with made-up progress; touches nothing. */
  simulateUpdate(minMs = 500, maxMs = 1000): void {
    Log.log('UpdaterScript.simulateUpdate');
    // The bounds are milliseconds while the timers take seconds: a draw of 800 becomes 0.8.
    const wait = (): number => Tools.random(minMs, maxMs) / 1000;
    const tm = new TaskManager('模拟Updater', true);
    tm.addCall((done) => {
      this.sendUiMsg(UpdaterScript.UPDATER_UI_MSG_GET_VERSION);
      Timer.callLater(wait(), () => done(), this.nodeRoot);
    });
    // Drawn once, so every progress message of the run reports the same patchCount.
    const n = Tools.random(3, 5);
    for (let i = 0; i < n; i++) {
      tm.addCall((done) => {
        const d = wait();
        let elapsed = 0;
        Timer.callLoop(
          1 / 60,
          (t) => {
            elapsed += t.deltaTime;
            // With d = 0.8 and elapsed = 0.2 this sends 0.25. A frame that reaches or passes d
            // falls through and sends exactly 1, so the fraction never exceeds 1.
            if (elapsed < d) {
              this.sendProgress(elapsed / d, elapsed / d, n, i);
              return;
            }
            // Stopped before done, so the loop cannot tick again for a task that has finished.
            t.stop();
            this.sendProgress(1, 1, n, i);
            done();
          },
          this.nodeRoot,
        );
      });
    }
    tm.addCall((done) => {
      this.sendUiMsg(UpdaterScript.UPDATER_UI_MSG_DOWNLOAD_SUCCESS);
      Timer.callLater(wait(), () => done(), this.nodeRoot);
    });
    tm.start(() => this.sendUiMsg(UpdaterScript.UPDATER_UI_MSG_ENTER_NEXT_SCENE), this.nodeRoot);
  }

  /** An empty hook before the version check. */
  buildUi(): void {}

  sendUiMsg(name: string, data?: UpdaterProgress): void {
    this.onUiMsgCallback?.(name, data);
  }

  /** The writable directory followed by "patch/". */
  getPatchPath(): string {
    const w = this.host.files.writablePath;
    // Either slash style counts as a separator already there: "/data/app" becomes
    // "/data/app/patch/", and "/data/app/" gives the same.
    const sep = w.endsWith('/') || w.endsWith('\\') ? '' : '/';
    return `${w}${sep}patch/`;
  }

  /**
   * The order matters: a reset first, then recovery of a staged patch, then the read of the level
   * that both may have changed, and only then the directory and the request. Each early exit goes
   * through startGame, so the game is not left waiting.
   */
  prepareUpdate(): void {
    const info = this.readPackagedInfo();
    if (!info) {
      Log.warn('[warn] [warn] patch_info.json 加载失败，直接进入游戏。');
      this.startGame();
      return;
    }
    // Set before resetPatch and checkNewVersion, which take their identifiers, host and paths from
    // it.
    this.packageInfo = info;
    this.patchInfo = info;
    const storage = Runtime.current.storage;
    const storedChannel = storage.getItem(KEY_CHANNEL);
    const storedPackagePid = wholeOf(storage.getItem(KEY_PACKAGE_PID));
    const storedPid = wholeOf(storage.getItem(KEY_PID));
    const packagePid = wholeOf(info.P_ID);
    let reason: string | null = null;
    // The first difference found gives the reason. A first launch has no stored channel, so it
    // normally takes this branch and writes the records the next launch compares with.
    if (info.CHANNEL !== storedChannel) {
      reason = zn.format('channel not match! package = %s, record = %s', info.CHANNEL, storedChannel);
    } else if (packagePid !== storedPackagePid) {
      reason = zn.format('package pid not match! package = %s, record = %d', info.P_ID, storedPackagePid);
    } else if ((packagePid ?? 0) > (storedPid ?? 0)) {
      reason = zn.format('package pid is higher! package = %s, record = %s', info.P_ID, storedPid);
    }
    if (reason !== null) this.resetPatch(reason);
    // Runs after the reset because storeLevel only raises the stored value; compared with an old,
    // higher record, the recovered level would not be saved.
    this.completeStagedPatch();

    // Read again instead of using storedPid, since the two steps above may have written a new
    // level.
    const recordPid = wholeOf(storage.getItem(KEY_PID));
    // A missing or zero record falls back to the package's own level.
    if (recordPid !== null && recordPid !== 0) {
      this.localPid = recordPid;
      Log.log('use record pid', recordPid);
    } else {
      this.localPid = packagePid ?? 0;
      Log.log('use patch_info pid', this.localPid);
    }

    const path = this.getPatchPath();
    // A reset has removed this directory, so it may have to be made again. Without it there is
    // nowhere to store patches, and the update ends.
    if (!this.host.files.isDirectory(path) && !this.host.files.createDirectory(path)) {
      Log.log('patchPath create faild!', path);
      this.startGame();
      return;
    }
    this.buildUi();
    this.checkNewVersion();
  }

  /**
   * Removes the applied patches and writes the package's identity over the records, so the next
   * launch finds them matching. It calls store directly because the level may have to go down,
   * which storeLevel refuses. startGame will then restart even if no patch is downloaded.
   */
  resetPatch(reason: string): void {
    Log.log('resetTip', reason);
    const path = this.getPatchPath();
    if (this.host.files.isDirectory(path)) this.host.files.removeDirectory(path);
    const info = this.packageInfo ?? {};
    this.store(KEY_PID, String(info.P_ID));
    this.store(KEY_PACKAGE_PID, String(info.P_ID));
    this.store(KEY_CHANNEL, String(info.CHANNEL));
    this.bNeedRestart = true;
  }

  checkNewVersion(): void {
    this.sendUiMsg(UpdaterScript.UPDATER_UI_MSG_GET_VERSION);
    const info = this.packageInfo ?? {};
    const url = `https://${info.HOST}/${[info.PATCH_PATH, info.APP, info.CHANNEL, this.infoFileName()].join('/')}`;
    Log.log('UpdaterScript.checkNewVersion', url);
    // A deadline beside the client's own timeout. Whichever reports first calls startGame, and a
    // second report only logs that the game has already started.
    this.timeoutTimer = Timer.callLater(
      this.TIMEOUT,
      () => {
        Log.warn('[warn] UpdaterScript.checkNewVersion timeout!');
        this.startGame();
      },
      this.nodeRoot,
    );
    this.requestPatchInfoXhr = this.host.https.get(url, this.TIMEOUT * 1000, {
      reply: (r) => {
        // Anything outside 200 to 206 counts as a network failure, redirects and 304 included.
        if (r.status < 200 || r.status > 206) return this.onVersionNetworkFailed();
        // Stopped as soon as an answer is in; left running, it would call startGame five seconds
        // after the request, possibly in the middle of a download.
        this.timeoutTimer?.stop();
        const body = Codec.utf8Decode(r.body);
        // Stays null when parsing throws, so the check below handles broken JSON together with
        // null, arrays and bare values.
        let remote: unknown = null;
        try {
          remote = JSON.parse(body);
        } catch {
          Log.warn('[warn] UpdaterScript.checkNewVersion remote patch_info parse except!', body);
        }
        if (remote === null || typeof remote !== 'object' || Array.isArray(remote)) {
          Log.warn('[warn] UpdaterScript.checkNewVersion remote patch_info parse faild!', body);
          this.startGame();
          return;
        }
        // The exchange is complete, so startGame must not find it here and abort it.
        this.requestPatchInfoXhr = null;
        this.onPatchInfoDownloadSuccess(remote as PatchInfo);
      },
      error: () => this.onVersionNetworkFailed(),
    });
  }

  onPatchInfoDownloadSuccess(remote: PatchInfo): void {
    Log.log('UpdaterScript.onPatchInfoDownloadSuccess', JSON.stringify(remote));
    // The server's P_ID serves only this comparison, and a missing one counts as 0. Equal levels
    // go on, and the entries themselves are compared with localPid below.
    const remotePid = wholeOf(remote.P_ID) ?? 0;
    if (this.localPid > remotePid) {
      Log.warn('[warn] local version is higher than remote version');
      Log.warn('[warn] stop update!');
      this.startGame();
      return;
    }
    const list = Array.isArray(remote.PATCH_LIST) ? remote.PATCH_LIST : [];
    const chosen: PatchEntry[] = [];
    for (const entry of list) {
      // Accepts null entries and pids given as text. With localPid 5, the pids 7, "6", 5, null, 7
      // leave 7, 6, 7, which sorting and the duplicate pass turn into 6, 7.
      const pid = wholeOf(entry?.pid);
      if (pid === null || pid <= this.localPid) continue;
      Log.log('ADD PATCH ->', pid);
      // A copy whose pid is a real number, as the sort, the equality test and the archive name
      // need.
      chosen.push({ ...entry, pid });
    }
    // each patch builds on the one before: a list out of order is applied in ascending order, each level once
    chosen.sort((a, b) => a.pid - b.pid);
    // Goes backwards so that a removal does not shift entries still to be visited. The sort is
    // stable, so of two equal pids the one listed first stays.
    for (let i = chosen.length - 1; i > 0; i--) if (chosen[i].pid === chosen[i - 1].pid) chosen.splice(i, 1);
    // Set before the empty check, so startGame publishes the server's information even when there
    // is nothing to download.
    this.patchInfo = remote;
    this.chosenFromServer = true;
    if (chosen.length === 0) {
      this.startGame();
      return;
    }
    this.patchs = chosen;
    this.patchIdx = 0;
    // Puts the first download on a later tick, outside the HTTP reply callback.
    Timer.callLater(STEP_SPAN, () => this.downloadPatchByIndexed(), this.nodeRoot);
  }

  /**
   * Each patch gets its own assets manager, fed with two manifests built here instead of fetched
   * ones. Its events decide whether onPatchDownloadSuccess moves on or startGame ends the update.
   */
  downloadPatchByIndexed(): void {
    // The timer that calls this may fire after the update has already ended.
    if (this.bGameStarted) return;
    this.releaseAssetsManager();
    const entry = this.patchs[this.patchIdx];
    // hosts and paths are the build's own; the server's answer only says which patches exist
    const info = this.packageInfo ?? {};
    // An empty HOST_CDN falls back to HOST as well, not only a missing one.
    const host = info.HOST_CDN || info.HOST;
    const packageUrl = `https://${host}/${[info.PATCH_PATH, info.APP, info.CHANNEL].join('/')}/`;
    const archive = zn.format('%d.zip', entry.pid) as string;
    Log.log('UpdaterScript.downloadPatchByIndexed', packageUrl + archive);
    const storagePath = this.getPatchPath();
    const am = this.host.createAssetsManager();
    this.assetsManager = am;
    // With localPid 5 and entry 6 the manager sees local version "4" and remote version "6", so
    // the remote side is the higher one.
    am.loadLocalManifest(JSON.stringify({ packageUrl, version: String(this.localPid - 1) }), storagePath);
    am.loadRemoteManifest(
      JSON.stringify({ packageUrl, version: String(entry.pid), assets: { [archive]: { size: 0, md5: '', compressed: true } } }),
      storagePath,
    );
    // The closure holds this entry, so the check keeps comparing with the right digest whatever
    // patchIdx says by then.
    am.setVerifyCallback((filePath) => this.verifyArchive(filePath, entry));
    am.setEventCallback((e) => this.onAssetsManagerEvent(e));
    // The manager is driven from here by repeated update calls; releaseAssetsManager ends the
    // loop.
    this.assetsManagerTimer = Timer.callLoop(STEP_SPAN, () => am.update(), this.nodeRoot);
  }

  onAssetsManagerEvent(e: AssetsEvent): void {
    if (this.bGameStarted) return;
    const detail = e.message || e.assetId ? [e.assetId, e.message] : [];
    switch (e.code) {
      case 'noLocalManifest':
      case 'manifestDownloadFailed':
      case 'manifestParseFailed':
      case 'errorUpdating':
      case 'updateFailed':
      case 'decompressFailed':
        // Levels stored for earlier patches remain. If the second of three fails, the first is
        // kept and startGame restarts with it.
        Log.log(`onAssetsManagerEvent.${e.code}`, ...detail);
        this.startGame();
        return;
      case 'newVersionFound':
      case 'assetUpdated':
        Log.log(`onAssetsManagerEvent.${e.code}`, ...detail);
        return;
      case 'updateProgress':
        Log.log(`onAssetsManagerEvent.${e.code}`, e.bytePercent, e.filePercent);
        // NaN or a missing fraction is sent as 0, so the UI gets a usable number.
        this.sendProgress(e.bytePercent || 0, e.filePercent || 0, this.patchs.length, this.patchIdx);
        return;
      case 'alreadyUpToDate':
      case 'updateFinished':
        Log.log(`onAssetsManagerEvent.${e.code}`);
        // Fills the bar for this patch even if the last progress event stopped short of 1.
        this.sendProgress(1, 1, this.patchs.length, this.patchIdx);
        this.onPatchDownloadSuccess();
        return;
      default:
        Log.log('onAssetsManagerEvent.unknown code', (e as { code: unknown }).code);
        // Ends the update on a code it does not know; waiting for another event could keep the
        // game from starting.
        this.startGame();
    }
  }

  onPatchDownloadSuccess(): void {
    const entry = this.patchs[this.patchIdx];
    // Raised before the next download, which derives its local version from it. After patch 6 of 6
    // and 7, the next pair of versions is "5" and "7".
    this.localPid = entry.pid;
    // Saved after each patch instead of at the end, so an interruption costs only the patches not
    // yet finished.
    this.storeLevel(entry.pid);
    Log.log('save PATCH_PID', entry.pid);
    this.bNeedRestart = true;
    if (this.patchIdx + 1 < this.patchs.length) {
      this.patchIdx++;
      this.downloadPatchByIndexed();
      return;
    }
    this.sendUiMsg(UpdaterScript.UPDATER_UI_MSG_DOWNLOAD_SUCCESS);
    this.startGame();
  }

  /** Ends the update, once: a restart when patches changed, otherwise on to the game. */
  startGame(): void {
    if (this.bGameStarted) {
      Log.warn('[warn] vUpdataerSceneBase.startGame already started!');
      return;
    }
    // Set before the cleanup below: if the abort reports an error, the call that follows from it
    // returns at the check above.
    this.bGameStarted = true;
    shared.get().published = this.chosenFromServer ? this.patchInfo : this.packageInfo;
    this.releaseAssetsManager();
    this.requestPatchInfoXhr?.abort();
    this.requestPatchInfoXhr = null;
    this.timeoutTimer?.stop();
    this.timeoutTimer = null;
    // After a restart request no ENTER_NEXT_SCENE message is sent; the UI gets it only when the
    // game continues in this run.
    if (this.bNeedRestart) {
      Log.log('-----  restarting   -----');
      this.host.restart();
    } else {
      Log.log('-----   startGame   -----');
      this.sendUiMsg(UpdaterScript.UPDATER_UI_MSG_ENTER_NEXT_SCENE);
    }
  }

  private onVersionNetworkFailed(): void {
    Log.warn('[warn] vUpdateScene.checkNewVersion network faild.');
    this.startGame();
  }

  private sendProgress(bytePercent: number, filePercent: number, patchCount: number, patchIdx: number): void {
    this.sendUiMsg(UpdaterScript.UPDATER_UI_MSG_DOWNLOAD_PROGRESS, { bytePercent, filePercent, patchCount, patchIdx });
  }

  private readPackagedInfo(): PatchInfo | null {
    const text = this.host.files.readText(PACKAGED_INFO);
    if (!text) return null;
    try {
      const v: unknown = JSON.parse(text);
      // Arrays and bare values are valid JSON but hold no fields, so they count as unreadable, and
      // prepareUpdate goes on to the game.
      return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as PatchInfo) : null;
    } catch {
      return null;
    }
  }

  /** The stored information file name when it is a plain ".json" name, else the regular one. */
  private infoFileName(): string {
    const stored = Runtime.current.storage.getItem(KEY_FILE_NAME);
    if (!stored) return DEFAULT_INFO_FILE;
    // The name becomes the last part of the request path: "patch_info_test.json" passes, while
    // "../x.json" fails on its dot and slash.
    if (PLAIN_JSON_NAME.test(stored)) return stored;
    Log.warn('[warn] UpdaterScript.checkNewVersion patch_file_name is not a plain .json file name, using patch_info.json', stored);
    return DEFAULT_INFO_FILE;
  }

  /** Accepts the archive only when its digest is the entry's; an entry without one is refused. */
  private verifyArchive(filePath: string, entry: PatchEntry): boolean {
    const want = typeof entry.sha256 === 'string' ? entry.sha256.toLowerCase() : '';
    // Tested before the file is read, so an entry without a well-formed digest is refused whatever
    // the archive contains.
    if (!SHA256_HEX.test(want)) {
      Log.warn('[warn] UpdaterScript.verify patch has no sha256, refused', entry.pid);
      return false;
    }
    const bytes = this.host.files.readBytes(filePath);
    const got = bytes ? Sha256.hex(bytes) : '';
    if (got !== want) {
      Log.warn('[warn] UpdaterScript.verify sha256 not match, refused', entry.pid, got, want);
      return false;
    }
    Log.log('UpdaterScript.verify sha256 ok', entry.pid);
    return true;
  }

  private releaseAssetsManager(): void {
    // The loop stops first and the callback is detached before the release, so neither an update
    // call nor a late event involves a released manager. Cleared fields make a second call
    // harmless, as happens when startGame follows a release.
    this.assetsManagerTimer?.stop();
    this.assetsManagerTimer = null;
    if (this.assetsManager) {
      this.assetsManager.setEventCallback(null);
      this.assetsManager.release();
    }
    this.assetsManager = null;
  }

  /**
   * Finishes a patch whose files were staged whole before the app stopped (or its disk filled
   * while moving them), so the game never starts on half of one; a partial staging is dropped.
   */
  private completeStagedPatch(): void {
    const version = new PatchStaging(this.host.files, this.getPatchPath()).recover();
    const pid = wholeOf(version);
    // No whole number from recover means no level to record, and the stored one stands.
    if (pid === null) return;
    Log.log('UpdaterScript.prepareUpdate 完成上次未完成的补丁', pid);
    this.storeLevel(pid);
    this.bNeedRestart = true;
  }

  /** Stores an applied patch level; the stored level never goes down. */
  private storeLevel(pid: number): void {
    const stored = wholeOf(Runtime.current.storage.getItem(KEY_PID));
    // With 8 stored, a recovered 6 changes nothing, while 9 replaces it.
    if (stored === null || pid > stored) this.store(KEY_PID, String(pid));
  }

  private store(key: string, value: string): void {
    try {
      Runtime.current.storage.setItem(key, value);
    } catch (e) {
      // A failed write is logged and the update goes on; the next launch then compares with the
      // value stored before.
      Log.warn(zn.format('[warn] UpdaterScript.store %s failed', key), e);
    }
  }
}
