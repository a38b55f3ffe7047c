import { Log } from '../../../platform/core/Log';
import { BTConfiguration } from './BTConfiguration';

/** What a blackboard holds; the game writes only booleans and whole numbers. */
export type BTValue = boolean | number | string;

/** A tree's blackboard: text keys to values; a key never written reads as absent. */
export class Database {
  readonly datas = new Map<string, BTValue>();

  /** Absent, false and 0 are false; every other value is true. */
  static truth(value: BTValue | undefined): boolean {
    return value !== undefined && value !== false && value !== 0;
  }

  getData(key: string): BTValue | undefined {
    const value = this.datas.get(key);
    if (BTConfiguration.ENABLE_DATABASE_LOG_GET) Log.log('Database ggggggggggetData', key, value);
    return value;
  }

  setData(key: string, value: BTValue): void {
    if (BTConfiguration.ENABLE_DATABASE_LOG_SET) Log.log('Database sssssssssssetData', key, value);
    this.datas.set(key, value);
  }

  clean(): void {
    this.datas.clear();
  }
}
