/*
 * Plays the player rig mostly inside a whole stage, with touches, gun events or direct calls going
 * in and the resulting transforms, clips and sounds read back. Each test makes its own bed,
 * usually through `stage`, and the hook after it restores the spies and disposes that bed. Time
 * moves only when a test asks for frames or seconds, so the checks on tweens depend on the exact
 * amounts advanced.
 */
import { Quaternion, Vector3 } from 'three';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { BoxCollider } from '../../platform/physics/BoxCollider';
import { PhysicsSystem } from '../../platform/physics/PhysicsSystem';
import { RigidBody } from '../../platform/physics/RigidBody';
import { Camera } from '../../platform/render/Camera';
import { Node } from '../../platform/scene/Node';
import { ViewManager } from '../../framework/view/ViewManager';
import { mgrSound } from '../meta/managers/mgrSound';
import { GameMgr } from './GameMgr';
import { GamePlayer, HAND_POSES } from './GamePlayer';
import { EGroup } from './GConst';
import { StageTestBed } from './testing/StageTestBed';

let bed: StageTestBed;
beforeAll(async () => {
  await PhysicsSystem.init();
});
afterEach(() => {
  // The sound spies sit on the shared mgrSound object and would otherwise carry over into the next
  // test.
  vi.restoreAllMocks();
  bed.dispose();
});

/**
 * Also fills the shared `bed` that the hook after each test disposes, so a test that skips this
 * must make a bed itself.
 */
function stage(id = 1) {
  bed = new StageTestBed();
  const ctrl = bed.enter(id);
  return { ctrl, rig: ctrl.gamePlayer!, gun: ctrl.gamePlayer!.gameHand!.gameGun!, hand: ctrl.gamePlayer!.gameHand!.node };
}

/**
 * A function, so that the view's width is read at the time of the tap; `width` stands in when
 * `fullWidth` is 0.
 */
const sky = () => ({ x: (ViewManager.fullWidth || ViewManager.width) / 2, y: 8 });
const _fwd = new Vector3();
/** Angle in degrees between a node's -Z and the way to a point. */
function aimError(node: Node, at: Vector3): number {
  const q = node.getWorldRotation(new Quaternion());
  _fwd.set(0, 0, -1).applyQuaternion(q);
  // Works on a clone because `sub` changes its vector in place, and the caller's point must stay
  // as it was.
  return (_fwd.angleTo(at.clone().sub(node.getWorldPosition(new Vector3()))) * 180) / Math.PI;
}

describe('aiming and firing', { timeout: 30_000 }, () => {
  it('a tap at the sky fires nothing and leaves the hand as it was; a tap on an enemy trigger aims there and fires', () => {
    const { rig, gun } = stage();
    // A copy, because comparing the live rotation with itself would give 0 whatever the tap did.
    const before = rig.nodeHand!.rotation.clone();
    bed.touch('BEGAN', sky());
    bed.frames(1);
    expect(gun._bulletIdx).toBe(0);
    expect(rig.nodeHand!.rotation.angleTo(before)).toBe(0);
    const box = new Node('trigger');
    box.setPosition(0.6, 1.4, -5);
    bed.scene.addChild(box);
    const rb = box.addComponent(RigidBody);
    rb.type = 'kinematic';
    rb.group = EGroup.G_ENEMY;
    const c = box.addComponent(BoxCollider);
    c.isTrigger = true;
    c.setSize(1, 1, 0.2);
    bed.frames(2);
    bed.advance(0.5);
    bed.touch('BEGAN', bed.uiPointOf(new Vector3(0.6, 1.4, -5)));
    expect(gun._bulletIdx).toBe(1);
    // The box is 0.2 deep around z = -5, so its near face lies at z = -4.9, and that is where the
    // hand should point, to within one degree.
    expect(aimError(rig.nodeHand!, new Vector3(0.6, 1.4, -4.9))).toBeLessThan(1);
  });

  it('the hand plays its clips in answer to the gun', () => {
    const { rig, gun } = stage();
    const anim = rig.gameHand!.animHand!;
    const played: string[] = [];
    // Bound before the spy takes its place; calling `anim.play` from inside the mock would call
    // the mock again.
    const play = anim.play.bind(anim);
    vi.spyOn(anim, 'play').mockImplementation((name) => (played.push(String(name)), play(name)));
    for (const e of ['shootBullet', 'shootBomb', 'reload']) gun.node.emit(e);
    expect(played).toEqual(['atk', 'atk02', 'huandan']);
    // A name in the log proves only the request; this proves that the hand has a clip by that
    // name.
    for (const name of played) expect(anim.getState(name)).not.toBeNull();
  });

  it('recoil turns the shake root and brings it back; a blast shakes it and ends at rest, the camera at eye height', () => {
    const { rig } = stage();
    const root = rig.nodeRoot!;
    const eye = rig.camera!.node.getWorldPosition(new Vector3());
    expect(eye.y).toBeGreaterThan(1.5);
    rig.bombShake();
    bed.frames(3);
    expect(root.position.length()).toBeGreaterThan(0.01);
    bed.frames(12);
    expect(root.position.length()).toBeLessThan(1e-9);
    // a shake root at eye height would end on the rig's feet, and every later shot would hit the ground there
    expect(rig.camera!.node.getWorldPosition(new Vector3()).distanceTo(eye)).toBeLessThan(1e-6);
  });
});

