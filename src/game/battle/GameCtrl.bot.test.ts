/*
 * Plays whole stages through the battle controller, with a `StageBot` that taps targets, with an
 * idle player, and by hand for a door, and compares the outcome with the stage table and the
 * events heard. Every test enters its stage on the bed made in `beforeEach`, since that brings up
 * the controller and its turns; listeners must be in place before the bot plays. The prop tests
 * collect events into one list of lines, whose order shows what came first.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PhysicsSystem } from '../../platform/physics/PhysicsSystem';
import { instantiate } from '../../platform/scene/instantiate';
import { Node } from '../../platform/scene/Node';
import { Prefab } from '../../platform/scene/Prefab';
import { ViewManager } from '../../framework/view/ViewManager';
import { mgrGame } from '../meta/managers/mgrGame';
import { mgrSound } from '../meta/managers/mgrSound';
import { mgrStage } from '../meta/managers/mgrStage';
import { GameBeated } from './GameBeated';
import { GameDefense } from './GameDefense';
import { GameEnemy } from './GameEnemy';
import { GameMuMen } from './GameMuMen';
import { GameUtil } from './GameUtil';
import GConst from './GConst';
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
  // The spies sit on objects shared by all beds, so they come off first and the bed is disposed
  // with the real methods.
  vi.restoreAllMocks();
  bed.dispose();
});

const STAGES = Array.from({ length: 12 }, (_, i) => i + 1);

describe('a bot that taps the targets', { timeout: 120_000 }, () => {
  it.each(STAGES)('plays stage %i to its win decision, paid the turn columns and the stars that fell', (id) => {
    let fell = 0;
    // Bound before the spy goes on; fetched later, `GameUtil.showStar` would be the spy and call
    // itself without end.
    const showStar = GameUtil.showStar.bind(GameUtil);
    vi.spyOn(GameUtil, 'showStar').mockImplementation((n, ...rest) => {
      fell += n;
      showStar(n, ...rest);
    });
    bed.enter(id);
    const row = mgrStage.getCurStageData()!;
    // Read after entering, so the difference is what this stage's turns paid.
    const coins0 = mgrGame.getTempMoney();
    const r = new StageBot(bed).play();
    expect(r.decided).toBe(true);
    let sum = 0;
    // Turn columns count from 0: a stage of three turns adds `turn0`, `turn1` and `turn2`, on
    // stage 1 30 + 40 + 60 = 130.
    for (let t = 0; t < row.turnNum; t++) sum += row[`turn${t}`];
    expect(mgrGame.getTempMoney() - coins0).toBe(sum);
    expect(mgrGame.getTempStar()).toBe(fell);
    // Reports use 20000 + 100 per stage, plus the turn counted from 1: stage 3 is 20300 and its
    // first turn 20301. A trailing 1 is a win, 0 a loss.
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
    // A touch near the top edge hits nothing to shoot at, yet `beginTouch` still wakes the turn's
    // enemies, which then reach the player.
    bed.touch('BEGAN', { x: (ViewManager.fullWidth || ViewManager.width) / 2, y: 8 });
    bed.touch('ENDED', { x: (ViewManager.fullWidth || ViewManager.width) / 2, y: 8 });
    expect(bed.ctrl._bFired).toBe(true);
    expect(bed.ctrl.gamePlayer!.gameHand!.gameGun!._bulletIdx).toBe(0); // the sky fired nothing
    for (let i = 0; i < 60 * 60 && fails.length === 0; i++) bed.frames(1);
    expect(fails).toHaveLength(1);
    expect(opened.mock.calls.map((c) => c[0])).toContain('PanelResultFail');
    expect(sounds.mock.calls.map((c) => String(c[0]))).toContain('10013');
    const base = 20000 + 100 * id;
    // The first turn was started but not cleared, so it has no `complete` row; the loss closes the
    // stage's row alone.
    expect(bed.levelRows()).toEqual([`start ${base}`, `start ${base + 1}`, `complete ${base} 0`]);
    // Two more seconds must not lose the stage again: `_bOver` is set by the first loss and turns
    // away later attacks.
    bed.frames(120);
    expect(fails).toHaveLength(1);
  });
});

describe('a bot among the props', { timeout: 120_000 }, () => {
  /** Plays a stage to its win decision and returns what the props said, in order, as "turn/node event". */
  function play(id: number, before?: (ctrl: ReturnType<StageTestBed['enter']>, said: string[]) => void): { said: string[]; ctrl: ReturnType<StageTestBed['enter']> } {
    const ctrl = bed.enter(id);
    const said: string[] = [];
    before?.(ctrl, said);
    // Turns not yet reached are inactive, but their nodes exist, so all listeners can be in place
    // before the bot starts.
    for (const turn of ctrl.allTurn) {
      for (const child of turn.node.children) {
        const beat = child.getComponent(GameBeated);
        const enemy = !!child.getComponent(GameEnemy);
        // Enemies are left out of these lines but not of the blast and log lines below, which
        // stage 2 needs to see logs hit them.
        for (const e of enemy ? [] : ['dead', 'unlockBeat', 'deadFinish']) child.on(e, () => said.push(`${turn.turn}/${child.name} ${e}`));
        // blasts and logs reach a target's collider nodes
        for (const c of beat ? [...beat.bodyColliders, ...beat.headColliders] : []) {
          c.node.on(GConst.M_BEAT_BOMB, () => said.push(`${turn.turn}/${child.name} blast`));
          c.node.on(GConst.M_BEAT_WOOD, () => said.push(`${turn.turn}/${child.name} log`));
        }
      }
    }
    expect(new StageBot(bed).play().decided).toBe(true);
    expect(bed.log.lines('error')).toEqual([]);
    return { said, ctrl };
  }
  const first = (said: string[], line: string): number => said.indexOf(line);

  it('stage 4: the chest, the safe, crates and barrels fall, and a turn whose last target is a barrel ends', () => {
    const { said } = play(4);
    for (const line of ['0/box0 deadFinish', '0/bombKeg1 dead', '0/box12 dead', '1/box20 deadFinish', '1/box11 dead', '2/box0 deadFinish']) expect(said).toContain(line);
    // the last target of the last turn was its barrel, and the stage still reached its win decision
    const lastTurn = said.filter((l) => l.startsWith('2/') && l.endsWith(' dead'));
    expect(lastTurn[lastTurn.length - 1]).toBe('2/bombKeg1 dead');
  });

  it('stage 8: one barrel sets off its neighbours', () => {
    const { said } = play(8);
    const kegs = ['0/bombKeg1', '0/bombKeg2', '0/bombKeg3'];
    for (const k of kegs) expect(said).toContain(`${k} dead`);
    // Without the `>= 0` check a barrel that felt no blast, at -1, would pass as hit before it
    // fell.
    expect(kegs.filter((k) => first(said, `${k} blast`) >= 0 && first(said, `${k} blast`) < first(said, `${k} dead`)).length).toBeGreaterThanOrEqual(1);
  });

  it('stage 2: logs roll into enemies, doors open, and two cages are released one after the other, the later first', () => {
    const { said, ctrl } = play(2, (c, out) => {
      const [cage0, cage1] = ['cage0', 'cage1'].map((n) => c.allTurn[2].node.getChildByName(n)!.getComponent(GameBeated)!);
      // Sampled at the moment the first cage unlocks; after the stage both cages are finished and
      // the order could not be seen.
      cage0.node.on('unlockBeat', () => out.push(`cage1 finished when cage0 unlocked: ${cage1.isDeadFinish()}`));
    });
    expect(said.some((l) => l.endsWith(' log'))).toBe(true);
    // the later cage first; the first one only once the later one has finished its show
    const order = said.filter((l) => l.startsWith('2/cage') && l.endsWith('unlockBeat'));
    expect(order).toEqual(['2/cage1 unlockBeat', '2/cage0 unlockBeat']);
    expect(said).toContain('cage1 finished when cage0 unlocked: true');
    expect(said.filter((l) => l.startsWith('2/cage') && l.endsWith('deadFinish'))).toEqual(['2/cage1 deadFinish', '2/cage0 deadFinish']);
    const door = ctrl.allTurn[0].node.getChildByName('muMen1')!;
    expect(Math.round(door.getComponent(GameMuMen)!.nodeLeft!.eulerAngles.y)).toBe(90);
  });

  it('stage 3: a shielded caveman loses his shield before he falls', () => {
    const ctrl = bed.enter(3);
    const shield = ctrl.allTurn[1].node.getComponentsInChildren(GameDefense)[0];
    expect(shield.hp).toBe(8);
    expect(new StageBot(bed).play().decided).toBe(true);
    expect(shield.hp).toBe(0);
  });

  it('a door opens when the player leaves its turn as a direct child of the turn, and not when nested deeper', () => {
    const ctrl = bed.enter(2);
    const turn = ctrl.allTurn[0].node;
    const direct = turn.getChildByName('muMen1')!;
    // `afterPay` emits the turn change to the turn's direct children and no further, so a door
    // under this holder does not hear it.
    const holder = new Node('holder');
    turn.addChild(holder);
    let deeper: Node | null = null;
    GameUtil.load('game/prefabs/box/muMen', Prefab, (p) => holder.addChild((deeper = instantiate(p!))));
    bed.frames(2);
    const leaf = (door: Node): number => Math.round(door.getComponent(GameMuMen)!.nodeLeft!.eulerAngles.y);
    bed.touch('BEGAN', { x: 10, y: 10 });
    bed.killTurn();
    expect(bed.until(() => ctrl.curTurn === 1, 5)).toBe(true);
    // Gives the leaf time to swing to its full 90 degrees before the angle is read.
    bed.advance(2.1);
    expect([leaf(direct), leaf(deeper!)]).toEqual([90, 0]);
  });
});
