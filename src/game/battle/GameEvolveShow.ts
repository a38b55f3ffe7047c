import { Quaternion, Vector3 } from 'three';
import { ComponentRegistry } from '../../platform/scene/ComponentRegistry';
import { instantiate } from '../../platform/scene/instantiate';
import { Node } from '../../platform/scene/Node';
import { Prefab } from '../../platform/scene/Prefab';
import { tween } from '../../platform/tween/Tween';
import { TweenExt } from '../../platform/tween/TweenExt';
import { mgrSound } from '../meta/managers/mgrSound';
import { GameUtil } from './GameUtil';
import { LayerGroup, UrlPrefabs } from './GConst';
import type { IGameGun } from './IGameGun';
import type { IGamePlayer } from './IGamePlayer';

/** The glow over the materials under a node, as the show drives it. */
interface GunGlow {
  changeNode(node: Node): void;
  play1(level: number, seconds: number): void;
  play2(level: number, seconds: number): void;
  _v: number;
}

const GLOW_CLASS = 'GameGunLightAct';

/**
 * The gun evolution at the end of a boss stage, on scaled time: the old gun flies before the
 * camera (2 s), bursts and glows, spins four turns (3.2 s) while it turns into the next gun at
 * 3.6 s, waits 1 s and goes back into the hand; the pass follows at 6.2 s. When the next gun
 * never arrives, the old one goes back.
 */
export class GameEvolveShow {
  /** The prefab of gun `n`, such as "game/prefabs/gun2/gun2". */
  static nextGunPath(n: number): string {
    return `game/prefabs/gun${n}/gun${n}`;
  }

  static play(player: IGamePlayer, nextGunId: number, onDone: () => void): void {
    const gun = player.gameHand?.gameGun ?? null;
    const camNode = player.camera?.node ?? null;
    if (!gun || !gun.node.isValid || !camNode || !camNode.isValid) {
      onDone();
      return;
    }
    const oldNode = gun.node;
    const parent = oldNode.parent;
    const wPos = oldNode.getWorldPosition(new Vector3());
    const wRot = oldNode.getWorldRotation(new Quaternion());
    if (player.nodeHand) player.nodeHand.active = false;

    const gunRoot = new Node('gunRoot');
    camNode.addChild(gunRoot);
    gunRoot.setWorldPosition(wPos);
    gunRoot.setWorldRotation(wRot);
    oldNode.setParent(gunRoot);
    oldNode.setPosition(0, 0, 0);
    oldNode.setRotationFromEuler(0, 0, 0);

    let newNode: Node | null = null;
    GameUtil.load(GameEvolveShow.nextGunPath(nextGunId), Prefab, (prefab) => {
      if (!prefab || !gunRoot.isValid) return;
      const n = instantiate(prefab);
      n.setLayerRecursive(LayerGroup.My3d);
      const next = GameEvolveShow.gunOf(n);
      if (next) next.enabled = false;
      gunRoot.addChild(n);
      n.setPosition(0, 0, 0);
      n.setRotationFromEuler(0, 0, 0);
      n.active = false;
      next?.loadDanJia(true);
      newNode = n;
    });

    const glow = GameEvolveShow.addGlow(gunRoot);
    mgrSound.playSoundById('10028');

    TweenExt.moveTo(gunRoot, 2, new Vector3(0, 0.2, -4)).start();
    tween(gunRoot)
      .sequence(TweenExt.rotateTo(gunRoot, 2, new Vector3(8, -90, 0)))
      .call((root) => {
        const at = root.getWorldPosition(new Vector3());
        at.y += 0.3;
        GameUtil.play3DEffect(UrlPrefabs.gunLevelUpEffect, at, new Quaternion(), new Vector3(1, 1, 1), 4.2);
        if (glow) {
          glow.changeNode(oldNode);
          glow.play1(255, 1);
        }
      })
      .parallel(
        TweenExt.rotateBy(gunRoot, 3.2, new Vector3(0, -1440, 0), { easing: 'sineInOut' }),
        tween(gunRoot).delay(1.6).call(() => {
          if (!newNode || !newNode.isValid) return;
          newNode.active = true;
          oldNode.active = false;
          if (glow) {
            glow.changeNode(newNode);
            glow.play2(0, 1.1);
          }
        }),
      )
      .delay(1)
      .call(() => {
        if (player.nodeHand) player.nodeHand.active = true;
        const take = newNode && newNode.isValid ? newNode : oldNode;
        if (take !== oldNode) oldNode.destroy();
        take.active = true;
        if (parent && parent.isValid) {
          take.setParent(parent);
          take.setPosition(0, 0, 0);
          take.setRotationFromEuler(0, 0, 0);
        }
        player.gameHand?.animHand?.play('idle');
        gunRoot.destroy();
        onDone();
      })
      .start();
  }

  /** The gun component on a gun model: the first component that answers to the gun's operations. */
  private static gunOf(node: Node): IGameGun | null {
    for (const c of node.components) {
      const g = c as unknown as Partial<IGameGun>;
      if (typeof g.upgradeAim === 'function' && typeof g.loadDanJia === 'function') return c as unknown as IGameGun;
    }
    return null;
  }

  private static addGlow(node: Node): GunGlow | null {
    if (!ComponentRegistry.get(GLOW_CLASS)) return null;
    const glow = node.addComponent(GLOW_CLASS) as unknown as GunGlow;
    glow._v = 0;
    return glow;
  }
}
