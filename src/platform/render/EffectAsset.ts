import { DoubleSide, FrontSide } from 'three';
import { Asset } from '../scene/Asset';
import { AssetTypes } from '../scene/AssetTypes';
import { Material, type MaterialKind, type MaterialOptions } from './Material';
import { JsonText } from '../scene/JsonText';

/** How an effect draws; every field is optional in the file. */
export interface EffectDoc {
  kind: MaterialKind;
  transparent: boolean;
  depthTest: boolean;
  depthWrite: boolean;
  doubleSided: boolean;
}

const DEFAULTS: EffectDoc = { kind: 'unlit', transparent: false, depthTest: true, depthWrite: true, doubleSided: false };

/**
 * A shader effect (".effect.json"): the surface kind and the draw state that materials made
 * with it share, such as a 3D label drawn unlit over everything. `createMaterial` makes one.
 */
export class EffectAsset extends Asset {
  doc: EffectDoc = { ...DEFAULTS };

  /** Reads a parsed file; returns the problems instead when any. */
  static fromJson(json: unknown): EffectAsset | string[] {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return ['expected an object'];
    const o = json as Record<string, unknown>;
    const problems: string[] = [];
    const doc: EffectDoc = { ...DEFAULTS };
    for (const [k, v] of Object.entries(o)) {
      if (k === 'kind') {
        if (v === 'lit' || v === 'unlit' || v === 'standard') doc.kind = v;
        else problems.push(`kind must be "lit", "unlit" or "standard"`);
      } else if (k === 'transparent' || k === 'depthTest' || k === 'depthWrite' || k === 'doubleSided') {
        if (typeof v === 'boolean') doc[k] = v;
        else problems.push(`${k} must be true or false`);
      } else problems.push(`unknown key "${k}"`);
    }
    if (problems.length) return problems;
    const a = new EffectAsset();
    a.doc = doc;
    return a;
  }

  /** A new material drawn with this effect; the options give its colours. */
  createMaterial(opts: Omit<MaterialOptions, 'kind'> = {}): Material {
    const d = this.doc;
    const m = Material.create({ ...opts, kind: d.kind, transparent: opts.transparent ?? d.transparent, depthWrite: opts.depthWrite ?? d.depthWrite });
    m.three.depthTest = d.depthTest;
    m.three.side = d.doubleSided ? DoubleSide : FrontSide;
    return m;
  }
}

AssetTypes.register(EffectAsset, {
  name: 'EffectAsset',
  extensions: ['.effect.json'],
  fromText(ctx, text, done) {
    const json = JsonText.parse(ctx.url, text);
    if (json instanceof Error) return done(json, null);
    const a = EffectAsset.fromJson(json);
    if (Array.isArray(a)) done(new Error(`${ctx.url}: ${a.join('; ')}`), null);
    else done(null, a);
  },
});
