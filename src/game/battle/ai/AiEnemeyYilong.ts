import { AiEnemeyTree } from './AiEnemeyTree';

/** A dinosaur that sinks into the ground as it dies. */
export class AiEnemeyYilong extends AiEnemeyTree {
  override init(): void {
    this.root = this.rows(
      this.randomDeath([this.fade('die'), this.sink(), this.wait(2)], [this.fade('die02'), this.sink(), this.wait(2)]),
      this.attack(this.play('atk')),
      this.hit(this.play('hit'), 0.6),
      this.startWait(),
      this.walk(),
    );
  }
}
