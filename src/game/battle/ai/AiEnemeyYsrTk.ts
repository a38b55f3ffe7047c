/*
 * Lays out the tree as rows in falling priority, where "helmetFall" serves both as the stagger's
 * trigger and, until the row's last step clears it, as the mark that a death now is a staggered
 * one.
 */
import { BTPrecondition2, BTPrecondition2Param } from '../bt/BTPrecondition2';
import { BTPreconditionBool } from '../bt/BTPreconditionBool';
import { AiEnemeyTree } from './AiEnemeyTree';

/** The helmeted caveman: losing the helmet staggers it, and a death while staggered has its own clip. */
export class AiEnemeyYsrTk extends AiEnemeyTree {
  override init(): void {
    const deadStaggered = new BTPrecondition2(new BTPreconditionBool('helmetFall', true), new BTPreconditionBool('dead', true), BTPrecondition2Param.And);
    // While staggered and dead, both death conditions hold, so the narrower one must stand first
    // or "hit02_die" would never play. The helmet row precedes the hit row and clears "bBeat"
    // itself, which drops a pending hit.
    this.root = this.rows(
      this.whenPre(deadStaggered, this.fade('hit02_die'), this.wait(1.5), this.destroy(), this.hold),
      this.when('dead', true, this.fade('die'), this.wait(2), this.destroy(), this.hold),
      this.attack(this.fade('atk')),
      this.when(
        'helmetFall',
        true,
        this.fade('hit02'),
        this.wait(0.7),
        this.fade('move'),
        this.set('bBeat', false),
        this.wait(0.2),
        this.set('helmetFall', false),
      ),
      this.hit(this.fade('hit'), 0.6),
      this.startWait(),
      this.walk(),
    );
  }
}
