import type { Vector3 } from 'three';
import type { SkeletalAnimation } from '../../platform/anim/SkeletalAnimation';
import { Component } from '../../platform/scene/Component';
import { ComponentRegistry } from '../../platform/scene/ComponentRegistry';
import { isValid } from '../../platform/scene/isValid';
import { mgrStage } from '../meta/managers/mgrStage';
import type { IGameHand } from './IGameHand';
import type { GameGun } from './GameGun';

/** The hand model: plays its clips in answer to the gun's events and passes on the gun's reload poses. */
export class GameHand extends Component implements IGameHand {
  animHand: SkeletalAnimation | null = null;
  gameGun: GameGun | null = null;

  start(): void {
    const gun = this.gameGun;
    if (!isValid(gun)) return;
    const n = gun!.node;
    n.on('reload', this.onReload, this);
    n.on('shootBullet', this.onShootBullet, this);
    n.on('shootBomb', this.onShootBomb, this);
    n.on('reloadHandPos', this.onReloadHandPos, this);
    n.on('reloadHandRevert', this.onReloadHandRevert, this);
  }

  doShoot(point: Vector3): void {
    if (isValid(this.gameGun)) this.gameGun!.shoot(point);
  }

  canShoot(): boolean {
    return isValid(this.gameGun) && this.gameGun!.canShoot();
  }

  private onReload(): void {
    this.animHand?.play('huandan');
  }

  private onShootBullet(): void {
    this.animHand?.play('atk');
  }

  /** Guns 1 and 2 throw with their own clip; gun 3 fires its grenades as it fires bullets. */
  private onShootBomb(): void {
    const gunId = mgrStage.getCurStageData()?.gunId ?? 1;
    this.animHand?.play(gunId === 3 ? 'atk' : 'atk02');
  }

  private onReloadHandPos(): void {
    this.node.emit('reloadHandPos');
  }

  private onReloadHandRevert(): void {
    this.node.emit('reloadHandRevert');
  }
}

ComponentRegistry.register('GameHand', GameHand, ['animHand', 'gameGun']);
