import { Asset } from './Asset';
import { NodeCloner } from './NodeCloner';
import type { Scene } from './Scene';

/** A scene read from a ".scene.json" file; each run of it is a fresh copy of the template. */
export class SceneAsset extends Asset {
  /** The template; it never runs. */
  scene: Scene | null = null;

  /** A new scene built from the template, ready for the director. */
  createScene(): Scene {
    if (!this.scene) throw new Error(`SceneAsset "${this.name}" has no scene`);
    return NodeCloner.cloneScene(this.scene);
  }
}
