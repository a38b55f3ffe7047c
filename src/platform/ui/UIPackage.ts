import { Log } from '../core/Log';
import { SpriteFrame } from '../d2/SpriteFrame';
import type { AssetSource } from '../scene/AssetSource';
import { FetchSource } from '../scene/FetchSource';
import type { ImageItemData, PackageData } from './PackageFormat';
import { PackageItem } from './PackageItem';
import type { UIObject } from './UIObject';
import { UIObjectFactory, type UIObjectClass } from './UIObjectFactory';
// the built-in widgets register into the factory when their modules load
import './UIButton';
import './UIComboBox';
import './UIGraph';
import './UIImage';
import './UILabel';
import './UIList';
import './UILoader';
import './UIProgressBar';
import './UIRichText';
import './UITextField';

export type PackageDone = (err: Error | null, pkg: UIPackage | null) => void;

const packages = new Map<string, UIPackage>();
const byPath = new Map<string, UIPackage>();
const loading = new Map<string, PackageDone[]>();

/**
 * A loaded UI package (our JSON format, see `PackageFormat`). Packages load by path through
 * `UIPackage.source` ("fgui/main" reads "fgui/main.json"), register under their name, and
 * hand out their items by "ui://package/item". Bad input gives a warning and a null result,
 * never an exception.
 */
export class UIPackage {
  /** Where package files come from: files in Node, `fetch` in the browser. */
  static source: AssetSource | null = typeof location !== 'undefined' && typeof fetch === 'function' ? new FetchSource(location.href) : null;

  readonly name: string;
  /** The path it was loaded from, without ".json". */
  readonly path: string;
  private readonly items = new Map<string, PackageItem>();

  private constructor(name: string, path: string) {
    this.name = name;
    this.path = path;
  }

  static get packages(): UIPackage[] {
    return [...packages.values()];
  }

  static getByName(name: string): UIPackage | null {
    return packages.get(name) ?? null;
  }

  /**
   * Loads a package once; a loaded one calls back at once. The callback always comes, with
   * the package or with the error (missing file, not JSON, not a package).
   */
  static loadPackage(path: string, done?: PackageDone): void {
    const key = stripJson(path);
    const cb: PackageDone = done ?? ((err) => err && Log.warn('UIPackage.loadPackage', err.message));
    const have = byPath.get(key);
    if (have && packages.get(have.name) === have) return call(cb, null, have);
    const waiting = loading.get(key);
    if (waiting) {
      waiting.push(cb);
      return;
    }
    const src = UIPackage.source;
    if (!src) {
      const err = new Error(`UIPackage.loadPackage: no package source to read ${key}.json`);
      Log.warn(err.message);
      return call(cb, err, null);
    }
    loading.set(key, [cb]);
    src.readText(`${key}.json`, (err, text) => {
      const list = loading.get(key) ?? [];
      loading.delete(key);
      let pkg: UIPackage | null = null;
      let e = err;
      if (!e && text !== null) {
        pkg = UIPackage.addPackage(key, text);
        if (!pkg) e = new Error(`${key}.json is not a valid UI package`);
      } else if (e) Log.warn(`UIPackage.loadPackage: cannot read ${key}.json:`, e.message);
      for (const w of list) call(w, pkg ? null : (e ?? new Error(`${key}.json: no text`)), pkg);
    });
  }

  /** Registers a package from its JSON text; a warning and null when the text is no package. */
  static addPackage(path: string, text: string): UIPackage | null {
    const key = stripJson(path);
    let data: unknown;
    try {
      data = JSON.parse(text);
    } catch (e) {
      Log.warn(`UIPackage: ${key}.json is not valid JSON:`, (e as Error).message);
      return null;
    }
    return UIPackage.addPackageData(key, data);
  }

  /** Registers a package from parsed data (a later package of the same name replaces the earlier). */
  static addPackageData(path: string, data: unknown): UIPackage | null {
    const key = stripJson(path);
    if (!isPackageData(data)) {
      Log.warn(`UIPackage: ${key}.json is not a UI package (it needs a "name" text and an "items" object)`);
      return null;
    }
    const pkg = new UIPackage(data.name, key);
    const dir = key.includes('/') ? key.slice(0, key.lastIndexOf('/') + 1) : '';
    for (const [name, item] of Object.entries(data.items)) {
      if (!item || typeof item !== 'object' || (item.type !== 'component' && item.type !== 'image')) {
        Log.warn(`UIPackage: item "${name}" of ${data.name} has no known type (component or image); skipped`);
        continue;
      }
      pkg.items.set(name, new PackageItem(pkg, name, item, item.type === 'image' ? pictureOf(dir, data.name, item) : null));
    }
    if (data.name !== key.slice(key.lastIndexOf('/') + 1)) Log.warn(`UIPackage: ${key}.json names its package "${data.name}"`);
    packages.set(pkg.name, pkg);
    byPath.set(key, pkg);
    return pkg;
  }

