import type { AnimationClip } from 'three';
import { AssetTypes } from '../scene/AssetTypes';
import { Prefab } from '../scene/Prefab';
import type { Material } from './Material';
import type { MeshAsset } from './MeshAsset';
import { ModelBuilder } from './ModelBuilder';
import { readModel, type ModelDoc } from './ModelFormat';
import { JsonText } from '../scene/JsonText';

/**
 * A loaded ".model.json": a prefab whose template is the model's node tree (joints, one
 * skinned mesh, its clips), so `instantiate` makes creatures that share mesh and material.
 */
export class ModelAsset extends Prefab {
  doc: ModelDoc | null = null;
  mesh: MeshAsset | null = null;
  material: Material | null = null;
  clips: AnimationClip[] = [];

  /** Builds the template from a checked document; returns the problems instead when any. */
  static fromJson(json: unknown): ModelAsset | string[] {
    const doc = readModel(json);
    if (Array.isArray(doc)) return doc;
    const built = ModelBuilder.build(doc);
    const a = new ModelAsset();
    a.doc = doc;
    a.data = built.root;
    a.mesh = built.mesh;
    a.material = built.material;
    a.clips = built.clips;
    a.name = doc.name;
    built.root.prefab = { asset: a, root: built.root };
    return a;
  }

  override destroy(): void {
    this.mesh?.destroy();
    this.material?.destroy();
  }
}

AssetTypes.register(ModelAsset, {
  name: 'Model',
  extensions: ['.model.json'],
  fromText(ctx, text, done) {
    const json = JsonText.parse(ctx.url, text);
    if (json instanceof Error) return done(json, null);
    const a = ModelAsset.fromJson(json);
    if (Array.isArray(a)) done(new Error(`${ctx.url}: ${a.join('; ')}`), null);
    else done(null, a);
  },
});
