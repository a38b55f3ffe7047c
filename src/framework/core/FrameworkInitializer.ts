import { GuideManager } from '../guide/GuideManager';
import { NativeBadge } from '../native/NativeBadge';
import { DbManager } from './DbManager';
import { RecordManager } from './RecordManager';

/** Registers the framework's own services at start-up, before any game manager. */
export class FrameworkInitializer {
  static init(): void {
    DbManager.init();
    RecordManager.init();
    // not a manager: its callbacks and its drain are live from here on
    NativeBadge.init();
    GuideManager.init();
  }
}
