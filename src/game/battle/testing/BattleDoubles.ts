/*
 * Stands in for the battle's controller, player, hand, gun and panel hub, with commands that only
 * write a line of text to a shared array. One CallLog is handed from constructor to constructor,
 * so entries of different doubles interleave in call order and a test can compare a whole
 * exchange. Creating a RecordingCtrl also builds the player, its hand and the gun, with the gun's
 * node hung below a camera node; the hub is created on its own and joins the same record when
 * given the same log.
 */
import { Node } from '../../../platform/scene/Node';
import type { UIObject } from '../../../platform/ui/UIObject';
import type { DanjiaType } from '../GConst';
import type { IAnimPlayer } from '../IAnimPlayer';
import type { IGameCtrl } from '../IGameCtrl';
import type { IGameGun } from '../IGameGun';
import type { IGameHand } from '../IGameHand';
import type { IGamePlayer } from '../IGamePlayer';
import type { IPanelHub } from '../IPanelHub';

/** Every call the doubles receive, in order, as "who.what(args)". */
export type CallLog = string[];

export class RecordingAnim implements IAnimPlayer {
  readonly states: Array<{ name: string; speed: number }> = [];
  constructor(private readonly log: CallLog, private readonly who: string) {}
  play(name: string): { speed: number } {
    this.log.push(`${this.who}.play(${name})`);
    // The object stored in `states` is the one returned, so a speed the caller sets later can be
    // read there; the log keeps only the name.
    const s = { name, speed: 1 };
    this.states.push(s);
    return s;
  }
}

export class RecordingGun implements IGameGun {
  readonly node: Node;
  enabled = true;
  animGun: RecordingAnim;
  /**
   * `name` labels the scene node only; log entries start with "gun" whatever it is.
   */
  constructor(private readonly log: CallLog, name = 'gun') {
    this.node = new Node(name);
    this.animGun = new RecordingAnim(log, 'gunAnim');
  }
  /**
   * Validity is that of the node, unlike the controller and hub doubles, where it is a plain field
   * a test can set.
   */
  get isValid(): boolean {
    return this.node.isValid;
  }
  upgradeAim(): void { this.log.push('gun.upgradeAim()'); }
  upgradeBomb(): void { this.log.push('gun.upgradeBomb()'); }
  upgradeDanjia(): void { this.log.push('gun.upgradeDanjia()'); }
  upgradeQiangkou(): void { this.log.push('gun.upgradeQiangkou()'); }
  /**
   * A call without an argument is logged as "gun.loadDanJia(undefined)", so expectations must
   * spell that out.
   */
  loadDanJia(bLevelZero?: boolean): void { this.log.push(`gun.loadDanJia(${bLevelZero})`); }
}

export class RecordingHand implements IGameHand {
  animHand: RecordingAnim;
  /**
   * May be set to null to play a hand without a gun, but only after RecordingPlayer is built,
   * since its constructor takes the node from here.
   */
  gameGun: IGameGun | null;
  constructor(log: CallLog) {
    this.animHand = new RecordingAnim(log, 'hand');
    this.gameGun = new RecordingGun(log);
  }
}

export class RecordingPlayer implements IGamePlayer {
  readonly node = new Node('player');
  camera: { node: Node };
  gameHand: RecordingHand;
  nodeHand: Node;
  constructor(private readonly log: CallLog) {
    const cam = new Node('camera');
    // The nodes form the chain player, camera, nodeHand, gun, so moving the camera node carries
    // the hand and gun along.
    this.node.addChild(cam);
    this.camera = { node: cam };
    this.nodeHand = new Node('nodeHand');
    cam.addChild(this.nodeHand);
    this.gameHand = new RecordingHand(log);
    // The cast holds because the RecordingHand built just above has put a RecordingGun in this
    // field.
    this.nodeHand.addChild((this.gameHand.gameGun as RecordingGun).node);
  }
  bombShake(): void { this.log.push('player.bombShake()'); }
  handToUpgrade(): void { this.log.push('player.handToUpgrade()'); }
  /**
   * A duration of 0 is kept and logged as "(0)"; only a missing one gives empty parentheses.
   */
  handUpgradeClose(duration?: number): void { this.log.push(`player.handUpgradeClose(${duration ?? ''})`); }
}

export class RecordingCtrl implements IGameCtrl {
  isValid = true;
  curTurn = 0;
  playerY = 0;
  gamePlayer: RecordingPlayer;
  constructor(private readonly log: CallLog) {
    this.gamePlayer = new RecordingPlayer(log);
  }
  /**
   * A plain read that leaves no log entry; a test steers the answer through `playerY`.
   */
  getPlayerY(): number { return this.playerY; }
  enemyDead(): void { this.log.push('ctrl.enemyDead()'); }
  doGameEnd(): void { this.log.push('ctrl.doGameEnd()'); }
}

export class RecordingHub implements IPanelHub {
  isValid = true;
  nodeMoneyIcon: UIObject | null = null;
  constructor(private readonly log: CallLog) {}
  enemyDead(): void { this.log.push('hub.enemyDead()'); }
  /**
   * The list is turned into text at once, so later changes to the caller's array do not alter the
   * entry.
   */
  gunReload(d: readonly DanjiaType[]): void { this.log.push(`hub.gunReload(${d.join(',')})`); }
  /**
   * A semicolon parts the list from the index: values 1 and 2 with index 0 give
   * "hub.gunUpgradeDanjia(1,2;0)".
   */
  gunUpgradeDanjia(d: readonly DanjiaType[], i: number): void { this.log.push(`hub.gunUpgradeDanjia(${d.join(',')};${i})`); }
  gunUpgradeBomb(d: readonly DanjiaType[], i: number): void { this.log.push(`hub.gunUpgradeBomb(${d.join(',')};${i})`); }
  gunShootBullet(i: number): void { this.log.push(`hub.gunShootBullet(${i})`); }
  enterForceUpgrade(): void { this.log.push('hub.enterForceUpgrade()'); }
  enterEvolve(): void { this.log.push('hub.enterEvolve()'); }
  doEvolve(): void { this.log.push('hub.doEvolve()'); }
}
