import { Quaternion, Vector3 } from 'three';
import type { AnimationState } from '../../platform/anim/AnimationState';
import type { SkeletalAnimation } from '../../platform/anim/SkeletalAnimation';
import { LookRotation } from '../../platform/core/LookRotation';
import { Component } from '../../platform/scene/Component';
import { ComponentRegistry } from '../../platform/scene/ComponentRegistry';
import type { Node } from '../../platform/scene/Node';
import { type Tween, tween } from '../../platform/tween/Tween';
import { TweenExt } from '../../platform/tween/TweenExt';
import { GameUtil } from './GameUtil';
import { UrlPrefabs } from './GConst';

const STAGES = 3;
/** How far the cage has risen after each counted hit, of its clip. */
const RISE = [0.2, 0.5, 1];
const LEVER_RUN = 0.5;
const PRELOAD_DELAY = 1;
const WALK_TO = 2;
const HEART_LIFE = 1.5;
const KISS = 2.5;
const TURN = 0.2;
const FINISH_DELAY = 0.6;
const WALK_AWAY = 2;
const _identity = new Quaternion();
const _one = new Vector3(1, 1, 1);

/**
 * A cage on a locked receiver: when the turn unlocks it, its rope falls and an arrow shows;
 * three counted hits work the lever and raise the cage (a fifth, a half, all the way), and the
 * captive walks out, blows a kiss, walks off, and the cage says "deadFinish" on the way.
 */
export class GameLaoLong extends Component {
  static readonly SENDS_DEAD_FINISH = true;

  animLaoLong: SkeletalAnimation | null = null;
  animYaoGan: SkeletalAnimation | null = null;
  animShengzi: SkeletalAnimation | null = null;
  animRole: SkeletalAnimation | null = null;
  nodeRoleRoot: Node | null = null;
  /** Where the captive walks to. */
  nodeToP: Node | null = null;
  nodeJiantou: Node | null = null;

  /** Stages done, 0..3. */
  _count = 0;
  _yaoGanState: AnimationState | null = null;
  _laoLongState: AnimationState | null = null;
  private leverPause: Tween<object> | null = null;
  private cagePause: Tween<object> | null = null;

  start(): void {
    this.node.on('unlockBeat', this.onUnlockBeat, this);
    this.node.on('bBeatCount', this.onBeatCount, this);
    if (this.nodeJiantou) this.nodeJiantou.active = false;
    tween(this.node)
      .delay(PRELOAD_DELAY)
      .call(() => GameUtil.initPool(UrlPrefabs.laoLongHeart, 1))
      .start();
  }

  onUnlockBeat(): void {
    this.animShengzi?.play('die');
    if (this.nodeJiantou) this.nodeJiantou.active = true;
  }

  onBeatCount(): void {
    if (this._count >= STAGES) return;
    const stage = this._count++;
    if (stage === 0) {
      this._yaoGanState = this.animYaoGan?.play('hit') ?? null;
      this.leverRun();
      this._laoLongState = this.animLaoLong?.play('rise') ?? null;
      this.cageRun(RISE[0]);
      return;
    }
    if (stage === STAGES - 1 && this.nodeJiantou) this.nodeJiantou.active = false;
    this.leverRun();
    this.cageRun(RISE[stage], stage === STAGES - 1 ? () => this.freeRole() : null);
  }

  /** The lever moves for half a second. */
  leverRun(): void {
    const s = this._yaoGanState;
    this.leverPause?.stop();
    this.leverPause = null;
    if (!s) return;
    s.resume();
    this.leverPause = tween<object>(this)
      .delay(LEVER_RUN)
      .call(() => s.pause())
      .start();
  }

  /** The cage rises to fraction `f` of its clip, then holds there and runs `then`. */
  cageRun(f: number, then: (() => void) | null = null): void {
    this.cagePause?.stop();
    this.cagePause = null;
    const s = this._laoLongState;
    if (!s) {
      then?.();
      return;
    }
    const d = Math.max(0, f * s.duration - s.time);
    s.resume();
    this.cagePause = tween<object>(this)
      .delay(d)
      .call(() => {
        s.pause();
        if (this.isValid) then?.();
      })
      .start();
  }

  /** The captive walks to `nodeToP`, blows a kiss under a heart, turns and walks off; "deadFinish" comes on the way. */
  freeRole(): void {
    const root = this.nodeRoleRoot;
    const role = this.animRole;
    const to = this.nodeToP;
    if (!root || !to) {
      this.node.emit('deadFinish');
      return;
    }
    const from = (role?.node ?? root).getWorldPosition(new Vector3());
    const target = to.getWorldPosition(new Vector3());
    root.setWorldRotation(LookRotation.between(from, target, new Quaternion()));
    role?.play('move');
    const cage = this.node;
    TweenExt.moveTo(root, WALK_TO, target, { world: true })
      .call(() => {
        role?.play('qinwen');
        GameUtil.play3DEffect(UrlPrefabs.laoLongHeart, target, _identity, _one, HEART_LIFE);
      })
      .delay(KISS)
      .sequence(TweenExt.rotateBy(root, TURN, new Vector3(0, -90, 0)))
      .call(() => role?.play('move'))
      .parallel(
        tween(root).delay(FINISH_DELAY).call(() => {
          if (cage.isValid) cage.emit('deadFinish');
        }),
        TweenExt.moveBy(root, WALK_AWAY, new Vector3(-15, 0, 0)),
      )
      .call(() => role?.play('idle'))
      .start();
  }
}

ComponentRegistry.register('GameLaoLong', GameLaoLong, [
  'animLaoLong', 'animYaoGan', 'animShengzi', 'animRole', 'nodeRoleRoot', 'nodeToP', 'nodeJiantou',
]);
