/*
 * Runs the loading screen inside simulated launches and checks its task order, progress bar, hot
 * update, table failures and the slowed frame time it leaves behind. Tests go through boot, which
 * builds the shared bed, lets the test alter files or hosts, and only then starts the game. Time
 * passes only as the bed is stepped, so waits of many seconds are exact to about a frame. Task
 * order is read back from the queue's log lines, while bar, labels and panels are inspected
 * directly. Cleanup after each test restores spies and the global time scale, then disposes the
 * bed.
 */
import { Vector3 } from 'three';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Animation } from '../../../platform/anim/Animation';
import { PhysicsSystem } from '../../../platform/physics/PhysicsSystem';
import { RigidBody } from '../../../platform/physics/RigidBody';
import { SphereCollider } from '../../../platform/physics/SphereCollider';
import { Component } from '../../../platform/scene/Component';
import { Director } from '../../../platform/scene/Director';
import { Node } from '../../../platform/scene/Node';
import { tween } from '../../../platform/tween/Tween';
import { Timer } from '../../../framework/core/Timer';
import { UpdaterScript } from '../../../framework/update/UpdaterScript';
import { PanelPrompt } from '../../../framework/view/PanelPrompt';
import { ViewManager } from '../../../framework/view/ViewManager';
import { ZNConfig } from '../../../sdk/core/ZNConfig';
import { ZNEventDispatcher } from '../../../sdk/core/ZNEventDispatcher';
import { LaunchTestBed, type LaunchTestBedOptions } from '../../../launch/testing/LaunchTestBed';
import { GameMgr } from '../../battle/GameMgr';
import { mgrStage } from '../managers/mgrStage';
import { PanelLoading } from './PanelLoading';

let bed: LaunchTestBed;
afterEach(() => {
  vi.restoreAllMocks();
  // The scale is static and outlives the bed, so a value of 0.05 left by one test would slow every
  // frame of the next launch once its tick is wrapped.
  GameMgr.timeScale = 1;
  bed.dispose();
});

const FRAME = 1 / 60;
const ENEMY_BASE = 'assets/enemyBase/index.json';

/**
 * The before callback gets a bed that exists but has not started. Held or broken files and
 * replaced hosts must be set there, because the task list may already have read them once boot
 * returns.
 */
function boot(opts?: LaunchTestBedOptions, before?: (b: LaunchTestBed) => void): LaunchTestBed {
  bed = new LaunchTestBed(opts);
  before?.(bed);
  return bed.boot();
}

function loading(): PanelLoading {
  const p = bed.panel<PanelLoading>('PanelLoading');
  if (!p) throw new Error('no loading screen');
  return p;
}

/** Steps until the loading screen is bound and its list runs. */
function listRunning(): PanelLoading {
  // The panel creates taskManager in onResourceLoaded, after its controls are bound, so a non-null
  // value also means that progressBar and the labels can be read.
  bed.until(() => !!bed.panel<PanelLoading>('PanelLoading')?.taskManager, 5, FRAME);
  return loading();
}

/** "start 7" and "end 7" for the main queue's task log lines, in order. */
function taskEvents(): string[] {
  const out: string[] = [];
  for (const line of bed.log.lines()) {
    // The closing bracket right after PanelLoading keeps out the second queue, PanelLoadingRes,
    // whose task numbers would otherwise mix with these.
    const m = /^TaskManager\[PanelLoading\] 任务\[(\d+)-.*\](开始执行|执行完毕)/.exec(line);
    if (m) out.push(`${m[2] === '开始执行' ? 'start' : 'end'} ${m[1]}`);
  }
  return out;
}

/** Swallows "/c/setVersion" before the SDK sees it; returns when it was sent. */
function swallowSetVersion(): { at: number | null } {
  // The object is returned before anything is sent; the listener fills in its time later, in
  // seconds, so callers must keep the object and not copy the field.
  const sent = { at: null as number | null };
  ZNEventDispatcher.getInstance().addListener('/c/setVersion', 3, (e) => {
    sent.at = bed.clock.now() / 1000;
    // Stopping the event here means no channel information comes back by itself, which leaves the
    // test in control of when, or whether, an answer arrives.
    e.stopImmediatePropagation();
  });
  return sent;
}

