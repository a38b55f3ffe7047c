import { ZNModuleBase } from './ZNModuleBase';

/**
 * Stub of the statistics relay ("/c/statoraServer", "/c/postStatora" at priority 1).
 * Registered in the loader's fixed order; its command handlers come with the generic modules.
 */
export class ZNModuleStatora extends ZNModuleBase {
  constructor() {
    super();
    this.className = 'ZNModuleStatora';
  }

  override init(): void {
    super.init();
  }
}
