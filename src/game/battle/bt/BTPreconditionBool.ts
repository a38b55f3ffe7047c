import { BTPreconditionUseDB } from './BTPreconditionUseDB';
import { Database } from './Database';

/** Holds when the truth of the key equals `rhs`, so a key never written matches false. */
export class BTPreconditionBool extends BTPreconditionUseDB {
  constructor(
    key: string,
    readonly rhs: boolean,
  ) {
    super(key);
  }

  override check(): boolean {
    return Database.truth(this.read()) === this.rhs;
  }
}
