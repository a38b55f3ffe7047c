import { Log } from '../../../platform/core/Log';
import { Const } from '../../../framework/core/Const';
import { GlobalBase } from '../../../framework/core/GlobalBase';
import { Manager } from '../../../framework/core/Manager';
import { RecordManager } from '../../../framework/core/RecordManager';
import { RuntimeScoped } from '../../../framework/core/RuntimeScoped';
import { db } from '../../../framework/core/db';
import { RecordMap } from './RecordMap';

/** One item held: its id (a text), its type in "item_db" and how many. */
export interface ItemEntry {
  id: string;
  type: number;
  amount: number;
}

const RECORD_KEY = 'itemData';

const state = new RuntimeScoped(() => ({ itemData: {} as Record<string, ItemEntry> }));

/** Amounts of the items (coins, stars, meteors) by item id, kept in the record. */
export class mgrItem extends Manager {
  static get itemData(): Record<string, ItemEntry> {
    return state.get().itemData;
  }

  static override onLoad(): void {
    super.onLoad();
    mgrItem.loadRecord();
  }

  static override loadRecord(): void {
    super.loadRecord();
    const s = state.get();
    const stored = RecordManager.getData(RECORD_KEY);
    s.itemData = mgrItem.mend(stored);
    db.foreach_from_item_db((key, row) => {
      if (s.itemData[key]) return;
      s.itemData[key] = { id: String(key), type: row.type, amount: row.defaultAmount ?? 0 };
    });
    mgrItem.saveRecord();
  }

  static override saveRecord(): void {
    super.saveRecord();
    RecordManager.setData(RECORD_KEY, state.get().itemData);
  }

  static getItemAmount(id: string | number): number {
    return state.get().itemData[String(id)]?.amount ?? 0;
  }

  /** Sets the amount of an item that has an entry; no message. */
  static setItemAmout(id: string | number, amount: number): void {
    const entry = state.get().itemData[String(id)];
    if (!entry) return;
    entry.amount = amount;
    mgrItem.saveRecord();
  }

  static addItem(id: string | number | null | undefined, n?: number | null): boolean {
    const entry = mgrItem.entryFor(id, n);
    if (!entry) return false;
    entry.amount += n!;
    Log.info('新增物品：', String(id), n);
    mgrItem.saveRecord();
    GlobalBase.sendMsg(Const.MSG_ITEM_CHANGE);
    return true;
  }

  /** Takes `n` away, leaving 0 at least; it does not check that enough was held. */
  static consumeItem(id: string | number | null | undefined, n?: number | null): boolean {
    const entry = mgrItem.entryFor(id, n);
    if (!entry) return false;
    entry.amount -= n!;
    if (entry.amount <= 0) entry.amount = 0;
    mgrItem.saveRecord();
    GlobalBase.sendMsg(Const.MSG_ITEM_CHANGE);
    return true;
  }

  static checkItemAmountEnough(id: string | number, n: number): boolean {
    const entry = state.get().itemData[String(id)];
    return entry ? entry.amount >= n : false;
  }

  /** The entry an add or a consumption may change: a non-empty id with an entry and an amount other than 0. */
  private static entryFor(id: string | number | null | undefined, n: number | null | undefined): ItemEntry | null {
    if (id === null || id === undefined || id === '' || !n) return null;
    return state.get().itemData[String(id)] ?? null;
  }

  /** The stored map, entries that are not objects dropped and amounts that are not numbers set to 0. */
  private static mend(stored: unknown): Record<string, ItemEntry> {
    const map = RecordMap.read(stored, 'mgrItem.loadRecord itemData');
    for (const key of Object.keys(map)) {
      const entry = map[key] as Partial<ItemEntry>;
      if (typeof entry.amount !== 'number' || !Number.isFinite(entry.amount) || entry.amount < 0) {
        Log.warn('[警告] mgrItem.loadRecord 物品数量损坏，已置0', key);
        entry.amount = 0;
      }
      if (typeof entry.id !== 'string') entry.id = key;
    }
    return map as unknown as Record<string, ItemEntry>;
  }
}
