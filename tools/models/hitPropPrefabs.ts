// Prefab files of the props that take hits, in our scene format, in the bundle "resources": each
// target is the prefab's root with its receiver (plain, counted or locked, as the prop needs), its
// prop components and its colliders on child nodes in the enemy group; beside them the broken
// crate, the shield enemies hold, the barrel's blast area and the loading screen's bullseye.
import { UrlPrefabs } from '../../src/game/battle/GConst';
import { BROKEN_CRATE } from '../../src/game/battle/GameBox1';

/**
 * Loosely typed on purpose of holding any prefab data, so the compiler does not catch a misspelled
 * prop, class or node id below.
 */
type Json = Record<string, unknown>;

/**
 * Each group is a single bit (1 << 4, 1 << 5, 1 << 6), so no two of them overlap.
 */
const G_ENEMY = 16;
const G_BOMB = 32;
const G_WOOD = 64;
const DIR = 'game/prefabs/box';

/** Prefab paths of the props a stage description names by kind. */
export const PROP_KINDS = {
  bombKeg: `${DIR}/bombKeg`,
  box: `${DIR}/box`,
  box1: `${DIR}/box1`,
  box2: `${DIR}/box2`,
  cage: `${DIR}/cage`,
  muMen: `${DIR}/muMen`,
  wood: `${DIR}/wood`,
} as const;
/**
 * Follows the keys of PROP_KINDS by itself, but the map in hitPropPrefabs does not: a new kind
 * needs its own entry there, and the compiler will not ask for it.
 */
export type PropKind = keyof typeof PROP_KINDS;
export const SHIELD_PREFAB = `${DIR}/shield`;

/**
 * Refers to a node by its id, not its name. The id has to be declared in the same prefab; a node
 * that has only a name, such as the barrel's model, cannot be reached this way.
 */
const node = (id: string): Json => ({ $node: id });
/**
 * Refers to a component by its class on the node with this id, so the class must match the
 * collider given to that node: CylinderCollider for the barrel, BoxCollider for the chest.
 * SkeletalAnimation is not listed on the model nodes here; those references count on the model
 * bringing it.
 */
const comp = (id: string, cls: string): Json => ({ $node: id, comp: cls });
/**
 * Adds the models/props/ prefix, which is why the barrel, crate and bullseye, stored directly
 * under models/, spell out their paths instead. The extra fields are spread last and win over
 * model.
 */
const model = (path: string, extra: Json = {}): Json => ({ model: `models/props/${path}`, ...extra });

/** A kinematic collider node in the enemy group. */
function hitBox(id: string, position: number[], collider: Json, extra: Json = {}): Json {
  // The id serves as name and id, so the receiver's bodyColliders can point here. Because extra is
  // spread last, passing components in it would replace the body and the collider instead of
  // adding to them.
  return { name: id, id, position, components: [{ class: 'RigidBody', props: { type: 'kinematic', group: G_ENEMY } }, collider], ...extra };
}
/**
 * Without a center the key is left out altogether, so the collider keeps its own default.
 */
const box = (size: number[], center?: number[]): Json => ({ class: 'BoxCollider', props: { size, ...(center ? { center } : {}) } });

/** A soft golden sparkle that loops over a treasure. */
function sparkle(position: number[], seed: number): Json {
  // At rate 8 and lifetime 0.9 about 7 particles live at once, well within the capacity of 16;
  // raise the capacity along with either of them. The id is fixed, so a prefab can hold one
  // sparkle.
  return {
    name: 'sparkle',
    id: 'sparkle',
    position,
    components: [{
      class: 'ParticleSystem',
      props: {
        loop: true, playOnAwake: true, capacity: 16, burst: 0, rate: 8, lifetime: 0.9, variance: 0.4, speed: 0.6, spread: 60,
        radius: 0.5, gravity: -0.4, drag: 0.5, startSize: 0.16, endSize: 0.02, startColor: '#fff6c9', endColor: '#ffc933', additive: true, seed,
      },
    }],
  };
}

/**
 * The collider is centred at 0.48, half its height of 0.96, so its foot stands on y = 0; change
 * both together.
 */
