/*
 * Drives the warp between stages on a test bed with controlled time: what it closes and loads, how
 * its bar moves, and what happens when a scene cannot be loaded. Most cases set the current stage,
 * begin the warp and advance the clock to just before and just after an expected moment. Holding
 * back the scene preload lets a test choose how long loading takes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Director } from '../../../platform/scene/Director';
import type { PanelPrompt } from '../../../framework/view/PanelPrompt';
import { ViewManager } from '../../../framework/view/ViewManager';
import { GameMgr } from '../../battle/GameMgr';
import { GameUtil } from '../../battle/GameUtil';
import { mgrStage } from '../managers/mgrStage';
import type { GameTestBedOptions } from '../managers/testing/GameTestBed';
import type { PanelWarp } from './PanelWarp';
import { ResultTestBed, sceneText } from './testing/ResultTestBed';

vi.setConfig({ testTimeout: 20_000 });

let bed: ResultTestBed;
afterEach(() => {
  vi.restoreAllMocks();
  bed.dispose();
});

/** Holds the map scene's preload until `release` is called. */
function holdPreload(): { names: string[]; release(): void } {
  const director = Director.current;
  // Bound before the spy replaces it; release would otherwise call the mock again and load
  // nothing.
  const preload = director.preloadScene.bind(director);
  const names: string[] = [];
  let waiting: (() => void) | null = null;
  vi.spyOn(director, 'preloadScene').mockImplementation((name, done) => {
    names.push(name);
    // Keeps only the latest request. A release before any request does nothing.
    waiting = () => preload(name, done);
  });
  return { names, release: () => waiting?.() };
}

/** From stage `from`'s hub, the warp to stage `to`, up to the warp screen's binding. */
function warpTo(to: number, from = 1, opts: GameTestBedOptions = {}): PanelWarp {
  bed = new ResultTestBed(opts);
  bed.enter(from);
  mgrStage.debugSetStageId(to);
  mgrStage.beginWarp();
  // One frame is enough for the screen to bind, and it leaves the warp still under way for the
  // caller.
  bed.advance(1 / 60);
  const w = bed.panel<PanelWarp>('PanelWarp');
  if (!w || !w.isResourceLoaded()) throw new Error('no warp screen');
  return w;
}
/**
 * The tween leaves fractions in the bar's value, so it is rounded as the label is.
 */
const percent = (w: PanelWarp) => [Math.round(w.progressBar!.value), w.labelProgress!.text];

describe('the warp', () => {
  it('closes the hub at once, loads the stage\'s rows in order and preloads its map, then enters it', () => {
    bed = new ResultTestBed();
    bed.enter(1);
    const hub = bed.panel('PanelHub')!;
    const res = vi.spyOn(GameUtil, 'addTaskLoadRes');
    mgrStage.debugSetStageId(5);
    mgrStage.beginWarp();
    bed.advance(1 / 60);
    // Checked after a single frame: the warp closes the old hub as soon as its own screen is
    // bound, before any loading ends.
    expect(hub.isDisposed).toBe(true);
    // The second argument is the resource id, the first being the task manager; resIds are queued
    // before resIds1.
    expect(res.mock.calls.map((c) => c[1])).toEqual([302, 401, 502]);
    expect(bed.rows()).toContain('levelStart 10005  0');
    bed.advance(2);
    expect(bed.log.lines('info')).toContain('preLoad boss_01');
    expect(Director.current.getScene()!.name).toBe('boss_01');
    expect(bed.panelNames()).toEqual(['Full']);
    // The reference must have moved from the closed hub to the one of the new stage.
    expect(GameMgr.panelHub).toBe(bed.panel('PanelHub'));
    expect(bed.rows()).toContain('levelComplete 10005 1  0 0 0 0 0 0');
  });

  it('leaves a hub that is no longer valid alone', () => {
    bed = new ResultTestBed();
    const hub = bed.enter(1);
    hub.dispose();
    // Spied on after the dispose, so only a close coming from the warp would count.
    const closes = vi.spyOn(hub, 'close');
    mgrStage.beginWarp();
    bed.advance(1 / 60);
    expect(closes).not.toHaveBeenCalled();
  });

  it('a stage without resource rows only preloads its scene', () => {
    const w = warpTo(2, 1, {
      tables: (t) => {
        (t.stage_pre_db.datas as Record<string, Record<string, unknown>>)['2'] = { id: 2, resIds: [], resIds1: [] };
      },
    });
    // Both id lists are empty, so the scene preload is the one task left.
    expect(w.taskManager!.taskCount).toBe(1);
    bed.advance(2);
    expect(Director.current.getScene()!.name).toBe('jungle_02');
  });
});

