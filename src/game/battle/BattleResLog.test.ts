/*
 * Plays stage 1 with a bot and checks the load list the resource tracer keeps. The tracer is
 * switched on through stored data and a static flag, then the stage resources load as a task, and
 * the stage is entered and played until it is decided. The list is read last, so it covers
 * start-up, preloading and play.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { MemoryStore } from '../../platform/core/MemoryStore';
import { PhysicsSystem } from '../../platform/physics/PhysicsSystem';
import { TaskManager } from '../../framework/core/TaskManager';
import { ZNDebugBuild } from '../../sdk/core/ZNDebugBuild';
import type { ZNResLogTracer } from '../../sdk/core/ZNResLogTracer';
import { UrlPrefabs } from './GConst';
import { GameUtil } from './GameUtil';
import { StageBot } from './testing/StageBot';
import { StageTestBed } from './testing/StageTestBed';

let bed: StageTestBed | null = null;
beforeAll(async () => {
  await PhysicsSystem.init();
});
afterEach(() => {
  bed?.dispose();
  ZNDebugBuild.allowDebugging = false;
});

describe('the resource-load tracer over a played stage', { timeout: 120_000 }, () => {
  it('lists the enemy prefab loaded from its bundle and what the shots and kills loaded, each once', () => {
    // switched on in an earlier run of a development build
    const storage = new MemoryStore();
    storage.setItem('ZNResLogTracer_record_1', '{"bEnabled":true}');
    ZNDebugBuild.allowDebugging = true;
    // Both switches come before the bed is built: the list already holds "cfg/db" when the
    // constructor returns, and turning them on later would miss that entry.
    bed = new StageTestBed({ storage });
    const tracer = bed.game.base.sdk.sdk.modules.find((m) => m.className === 'ZNResLogTracer') as ZNResLogTracer;
    expect(tracer.resLoadSequenceLog).toEqual(['cfg/db']);
    // the loading screen's stage resources: the caveman from the bundle "enemyBase"
    const tm = new TaskManager('stage res');
    GameUtil.addTaskLoadRes(tm, 1);
    let loaded = false;
    tm.start(() => (loaded = true));
    bed.advance(0.5);
    expect(loaded).toBe(true);
    bed.enter(1);
    expect(new StageBot(bed).play().decided).toBe(true);
    const list = tracer.resLoadSequenceLog!;
    // the hit effects and the star came with the first shots and kills
    expect(list).toEqual(expect.arrayContaining(['caveman/yr', 'effect/prefab/fx_724_hit_01', UrlPrefabs.star, 'sound/shot_gun1']));
    // The check above ignores order and repeats, so repeats are caught here: one path listed twice
    // makes the set one shorter than the list.
    expect(new Set(list).size).toBe(list.length);
  });
});
