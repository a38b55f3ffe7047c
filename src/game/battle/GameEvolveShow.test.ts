/*
 * Plays the evolution that follows a won boss stage on a simulated clock and checks the scene just
 * before and just after its turning points. The setup puts a recording player and panel hub into
 * `GameMgr`, then enters and starts the evolution; the tests advance time and read the gun nodes,
 * the stage id and the recorded calls. One run has the next gun's prefab, the other lacks it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Director } from '../../platform/scene/Director';
import { ViewManager } from '../../framework/view/ViewManager';
import { mgrStage } from '../meta/managers/mgrStage';
import { GameTestBed } from '../meta/managers/testing/GameTestBed';
import { GameMgr } from './GameMgr';
import { RecordingCtrl, RecordingHub, type RecordingGun } from './testing/BattleDoubles';
import { standInPanel } from './testing/TestPanelHub';

/**
 * The model carries no components, so the show finds no gun on it to disable or to load a magazine
 * for.
 */
const GUN2 = JSON.stringify({ root: { name: 'gun2', children: [{ name: 'barrel' }] } });

let bed: GameTestBed;
afterEach(() => bed.dispose());

/** Stage 5 is the first boss stage, won with gun 1. */
function setup(withNextGun: boolean) {
  bed = new GameTestBed({ prefabs: withNextGun ? { 'game/prefabs/gun2/gun2': GUN2 } : {}, panels: [standInPanel('PanelResultSuc')] }).start();
  mgrStage.debugSetStageId(5);
  const calls: string[] = [];
  const ctrl = new RecordingCtrl(calls);
  Director.current.getScene()!.addChild(ctrl.gamePlayer.node);
  GameMgr.gameCtrl = ctrl;
  GameMgr.panelHub = new RecordingHub(calls);
  const oldGun = ctrl.gamePlayer.gameHand.gameGun as RecordingGun;
  GameMgr.enterEvolve();
  GameMgr.doEvolve();
  return { calls, ctrl, oldGun, hand: ctrl.gamePlayer.nodeHand };
}

describe('the gun evolution', () => {
  it('brings the next gun into the hand and passes the stage at 6.2 s', () => {
    const { calls, oldGun, hand } = setup(true);
    expect(calls).toContain('hub.enterEvolve()');
    expect(calls).toContain('hub.doEvolve()');
    expect(hand.active).toBe(false);
    bed.advance(2.05);
    const gunRoot = oldGun.node.parent!;
    expect(gunRoot.name).toBe('gunRoot');
    expect(gunRoot.position.z).toBeCloseTo(-4);
    bed.advance(1.6); // 3.65 s: swapped
    const next = gunRoot.getChildByName('gun2')!;
    expect([next.active, oldGun.node.active]).toEqual([true, false]);
    // The show ends at 2 + 3.2 + 1 = 6.2 s, so 0.05 s earlier the stage is still 5.
    bed.advance(2.5); // 6.15 s
    expect(mgrStage.getCurStageId()).toBe(5);
    bed.advance(0.1);
    expect(hand.active).toBe(true);
    expect(next.parent).toBe(hand);
    expect(mgrStage.getCurStageId()).toBe(6);
    // The result panel gets the stage just won, 5, although the current id has already moved to 6.
    expect(ViewManager.findPanel('PanelResultSuc').map((p) => p.context)).toEqual([{ stageId: 5 }]);
    expect(calls.at(-1)).toBe('hand.play(idle)');
  });

  it('without the next gun the old one goes back and the stage still passes at 6.2 s', () => {
    const { oldGun, hand } = setup(false);
    bed.advance(6.25);
    // With no new node the swap at 3.6 s returns early, so the old gun is neither hidden nor
    // destroyed.
    expect(oldGun.node.parent).toBe(hand);
    expect(oldGun.node.active).toBe(true);
    expect(oldGun.node.isValid).toBe(true);
    expect(mgrStage.getCurStageId()).toBe(6);
  });
});
