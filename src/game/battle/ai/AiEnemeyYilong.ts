import { AiEnemeyTree } from './AiEnemeyTree';

/** A dinosaur that sinks into the ground as it dies. */
export class AiEnemeyYilong extends AiEnemeyTree {
  override init(): void {
    this.root = this.rows(
      this.when(
        'dead',
        true,
        this.drawDeadRandom(),
        this.deathChoice([this.fade('die'), this.sink(), this.wait(2)], [this.fade('die02'), this.sink(), this.wait(2)]),
        this.destroy(),
        this.hold,
      ),
      this.when('atkPlayer', true, this.play('atk'), this.hold),
      this.when('bBeat', true, this.set('passWait', true), this.play('hit'), this.wait(0.6), this.set('bBeat', false)),
      this.startWait(),
      this.walk(),
    );
  }
}
