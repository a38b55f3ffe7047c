import { ZNModuleBase } from './ZNModuleBase';

/**
 * Stub of the cloud-save module (its two commands registered at PRIORITY_DISABLE, so switched off).
 * Registered in the loader's fixed order; its command handlers come with the generic modules.
 */
export class ZNModuleUserData extends ZNModuleBase {
  constructor() {
    super();
    this.className = 'ZNModuleUserData';
  }

  override init(): void {
    super.init();
  }
}
