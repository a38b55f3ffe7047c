import type { ComponentHooks } from './ComponentHooks';
import type { Node } from './Node';
import { Director } from './Director';

/**
 * Base of everything that lives on a node. Life-cycle methods (see `ComponentHooks`) are
 * optional: `onLoad` on the node's first activation in a scene, `onEnable`/`onDisable`,
 * `start` before the first `update`, `update`/`lateUpdate` every frame, `onDestroy` once.
 */
export class Component {
  /** Set when the component is added; never null for a component in use. */
  node!: Node;
  /** Debug name; the registered class name when added by name. */
  name = '';

  /** @internal life-cycle state, managed by the node and the director. */
  _enabled = true;
  /** @internal */ _loaded = false;
  /** @internal */ _started = false;
  /** @internal */ _enabledInHierarchy = false;
  /** @internal */ _destroyed = false;
  /** @internal index in the director's update list, -1 when not listed. */
  _updateIndex = -1;
  /** @internal index in the director's late-update list. */
  _lateIndex = -1;

  get enabled(): boolean {
    return this._enabled;
  }

  set enabled(v: boolean) {
    if (this._enabled === v) return;
    this._enabled = v;
    if (this._destroyed || !this.node || !this.node.activeInHierarchy) return;
    if (v) Director.current._enableComponent(this);
    else Director.current._disableComponent(this);
  }

  get enabledInHierarchy(): boolean {
    return this._enabledInHierarchy;
  }

  get isValid(): boolean {
    return !this._destroyed && !!this.node && this.node.isValid;
  }

  /** Removes the component at the end of the frame (its `onDestroy` runs then). */
  destroy(): boolean {
    if (this._destroyed) return false;
    this._destroyed = true;
    Director.current._queueComponentDestroy(this);
    return true;
  }

  getComponent<T extends Component>(cls: abstract new () => T): T | null {
    return this.node.getComponent(cls);
  }

  /** @internal typed access to optional hooks. */
  get _hooks(): ComponentHooks {
    return this as unknown as ComponentHooks;
  }
}
