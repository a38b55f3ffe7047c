/*
 * Exercises the skin manager through its public static methods, each case on a fresh test bed that
 * is disposed afterwards. The cases cover a manager with no skin table, one with three rows taken
 * from table to stored record, and one that reloads a partly malformed record. Assertions build on
 * one another inside a case, because unlocks, progress and even the next-unlock query change the
 * manager's state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RecordManager } from '../../../framework/core/RecordManager';
import { mgrSkin, type SkinRow } from './mgrSkin';
import { ManagerTestBed } from './testing/ManagerTestBed';

let bed: ManagerTestBed;
beforeEach(() => {
  bed = new ManagerTestBed();
  mgrSkin.init();
});
afterEach(() => bed.dispose());

/** Three skins whose unlock order is not their id order. */
const ROWS: SkinRow[] = [
  { skinId: 1, unlockOrder: 3, unlockProgressArr: [50, 50] },
  { skinId: 2, unlockOrder: 1, unlockProgressArr: [30, 30, 40] },
  { skinId: 3, unlockOrder: 2, unlockProgressArr: [100] },
];

describe('mgrSkin', () => {
  it('without a skin table every operation finds nothing to work on, and nothing throws', () => {
    bed.start();
    const heard = bed.listen('MSG_GOT_SKIN', 'MSG_CHANGE_SKIN');
    expect([mgrSkin.getCurSkinId(), mgrSkin.getLastUnlockSkinId(), mgrSkin.getSkinInfos()]).toEqual([1, 1, {}]);
    mgrSkin.getSkin(1);
    mgrSkin.setCurSkinId(2);
    mgrSkin.unlockSkin(1);
    mgrSkin.setSkinUnlockProgress(1, 50);
    expect(heard).toEqual([]);
    // The failed setCurSkinId(2) leaves the current id at 1, since an id without a state is
    // refused before anything is written.
    expect([mgrSkin.getCurSkinId(), mgrSkin.getSkinInfo(1), mgrSkin.getSkinUnlockProgress(1), mgrSkin.getNextSkinUnlockProgress(1)]).toEqual([1, null, 0, 0]);
    expect([mgrSkin.getNextUnlockSkinId(), mgrSkin.getUnlockCount(), mgrSkin.getGotCount()]).toEqual([false, 0, 0]);
    // Both are true because every() on an empty collection holds, so true here does not mean that
    // a skin exists.
    expect([mgrSkin.isUnlockAllSkin(), mgrSkin.isGotAllSkin()]).toEqual([true, true]);
  });

  it('on a small table: owning, using and unlocking, in unlock order, stored under "mgrSkin"', () => {
    bed.start();
    mgrSkin.setSkinRows(ROWS);
    const heard = bed.listen('MSG_GOT_SKIN', 'MSG_CHANGE_SKIN');
    expect(mgrSkin.getNextUnlockSkinId()).toBe(2);
    expect(mgrSkin.getNextSkinUnlockProgress(2)).toBe(30);
    mgrSkin.setSkinUnlockProgress(2, 45);
    // The steps 30, 30, 40 add up to 30, 60, 100; at 45 the first sum above it is 60, so the
    // second 30 is returned.
    expect(mgrSkin.getNextSkinUnlockProgress(2)).toBe(30);
    mgrSkin.setSkinUnlockProgress(2, 60);
    // The sum must exceed the progress, not equal it: at exactly 60 the answer moves on to 40.
    expect(mgrSkin.getNextSkinUnlockProgress(2)).toBe(40);
    mgrSkin.setSkinUnlockProgress(2, 130);
    expect([mgrSkin.getSkinUnlockProgress(2), mgrSkin.getSkinInfo(2)!.bUnlock, mgrSkin.getNextSkinUnlockProgress(2)]).toEqual([100, true, 0]);
    expect(mgrSkin.getNextUnlockSkinId()).toBe(3);
    mgrSkin.unlockSkin(3);
    expect(mgrSkin.getNextUnlockSkinId()).toBe(1);
    mgrSkin.unlockSkin(1);
    // The last id stays 1 because the earlier query stored it when it returned 1; a query that
    // returns false stores nothing.
    expect([mgrSkin.getNextUnlockSkinId(), mgrSkin.getLastUnlockSkinId(), mgrSkin.isUnlockAllSkin()]).toEqual([false, 1, true]);
    mgrSkin.getSkin(3);
    mgrSkin.setCurSkinId(3);
    expect(heard.map(([n]) => n)).toEqual(['MSG_GOT_SKIN', 'MSG_CHANGE_SKIN']);
    expect([mgrSkin.getGotCount(), mgrSkin.getUnlockCount(), mgrSkin.isGotAllSkin()]).toEqual([1, 3, false]);
    expect(RecordManager.getData('mgrSkin')).toEqual({
      _curSkinId: 3,
      _lastUnlockSkinId: 1,
      _skinInfos: {
        1: { bGot: false, bUnlock: true, unlockProgress: 0 },
        2: { bGot: false, bUnlock: true, unlockProgress: 100 },
        3: { bGot: true, bUnlock: true, unlockProgress: 0 },
      },
    });
  });

  it('reads its record back at the next start and mends what it cannot read', () => {
    bed.start();
    RecordManager.setData('mgrSkin', { _curSkinId: 'x', _skinInfos: { 2: { bGot: true, unlockProgress: 250 }, 9: 'bad' }, _lastUnlockSkinId: 2 });
    mgrSkin.loadRecord();
    expect([mgrSkin.getCurSkinId(), mgrSkin.getLastUnlockSkinId()]).toEqual([1, 2]);
    // Entry 9 is dropped as it is not an object, and 250 is clamped to 100. Loading does not
    // derive bUnlock from full progress, so the missing flag reads as false.
    expect(mgrSkin.getSkinInfos()).toEqual({ 2: { bGot: true, bUnlock: false, unlockProgress: 100 } });
  });
});
