import type { UIObject } from './UIObject';
import { UIObjectFactory } from './UIObjectFactory';

/** Spare UI objects by the URL they were built from, for lists that grow and shrink. */
export class UIObjectPool {
  private readonly pool = new Map<string, UIObject[]>();

  /** Objects waiting in the pool. */
  get count(): number {
    let n = 0;
    for (const list of this.pool.values()) n += list.length;
    return n;
  }

  /** A spare object of that URL, or a new one; null when the URL names nothing. */
  getObject(url: string): UIObject | null {
    const list = this.pool.get(UIObjectFactory.packages.normalizeURL(url));
    const obj = list?.pop();
    if (obj && !obj.isDisposed) return obj;
    return UIObjectFactory.packages.createObjectFromURL(url);
  }

  returnObject(obj: UIObject): void {
    const url = obj.packageItem?.url;
    if (!url || obj.isDisposed) {
      obj.dispose();
      return;
    }
    let list = this.pool.get(url);
    if (!list) this.pool.set(url, (list = []));
    if (!list.includes(obj)) list.push(obj);
  }

  clear(): void {
    for (const list of this.pool.values()) for (const o of list) o.dispose();
    this.pool.clear();
  }
}
