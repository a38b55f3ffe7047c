/*
 * Keeps a map of switches that can each be used a limited number of times. Loading copies the map
 * out of the record, then eventShow sets the one-time marker, saves and spends one use of switch
 * 1. `check` only asks whether a switch would pass, while `active` also takes a use and saves, so
 * the two are not interchangeable.
 */
import { Manager } from '../../../framework/core/Manager';
import { RecordManager } from '../../../framework/core/RecordManager';
import { RuntimeScoped } from '../../../framework/core/RuntimeScoped';
import { Tools } from '../../../framework/core/Tools';

/** One counted switch as the record keeps it. */
export interface SwitchEntry {
  active: boolean;
  switchTime: number;
  /**
   * Uses left; at 0 the switch no longer passes, even with `active` true.
   */
  count: number;
}

export interface SwitchConfig {
  id: number | string;
  bActive: boolean;
  count: number;
}

const RECORD_KEY = 'switch';
const HOTFIX_NAME = 'switch_hotfix_220113';

type SwitchMap = Record<string, SwitchEntry>;

/**
 * The map has no prototype, so an id such as "constructor" finds nothing instead of an inherited
 * member.
 */
const state = new RuntimeScoped(() => ({ switches: Object.create(null) as SwitchMap, hotfix: false, dailyActive: false }));

/** Copies a stored switch map into one without a prototype; entries that are not objects are dropped. */
function readSwitches(v: unknown): SwitchMap {
  const out = Object.create(null) as SwitchMap;
  // Anything but a plain object, including a missing record or an array, gives an empty map.
  if (v && typeof v === 'object' && !Array.isArray(v)) {
    for (const [k, e] of Object.entries(v)) if (e && typeof e === 'object') out[k] = e as SwitchEntry;
  }
  return out;
}

/** Counted switches by numeric id, kept in the record. Switch 0 always passes. */
export class mgrSwitch extends Manager {
  static readonly hotfixName = HOTFIX_NAME;

  static get dailyActive(): boolean {
    return state.get().dailyActive;
  }

  static override onLoad(): void {
    super.onLoad();
    mgrSwitch.loadRecord();
  }

  static override loadRecord(): void {
    super.loadRecord();
    const s = state.get();
    s.switches = readSwitches(RecordManager.getData(RECORD_KEY));
    s.hotfix = RecordManager.getData(HOTFIX_NAME) === true;
    mgrSwitch.eventShow();
  }

  static override saveRecord(): void {
    super.saveRecord();
    RecordManager.setData(RECORD_KEY, state.get().switches);
  }

  static eventShow(): void {
    mgrSwitch.updateSwitch();
    mgrSwitch.saveRecord();
    // This spends a use: a switch 1 with a count of 3 has 2 left afterwards, and `dailyActive`
    // holds whether it passed.
    state.get().dailyActive = mgrSwitch.active(1);
  }

  static check(id: number | string): boolean {
    if (Number(id) === 0) return true;
    const e = state.get().switches[String(id)];
    return !!e && e.active && e.count > 0;
  }

  static active(id: number | string): boolean {
    if (Number(id) === 0) return true;
    if (!mgrSwitch.check(id)) return false;
    // `check` has just proved that the entry exists and its count is above 0, so the count cannot
    // drop below 0 here.
    state.get().switches[String(id)].count -= 1;
    mgrSwitch.saveRecord();
    return true;
  }

  static addSwitch(config: SwitchConfig): void {
    const map = state.get().switches;
    const key = String(config.id);
    // An existing entry wins, so adding a switch again does not refill a count that has been
    // partly used.
    if (map[key]) return;
    map[key] = { active: config.bActive, switchTime: Tools.time(), count: config.count };
  }

  static getCount(_id: number | string): { cur: number; max: number } {
    return { cur: 0, max: 0 };
  }

  static reset(_id: number | string): void {}

  /** Marks once that the stored switches have been brought up to date. */
  static updateSwitch(): void {
    const s = state.get();
    if (s.hotfix) return;
    s.hotfix = true;
    RecordManager.setData(HOTFIX_NAME, true);
  }
}
