/*
 * Gives subclasses the current value of one key, looked up anew at each read.
 */
import { BTPrecondition } from './BTPrecondition';
import type { BTValue } from './Database';

/** A condition on one blackboard key. */
export class BTPreconditionUseDB extends BTPrecondition {
  readonly _dataToCheck: string;

  constructor(key: string) {
    super();
    this._dataToCheck = key;
  }

  protected read(): BTValue | undefined {
    // Without a database this yields undefined, just like an unwritten key.
    return this.database?.getData(this._dataToCheck);
  }
}
