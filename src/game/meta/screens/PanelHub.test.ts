import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PhysicsSystem } from '../../../platform/physics/PhysicsSystem';
import { GameMgr } from '../../battle/GameMgr';
import { mgrGame } from '../managers/mgrGame';
import { HubTestBed } from './testing/HubTestBed';

let bed: HubTestBed;
beforeAll(async () => {
  await PhysicsSystem.init();
});
beforeEach(() => {
  bed = new HubTestBed();
});
afterEach(() => {
  bed.dispose();
});

describe('the hub over a stage', () => {
  it('opens through enterStage', () => {
    const hub = bed.enterWithHub(1);
    expect(GameMgr.panelHub).toBe(hub);
    expect(hub.labelCoinProgress?.text).toBe(String(mgrGame.getTempMoney()));
    expect(bed.log.lines('warn').filter((l) => l.includes('ViewBase') || l.includes('PanelHub'))).toEqual([]);
  });
});
