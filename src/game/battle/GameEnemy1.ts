/*
 * Turns the kind stored on a stage enemy into behaviour: one table maps the kind to the class of
 * its behaviour tree and to the sound of its death. Starting the AI and dying look the kind up
 * separately through the same helper, which answers null for a value outside the table, so a bad
 * value yields neither tree nor sound.
 */
import { Log } from '../../platform/core/Log';
import { ComponentRegistry } from '../../platform/scene/ComponentRegistry';
import { mgrSound } from '../meta/managers/mgrSound';
import { AiEnemey1 } from './ai/AiEnemey1';
import { AiEnemeyBaolong } from './ai/AiEnemeyBaolong';
import { AiEnemeyBoss } from './ai/AiEnemeyBoss';
import type { AiEnemeyTree } from './ai/AiEnemeyTree';
import { AiEnemeyYilong } from './ai/AiEnemeyYilong';
import { AiEnemeyYsr } from './ai/AiEnemeyYsr';
import { AiEnemeyYsrTk } from './ai/AiEnemeyYsrTk';
import type { AiEnemy } from './ai/AiEnemy';
import { EnemyAi } from './EnemyAi';
import type { GameBeated } from './GameBeated';
import { GameEnemy } from './GameEnemy';

interface Kind {
  tree: new (enemy: AiEnemy) => AiEnemeyTree;
  deadSound: string;
}

/** Tree and death sound of each kind: dinosaurs roar "10031", cavemen cry "10032". */
export const ENEMY_KINDS: Readonly<Record<EnemyAi, Kind>> = {
  [EnemyAi.default]: { tree: AiEnemey1, deadSound: '10032' },
  [EnemyAi.yilong]: { tree: AiEnemeyYilong, deadSound: '10031' },
  [EnemyAi.baolong]: { tree: AiEnemeyBaolong, deadSound: '10031' },
  [EnemyAi.ysr]: { tree: AiEnemeyYsr, deadSound: '10032' },
  [EnemyAi.ysrTk]: { tree: AiEnemeyYsrTk, deadSound: '10032' },
  [EnemyAi.boss]: { tree: AiEnemeyBoss, deadSound: '10031' },
};

function kindOf(ai: unknown): Kind | null {
  // Looks at own keys, so a value such as "toString", which a plain index would find on
  // Object.prototype, gives null.
  return Object.prototype.hasOwnProperty.call(ENEMY_KINDS, String(ai)) ? ENEMY_KINDS[ai as EnemyAi] : null;
}

/** The enemy of the stages: its kind `aiTarget` chooses the tree it runs and the sound of its death. */
export class GameEnemy1 extends GameEnemy {
  aiTarget = EnemyAi.default;

  override initAi(): void {
    const kind = kindOf(this.aiTarget);
    if (!kind) {
      Log.error('GameEnemy1.initAi 未知的 aiTarget ', this.aiTarget, this.node.name);
      return;
    }
    this.ai = new kind.tree(this);
  }

  override onDead(receiver?: GameBeated): void {
    const kind = kindOf(this.aiTarget);
    // An unknown kind dies without this sound, but the base class still handles the death.
    if (kind) mgrSound.playSoundById(kind.deadSound);
    super.onDead(receiver);
  }
}

ComponentRegistry.register('GameEnemy1', GameEnemy1, ['aiTarget']);
