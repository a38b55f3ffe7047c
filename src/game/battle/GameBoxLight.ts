import { Vector4 } from 'three';
import type { Material } from '../../platform/render/Material';
import { MeshRenderer } from '../../platform/render/MeshRenderer';
import { Component } from '../../platform/scene/Component';
import { ComponentRegistry } from '../../platform/scene/ComponentRegistry';
import type { Node } from '../../platform/scene/Node';

/** Highest glow level, of 255. */
const PEAK = 40;
/** Glow levels per second of scaled time, up and down. */
const RATE = 80;

/**
 * A steady glow on a prop (a chest, a safe): the emissive colour of every material under
 * `nodeRoot` pulses between 0 and 40/255 until the target's "dead", which puts it out.
 */
export class GameBoxLight extends Component {
  nodeRoot: Node | null = null;

  readonly _materials: Material[] = [];
  /** Each material's emissive value; its fourth component is kept while the level is written. */
  readonly _values: Vector4[] = [];
  _bAdd = true;
  _v = 0;
  _bDead = false;

  start(): void {
    const renderers = this.nodeRoot ? this.nodeRoot.getComponentsInChildren(MeshRenderer) : [];
    for (const r of renderers) {
      for (let i = 0; i < r.sharedMaterials.length; i++) {
        // its own copy: model materials are shared by every instance and by other models of that colour
        const m = r.sharedMaterials[i] ? r.getMaterial(i) : null;
        if (!m || !m.hasProperty('emissive')) continue;
        const v = new Vector4();
        m.getProperty('emissive', v);
        this._materials.push(m);
        this._values.push(v);
      }
    }
    this.node.on('dead', this.onDead, this);
  }

  update(dt: number): void {
    if (this._bDead) return;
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
      }
    }
    this.write(this._v / 255);
  }

  onDead(): void {
    if (this._bDead) return;
    this._bDead = true;
    this._v = 0;
    this.write(0);
  }

  private write(level: number): void {
    for (let i = 0; i < this._materials.length; i++) {
      const m = this._materials[i];
      if (!m.isValid) continue;
      const v = this._values[i];
      v.x = level;
      v.y = level;
      v.z = level;
      m.setProperty('emissive', v);
    }
  }
}

ComponentRegistry.register('GameBoxLight', GameBoxLight, ['nodeRoot']);