  static removePackage(name: string): void {
    const pkg = packages.get(name);
    if (!pkg) return;
    packages.delete(name);
    byPath.delete(pkg.path);
  }

  /** Splits "ui://package/item" (null when it is not such a URL). */
  static parseURL(url: string): { pkg: string; item: string } | null {
    if (typeof url !== 'string' || !url.startsWith('ui://')) return null;
    const rest = url.slice(5);
    const i = rest.lastIndexOf('/');
    if (i <= 0 || i === rest.length - 1) return null;
    return { pkg: rest.slice(0, i), item: rest.slice(i + 1) };
  }

  static normalizeURL(url: string): string {
    const p = UIPackage.parseURL(url);
    return p ? `ui://${p.pkg}/${p.item}` : url;
  }

  /** The item of a URL, or null (also when its package is not loaded). */
  static getItemByURL(url: string): PackageItem | null {
    const p = UIPackage.parseURL(url);
    return p ? (packages.get(p.pkg)?.getItem(p.item) ?? null) : null;
  }

  /** Builds the object of a component or picture; a warning and null when there is none. */
  static createObject(pkgName: string, resName: string, userClass?: UIObjectClass): UIObject | null {
    return UIPackage.createObjectFromURL(`ui://${pkgName}/${resName}`, userClass);
  }

  /**
   * Builds the object of "ui://package/item": its registered class (or `userClass`), its
   * children, then its `constructFromResource`. A warning and null for an unknown URL.
   */
  static createObjectFromURL(url: string, userClass?: UIObjectClass): UIObject | null {
    const p = UIPackage.parseURL(url);
    if (!p) {
      Log.warn(`UIPackage.createObjectFromURL: "${url}" is not a ui:// URL`);
      return null;
    }
    const pkg = packages.get(p.pkg);
    if (!pkg) {
      Log.warn(`UIPackage.createObjectFromURL: package "${p.pkg}" is not loaded (${url})`);
      return null;
    }
    const item = pkg.getItem(p.item);
    if (!item) {
      Log.warn(`UIPackage.createObjectFromURL: no item "${p.item}" in package "${p.pkg}"`);
      return null;
    }
    return UIObjectFactory.createFromItem(item, userClass);
  }

  getItem(name: string): PackageItem | null {
    return this.items.get(name) ?? null;
  }

  getItems(): PackageItem[] {
    return [...this.items.values()];
  }

  /** Resolves a child's `src`: an item of this package by name, or a "ui://" URL. */
  resolve(src: string): PackageItem | null {
    return src.startsWith('ui://') ? UIPackage.getItemByURL(src) : this.getItem(src);
  }
}

function stripJson(path: string): string {
  return path.endsWith('.json') ? path.slice(0, -5) : path;
}

function pictureOf(dir: string, pkg: string, item: ImageItemData): SpriteFrame {
  const inline = typeof item.data === 'string' && item.data.startsWith('data:image/') ? item.data : null;
  const f = SpriteFrame.create(inline ?? `${dir}${pkg}/${item.file}`, item.width ?? 0, item.height ?? 0);
  const s9 = item.scale9;
  if (Array.isArray(s9) && s9.length === 4) f.setInsets(s9[0], s9[1], s9[2], s9[3]);
  return f;
}

function isPackageData(v: unknown): v is PackageData {
  if (!v || typeof v !== 'object') return false;
  const d = v as { name?: unknown; items?: unknown };
  return typeof d.name === 'string' && d.name.length > 0 && !!d.items && typeof d.items === 'object' && !Array.isArray(d.items);
}

function call(done: PackageDone, err: Error | null, pkg: UIPackage | null): void {
  try {
    done(err, pkg);
  } catch (e) {
    Log.error('UIPackage.loadPackage callback error', e);
  }
}

UIObjectFactory.packages = UIPackage;
