import { ZNModuleBase } from './ZNModuleBase';

/**
 * Stub of the redeem-code module ("/c/useCdkey" at priority 1).
 * Registered in the loader's fixed order; its command handlers come with the generic modules.
 */
export class ZNModuleCdk extends ZNModuleBase {
  constructor() {
    super();
    this.className = 'ZNModuleCdk';
  }

  override init(): void {
    super.init();
  }
}