describe('PanelLoading task list', () => {
  it('runs the 21 tasks in order; the nine resources start together after the bundles, the package after all nine', () => {
    // The star prefab is the second common resource. Tasks 1 to 3 are resolution, update and
    // tables, and 4 to 6 the bundles, so star is task 8.
    boot({}, (b) => b.source.hold('assets/resources/game/prefabs/base/star.prefab.json'));
    listRunning();
    bed.advance(1);
    const ev = taskEvents();
    const nine = [7, 8, 9, 10, 11, 12, 13, 14, 15];
    // all nine started before any of them ended, and only after task 6 ended
    const firstEnd = ev.findIndex((e) => nine.some((n) => e === `end ${n}`));
    for (const n of nine) {
      expect(ev.indexOf(`start ${n}`)).toBeGreaterThan(ev.indexOf('end 6'));
      expect(ev.indexOf(`start ${n}`)).toBeLessThan(firstEnd);
    }
    // the held prefab keeps task 8 and so task 16 waiting
    expect(ev).not.toContain('end 8');
    expect(ev).not.toContain('start 16');
    bed.source.release('assets/resources/game/prefabs/base/star.prefab.json');
    bed.until(() => bed.inHub());
    const all = taskEvents();
    // The package task must come after the latest of the nine ends, whichever resource that is,
    // since they may finish in any order.
    expect(all.indexOf('start 16')).toBeGreaterThan(Math.max(...nine.map((n) => all.indexOf(`end ${n}`))));
    const starts = all.filter((e) => e.startsWith('start')).map((e) => Number(e.split(' ')[1]));
    // Comparing the whole list also catches a task started twice or skipped, not just one out of
    // order.
    expect(starts).toEqual(Array.from({ length: 21 }, (_, i) => i + 1));
  });

  it.each([
    ['channel information 1 s after "/c/setVersion" ends the wait at the next tick', 1, 1],
    ['no channel information ends it after 3 s', null, 3],
  ])('%s', (_what, answerAfter, endsAfter) => {
    boot();
    const sent = swallowSetVersion();
    const panel = listRunning();
    bed.until(() => sent.at !== null, 10, FRAME);
    const t0 = sent.at!;
    let ended: number | null = null;
    let answered = false;
    // The 5 s cap lies beyond the 3 s wait of the last task, so a wait that never ends leaves
    // ended at null instead of looping forever.
    while (ended === null && bed.clock.now() / 1000 - t0 < 5) {
      bed.advance(FRAME);
      const now = bed.clock.now() / 1000;
      if (answerAfter !== null && !answered && now - t0 >= answerAfter) {
        answered = true;
        // Calls the panel's handler directly in place of the swallowed reply. It only sets a flag;
        // the wait notices it on its next 1/60 s tick.
        panel.onMsgSdkChannelInfoResult();
      }
      // The array counts from zero, so index 20 is task 21, the wait for the channel information.
      if (panel.taskManager!.tasks[20].isCompleted) ended = now - t0;
    }
    expect(ended).toBeGreaterThanOrEqual(endsAfter);
    // Two frames of slack cover the polling timer and this loop's own step, so an answer after 1 s
    // must end the wait by about 1.033 s. The tiny extra term absorbs floating-point error.
    expect(ended).toBeLessThanOrEqual(endsAfter + 2 * FRAME + 1e-9);
  });

  it('a 20 s loading shows 99 until the list has completed, then 100 after 0.3 s, then the hub', () => {
    // Holding this bundle blocks task 6, so the list cannot complete while the bar makes its 15 s
    // creep and then rests at 99.
    boot({}, (b) => b.source.hold(ENEMY_BASE));
    const panel = listRunning();
    bed.advance(19.9);
    expect(panel.progressBar!.value).toBe(99);
    expect(panel.labelProgress!.text).toBe('99%');
    bed.source.release(ENEMY_BASE);
    bed.until(() => panel.taskManager!.isCompleted, 10, FRAME);
    // the move to 100 has just begun
    expect(panel.progressBar!.value).toBeGreaterThanOrEqual(99);
    // At most about a frame of the 0.3 s move has passed: 1/60 of a second is some 0.056 of the
    // single point from 99 to 100.
    expect(panel.progressBar!.value).toBeLessThan(99.2);
    const enter = vi.spyOn(mgrStage, 'enterStage');
    // 0.25 s falls short of the 0.3 s move and the next 0.1 s carries it past, which brackets the
    // moment startGame is called.
    bed.advance(0.25);
    expect(panel.progressBar!.value).toBeLessThan(100);
    expect(enter).not.toHaveBeenCalled();
    bed.advance(0.1);
    expect(panel.progressBar!.value).toBe(100);
    expect(panel.labelProgress!.text).toBe('100%');
    expect(enter).toHaveBeenCalledWith('PanelLoading');
    bed.until(() => bed.inHub());
    expect(bed.sceneName).toBe('jungle_01');
    expect(ViewManager.findPanel('PanelLoading')).toEqual([]);
    expect(bed.log.lines().some((l) => l.startsWith('loading used time '))).toBe(true);
    expect((globalThis as { vMgr?: unknown }).vMgr).toBe(ViewManager);
    expect(bed.audio.played.map((p) => p.name)).toContain('sound/bgm_main');
  });

  it('a missing bundle or prefab is logged and loading goes on', () => {
    boot({}, (b) => {
      b.files.set(ENEMY_BASE, new Error('connection reset'));
      // Coin is needed again by the warm-up and the pools, so its absence tests those later tasks
      // as well as the resource load.
      b.files.delete('assets/resources/game/prefabs/base/coin.prefab.json');
    });
    bed.until(() => bed.inHub());
    expect(bed.log.has('GameUtil loadBundle name  enemyBase', 'warn')).toBe(true);
    expect(bed.log.lines('error').some((l) => l.startsWith('TaskLoadResource load has some error:') && l.includes('coin'))).toBe(true);
    expect(bed.sceneName).toBe('jungle_01');
  });

  it('an age tip opened while loading is disposed by startGame, before the stage is entered', () => {
    boot();
    const panel = listRunning();
    panel.onClickButtonAgeTip();
    const tip = panel._panelAgeTip!;
    expect(bed.panelNames()).toContain('PanelAgeTip');
    let openAtEnter: string[] | null = null;
    // The original is bound before the spy replaces it; calling mgrStage.enterStage from inside
    // the mock would call the mock again without end.
    const enter = mgrStage.enterStage.bind(mgrStage);
    vi.spyOn(mgrStage, 'enterStage').mockImplementation((name) => {
      openAtEnter = bed.panelNames();
      enter(name);
    });
    bed.until(() => bed.inHub());
    // The names were captured on entry to enterStage. Looking only after the hub is up could not
    // tell whether the tip went before or after the stage was entered.
    expect(openAtEnter).toEqual(['PanelLoading']);
    expect(tip.isValid).toBe(false);
    expect(panel._panelAgeTip).toBeNull();
  });

  it('shows the licence and the age-tip button only when the channel information asks for them', () => {
    boot({}, () => ZNConfig.updateValueByCop({ s_sdk_licence_info: '新出审字/n第一行', i_sdk_age_level_info_mode: 1 }));
    const panel = listRunning();
    // The configured values alone change nothing on screen yet; the panel applies them when the
    // channel information result makes it refresh.
    expect(panel.licenceInfo!.visible).toBe(false);
    expect(panel.buttonAgeTip!.visible).toBe(false);
    bed.until(() => panel.bReceivedChannelInfoResult, 10, FRAME);
    expect(panel.licenceInfo!.visible).toBe(true);
    // The configured text holds a slash and an n as two characters, and the label must show a real
    // line break in their place.
    expect(panel.licenceInfo!.text).toBe('新出审字\n第一行');
    expect(panel.buttonAgeTip!.visible).toBe(true);
  });
});

