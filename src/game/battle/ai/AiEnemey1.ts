import { AiEnemeyTree } from './AiEnemeyTree';

/** The default dinosaur: plays its clips at once; its hit row ends in hold. */
export class AiEnemey1 extends AiEnemeyTree {
  override init(): void {
    this.root = this.rows(
      this.when('dead', true, this.play('die'), this.wait(2), this.destroy(), this.hold),
      this.attack(this.play('atk')),
      this.hit(this.play('hit'), 0.6, true),
      this.startWait(),
      this.walk(),
    );
  }
}
