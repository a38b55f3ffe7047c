import { Component } from '../scene/Component';
import { ComponentRegistry } from '../scene/ComponentRegistry';
import { RenderSystem } from './RenderSystem';

/** A soft shadow disc on the ground under the node, drawn with all others in one batch. */
export class BlobShadow extends Component {
  /** Diameter in world units. */
  size = 1;
  /** Length over width along the node's depth axis (world z). */
  stretch = 1;
  offsetX = 0;
  offsetZ = 0;

  onEnable(): void {
    RenderSystem.of().shadows.add(this);
  }

  onDisable(): void {
    RenderSystem.of().shadows.remove(this);
  }
}

ComponentRegistry.register('BlobShadow', BlobShadow, ['size', 'stretch', 'offsetX', 'offsetZ']);