describe('PanelLoading hot update', () => {
  // None of these systems is native, so the operating system name alone decides: Windows gets the
  // simulated update, any other ends task 2 at once.
  it.each([
    ['a desktop browser on Windows runs the simulated update', { isBrowser: true, os: 'Windows' as const }, true],
    ['a browser on Linux skips it', { isBrowser: true, os: 'Linux' as const }, false],
    ['a phone browser skips it', { isBrowser: true, isMobile: true, platform: 'MOBILE_BROWSER' as const, os: 'Android' as const }, false],
    ['a mini-game host on a phone skips it', { isBrowser: true, os: 'iOS' as const, globals: { wx: {} } }, false],
  ])('%s', (_what, system, simulated) => {
    const seen: string[] = [];
    const onMsg = PanelLoading.prototype.onUpdaterMsg;
    // The prototype is patched before boot because the panel is created during the launch. A plain
    // function is used so that this is the panel and the real handler can still run on it.
    vi.spyOn(PanelLoading.prototype, 'onUpdaterMsg').mockImplementation(function (this: PanelLoading, msg, data) {
      seen.push(msg);
      onMsg.call(this, msg, data);
    });
    boot({ system });
    bed.until(() => bed.inHub());
    expect(bed.log.has('UpdaterScript.simulateUpdate')).toBe(simulated);
    if (!simulated) {
      expect(seen).toEqual([]);
      return;
    }
    expect(seen[0]).toBe('UPDATER_UI_MSG_GET_VERSION');
    expect(seen).toContain('UPDATER_UI_MSG_DOWNLOAD_PROGRESS');
    // The order matters: the last message is the one that calls the stored done and ends task 2,
    // so nothing may follow it.
    expect(seen.slice(-2)).toEqual(['UPDATER_UI_MSG_DOWNLOAD_SUCCESS', 'UPDATER_UI_MSG_ENTER_NEXT_SCENE']);
    expect(bed.log.has('Updater.onUiMsg msg=[UPDATER_UI_MSG_DOWNLOAD_SUCCESS] data=[null]', 'info')).toBe(true);
  });

  it('a native app runs the real update, which finds no patch information and lets loading go on', () => {
    boot({ system: { isNative: true, isBrowser: false, os: 'Android', platform: 'ANDROID' } });
    // Reaching the hub shows that the updater sent its enter-next-scene message, since on this
    // path nothing else lets task 2 finish.
    bed.until(() => bed.inHub());
    expect(bed.log.has('  原生平台，启动Updater。', 'info')).toBe(true);
    expect(bed.log.has('patch_info.json未找到，直接进入游戏')).toBe(true);
  });

  // The share is (bytes + index) / count, clamped to 0..1: (0.5 + 1) / 2 gives 75. A missing or
  // zero count becomes 1 and a missing index 0, so 0.4 gives 40, and a share of 3 with index 2
  // gives (1 + 2) / 1, held to 100.
  it.each([
    ['checking', 'UPDATER_UI_MSG_GET_VERSION', undefined, 0.001, '正在检查版本：0%'],
    ['half of the second of two patches', 'UPDATER_UI_MSG_DOWNLOAD_PROGRESS', { bytePercent: 0.5, patchIdx: 1, patchCount: 2 }, 75, '正在下载补丁：75%'],
    ['no count, no index', 'UPDATER_UI_MSG_DOWNLOAD_PROGRESS', { bytePercent: 0.4 }, 40, '正在下载补丁：40%'],
    ['a share above 1 is held to 1', 'UPDATER_UI_MSG_DOWNLOAD_PROGRESS', { bytePercent: 3, patchIdx: 2, patchCount: 0 }, 100, '正在下载补丁：100%'],
    ['done', 'UPDATER_UI_MSG_DOWNLOAD_SUCCESS', undefined, 100, '更新完毕：100%'],
  ])('an updater message (%s) shows on the bar until the next frame', (_what, msg, data, value, text) => {
    boot();
    const panel = listRunning();
    // The bed must not be stepped before the checks: the 15 s creep is still running and its next
    // update overwrites both bar and label.
    panel.onUpdaterMsg(msg, data as never);
    expect(panel.progressBar!.value).toBeCloseTo(value);
    expect(panel.labelProgress!.text).toBe(text);
  });

  it('a progress message without data changes nothing', () => {
    boot();
    const panel = listRunning();
    // A known text is put up first, so that the unchanged label proves the message was dropped
    // before reaching setProgress.
    panel.setProgress(30, 'x');
    panel.onUpdaterMsg('UPDATER_UI_MSG_DOWNLOAD_PROGRESS', undefined);
    expect(panel.labelProgress!.text).toBe('x30%');
  });
});

