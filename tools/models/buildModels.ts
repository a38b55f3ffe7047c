// Every generated model with the bundle and path it is written to.
import type { ModelDoc } from '../../src/platform/render/ModelFormat';
import { caveman } from './caveman';
import { dino } from './dino';
import { enemyModels } from './enemies';
import { gun } from './gun';
import { barrel, bush, crate, pine, rock, tree } from './props';

export interface ModelOut {
  bundle: 'enemyBase' | 'resources';
  path: string;
  doc: ModelDoc;
}

export function buildModels(): ModelOut[] {
  return [
    { bundle: 'enemyBase', path: 'models/dino', doc: dino() },
    { bundle: 'enemyBase', path: 'models/caveman', doc: caveman() },
    ...enemyModels().map((m) => ({ bundle: 'enemyBase' as const, ...m })),
    { bundle: 'resources', path: 'models/crate', doc: crate() },
    { bundle: 'resources', path: 'models/barrel', doc: barrel() },
    { bundle: 'resources', path: 'models/gun1', doc: gun() },
    { bundle: 'resources', path: 'models/tree', doc: tree() },
    { bundle: 'resources', path: 'models/pine', doc: pine() },
    { bundle: 'resources', path: 'models/rock', doc: rock() },
    { bundle: 'resources', path: 'models/bush', doc: bush() },
  ];
}
