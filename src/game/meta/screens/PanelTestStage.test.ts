/*
 * Opens the stage picker over a running stage and checks its list, a pick, the close button and a
 * row without a stage. openPicker builds the shared bed, so each test calls it first, and the bed
 * is disposed afterwards. Results are read from the stage manager, the saved data, the open panels
 * and the log.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { db } from '../../../framework/core/db';
import { ViewManager } from '../../../framework/view/ViewManager';
import { mgrStage } from '../managers/mgrStage';
import type { CustomTestStage } from './CustomTestStage';
import type { PanelTestStage } from './PanelTestStage';
import { ResultTestBed } from './testing/ResultTestBed';

vi.setConfig({ testTimeout: 20_000 });

let bed: ResultTestBed;
afterEach(() => {
  vi.restoreAllMocks();
  bed.dispose();
});

function openPicker(from = 1): PanelTestStage {
  bed = new ResultTestBed();
  bed.enter(from);
  ViewManager.openPanel('PanelTestStage');
  bed.advance(0.5);
  return bed.panel<PanelTestStage>('PanelTestStage')!;
}
const items = (p: PanelTestStage) => p.listStage!.children as CustomTestStage[];

describe('the stage picker', () => {
  it('lists every stage in ascending ids, each row showing its name', () => {
    const p = openPicker();
    const ids = bed.stageIds();
    // The spread copies the ids before sorting; sort works in place, so without the copy the list
    // would be compared with itself.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    expect(items(p).map((i) => i.stageId)).toEqual(ids);
    expect(items(p).map((i) => i.labelText!.text)).toEqual(ids.map((id) => db.get_from_stage_db(id)!.name));
  });

  it('picking the first stage after later ones were reached makes it current, saves it and warps there', () => {
    const p = openPicker(5);
    const warps = vi.spyOn(mgrStage, 'beginWarp');
    bed.tap(items(p)[0]);
    // A second tap before any time passes: the first pick must win, so stage 1 stays current and
    // only one warp begins.
    bed.tap(items(p)[1]);
    expect(mgrStage.getCurStageId()).toBe(1);
    expect(warps).toHaveBeenCalledTimes(1);
    bed.advance(2);
    expect((bed.game.stored().mgrStage as { _curStageId: number })._curStageId).toBe(1);
    expect(bed.panelNames()).toEqual(['Full']);
    expect(bed.game.log.lines('error')).toEqual([]);
  });

  it('the close button closes it and nothing else changes', () => {
    const p = openPicker(3);
    bed.tap(p.buttonClose!);
    bed.advance(0.5);
    expect(bed.panelNames()).toEqual(['Full']);
    expect(mgrStage.getCurStageId()).toBe(3);
    expect(bed.log.lines('info')).toContain('PanelTestStage.onClickButtonClose');
  });

  it('an item without a row picks nothing', () => {
    const p = openPicker(3);
    const warps = vi.spyOn(mgrStage, 'beginWarp');
    const item = items(p)[0];
    // Stage 99 has no row in the table, so the item drops the id it had and its label goes empty.
    item.setInfo(99);
    expect([item.stageId, item.labelText!.text]).toEqual([null, '']);
    bed.tap(item);
    bed.advance(0.5);
    expect(warps).not.toHaveBeenCalled();
    expect(mgrStage.getCurStageId()).toBe(3);
    // The picker logs one warning for the tap without an id; the other comes from the item being
    // given 99.
    expect(bed.log.lines('warn').filter((l) => l.startsWith('[警告] CustomTestStage') || l.startsWith('[警告] PanelTestStage'))).toHaveLength(2);
  });
});
