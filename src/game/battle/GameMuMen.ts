import { Vector3 } from 'three';
import { Component } from '../../platform/scene/Component';
import { ComponentRegistry } from '../../platform/scene/ComponentRegistry';
import type { Node } from '../../platform/scene/Node';
import { TweenExt } from '../../platform/tween/TweenExt';
import { mgrSound } from '../meta/managers/mgrSound';
import GConst from './GConst';

const SWING = 2;

/**
 * A double door, a direct child of a turn's node: when the player leaves that turn (the
 * controller tells the turn's direct children), both leaves swing open in 2 s.
 */
export class GameMuMen extends Component {
  nodeLeft: Node | null = null;
  nodeRight: Node | null = null;

  start(): void {
    this.node.on(GConst.M_TO_NEXT_TURN_BEGIN, this.onToNextTurnBegin, this);
  }

  onToNextTurnBegin(): void {
    if (this.nodeLeft) TweenExt.rotateTo(this.nodeLeft, SWING, new Vector3(-90, 90, 0)).start();
    if (this.nodeRight) TweenExt.rotateTo(this.nodeRight, SWING, new Vector3(-90, -90, 0)).start();
    mgrSound.playSoundById('10022');
  }
}

ComponentRegistry.register('GameMuMen', GameMuMen, ['nodeLeft', 'nodeRight']);