function barrel(): Json {
  return {
    root: {
      name: 'bombKeg',
      components: [
        { class: 'GameBeated', props: { hp: 10, bDeadFinish: true, bodyColliders: [comp('body', 'CylinderCollider')], midNode: node('mid') } },
        { class: 'GameBombKeg', props: { bombPosNode: node('bombPos'), hurtNum: 0 } },
      ],
      children: [
        { model: 'models/barrel', name: 'model' },
        hitBox('body', [0, 0.48, 0], { class: 'CylinderCollider', props: { radius: 0.42, height: 0.96 } }),
        { name: 'mid', id: 'mid', position: [0, 0.5, 0] },
        { name: 'bombPos', id: 'bombPos', position: [0, 0.6, 0] },
      ],
    },
  };
}

/**
 * Uses the counted receiver with hp 3, where the crate has the plain one with hp 20. The root
 * holds the logic, and the collider sits on a child that bodyColliders names.
 */
function chest(): Json {
  return {
    root: {
      name: 'box',
      components: [
        { class: 'GameBeatedCount', props: { hp: 3, bDeadFinish: false, bodyColliders: [comp('body', 'BoxCollider')], midNode: node('mid') } },
        { class: 'GameBox', props: { anim: comp('model', 'SkeletalAnimation'), nodeEffect: node('sparkle') } },
        { class: 'GameBoxLight', props: { nodeRoot: node('model') } },
      ],
      children: [
        model('chest', { id: 'model', name: 'model' }),
        hitBox('body', [0, 0.55, 0], box([1.2, 1.1, 0.9])),
        { name: 'mid', id: 'mid', position: [0, 0.55, 0] },
        sparkle([0, 0.9, 0.1], 121),
      ],
    },
  };
}

/**
 * GameBox1 gets no props: the broken crate is not referenced here but stored in the map under
 * BROKEN_CRATE, the path that GameBox1's module exports.
 */
function crate(): Json {
  return {
    root: {
      name: 'box1',
      components: [
        { class: 'GameBeated', props: { hp: 20, bDeadFinish: true, bodyColliders: [comp('body', 'BoxCollider')], midNode: node('mid') } },
        { class: 'GameBox1' },
      ],
      children: [
        { model: 'models/crate', name: 'model' },
        hitBox('body', [0, 0.5, 0], box([1, 1, 1])),
        { name: 'mid', id: 'mid', position: [0, 0.5, 0] },
      ],
    },
  };
}

/** The broken crate: groups of planks on dynamic bodies, thrown apart by its component. */
function brokenCrate(): Json {
  // The collider has the size of the plank model, 0.9 by 0.12 by 0.3, and must change with it. The
  // group is G_WOOD, which keeps the debris out of the enemy group that the targets use.
  const plank = (name: string, position: number[], euler: number[]): Json => ({
    name,
    position,
    euler,
    components: [
      { class: 'RigidBody', props: { type: 'dynamic', mass: 0.4, group: G_WOOD, angularDamping: 0.2 } },
      box([0.9, 0.12, 0.3]),
    ],
    children: [model('plank')],
  });
  // Each entry is a group name with [position, euler] pairs. The planks start side by side without
  // overlapping, as overlapping dynamic bodies would push each other apart: the top ones are 0.3
  // wide at z = -0.3, 0 and 0.3, filling -0.45 to 0.45. The last of the sides is the floor plank,
  // at y = 0.06, half its thickness.
  const groups: Array<[string, Array<[number[], number[]]>]> = [
    ['top', [[[0, 0.95, -0.3], [0, 0, 0]], [[0, 0.95, 0], [0, 0, 0]], [[0, 0.95, 0.3], [0, 0, 0]]]],
    ['front', [[[0, 0.3, 0.45], [90, 0, 0]], [[0, 0.7, 0.45], [90, 0, 0]]]],
    ['back', [[[0, 0.3, -0.45], [90, 0, 0]], [[0, 0.7, -0.45], [90, 0, 0]]]],
    ['sides', [[[-0.45, 0.5, 0], [90, 90, 0]], [[0.45, 0.5, 0], [90, 90, 0]], [[0, 0.06, 0], [0, 90, 0]]]],
  ];
  // The tree is pieces, then group, then plank, and only the planks have bodies. The component is
  // handed just the pieces node, so keep that depth when adding planks.
  return {
    root: {
      name: 'psmuxiang',
      components: [{ class: 'GameBox1Split', props: { nodeRoot: node('pieces') } }],
      children: [{
        name: 'pieces',
        id: 'pieces',
        children: groups.map(([name, list]) => ({ name, children: list.map(([p, e], i) => plank(`${name}${i}`, p, e)) })),
      }],
    },
  };
}

