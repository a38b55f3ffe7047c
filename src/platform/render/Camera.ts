import { Color, OrthographicCamera, PerspectiveCamera, Ray, Vector3, type Camera as ThreeCamera } from 'three';
import { Component } from '../scene/Component';
import { ComponentRegistry } from '../scene/ComponentRegistry';
import { Layers } from '../scene/Layers';
import { RenderSystem } from './RenderSystem';

export type ClearFlags = 'solid' | 'depth' | 'none';
export type Projection = 'perspective' | 'ortho';

/** Part of the drawing surface, as fractions of it, from its bottom-left corner. */
export interface ViewRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

const _v = new Vector3();

/**
 * Looks along the node's forward axis (-Z) and draws the nodes whose layer is in `visibility`.
 * Cameras draw in ascending `priority`. Screen points are in pixels of the drawing surface
 * from its bottom-left corner; a screen depth runs from 0 at the near plane to 1 at the far plane.
 */
export class Camera extends Component {
  readonly perspective = new PerspectiveCamera(45, 576 / 1024, 0.1, 1000);
  readonly orthographic = new OrthographicCamera(-1, 1, 1, -1, 0.1, 1000);
  projection: Projection = 'perspective';
  /** Vertical field of view in degrees. */
  fov = 45;
  near = 0.1;
  far = 1000;
  /** Half the height the orthographic view shows, in world units. */
  orthoHeight = 10;
  clearFlags: ClearFlags = 'solid';
  /** Layers drawn; every layer but the UI runtime's own, which only the UI camera draws. */
  visibility = Layers.ALL & ~Layers.UI_2D;
  priority = 0;
  private readonly _clearColor = new Color(0x8fd3f5);
  private readonly _rect: ViewRect = { x: 0, y: 0, width: 1, height: 1 };

  get clearColor(): Color {
    return this._clearColor;
  }

  /** CSS colour, 0xRRGGBB or a three colour. */
  set clearColor(c: Color | string | number) {
    this._clearColor.set(c);
  }

  get rect(): ViewRect {
    return this._rect;
  }

  set rect(r: ViewRect) {
    Object.assign(this._rect, r);
  }

  /** The three camera used for the current projection, with its matrices brought up to date. */
  get three(): ThreeCamera {
    this.refresh();
    return this.projection === 'ortho' ? this.orthographic : this.perspective;
  }

  onLoad(): void {
    this.node.object3d.add(this.perspective, this.orthographic);
  }

  onEnable(): void {
    RenderSystem.of().addCamera(this);
  }

  onDisable(): void {
    RenderSystem.of().removeCamera(this);
  }

  onDestroy(): void {
    this.perspective.removeFromParent();
    this.orthographic.removeFromParent();
  }

  /** The camera's part of the surface in pixels: x, y from the bottom-left, width, height. */
  viewportPixels(out: ViewRect = { x: 0, y: 0, width: 0, height: 0 }): ViewRect {
    const sys = RenderSystem.of();
    const r = this._rect;
    out.x = r.x * sys.width;
    out.y = r.y * sys.height;
    out.width = Math.max(1, r.width * sys.width);
    out.height = Math.max(1, r.height * sys.height);
    return out;
  }

  /** The ray from the camera through a screen point, in world space. */
  screenPointToRay(x: number, y: number, out = new Ray()): Ray {
    const cam = this.three;
    this.toNdc(x, y, -1, out.origin).unproject(cam);
    this.toNdc(x, y, 1, out.direction).unproject(cam);
    out.direction.sub(out.origin).normalize();
    if (this.projection === 'perspective') cam.getWorldPosition(out.origin);
    return out;
  }

  /** The world point under a screen point (x, y) at screen depth z (0 near plane .. 1 far plane). */
  screenToWorld(screen: Vector3, out = new Vector3()): Vector3 {
    return this.toNdc(screen.x, screen.y, screen.z * 2 - 1, out).unproject(this.three);
  }

  /** Where a world point shows: x, y in surface pixels, z its screen depth (above 1 or below 0 when clipped). */
  worldToScreen(world: Vector3, out = new Vector3()): Vector3 {
    const p = _v.copy(world).project(this.three);
    const vp = this.viewportPixels(_vp);
    return out.set(vp.x + ((p.x + 1) / 2) * vp.width, vp.y + ((p.y + 1) / 2) * vp.height, (p.z + 1) / 2);
  }

  /** Brings the projection in line with the properties and the surface's shape. */
  refresh(): void {
    const vp = this.viewportPixels(_vp);
    const aspect = vp.width / vp.height;
    const p = this.perspective;
    if (p.fov !== this.fov || p.aspect !== aspect || p.near !== this.near || p.far !== this.far) {
      p.fov = this.fov;
      p.aspect = aspect;
      p.near = this.near;
      p.far = this.far;
      p.updateProjectionMatrix();
    }
    const o = this.orthographic;
    const h = this.orthoHeight;
    if (o.top !== h || o.right !== h * aspect || o.near !== this.near || o.far !== this.far) {
      o.top = h;
      o.bottom = -h;
      o.right = h * aspect;
      o.left = -h * aspect;
      o.near = this.near;
      o.far = this.far;
      o.updateProjectionMatrix();
    }
    const cam = this.projection === 'ortho' ? o : p;
    cam.layers.mask = this.visibility | 0;
    cam.updateWorldMatrix(true, false);
  }

  private toNdc(x: number, y: number, z: number, out: Vector3): Vector3 {
    const vp = this.viewportPixels(_vp);
    return out.set(((x - vp.x) / vp.width) * 2 - 1, ((y - vp.y) / vp.height) * 2 - 1, z);
  }
}

const _vp: ViewRect = { x: 0, y: 0, width: 1, height: 1 };

ComponentRegistry.register('Camera', Camera, ['projection', 'fov', 'near', 'far', 'orthoHeight', 'clearFlags', 'clearColor', 'visibility', 'priority', 'rect']);