describe('PanelLoading data tables that cannot be loaded', () => {
  const DB_BIN = 'assets/resources/cfg/db.bin';
  const DB_JSON = 'assets/resources/cfg/db.json';
  it.each([
    ['missing', (b: LaunchTestBed) => (b.files.delete(DB_BIN), b.files.delete(DB_JSON))],
    ['not JSON', (b: LaunchTestBed) => (b.files.delete(DB_BIN), b.files.set(DB_JSON, '{"stage_db": {'))],
    ['with an unknown header', (b: LaunchTestBed) => b.files.set(DB_BIN, new TextEncoder().encode('not-zip-{}'))],
  ])('%s: the list stops at task 3 with an error and a prompt whose button restarts the game', (_what, breakDb) => {
    const restart = vi.fn();
    boot({}, (b) => {
      // Spreading the current host keeps its other members working while restart becomes a mock
      // that can be counted.
      UpdaterScript.setHost({ ...UpdaterScript.host, restart });
      breakDb(b);
    });
    bed.until(() => bed.panelNames().includes('PanelPrompt'), 10);
    // The extra 5 s give a list that wrongly carried on time to log more tasks; the events below
    // must still stop at the start of task 3.
    bed.advance(5);
    expect(bed.log.has('DbManager配置表加载失败', 'error')).toBe(true);
    expect(taskEvents()).toEqual(['start 1', 'end 1', 'start 2', 'end 2', 'start 3']);
    expect(bed.panelNames()).toEqual(['PanelLoading', 'PanelPrompt']);
    const prompt = bed.panel<PanelPrompt>('PanelPrompt')!;
    expect(prompt.labeContent!.text).toContain('游戏启动失败');
    expect(prompt.button1!.title).toBe('重新启动');
    // The tap takes global coordinates, so the button's centre is converted from its local space
    // first.
    const at = prompt.button1!.localToGlobal(prompt.button1!.width / 2, prompt.button1!.height / 2);
    bed.tap(at.x, at.y);
    expect(restart).toHaveBeenCalledTimes(1);
    // stays, in case the host cannot restart
    expect(bed.panelNames()).toContain('PanelPrompt');
  });
});

