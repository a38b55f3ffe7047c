import { CustomComponentBase } from './CustomComponentBase';

/** Sample custom component of the base package: no bindings, only the base hook. */
export class CustomComponentInBase extends CustomComponentBase {
  static readonly VIEW_NAME = 'CustomComponentInBase';

  _getResourceName(): string {
    return 'ui://base/CustomComponentInBase';
  }
}
