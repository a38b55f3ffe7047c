import { AiEnemeyTree } from './AiEnemeyTree';

/** A dinosaur with two death animations, one in two. */
export class AiEnemeyBaolong extends AiEnemeyTree {
  override init(): void {
    this.root = this.rows(
      this.randomDeath([this.fade('die'), this.wait(2)], [this.fade('die02'), this.wait(2)]),
      this.attack(this.fade('atk')),
      this.hit(this.fade('hit'), 0.6),
      this.startWait(),
      this.walk(),
    );
  }
}
