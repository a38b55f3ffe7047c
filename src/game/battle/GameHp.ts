import { Quaternion, Vector3, Vector4 } from 'three';
import { Camera } from '../../platform/render/Camera';
import type { Material } from '../../platform/render/Material';
import type { MeshRenderer } from '../../platform/render/MeshRenderer';
import { LookRotation } from '../../platform/core/LookRotation';
import { Component } from '../../platform/scene/Component';
import { ComponentRegistry } from '../../platform/scene/ComponentRegistry';
import { isValid } from '../../platform/scene/isValid';
import type { Node } from '../../platform/scene/Node';
import { LayerGroup } from './GConst';

const ORANGE = new Vector4(1, 122 / 255, 0, 1);
const ORANGE_BELOW = 0.8;
/** Frames between two searches for the rig's camera while the scene has none. */
const CAMERA_RETRY_FRAMES = 30;

const _self = new Vector3();
const _cam = new Vector3();
const _dir = new Vector3();
const _q = new Quaternion();

/**
 * The hit-point bar over a target: `hpNode` is scaled along x by the share of hit points
 * left, and the bar turns every frame to face the rig's camera, the first camera that draws
 * the 3D layer (never the UI camera).
 */
export class GameHp extends Component {
  /** The bar's fill, scaled along x. */
  hpNode: Node | null = null;
  /** The fill's renderer; the bar colours its own copy of the material. */
  render: MeshRenderer | null = null;

  private material: Material | null = null;
  private camera: Camera | null = null;
  private cameraRetry = 0;

  start(): void {
    this.ownMaterial();
    this.camera = this.findCamera();
  }

  update(): void {
    if (!isValid(this.camera)) {
      this.camera = null;
      if (--this.cameraRetry > 0) return;
      this.cameraRetry = CAMERA_RETRY_FRAMES;
      this.camera = this.findCamera();
      if (!this.camera) return;
    }
    this.node.getWorldPosition(_self);
    this.camera!.node.getWorldPosition(_cam);
    this.node.setWorldRotation(LookRotation.fromDirection(_dir.subVectors(_cam, _self), _q));
  }

  refreshHp(hp: number, initHp: number): void {
    // no starting hit points means nothing is left to show, not a division by zero
    const ratio = initHp > 0 ? Math.min(1, Math.max(0, hp / initHp)) : 0;
    this.hpNode?.setScale(ratio, 1, 1);
    if (hp <= 0) this.hideHp();
    if (ratio < ORANGE_BELOW) this.ownMaterial()?.setProperty('mainColor', ORANGE);
  }

  showHp(): void {
    this.node.active = true;
  }

  hideHp(): void {
    this.node.active = false;
  }

  /** The fill's own copy, taken once; a hit may come before this bar's start. */
  private ownMaterial(): Material | null {
    return (this.material ??= this.render?.getMaterial(0) ?? null);
  }

  private findCamera(): Camera | null {
    const scene = this.node.scene;
    if (!scene) return null;
    const cams = scene.getComponentsInChildren(Camera);
    for (let i = 0; i < cams.length; i++) if ((cams[i].visibility & LayerGroup.My3d) !== 0) return cams[i];
    return null;
  }
}

ComponentRegistry.register('GameHp', GameHp, ['hpNode', 'render']);
