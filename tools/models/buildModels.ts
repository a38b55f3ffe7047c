// Every generated model with the bundle and path it is written to.
import type { ModelDoc } from '../../src/platform/render/ModelFormat';
import { caveman } from './caveman';
import { dino } from './dino';
import { enemyModels } from './enemies';
import { gun } from './gun';
import { coin, star } from './pickups';
import { barrel, bush, crate, pine, rock, tree } from './props';
import { canyonStones, jungleTrees, road, swampReeds, templePillars, volcanoRocks } from './scenery';

/**
 * One model and its target. A path has no file ending and has to be unique within its bundle,
 * because the enemy checks look models up by path.
 */
export interface ModelOut {
  bundle: 'enemyBase' | 'resources' | 'mapRoad' | 'mapZs';
  path: string;
  doc: ModelDoc;
}

/**
 * Calls the model functions and lists their results. The enemy entries take their path and
 * document from enemyModels() and get the bundle here, where "as const" keeps it a literal type
 * instead of string. Both roads come from one function and differ in name and three colours. The
 * enemy test picks out the enemyBase entries and puts them in a map, so a second entry with the
 * same path would silently replace the first there.
 */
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
    { bundle: 'resources', path: 'models/coin', doc: coin() },
    { bundle: 'resources', path: 'models/star', doc: star() },
    { bundle: 'mapRoad', path: 'models/road_jungle', doc: road('road_jungle', '#7cc36a', '#c9a46a', '#8a6a3e') },
    { bundle: 'mapRoad', path: 'models/road_lava', doc: road('road_lava', '#4a3a36', '#8a7a70', '#e0452f') },
    { bundle: 'mapZs', path: 'models/jungle_trees', doc: jungleTrees() },
    { bundle: 'mapZs', path: 'models/volcano_rocks', doc: volcanoRocks() },
    { bundle: 'mapZs', path: 'models/swamp_reeds', doc: swampReeds() },
    { bundle: 'mapZs', path: 'models/canyon_stones', doc: canyonStones() },
    { bundle: 'mapZs', path: 'models/temple_pillars', doc: templePillars() },
  ];
}
