import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PhysicsSystem } from '../../platform/physics/PhysicsSystem';
import { ViewManager } from '../../framework/view/ViewManager';
import { mgrGame } from '../meta/managers/mgrGame';
import { mgrSound } from '../meta/managers/mgrSound';
import { mgrStage } from '../meta/managers/mgrStage';
import { GameUtil } from './GameUtil';
import { StageBot } from './testing/StageBot';
import { StageTestBed } from './testing/StageTestBed';

let bed: StageTestBed;
beforeAll(async () => {
  await PhysicsSystem.init();
});
beforeEach(() => {
  bed = new StageTestBed();
});
afterEach(() => {
  vi.restoreAllMocks();
  bed.dispose();
});

const STAGES = Array.from({ length: 12 }, (_, i) => i + 1);

describe('a bot that taps the targets', { timeout: 120_000 }, () => {
  it.each(STAGES)('plays stage %i to its win decision, paid the turn columns and the stars that fell', (id) => {
    let fell = 0;
    const showStar = GameUtil.showStar.bind(GameUtil);
    vi.spyOn(GameUtil, 'showStar').mockImplementation((n, ...rest) => {
      fell += n;
      showStar(n, ...rest);
    });
    bed.enter(id);
    const row = mgrStage.getCurStageData()!;
    const coins0 = mgrGame.getTempMoney();
    const r = new StageBot(bed).play();
    expect(r.decided).toBe(true);
    let sum = 0;
    for (let t = 0; t < row.turnNum; t++) sum += row[`turn${t}`];
    expect(mgrGame.getTempMoney() - coins0).toBe(sum);
    expect(mgrGame.getTempStar()).toBe(fell);
    const base = 20000 + 100 * id;
    const want = [`start ${base}`];
    for (let t = 1; t <= row.turnNum; t++) want.push(`start ${base + t}`, `complete ${base + t} 1`);
    want.push(`complete ${base} 1`);
    expect(bed.levelRows()).toEqual(want);
    expect(bed.log.lines('error')).toEqual([]);
  });
});

describe('an idle player', { timeout: 120_000 }, () => {
  it.each(STAGES)('taps once at the sky on stage %i and loses', (id) => {
    const opened = vi.spyOn(ViewManager, 'openPanel');
    const sounds = vi.spyOn(mgrSound, 'playSoundById');
    bed.enter(id);
    const fails = bed.game.listen('msgGameFail');
    bed.touch('BEGAN', { x: (ViewManager.fullWidth || ViewManager.width) / 2, y: 8 });
    bed.touch('ENDED', { x: (ViewManager.fullWidth || ViewManager.width) / 2, y: 8 });
    expect(bed.ctrl._bFired).toBe(true);
    expect(bed.ctrl.gamePlayer!.gameHand!.gameGun!._bulletIdx).toBe(0); // the sky fired nothing
    for (let i = 0; i < 60 * 60 && fails.length === 0; i++) bed.frames(1);
    expect(fails).toHaveLength(1);
    expect(opened.mock.calls.map((c) => c[0])).toContain('PanelResultFail');
    expect(sounds.mock.calls.map((c) => String(c[0]))).toContain('10013');
    const base = 20000 + 100 * id;
    expect(bed.levelRows()).toEqual([`start ${base}`, `start ${base + 1}`, `complete ${base} 0`]);
    bed.frames(120);
    expect(fails).toHaveLength(1);
  });
});
