/*
 * A bundle's optional "index.json", written by the content tools:
 *   { "files": { "<path>": "<file>" or ["<file>", ...] },   files relative to the bundle folder
 *     "scenes": { "<scene name>": "<path>" },
 *     "packed": { "<file>": "<its text>" } }          optional: texts carried by the index itself
 * A path's file is the listed one that ends with one of the asset type's extensions; a path
 * the index does not list (or lists only under other extensions) is path + the type's first extension.
 */

/** The parsed index of a bundle; `BundleIndex.EMPTY` stands for a bundle without one. */
export class BundleIndex {
  static readonly EMPTY = new BundleIndex(new Map(), null, new Map());

  private constructor(
    private readonly files: Map<string, readonly string[]>,
    /** Scene names to paths; null when the bundle has no index, so any name is tried as a path. */
    private readonly scenes: Map<string, string> | null,
    private readonly packed: Map<string, string>,
  ) {}

  /** Reads an index file's JSON; returns every problem instead when it is malformed. */
  static parse(json: unknown): BundleIndex | string[] {
    const problems: string[] = [];
    const files = new Map<string, readonly string[]>();
    const scenes = new Map<string, string>();
    if (!isObject(json)) return ['expected an object'];
    for (const k of Object.keys(json)) if (k !== 'files' && k !== 'scenes' && k !== 'packed') problems.push(`unknown key "${k}"`);
    if (json.files !== undefined) {
      if (!isObject(json.files)) problems.push('"files" must be an object');
      else
        for (const [path, v] of Object.entries(json.files)) {
          const list = typeof v === 'string' ? [v] : v;
          if (Array.isArray(list) && list.length > 0 && list.every((f) => typeof f === 'string' && f !== '')) files.set(path, list as string[]);
          else problems.push(`files "${path}": expected a file name or a list of them`);
        }
    }
    if (json.scenes !== undefined) {
      if (!isObject(json.scenes)) problems.push('"scenes" must be an object');
      else
        for (const [name, v] of Object.entries(json.scenes)) {
          if (typeof v === 'string' && v !== '') scenes.set(name, v);
          else problems.push(`scenes "${name}": expected a path`);
        }
    }
    const packed = new Map<string, string>();
    if (json.packed !== undefined) {
      if (!isObject(json.packed)) problems.push('"packed" must be an object');
      else
        for (const [file, text] of Object.entries(json.packed)) {
          if (typeof text === 'string') packed.set(file, text);
          else problems.push(`packed "${file}": expected the file's text`);
        }
    }
    return problems.length ? problems : new BundleIndex(files, scenes, packed);
  }

  /** The text of a file the index carries, else null. */
  packedText(file: string): string | null {
    return this.packed.get(file) ?? null;
  }

  get hasIndex(): boolean {
    return this.scenes !== null;
  }

  /** The file of `path` for a type with these extensions, relative to the bundle folder. */
  fileOf(path: string, extensions: readonly string[]): string {
    const listed = this.files.get(path);
    if (listed) for (const f of listed) if (extensions.some((e) => f.endsWith(e))) return f;
    return path + (extensions[0] ?? '');
  }

  /**
   * Paths the index lists under a folder ("" is the whole bundle) that have a file with one
   * of the extensions, in index order; null without an index, when a folder cannot be listed.
   */
  pathsUnder(dir: string, extensions: readonly string[]): string[] | null {
    if (!this.hasIndex) return null;
    const folder = dir.replace(/^\/+|\/+$/g, '');
    const prefix = folder === '' ? '' : folder + '/';
    const out: string[] = [];
    for (const [path, files] of this.files) {
      if (path !== folder && !path.startsWith(prefix)) continue;
      if (files.some((f) => extensions.some((e) => f.endsWith(e)))) out.push(path);
    }
    return out;
  }

  /** The path of a scene: listed in the index, the name itself without one, else null. */
  scenePath(name: string): string | null {
    if (this.scenes === null) return name;
    return this.scenes.get(name) ?? null;
  }

  get sceneNames(): string[] {
    return this.scenes ? [...this.scenes.keys()] : [];
  }
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
