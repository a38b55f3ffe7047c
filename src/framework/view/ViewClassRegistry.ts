import { RuntimeScoped } from '../core/RuntimeScoped';
import type { ViewClass } from './IView';

interface Registries {
  prefab: Map<string, ViewClass>;
  scene: Map<string, ViewClass>;
  panel: Map<string, ViewClass>;
  custom: Map<string, ViewClass>;
}

// per runtime: start-up fills them once; each test starts empty
const state = new RuntimeScoped<Registries>(() => ({ prefab: new Map(), scene: new Map(), panel: new Map(), custom: new Map() }));

/**
 * The four view class registries behind `ViewManager`, each keyed by the class's
 * `VIEW_NAME` (a second class under a name replaces the first). Kept apart from the view
 * manager so the view bases can ask it without importing the manager.
 */
export class ViewClassRegistry {
  static get prefabName_2_prefabViewClass(): ReadonlyMap<string, ViewClass> {
    return state.get().prefab;
  }

  static get sceneName_2_sceneViewClass(): ReadonlyMap<string, ViewClass> {
    return state.get().scene;
  }

  static get viewName_2_panelViewClass(): ReadonlyMap<string, ViewClass> {
    return state.get().panel;
  }

  static get viewName_2_customViewClass(): ReadonlyMap<string, ViewClass> {
    return state.get().custom;
  }

  static register(kind: keyof Registries, cls: ViewClass): void {
    state.get()[kind].set(cls.VIEW_NAME, cls);
  }

  static get(kind: keyof Registries, name: string | null | undefined): ViewClass | null {
    return typeof name === 'string' ? (state.get()[kind].get(name) ?? null) : null;
  }

  static has(kind: keyof Registries, name: string | null | undefined): boolean {
    return typeof name === 'string' && state.get()[kind].has(name);
  }

  /** A new view of a registered class; each class reads the context type it declares. */
  static create<T>(cls: ViewClass<T>, context?: object | null): T {
    return new (cls as unknown as new (context?: object) => T)(context ?? undefined);
  }

  /** The `VIEW_NAME` of an object's class, if it has one. */
  static viewNameOf(obj: object | null | undefined): string | null {
    const n = (obj?.constructor as { VIEW_NAME?: unknown } | undefined)?.VIEW_NAME;
    return typeof n === 'string' ? n : null;
  }
}
