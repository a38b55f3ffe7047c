import { zn, type ZnUtil } from './zn';

/** Installs the global utility object `zn`; first step of start-up. */
export class ZnInstaller {
  static init(): ZnUtil {
    const g = globalThis as unknown as { zn?: Partial<ZnUtil> };
    const target = (g.zn ??= {});
    target.format = zn.format;
    target.formatDate = zn.formatDate;
    target.dump = zn.dump;
    target.clone = zn.clone;
    target.length = zn.length;
    target.clamp = zn.clamp;
    return target as ZnUtil;
  }
}
