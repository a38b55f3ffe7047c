import { AiEnemeyTree } from './AiEnemeyTree';

/** The default dinosaur: plays its clips at once; its hit row ends in hold. */
export class AiEnemey1 extends AiEnemeyTree {
  override init(): void {
    this.root = this.rows(
      this.when('dead', true, this.play('die'), this.wait(2), this.destroy(), this.hold),
      this.when('atkPlayer', true, this.play('atk'), this.hold),
      this.when('bBeat', true, this.set('passWait', true), this.play('hit'), this.wait(0.6), this.set('bBeat', false), this.hold),
      this.startWait(),
      this.walk(),
    );
  }
}
