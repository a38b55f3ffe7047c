import { ZNModuleBase } from './ZNModuleBase';

/**
 * Stub of the clipboard module (clipboard commands at 1, marks the clipboard capability at "/c/setVersion").
 * Registered in the loader's fixed order; its command handlers come with the generic modules.
 */
export class ZNModuleClipboard extends ZNModuleBase {
  constructor() {
    super();
    this.className = 'ZNModuleClipboard';
  }

  override init(): void {
    super.init();
  }
}
