import { Vector4 } from 'three';
import { Material } from '../../platform/render/Material';
import { MeshRenderer } from '../../platform/render/MeshRenderer';
import { Component } from '../../platform/scene/Component';
import { ComponentRegistry } from '../../platform/scene/ComponentRegistry';
import { isValid } from '../../platform/scene/isValid';
import type { Node } from '../../platform/scene/Node';
import { GameUtil } from './GameUtil';
import GConst, { UrlPrefabs } from './GConst';

/** How the flashing renderers are found. */
export enum LightActType {
  /** The `renders` list as set. */
  renders = 1,
  /** Every mesh renderer under `nodeRoot`. */
  renderRoot = 2,
}

const PEAK = 50;
/** Emissive levels per second of scaled time, up and down: a flash lasts about 0.28 s. */
const RATE = 360;

/**
 * An enemy's hurt flash and grey death: "mHurtLight" pulses the emissive colour of its own
 * material copies up to 50/255 and back; "mDeadGray" stops the flashing for good and puts
 * the grey material into every slot.
 */
export class GameBoxLightAct extends Component {
  type = LightActType.renderRoot;
  renders: MeshRenderer[] = [];
  nodeRoot: Node | null = null;

  _bInit = false;
  _bInitLight = false;
  _bPlayDead = false;
  _bPlayHurting = false;
  _bAdd = true;
  _v = 0;
  private found: MeshRenderer[] = [];
  private readonly mats: Material[] = [];
  /** The emissive value of each material, its fourth component kept while the level is written. */
  private readonly values: Vector4[] = [];

  start(): void {
    this.node.on(GConst.M_HURT_LIGHT, this.onHurtLight, this);
    this.node.on(GConst.M_DEAD_GRAY, this.onDeadGray, this);
    this.init();
  }

  init(): void {
    if (this._bInit) return;
    this._bInit = true;
    if (this.type === LightActType.renders) this.found = this.renders.filter((r) => !!r);
    else this.found = this.nodeRoot ? this.nodeRoot.getComponentsInChildren(MeshRenderer) : [];
  }

  onHurtLight(): void {
    if (this._bPlayDead) return;
    this.initLight();
    this._v = 0;
    this._bAdd = true;
    this._bPlayHurting = true;
  }

  update(dt: number): void {
    if (this._bPlayDead || !this._bPlayHurting) return;
    if (this._bAdd) {
      this._v += RATE * dt;
      if (this._v >= PEAK) {
        this._v = PEAK;
        this._bAdd = false;
      }
    } else {
      this._v -= RATE * dt;
      if (this._v <= 0) {
        this._v = 0;
        this._bAdd = true;
        this._bPlayHurting = false;
      }
    }
    const level = this._v / 255;
    for (let i = 0; i < this.mats.length; i++) {
      const m = this.mats[i];
      if (!m.isValid) continue;
      const v = this.values[i];
      v.x = level;
      v.y = level;
      v.z = level;
      m.setProperty('emissive', v);
    }
  }

  onDeadGray(): void {
    if (this._bPlayDead) return;
    this._bPlayDead = true;
    this._bPlayHurting = false;
    GameUtil.load(UrlPrefabs.grayMaterial, Material, (grey) => {
      if (!grey || !this.isValid) return;
      for (const r of this.found) {
        if (!isValid(r) || !r.enabled) continue;
        const slots = Math.max(1, r.sharedMaterials.length);
        for (let i = 0; i < slots; i++) r.setMaterial(grey, i);
      }
    });
  }

  /** Each renderer's own copies, so one enemy's flash leaves the others of its model alone. */
  private initLight(): void {
    if (this._bInitLight) return;
    this._bInitLight = true;
    for (const r of this.found) {
      if (!isValid(r) || !r.enabled) continue;
      const slots = r.sharedMaterials.length;
      for (let i = 0; i < slots; i++) {
        const m = r.getMaterial(i);
        if (!m || !m.hasProperty('emissive')) continue;
        const v = new Vector4();
        m.getProperty('emissive', v);
        this.mats.push(m);
        this.values.push(v);
      }
    }
  }
}

ComponentRegistry.register('GameBoxLightAct', GameBoxLightAct, ['type', 'renders', 'nodeRoot']);
