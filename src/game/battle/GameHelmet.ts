import type { Collider } from '../../platform/physics/Collider';
import { Component } from '../../platform/scene/Component';
import { ComponentRegistry } from '../../platform/scene/ComponentRegistry';

/** Marks a helmet and names its collider; the hit receiver of the head below which it sits does the rest. */
export class GameHelmet extends Component {
  /** The helmet's collider; its node carries a rigid body that turns dynamic when the helmet flies off. */
  collider: Collider | null = null;
}

ComponentRegistry.register('GameHelmet', GameHelmet, ['collider']);
