import { ZNLog } from './ZNLog';
import type { ZNModuleBase } from './ZNModuleBase';

export type ZNModuleFactory = () => ZNModuleBase;

/**
 * Creates the SDK's modules in a fixed order when the SDK starts, inserts each one's
 * sub-modules right after it, records the ad classes the top-level modules offer, and
 * starts every module, one failure not stopping the others.
 */
export class ZNSdkModuleLoader {
  static moduleName_2_object: Record<string, ZNModuleBase> = {};
  static moduleName_2_subAdvModuleClassName: Record<string, string[]> = {};
  static moduleName_2_subAdvMainClassName: Record<string, string> = {};

  static initAllModules(factories: readonly ZNModuleFactory[]): ZNModuleBase[] {
    const modules = factories.map((make) => make());
    for (const m of modules) {
      ZNSdkModuleLoader.moduleName_2_subAdvModuleClassName[m.className] = m.getSubAdModuleClassName();
      ZNSdkModuleLoader.moduleName_2_subAdvMainClassName[m.className] = m.getAdMainClassName();
    }
    ZNLog.console.log('ZNSdkModuleLoader-moduleName_2_subAdvModuleClassName:', ZNSdkModuleLoader.moduleName_2_subAdvModuleClassName);
    ZNLog.console.log('ZNSdkModuleLoader-moduleName_2_subAdvMainClassName:', ZNSdkModuleLoader.moduleName_2_subAdvMainClassName);
    // sub-modules go right after their owner; their own sub-modules are never asked for
    for (let i = 0; i < modules.length; i++) {
      const subs = modules[i].loadSubModules();
      modules.splice(i + 1, 0, ...subs);
      i += subs.length;
    }
    ZNLog.console.log('ZNSdkModuleLoader--modules:', modules.map((m) => m.className));
    for (const m of modules) {
      ZNSdkModuleLoader.moduleName_2_object[m.className] = m;
      ZNLog.console.log('ZNSdkModuleLoader--module.init:', m.className);
      try {
        m.init();
      } catch (e) {
        ZNLog.console.error('ZNSdkModuleLoader--module.init error:', m.className, e);
      }
    }
    return modules;
  }

  static getObjectByModuleName(className: string): ZNModuleBase | undefined {
    return ZNSdkModuleLoader.moduleName_2_object[className];
  }

  static getSubAdModuleClassName(): Record<string, string[]> {
    return ZNSdkModuleLoader.moduleName_2_subAdvModuleClassName;
  }

  static getSubAdMainClassName(): Record<string, string> {
    return ZNSdkModuleLoader.moduleName_2_subAdvMainClassName;
  }

  /** Tests only. */
  static _resetForTests(): void {
    ZNSdkModuleLoader.moduleName_2_object = {};
    ZNSdkModuleLoader.moduleName_2_subAdvModuleClassName = {};
    ZNSdkModuleLoader.moduleName_2_subAdvMainClassName = {};
  }
}