/** A door on a hinge: the hinge node turned +90 about x, the door node -90, so that the door's Euler turn (-90, a, 0) swings it about the vertical. */
function hinged(hingeId: string, doorId: string, position: number[], children: Json[]): Json {
  // Only the door node gets an id, since components turn that one and leave the hinge alone. At a
  // = 0 the two turns cancel, so the children are placed as if upright.
  return { name: hingeId, position, euler: [90, 0, 0], children: [{ name: doorId, id: doorId, euler: [-90, 0, 0], children }] };
}

/**
 * The doors are 1.5 wide from the hinge at x = -0.75, so they reach x = 0.75. Each is 0.72 high:
 * centred at 1.24 and 0.46 they cover 0.88 to 1.60 and 0.10 to 0.82, clear of each other. At z =
 * 0.62 they sit just before the body's front at 0.6. The dial is a child of the upper door and
 * swings with it. Note that nodeMid of GameBox2 is coinStack, while the receiver's midNode is mid.
 */
function safe(): Json {
  return {
    root: {
      name: 'box2',
      components: [
        { class: 'GameBeatedCount', props: { hp: 3, bDeadFinish: false, bodyColliders: [comp('body', 'BoxCollider')], midNode: node('mid') } },
        {
          class: 'GameBox2',
          props: { nodeMen: node('men'), nodeMen1: node('men1'), nodeRot: node('rot'), nodeMid: node('coinStack'), nodeEffect: node('sparkle') },
        },
        { class: 'GameBoxLight', props: { nodeRoot: node('doors') } },
      ],
      children: [
        model('safe', { name: 'model' }),
        {
          name: 'doors',
          id: 'doors',
          children: [
            hinged('hingeUp', 'men', [-0.75, 1.24, 0.62], [model('safeDoor'), { name: 'rot', id: 'rot', position: [1.05, 0, 0.16], children: [model('safeDial')] }]),
            hinged('hingeDown', 'men1', [-0.75, 0.46, 0.62], [model('safeDoor')]),
          ],
        },
        { name: 'coinStack', id: 'coinStack', position: [0, 0.22, 0.05] },
        hitBox('body', [0, 0.85, 0], box([1.8, 1.7, 1.3])),
        { name: 'mid', id: 'mid', position: [0, 0.85, 0] },
        sparkle([0, 1.75, 0.3], 122),
      ],
    },
  };
}

/**
 * Only the lever has a collider, so hits on the bars do not count; mid and the arrow stand at the
 * lever for the same reason. The captive's scale of 0.85 is on the model inside roleRoot, so
 * moving roleRoot leaves it alone. toP lies at z = 2.4, in front of the bars at 0.88.
 */
function cage(): Json {
  return {
    root: {
      name: 'cage',
      components: [
        { class: 'GameBeatedCountLock', props: { hp: 3, bDeadFinish: false, hitPriority: 0, bodyColliders: [comp('lever', 'BoxCollider')], midNode: node('mid') } },
        {
          class: 'GameLaoLong',
          props: {
            animLaoLong: comp('cageModel', 'SkeletalAnimation'),
            animYaoGan: comp('leverModel', 'SkeletalAnimation'),
            animShengzi: comp('ropeModel', 'SkeletalAnimation'),
            animRole: comp('roleModel', 'SkeletalAnimation'),
            nodeRoleRoot: node('roleRoot'),
            nodeToP: node('toP'),
            nodeJiantou: node('jiantou'),
          },
        },
      ],
      children: [
        model('cage', { id: 'cageModel', name: 'cageModel' }),
        model('rope', { id: 'ropeModel', name: 'ropeModel', position: [0.95, 0, 0.95] }),
        model('lever', { id: 'leverModel', name: 'leverModel', position: [1.7, 0, 0.5] }),
        hitBox('lever', [1.7, 0.95, 0.5], box([0.9, 1.8, 0.9])),
        { name: 'mid', id: 'mid', position: [1.7, 1.1, 0.5] },
        model('jiantou', { id: 'jiantou', name: 'jiantou', position: [1.7, 2.1, 0.5] }),
        { name: 'roleRoot', id: 'roleRoot', children: [model('captive', { id: 'roleModel', name: 'roleModel', scale: 0.85 })] },
        { name: 'toP', id: 'toP', position: [0, 0, 2.4] },
      ],
    },
  };
}

/**
 * Has no receiver and no collider. The hinges sit at the inner faces of the posts (1.7 - 0.18 =
 * 1.52). A leaf extends toward +x, so the right one is turned 180 about y on its model, below the
 * door node, and the leaves meet near x = 0.
 */
