// Which clips an enemy's tree asks its model for, read from the tree itself, and the check that refuses
// an enemy whose model lacks one (the enemy would freeze in its last pose instead of attacking or dying).
import type { Vector3 } from 'three';
import type { ModelDoc } from '../../src/platform/render/ModelFormat';
import { Node } from '../../src/platform/scene/Node';
import type { AiEnemy } from '../../src/game/battle/ai/AiEnemy';
import { BTActCrossFadeAni } from '../../src/game/battle/ai/BTActCrossFadeAni';
import { BTActMove } from '../../src/game/battle/ai/BTActMove';
import { BTActPlayAni } from '../../src/game/battle/ai/BTActPlayAni';
import type { BTNode } from '../../src/game/battle/bt/BTNode';
import type { EnemyAi } from '../../src/game/battle/EnemyAi';
import { ENEMY_KINDS } from '../../src/game/battle/GameEnemy1';

/** The enemy stands in this clip until it is woken, whatever its tree. */
const ASLEEP = 'idle';

class ClipProbe implements AiEnemy {
  readonly node = new Node('probe');
  readonly pathPoses: Vector3[] = [];
  speedSecond = 1;
  beginWaitTime = 0.5;
  playAnim(): void {}
  crossFadeAnim(): void {}
}

/** Every clip the kind's tree plays, cross-fades or walks in, and "idle"; sorted. */
export function treeClips(kind: EnemyAi): string[] {
  const tree = new ENEMY_KINDS[kind].tree(new ClipProbe());
  const names = new Set<string>([ASLEEP]);
  const seen = new Set<BTNode>();
  const visit = (n: BTNode | undefined): void => {
    if (!n || seen.has(n)) return;
    seen.add(n);
    if (n instanceof BTActPlayAni || n instanceof BTActCrossFadeAni) names.add(n.animName);
    if (n instanceof BTActMove) names.add(n.moveAnim);
    visit(n.precondition);
    for (const c of n.children ?? []) visit(c);
  };
  visit(tree.root ?? undefined);
  return [...names].sort();
}

/** The clips the kind needs that the model lacks, one problem each. */
export function checkEnemyClips(kind: EnemyAi, model: ModelDoc, place: string): string[] {
  const have = new Set((model.clips ?? []).map((c) => c.name));
  return treeClips(kind)
    .filter((name) => !have.has(name))
    .map((name) => `${place}: its tree plays "${name}", which model "${model.name}" has no clip for`);
}
