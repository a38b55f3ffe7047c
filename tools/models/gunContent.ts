// The gun content as one set: models by path and prefabs by path, all in the bundle "resources".
import type { ModelDoc } from '../../src/platform/render/ModelFormat';
import { gunModelPath, gunPrefabs, partModelPath } from './gunPrefabs';
import { bullseyeModel, GUN_IDS, gunBody, PART_LEVELS, partModel, projectileModel } from './guns';

export function gunModels(): Map<string, ModelDoc> {
  const out = new Map<string, ModelDoc>();
  for (const id of GUN_IDS) {
    out.set(gunModelPath(id), gunBody(id));
    for (const part of ['aim', 'bomb', 'danjia', 'qiangkou'] as const)
      for (const lv of PART_LEVELS[part]) out.set(partModelPath(id, part, lv), partModel(id, part, lv));
  }
  out.set('models/grenade', projectileModel('grenade'));
  out.set('models/baxin', bullseyeModel());
  return out;
}

export function gunPrefabMap(): Map<string, Record<string, unknown>> {
  return new Map(gunPrefabs().map((p) => [p.path, p.doc]));
}
