import { AiEnemeyTree } from './AiEnemeyTree';

/** The boss: no hit row, so hits never interrupt it. */
export class AiEnemeyBoss extends AiEnemeyTree {
  override init(): void {
    this.root = this.rows(
      this.randomDeath([this.fade('die'), this.wait(2)], [this.fade('die02'), this.wait(2)]),
      this.attack(this.fade('atk')),
      this.startWait(),
      this.walk(),
    );
  }
}