function door(): Json {
  return {
    root: {
      name: 'muMen',
      components: [{ class: 'GameMuMen', props: { nodeLeft: node('left'), nodeRight: node('right') } }],
      children: [
        model('doorFrame', { name: 'frame' }),
        hinged('hingeL', 'left', [-1.52, 0, 0], [model('doorLeaf')]),
        hinged('hingeR', 'right', [1.52, 0, 0], [model('doorLeaf', { euler: [0, 180, 0] })]),
      ],
    },
  };
}

/** The log trap: its logs roll toward its +Z; the trigger faces its +X, which is the player's side when the trap is turned -90 about y. */
function woodTrap(): Json {
  // Two logs below and one above between them. With radius 0.2 the lower pair, 0.45 apart, leaves
  // a gap of 0.05.
  const logs: Array<[number, number, number]> = [[0, 0.72, -0.5], [0, 0.72, -0.95], [0, 1.1, -0.72]];
  // There is no receiver: GameWood is given the trigger node itself. The latch node is the pivot,
  // and its bar hangs 0.45 below and 0.2 in front of it, so turning the node swings the bar away
  // from the logs.
  return {
    root: {
      name: 'wood',
      components: [
        { class: 'GameWood', props: { nodeBegin: node('begin'), nodeRot: node('latch'), nodeWoodRoot: node('logs'), hurtNum: 30, nodeJiantou: node('jiantou') } },
      ],
      children: [
        model('woodRack', { name: 'rack' }),
        { name: 'logs', id: 'logs', children: logs.map((p, i) => ({ name: `log${i}`, position: p, children: [model('log')] })) },
        { name: 'latch', id: 'latch', position: [0, 1.25, 0.05], children: [model('woodLatch')] },
        hitBox('begin', [1.9, 1.35, 0.3], box([0.3, 0.9, 0.9]), { euler: [0, 90, 0], children: [model('woodTrigger')] }),
        model('jiantou', { id: 'jiantou', name: 'jiantou', position: [1.9, 1.95, 0.3] }),
      ],
    },
  };
}

/**
 * The body and collider are on the root, not on a hitBox child, so the collider carries an id of
 * its own and is referred to by $comp.
 */
function shieldPrefab(): Json {
  return {
    root: {
      name: 'shield',
      components: [
        { class: 'RigidBody', props: { type: 'kinematic', group: G_ENEMY } },
        { class: 'BoxCollider', id: 'collider', props: { size: [1.0, 1.0, 0.16] } },
        { class: 'GameDefense', props: { collider: { $comp: 'collider' } } },
      ],
      children: [model('shield')],
    },
  };
}

/**
 * An invisible sphere of radius 2.6. The body is dynamic, but without gravity or damping it
 * neither falls nor slows by itself.
 */
function kegArea(): Json {
  return {
    root: {
      name: 'bombAreaKeg',
      components: [
        { class: 'RigidBody', props: { type: 'dynamic', mass: 1, linearDamping: 0, angularDamping: 0, useGravity: false, useCCD: false, group: G_BOMB } },
        { class: 'SphereCollider', id: 'collider', props: { radius: 2.6 } },
        { class: 'GameBombArea', props: { collider: { $comp: 'collider' } } },
      ],
    },
  };
}

/** Every prop prefab by path. */
export function hitPropPrefabs(): Map<string, Json> {
  // One object is stored under two paths, so changing it through either entry changes both.
  const broken = brokenCrate();
  // A Map keeps the last value for a repeated key, so two prefabs with the same path would
  // silently leave only the later one.
  return new Map<string, Json>([
    [PROP_KINDS.bombKeg, barrel()],
    [PROP_KINDS.box, chest()],
    [PROP_KINDS.box1, crate()],
    [PROP_KINDS.box2, safe()],
    [PROP_KINDS.cage, cage()],
    [PROP_KINDS.muMen, door()],
    [PROP_KINDS.wood, woodTrap()],
    [SHIELD_PREFAB, shieldPrefab()],
    [BROKEN_CRATE, broken],
    // the preload row of the broken crate names it here
    [`${DIR}/box1Broken`, broken],
    [UrlPrefabs.bombAreaKeg, kegArea()],
    // the loading screen loads the bullseye under this path too
    [`${DIR}/baxin`, { root: { name: 'baxin', children: [{ model: 'models/baxin', name: 'look' }] } }],
  ]);
}
