import { Vector4 } from 'three';
import type { Material } from '../../platform/render/Material';
import { MeshRenderer } from '../../platform/render/MeshRenderer';
import { Component } from '../../platform/scene/Component';
import { ComponentRegistry } from '../../platform/scene/ComponentRegistry';
import type { Node } from '../../platform/scene/Node';
import { Tween, tween } from '../../platform/tween/Tween';

const EMISSIVE = 'emissive';
const _c = new Vector4();

/**
 * A glow over every material under a node: `_v` (0..255) drives their emissive colour to
 * grey (e, e, e) with e = `_v` / 255, each material keeping its fourth component. The gun
 * evolution ramps it up on the old gun and down on the new one.
 */
export class GameGunLightAct extends Component {
  renders: MeshRenderer[] = [];
  _materials: Material[] = [];
  /** The emissive property's name per material, null where a material has none. */
  _handles: Array<string | null> = [];
  _v4Arr: Vector4[] = [];
  _v = 0;

  /** Binds the glow to the materials under `node` (the renderers' own copies, so shared materials stay dark). */
  changeNode(node: Node): void {
    this.renders = node.getComponentsInChildren(MeshRenderer);
    this._materials = [];
    this._handles = [];
    this._v4Arr = [];
    for (const r of this.renders) {
      const slots = r.sharedMaterials;
      for (let i = 0; i < slots.length; i++) {
        if (!slots[i]) continue;
        const m = r.getMaterial(i);
        if (!m) continue;
        const handle = m.hasProperty(EMISSIVE) ? EMISSIVE : null;
        const v = new Vector4();
        if (handle) m.getProperty(handle, v);
        this._materials.push(m);
        this._handles.push(handle);
        this._v4Arr.push(v);
      }
    }
  }

  play1(level: number, seconds: number): void {
    this.rampTo(level, seconds);
  }

  play2(level: number, seconds: number): void {
    this.rampTo(level, seconds);
  }

  update(_dt: number): void {
    const e = this._v / 255;
    const list = this._materials;
    for (let i = 0; i < list.length; i++) {
      const m = list[i];
      const h = this._handles[i];
      if (!h || !m.isValid) continue;
      _c.set(e, e, e, this._v4Arr[i].w);
      m.setProperty(h, _c);
    }
  }

  private rampTo(level: number, seconds: number): void {
    Tween.stopAllByTarget(this);
    tween<GameGunLightAct>(this).to(seconds, { _v: level }).start();
  }
}

ComponentRegistry.register('GameGunLightAct', GameGunLightAct);