describe('the bar', () => {
  it('creeps to 95 over 10 s and waits there, then fills in 0.2 s once a slow load is done', () => {
    bed = new ResultTestBed();
    bed.enter(1);
    const scene = holdPreload();
    const entered = vi.spyOn(mgrStage, 'enterStage');
    mgrStage.debugSetStageId(2);
    mgrStage.beginWarp();
    bed.advance(5);
    const w = bed.panel<PanelWarp>('PanelWarp')!;
    expect(scene.names).toEqual(['jungle_02']);
    // Halfway through the 10 s creep an even pace gives 95 * 5 / 10 = 47.5; the bounds leave room
    // for a few frames.
    expect(w.progressBar!.value).toBeGreaterThan(40);
    expect(w.progressBar!.value).toBeLessThan(55);
    bed.advance(5.1);
    expect(percent(w)).toEqual([95, '95%']);
    bed.advance(4.9);
    expect(percent(w)).toEqual([95, '95%']);
    scene.release();
    // Half of the 0.2 s fill: the bar has left 95, but the stage is entered only at 100. The next
    // 0.15 s passes the end.
    bed.advance(0.1);
    expect(entered).not.toHaveBeenCalled();
    expect(w.progressBar!.value).toBeGreaterThan(95);
    bed.advance(0.15);
    expect(entered).toHaveBeenCalledWith('PanelWarp');
    expect(percent(w)).toEqual([100, '100%']);
  });

  // A load under 0.3 s is stretched to 0.5 s in all, so 0.1 leaves a fill of 0.4. At 0.3 the limit
  // is reached and the fixed 0.2 applies.
  it.each([
    [0.1, 0.4],
    [0.3, 0.2],
  ])('after a load of %d s the final fill lasts %d s', (load, fill) => {
    bed = new ResultTestBed();
    bed.enter(1);
    const scene = holdPreload();
    const entered = vi.spyOn(mgrStage, 'enterStage');
    mgrStage.debugSetStageId(2);
    mgrStage.beginWarp();
    bed.advance(load - 1 / 60);
    scene.release();
    // Looks 0.05 s before the end of the fill and then 0.05 s after it; for the first row that is
    // 0.35 s and 0.45 s.
    bed.advance(fill - 0.05);
    expect(entered).not.toHaveBeenCalled();
    bed.advance(0.1);
    expect(entered).toHaveBeenCalledWith('PanelWarp');
  });
});

describe('a stage scene that fails to load', () => {
  it('keeps the warp screen, retries once after 1 s, then asks; the prompt\'s button tries again', () => {
    const FILE = 'assets/resources/test/scenes/jungle_02.scene.json';
    bed = new ResultTestBed();
    bed.enter(1);
    // An Error in place of the file's text makes each read of the scene fail until the text is put
    // back.
    bed.game.source.set(FILE, new Error('offline'));
    mgrStage.debugSetStageId(2);
    mgrStage.beginWarp();
    // Long enough for the 0.5 s warp, the failed entry, the retry 1 s later and the prompt.
    bed.advance(2.5);
    expect(bed.panelNames()).toEqual(expect.arrayContaining(['PanelWarp', 'PanelPrompt']));
    // One error for the first entry and one for the retry; the failed preload before them does not
    // stop the warp.
    expect(bed.log.count('mgrStage.enterStage', 'error')).toBe(2);
    const prompt = ViewManager.findPanel('PanelPrompt')[0] as PanelPrompt;
    // The file is restored before the tap, so the attempt started by the button can succeed.
    bed.game.source.set(FILE, sceneText('jungle_02'));
    bed.tap(prompt.button1!);
    bed.advance(1);
    expect(Director.current.getScene()!.name).toBe('jungle_02');
    expect(bed.panelNames()).toEqual(['Full']);
  });
});
