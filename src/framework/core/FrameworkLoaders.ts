import type { Asset, AssetClass } from '../../platform/scene/Asset';
import { AssetManager } from '../../platform/scene/AssetManager';

export type ResourceDone = (err: Error | null, asset: Asset | null) => void;
/** Loads one resource of the game's resource bundle; calls back exactly once. */
export type ResourceLoadFn = (path: string, type: AssetClass, done: ResourceDone) => void;
/** Loads one UI package ("fgui/<name>"); calls back exactly once, with an error on failure. */
export type PackageLoadFn = (path: string, done: (err: Error | null) => void) => void;

const noPackageLoader: PackageLoadFn = (path, done) => done(new Error(`no UI package loader installed for "${path}"`));

/**
 * Where the framework's tasks and the table loader get resources and UI packages. The
 * defaults are the engine's resource bundle; the entry installs the UI runtime's package
 * loader, and tests may install their own.
 */
export class FrameworkLoaders {
  static resource: ResourceLoadFn = (path, type, done) => AssetManager.resources.load(path, type, done);
  static fguiPackage: PackageLoadFn = noPackageLoader;

  /** Back to the defaults (tests that installed their own). */
  static reset(): void {
    FrameworkLoaders.resource = (path, type, done) => AssetManager.resources.load(path, type, done);
    FrameworkLoaders.fguiPackage = noPackageLoader;
  }
}
