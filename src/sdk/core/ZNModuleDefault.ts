import { ZNModuleBase } from './ZNModuleBase';

/**
 * Stub of the clock-check module ("/c/checkTimeChange" at priority 1).
 * Registered in the loader's fixed order; its command handlers come with the generic modules.
 */
export class ZNModuleDefault extends ZNModuleBase {
  constructor() {
    super();
    this.className = 'ZNModuleDefault';
  }

  override init(): void {
    super.init();
  }
}
