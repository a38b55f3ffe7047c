import { Manager } from './Manager';

/** The pattern for a new manager: copy it, rename it, and register the copy with `init` at start-up. This one is never registered. */
export class _template extends Manager {
  static override onLoad(): void {
    super.onLoad();
  }

  static override loadRecord(): void {
    super.loadRecord();
  }

  static override saveRecord(): void {
    super.saveRecord();
  }
}