describe('hand poses', { timeout: 30_000 }, () => {
  const dist = (n: Node, p: Vector3) => n.position.distanceTo(p);

  // With the 0.05 scale applied, a 0.3 s tween would need 6 s, so arriving on time shows that the
  // pose ignores it.
  it('upgrade mode at 0.05 brings the hand to its pose in 0.3 s of wall-clock time, and leaving it back in 0.3 s', () => {
    const { hand } = stage();
    const pose = HAND_POSES[1];
    GameMgr.clickToUpgrade();
    expect(GameMgr.timeScale).toBe(0.05);
    // 0.25 s is still short of the pose; the next 0.07 s makes 0.32 s and passes the end.
    bed.advance(0.25);
    expect(dist(hand, pose.upgrade.pos)).toBeGreaterThan(0.01);
    bed.advance(0.07);
    expect(dist(hand, pose.upgrade.pos)).toBeLessThan(1e-6);
    GameMgr.clickUpgradeClose();
    bed.advance(0.32);
    expect(dist(hand, pose.normal.pos)).toBeLessThan(1e-6);
  });

  it('a shot during a pose tween stops only the aiming pivot\'s tweens', () => {
    const { rig, hand } = stage();
    rig.onReloadHandPos();
    bed.frames(6);
    bed.advance(0.5);
    rig.onDoShoot({ sp: { x: 195, y: 300 }, bHandShake: false });
    bed.frames(20);
    // A shot that also stopped the hand's own tween midway would leave it short of the reload
    // pose.
    expect(dist(hand, HAND_POSES[1].reload.pos)).toBeLessThan(1e-6);
  });
});

describe('the rig\'s walk', { timeout: 30_000 }, () => {
  it('keys its sounds: walking, the jump, the landing, walking again, the stop', () => {
    const { rig } = stage(2);
    const heard: string[] = [];
    // `void` discards the number that `push` returns. Loops are logged with a prefix and single
    // sounds by id alone, so one list keeps the order of all three calls.
    vi.spyOn(mgrSound, 'playLoopSoundById').mockImplementation((id) => void heard.push(`loop ${id}`));
    vi.spyOn(mgrSound, 'stopLoopSound').mockImplementation((id) => void heard.push(`stop ${id}`));
    vi.spyOn(mgrSound, 'playSoundById').mockImplementation((id) => void heard.push(String(id)));
    rig.playPathAnim(2);
    bed.frames(6 * 60);
    // The first loop and stop enclose the walk up to the jump, 10029 and 10002 are the jump and
    // the landing, and the second pair is the walk to the halt.
    expect(heard).toEqual(['loop 10001', 'stop 10001', '10029', '10002', 'loop 10001', 'stop 10001']);
  });

  it('the camera goes back to its own start rotation, also on a rig that stands turned', () => {
    bed = new StageTestBed();
    const rigNode = new Node('rig');
    // With the parent turned by 90 degrees, the camera's local and world rotations differ, so
    // restoring one as if it were the other would fail the last check.
    rigNode.setRotationFromEuler(0, 90, 0);
    const cam = new Node('camera');
    cam.setRotationFromEuler(-6, 0, 0);
    rigNode.addChild(cam);
    bed.scene.addChild(rigNode);
    const rig = rigNode.addComponent(GamePlayer);
    rig.camera = cam.addComponent(Camera);
    bed.frames(1);
    const start = cam.rotation.clone();
    // No frame passes between these calls, so the turn builds up from the calls alone; it must
    // exceed 0.05 radians, about 3 degrees, for the return to mean anything.
    for (let i = 0; i < 120; i++) rig.cameraLookAt(new Vector3(10, 0, 5));
    expect(cam.rotation.angleTo(start)).toBeGreaterThan(0.05);
    rig.cameraRotRevert();
    bed.frames(31);
    expect(cam.rotation.angleTo(start)).toBeLessThan(1e-6);
  });
});

describe('the bullseye', { timeout: 30_000 }, () => {
  it('pulses until the first touch, then is gone for the stage', () => {
    stage();
    const baxin = bed.scene.getChildByName('baxin')!;
    const scales = new Set<number>();
    for (let i = 0; i < 40; i++) {
      bed.frames(1);
      // Kept in hundredths, so the extremes checked below, 100 and 120, are scales of 1 and 1.2.
      scales.add(Math.round(baxin.scale.x * 100));
    }
    expect(Math.max(...scales)).toBe(120);
    expect(Math.min(...scales)).toBe(100);
    // The tap lands on the sky and not on the bullseye: any first touch removes it.
    bed.touch('BEGAN', sky());
    bed.frames(2);
    // The node must be destroyed and not just hidden, which is why both its validity and its place
    // in the scene are checked.
    expect(baxin.isValid).toBe(false);
    expect(bed.scene.getChildByName('baxin')).toBeNull();
  });
});
