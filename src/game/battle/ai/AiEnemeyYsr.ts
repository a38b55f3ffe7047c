import { AiEnemeyTree } from './AiEnemeyTree';

/** The caveman: blends its clips; a shorter hit reaction that ends without hold. */
export class AiEnemeyYsr extends AiEnemeyTree {
  override init(): void {
    this.root = this.rows(
      this.when('dead', true, this.fade('die'), this.wait(2), this.destroy(), this.hold),
      this.when('atkPlayer', true, this.fade('atk'), this.hold),
      this.when('bBeat', true, this.set('passWait', true), this.fade('hit'), this.wait(0.5), this.set('bBeat', false)),
      this.startWait(),
      this.walk(),
    );
  }
}
