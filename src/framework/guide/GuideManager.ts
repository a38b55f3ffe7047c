import { Log } from '../../platform/core/Log';
import { db } from '../core/db';
import { DbManager } from '../core/DbManager';
import type { DbKey, GuideRow } from '../core/DbRows';
import { GlobalBase } from '../core/GlobalBase';
import { Manager } from '../core/Manager';
import { RecordManager } from '../core/RecordManager';
import { RuntimeScoped } from '../core/RuntimeScoped';
import { Timer } from '../core/Timer';
import { Guide } from './Guide';

export const RECORD_KEY_GUIDE = 'guide';
const TICK = 1 / 60;

interface GuideRecord {
  completedGuideIds?: unknown;
}

interface State {
  guides: Map<string, Guide>;
  /** The same guides in table order, walked every tick without an iterator. */
  list: Guide[];
  runningGuide: Guide | null;
  bDisableGuide: boolean;
  timer: Timer | null;
}

const state = new RuntimeScoped<State>(() => ({ guides: new Map(), list: [], runningGuide: null, bDisableGuide: false, timer: null }));

/**
 * Owns the guides of "guide_db": lets one run at a time, ticks them every 1/60 s of wall
 * time, and keeps the ids of the completed ones in the record under "guide". Guides are
 * looked up by the text of their id, so 1 and "1" name the same guide.
 */
export class GuideManager extends Manager {
  static get guides(): ReadonlyMap<string, Guide> {
    return state.get().guides;
  }

  static get runningGuide(): Guide | null {
    return state.get().runningGuide;
  }

  /** Once set, no guide starts again during this run; it is not stored. */
  static get bDisableGuide(): boolean {
    return state.get().bDisableGuide;
  }

  static override onLoad(): void {
    super.onLoad();
    const s = state.get();
    s.guides.clear();
    s.list.length = 0;
    if (DbManager.getDataBase('guide_db')) {
      db.foreachArr_from_guide_db((_key, rows) => {
        const list = (Array.isArray(rows) ? rows : Object.values(rows)).filter((r): r is GuideRow => !!r);
        if (list.length === 0) return;
        const guide = new Guide(list[0].id, list, GuideManager);
        s.guides.set(String(guide.id), guide);
        s.list.push(guide);
      });
    } else {
      Log.warn('[警告] GuideManager.onLoad guide_db not loaded: no guides');
    }
    Log.log('GuideManager.onLoad guides', s.list.map((g) => g.id));
    this.loadRecord();
    this.updateGuides(0);
    s.timer?.stop();
    s.timer = Timer.callLoop(TICK, (t) => this.updateGuides(t.deltaTime), true);
    GlobalBase.registerListeners(this, { MSG_CANCEL_GUIDE: this.onMsgCancelGuide });
  }

  /** Completes every guide the record lists; a missing key or field lists none. */
  static override loadRecord(): void {
    const data = RecordManager.getData(RECORD_KEY_GUIDE) as GuideRecord | null | undefined;
    const ids = data && Array.isArray(data.completedGuideIds) ? (data.completedGuideIds as unknown[]) : [];
    const guides = state.get().guides;
    for (const id of ids) guides.get(String(id))?.complete();
  }

  static override saveRecord(): void {
    const completedGuideIds: DbKey[] = [];
    for (const g of state.get().list) if (g.isCompleted() && !g.bRepeat) completedGuideIds.push(g.id);
    RecordManager.setData(RECORD_KEY_GUIDE, { completedGuideIds });
  }

  static hasGuideRunning(): boolean {
    return state.get().runningGuide !== null;
  }

  /** Dropped, not queued, while guides are disabled or another guide runs. */
  static tryStartGuide(id: DbKey): void {
    const s = state.get();
    if (s.bDisableGuide || s.runningGuide) return;
    const guide = s.guides.get(String(id));
    if (!guide) return;
    Log.log('开始引导：', id, guide.desc);
    guide.start();
    s.runningGuide = guide;
  }

  static cancelGuide(id: DbKey): void {
    const guide = GuideManager.running(id);
    if (!guide) return;
    Log.log('取消引导：', id, guide.desc);
    guide.cancel();
    state.get().runningGuide = null;
  }

  static completeGuide(id: DbKey): void {
    const guide = GuideManager.running(id);
    if (!guide) return;
    Log.log('完成引导', id, guide.desc);
    guide.complete();
    state.get().runningGuide = null;
    this.saveRecord();
  }

  static updateGuides(dt: number): void {
    const list = state.get().list;
    for (let i = 0; i < list.length; i++) list[i].update(dt);
  }

  static disableGuide(): void {
    const s = state.get();
    s.bDisableGuide = true;
    if (s.runningGuide) GuideManager.cancelGuide(s.runningGuide.id);
  }

  static onMsgCancelGuide(): void {
    GuideManager.disableGuide();
  }

  private static running(id: DbKey): Guide | null {
    const g = state.get().runningGuide;
    return g && String(g.id) === String(id) ? g : null;
  }
}
