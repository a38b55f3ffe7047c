import { Vector3 } from 'three';
import type { Node } from '../scene/Node';
import type { Camera } from '../render/Camera';
import { Screen2D } from './Screen2D';
import { UITransform } from './UITransform';

const _s = new Vector3();
const _p = { x: 0, y: 0 };

/**
 * Where 3D points show on the 2D screen. The camera draws over the whole frame, so its
 * surface pixels map onto frame pixels and from there onto the screen frame (design units,
 * bottom left, y up).
 */
export class ScreenProjection {
  /** A world point as the camera shows it, in the screen frame; z is the screen depth. */
  static worldToScreenFrame(camera: Camera, world: Vector3, out = new Vector3(), screen: Screen2D = Screen2D.current): Vector3 {
    const sp = camera.worldToScreen(world, _s);
    const vp = camera.viewportPixels();
    const surfaceW = vp.width / Math.max(1e-6, camera.rect.width);
    const surfaceH = vp.height / Math.max(1e-6, camera.rect.height);
    const fx = (sp.x / surfaceW) * screen.frameWidth;
    const fy = (1 - sp.y / surfaceH) * screen.frameHeight;
    screen.frameToScreen(fx, fy, _p);
    return out.set(_p.x, _p.y, sp.z);
  }

  /** A world point as the camera shows it, in `uiNode`'s space (relative to its anchor point). */
  static convertToUINode(camera: Camera, world: Vector3, uiNode: Node, out = new Vector3()): Vector3 {
    ScreenProjection.worldToScreenFrame(camera, world, out);
    const z = out.z;
    const t = uiNode.getComponent(UITransform);
    if (t) t.convertToNodeSpaceAR(out.setZ(0), out);
    else out.applyMatrix4(uiNode.worldMatrix.clone().invert());
    return out.setZ(z);
  }
}
