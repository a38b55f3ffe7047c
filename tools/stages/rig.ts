// The player's rig: a kinematic body whose trigger box is what enemies reach, a shake root at eye
// height, the camera looking along -Z, and the aiming pivot with the hand model under it. A stage
// scene places it at its first turn, gives it the path clips and hangs the stage's gun on the grip.

type Json = Record<string, unknown>;

export const RIG_PREFAB = 'game/prefabs/player/player';
export const HAND_MODEL = 'models/hand';
/** Where in the rig instance the gun is hung, by child names. */
export const GRIP_PATH = 'shake/camera/nodeHand/hand/root/arm/wrist/grip';
export const HAND_PATH = 'shake/camera/nodeHand/hand';
export const CAMERA_PATH = 'shake/camera';
/** The rig's trigger box: half sizes and centre above the rig's feet. */
export const RIG_BOX = { half: [0.8, 1.2, 0.8] as const, center: [0, 1.2, 0] as const };
const EYE_HEIGHT = 1.7;
const G_PLAYER = 2;

export function rigPrefab(): { root: Json } {
  const c = RIG_BOX;
  return {
    root: {
      name: 'player',
      components: [
        { class: 'RigidBody', props: { type: 'kinematic', group: G_PLAYER } },
        { class: 'BoxCollider', id: 'trigger', props: { isTrigger: true, size: c.half.map((v) => v * 2), center: [...c.center] } },
        {
          class: 'GamePlayer',
          props: {
            collider: { $comp: 'trigger' },
            camera: { $node: 'camera', comp: 'Camera' },
            nodeRoot: { $node: 'shake' },
            gameHand: { $node: 'hand', comp: 'GameHand' },
            nodeHand: { $node: 'nodeHand' },
          },
        },
      ],
      children: [
        {
          // the shake root rests at the rig's origin: the shakes move it about (0, 0, 0) and end there
          name: 'shake',
          id: 'shake',
          children: [
            {
              name: 'camera',
              id: 'camera',
              position: [0, EYE_HEIGHT, 0],
              euler: [-6, 0, 0],
              components: [{ class: 'Camera', props: { fov: 60, near: 0.05, far: 200, clearFlags: 'solid', priority: 0 } }],
              children: [
                {
                  name: 'nodeHand',
                  id: 'nodeHand',
                  position: [0.24, -0.34, -0.95],
                  children: [
                    {
                      model: HAND_MODEL,
                      id: 'hand',
                      name: 'hand',
                      components: [{ class: 'GameHand', props: { animHand: { $node: 'hand', comp: 'SkeletalAnimation' } } }],
                    },
                  ],
                },
              ],
            },
          ],
        },
      ],
    },
  };
}
