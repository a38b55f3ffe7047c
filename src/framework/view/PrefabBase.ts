import { Log } from '../../platform/core/Log';
import { UITransform } from '../../platform/d2/UITransform';
import { instantiate } from '../../platform/scene/instantiate';
import type { Node } from '../../platform/scene/Node';
import { Prefab } from '../../platform/scene/Prefab';
import { FrameworkLoaders } from '../core/FrameworkLoaders';
import { CCViewBase } from './CCViewBase';
import type { ViewContext } from './IView';

/**
 * A view made of a prefab: it loads "view/" + its resource name and binds the instance
 * under itself, or takes the place of an instance of its prefab found inside another view.
 */
export abstract class PrefabBase<C extends object = ViewContext> extends CCViewBase<C> {
  _bInjectNodeResource = false;

  override _loadResource(): void {
    if (this._bInjectNodeResource || this.isResourceLoaded()) return;
    const res = this._getResourceName();
    if (!res) {
      // no prefab of its own: the view node is its resource
      this.nodeResource = this;
      this.onResourceLoaded();
      this.registerAsyncValue('nodeResource', this);
      return;
    }
    FrameworkLoaders.resource(`view/${res}`, Prefab, (err, asset) => {
      if (err || !(asset instanceof Prefab)) {
        Log.warn('警告] view load prefab:', err ?? new Error(`view/${res} is not a prefab`));
        return;
      }
      const inst = instantiate(asset);
      if (!this.isValid) {
        Log.warn('PrefabBase._loadResource when nodeResource laod finished, this is unvaliad!');
        inst.destroy();
        return;
      }
      this.addChild(inst);
      this.copy2D(inst);
      this._bindNodeResource(inst);
    });
  }

  /** Takes the place of an existing instance: same transform, name, layer and 2D box; the instance moves under the view. */
  _injectToNodeResource(node: Node): void {
    this._bInjectNodeResource = true;
    this.position = node.position;
    this.rotation = node.rotation;
    this.scale = node.scale;
    this.name = node.name;
    this.layer = node.layer;
    this.copy2D(node);
    const parent = node.parent;
    const index = node.getSiblingIndex();
    node.setPosition(0, 0, 0);
    node.setRotationFromEuler(0, 0, 0);
    node.setScale(1, 1, 1);
    node.name = 'prefab';
    node.removeFromParent();
    this.addChild(node);
    if (parent) parent.insertChild(this, index);
    this._bindNodeResource(node);
  }

  private copy2D(from: Node): void {
    const t = from.getComponent(UITransform);
    if (!t) return;
    const mine = this.getComponent(UITransform) ?? this.addComponent(UITransform);
    mine.setContentSize(t.width, t.height);
    mine.setAnchorPoint(t.anchorX, t.anchorY);
  }
}
