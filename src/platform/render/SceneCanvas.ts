import { Canvas } from '../d2/Canvas';
import { UITransform } from '../d2/UITransform';
import { Director } from '../scene/Director';
import { Layers } from '../scene/Layers';
import { Node } from '../scene/Node';
import type { Scene } from '../scene/Scene';
import { Camera } from './Camera';

/**
 * Every scene's child "Canvas": a screen-aligned 2D root on the UI layer whose camera draws
 * above the UI runtime's, so what lies on it covers the game's screens and is hit first. It
 * observes touches (see `HitMode`): its own listeners hear every touch, and it takes for
 * itself only the touches that nothing else takes.
 */
export class SceneCanvas {
  static readonly NAME = 'Canvas';
  /** Above the UI runtime's camera (1073741825). */
  static readonly CAMERA_PRIORITY = 1073741826;

  /** The scene's "Canvas", made or brought into shape. */
  static ensure(scene: Scene): Node {
    let node = scene.getChildByName(SceneCanvas.NAME);
    if (!node || !node.isValid) {
      node = new Node(SceneCanvas.NAME);
      scene.addChild(node);
    }
    node.active = true;
    node.layer = Layers.UI_2D;
    const ui = node.getComponent(UITransform) ?? node.addComponent(UITransform);
    ui.hitMode = 'observe';
    const canvas = node.getComponent(Canvas) ?? node.addComponent(Canvas);
    let cam = canvas.cameraComponent;
    if (!cam || !cam.isValid) {
      const camNode = new Node('Canvas Camera');
      camNode.layer = Layers.UI_2D;
      camNode.setPosition(0, 0, 1000);
      cam = camNode.addComponent(Camera);
      cam.visibility = Layers.UI_2D;
      cam.clearFlags = 'depth';
      cam.projection = 'ortho';
      node.addChild(camNode);
      canvas.cameraComponent = cam;
    }
    if (cam.priority < SceneCanvas.CAMERA_PRIORITY) cam.priority = SceneCanvas.CAMERA_PRIORITY;
    canvas.alignCanvasWithScreen = true;
    return node;
  }

  /** Gives every scene the director launches its canvas, before the scene starts. */
  static install(director: Director = Director.current): () => void {
    const onLaunch = (scene?: unknown): void => {
      if (scene) SceneCanvas.ensure(scene as Scene);
    };
    director.on(Director.EVENT_BEFORE_SCENE_LAUNCH, onLaunch);
    return () => director.off(Director.EVENT_BEFORE_SCENE_LAUNCH, onLaunch);
  }
}
