import type { Asset, AssetClass } from '../../platform/scene/Asset';
import { AssetManager } from '../../platform/scene/AssetManager';
import { UIPackage } from '../../platform/ui/UIPackage';

export type ResourceDone = (err: Error | null, asset: Asset | null) => void;
/** Loads one resource of the game's resource bundle; calls back exactly once. */
export type ResourceLoadFn = (path: string, type: AssetClass, done: ResourceDone) => void;
/** Loads one UI package ("fgui/<name>"); calls back exactly once, with an error on failure. */
export type PackageLoadFn = (path: string, done: (err: Error | null) => void) => void;

// the UI runtime's loader: packages come through `UIPackage.source`, each loaded once
const uiPackageLoader: PackageLoadFn = (path, done) => UIPackage.loadPackage(path, (err) => done(err));

/**
 * Where the framework's tasks, the table loader and the views get resources and UI
 * packages. The defaults are the engine's resource bundle and the UI runtime's package
 * loader; tests may install their own.
 */
export class FrameworkLoaders {
  static resource: ResourceLoadFn = (path, type, done) => AssetManager.resources.load(path, type, done);
  static fguiPackage: PackageLoadFn = uiPackageLoader;

  /** Back to the defaults (tests that installed their own). */
  static reset(): void {
    FrameworkLoaders.resource = (path, type, done) => AssetManager.resources.load(path, type, done);
    FrameworkLoaders.fguiPackage = uiPackageLoader;
  }
}
