import { AiEnemeyTree } from './AiEnemeyTree';

/** The caveman: blends its clips; a shorter hit reaction that ends without hold. */
export class AiEnemeyYsr extends AiEnemeyTree {
  override init(): void {
    this.root = this.rows(
      this.when('dead', true, this.fade('die'), this.wait(2), this.destroy(), this.hold),
      this.attack(this.fade('atk')),
      this.hit(this.fade('hit'), 0.5),
      this.startWait(),
      this.walk(),
    );
  }
}
