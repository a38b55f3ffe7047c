import { AiEnemeyTree } from './AiEnemeyTree';

/** A dinosaur with two death animations, one in two. */
export class AiEnemeyBaolong extends AiEnemeyTree {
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
      this.when('bBeat', true, this.set('passWait', true), this.fade('hit'), this.wait(0.6), this.set('bBeat', false)),
      this.startWait(),
      this.walk(),
    );
  }
}
