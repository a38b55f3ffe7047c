import { AiEnemeyTree } from './AiEnemeyTree';

/** The boss: no hit row, so hits never interrupt it. */
export class AiEnemeyBoss extends AiEnemeyTree {
  override init(): void {
    this.root = this.rows(
      this.when(
        'dead',
        true,
        this.drawDeadRandom(),
        this.deathChoice([this.fade('die'), this.wait(2)], [this.fade('die02'), this.wait(2)]),
        this.destroy(),
        this.hold,
      ),
      this.when('atkPlayer', true, this.fade('atk'), this.hold),
      this.startWait(),
      this.walk(),
    );
  }
}