describe('after startGame', () => {
  beforeAll(() => PhysicsSystem.init());

  /** Records the frame time its node is given. */
  class FrameMeter extends Component {
    total = 0;
    update(dt: number): void {
      this.total += dt;
    }
  }

  it('a time scale of 0.05 slows tweens, animation, physics and updates twenty-fold, but not the timers', () => {
    // Physics is installed before the launch, so it is already in place when startGame wraps the
    // director's tick.
    boot({}, () => PhysicsSystem.install(Director.current));
    bed.until(() => bed.inHub());
    const scene = Director.current.getScene()!;
    const node = new Node('probe');
    const meter = node.addComponent(FrameMeter);
    const anim = node.addComponent(Animation);
    // The values are x, y, z triples for the two key times: z runs from 0 to -10 in 1 s while y
    // stays at 5.
    anim.clips = [{ name: 'slide', duration: 1, tracks: [{ path: '', property: 'position', times: [0, 1], values: [0, 5, 0, 0, 5, -10] }], events: [] }];
    const ball = new Node('ball');
    ball.setPosition(0, 50, 0);
    ball.addComponent(RigidBody);
    ball.addComponent(SphereCollider);
    const target = { x: 0 };
    scene.addChild(node);
    scene.addChild(ball);
    // One frame at normal speed runs the new nodes before measuring. The ball already gains some
    // speed in it, which is why v0 is read later and subtracted.
    bed.advance(FRAME);
    GameMgr.timeScale = 0.05;
    let fired = 0;
    Timer.callLater(1, () => fired++);
    anim.play('slide');
    tween(target).to(1, { x: 100 }).start();
    const from = ball.worldPosition.y;
    const v0 = ball.getComponent(RigidBody)!.getLinearVelocity(new Vector3()).y;
    meter.total = 0;
    bed.advance(1);
    expect(fired).toBe(1);
    // One second at 0.05 is 0.05 s of game time. By the same factor the tween reaches 100 * 0.05 =
    // 5 and the slide -10 * 0.05 = -0.5.
    expect(meter.total).toBeCloseTo(0.05, 3);
    expect(target.x).toBeCloseTo(5, 0);
    expect(node.position.z).toBeCloseTo(-0.5, 1);
    // falling for 0.05 s instead of 1 s: centimetres, not metres
    expect(from - ball.worldPosition.y).toBeLessThan(0.1);
    // Gravity of about 10 m/s² acting for 0.05 s adds roughly -0.5 m/s; at full speed the change
    // would be near -10.
    expect(ball.getComponent(RigidBody)!.getLinearVelocity(new Vector3()).y - v0).toBeCloseTo(-0.5, 1);
  });

  it('the frame tick is wrapped once, whatever happens after', () => {
    boot();
    bed.until(() => bed.inHub());
    // The launch has already wrapped the tick by now, so the second call must leave the same
    // function in place. Wrapping again would apply the scale twice, turning 0.05 into 0.0025.
    const tick = Director.current.tick;
    PanelLoading.scaleFrameTime();
    expect(Director.current.tick).toBe(tick);
  });
});
