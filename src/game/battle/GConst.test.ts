/*
 * Checks that the project's collision groups, masks and layers agree with each other once the
 * platform has taken them in. The settings go through a real PhysicsSettings, and the resulting
 * matrix is asked which groups meet. Constants written out separately from the matrix are compared
 * with its rows, so a change to one without the other fails here.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Log } from '../../platform/core/Log';
import { PhysicsSettings } from '../../platform/physics/PhysicsSettings';
import { Layers } from '../../platform/scene/Layers';
import GConst, { EGroup, LayerGroup } from './GConst';

const { G_DEFAULT, G_PLAYER, G_BULLET, G_GROUD, G_ENEMY, G_BOMB, G_WOOD } = EGroup;

describe('GConst project settings', () => {
  afterEach(() => Log.resetSink());

  it('load into the platform settings as a symmetric matrix, with the project numbers', () => {
    const cap = Log.capture();
    const s = new PhysicsSettings(GConst.PHYSICS_SETTINGS);
    // A clean load logs no warning; the capture has to start before the settings are built to see
    // one.
    expect(cap.lines('warn')).toEqual([]);
    expect(s.gravity.toArray()).toEqual([0, -10, 0]);
    expect([s.fixedTimeStep, s.maxSubSteps, s.allowSleep, s.sleepThreshold]).toEqual([1 / 60, 1, true, 0.1]);
    expect(s.defaultMaterial).toMatchObject({ friction: 0.5, rollingFriction: 0.1, spinningFriction: 0.1, restitution: 0.1 });
    // Each number is the sum of the partners' bits: GROUD meets PLAYER 2, BULLET 4, ENEMY 16 and
    // WOOD 64, which makes 86. A new pair changes two of these numbers, one per partner.
    expect([G_PLAYER, G_BULLET, G_GROUD, G_ENEMY, G_BOMB, G_WOOD].map((g) => s.collisionMatrix.maskOf(g))).toEqual([24, 24, 86, 126, 16, 88]);
    expect(GConst.GROUP_NAMES.map((_, i) => 1 << i)).toEqual([G_DEFAULT, G_PLAYER, G_BULLET, G_GROUD, G_ENEMY, G_BOMB, G_WOOD]);
  });

  it.each<[string, number, number, boolean]>([
    ['bullet and bullet', G_BULLET, G_BULLET, false],
    ['bullet and blast area', G_BULLET, G_BOMB, false],
    ['bullet and target', G_BULLET, G_ENEMY, true],
    ['blast area and target', G_BOMB, G_ENEMY, true],
    ['blast area and ground', G_BOMB, G_GROUD, false],
    ['blast area and player', G_BOMB, G_PLAYER, false],
    ['target and default', G_ENEMY, G_DEFAULT, false],
    ['default and default', G_DEFAULT, G_DEFAULT, false],
    ['target and target', G_ENEMY, G_ENEMY, true],
    ['target and player', G_ENEMY, G_PLAYER, true],
    ['log and log', G_WOOD, G_WOOD, true],
    ['log and ground', G_WOOD, G_GROUD, true],
    ['log and bullet', G_WOOD, G_BULLET, false],
    ['log and player', G_WOOD, G_PLAYER, false],
  ])('%s meet: %s', (_name, a, b, meet) => {
    const m = new PhysicsSettings(GConst.PHYSICS_SETTINGS).collisionMatrix;
    // Asked in both orders, because a bit set in only one of the two rows would make the matrix
    // lopsided.
    expect([m.collides(a, b), m.collides(b, a)]).toEqual([meet, meet]);
  });

  it('socket colliders meet every partner of a target but other targets; a log sets its own row', () => {
    const m = new PhysicsSettings(GConst.PHYSICS_SETTINGS).collisionMatrix;
    expect(GConst.MASK_ENEMY_SOCKET).toBe(110);
    // The ENEMY row is 126; taking out its own bit, 16, leaves 110.
    expect(GConst.MASK_ENEMY_SOCKET).toBe(m.maskOf(G_ENEMY) & ~G_ENEMY);
    expect(GConst.MASK_WOOD).toBe(m.maskOf(G_WOOD));
  });

  it('registers the project layers at the masks of LayerGroup', () => {
    const masks = GConst.LAYERS.map((l) => Layers.addLayer(l.name, l.bit));
    expect(masks).toEqual([LayerGroup.My2d, LayerGroup.My3d]);
    expect(Layers.nameToLayer('My3d')).toBe(LayerGroup.My3d);
  });
});
