/*
 * Checks that a perspective Camera turns surface pixels into rays and world points, and world
 * points back into pixels, without disagreeing with itself. Each test starts from a new engine, a
 * 400 x 800 backend and an unturned camera at (0, 2, 10), and the expected numbers follow from
 * that pose and the 0.5 to 100 clip range.
 */
import { Vector3 } from 'three';
import { beforeEach, describe, expect, it } from 'vitest';
import { Node } from '../scene/Node';
import { createTestEngine } from '../testing/TestEngine';
import { Camera } from './Camera';
import { NullRenderBackend } from './NullRenderBackend';
import { RenderSystem } from './RenderSystem';

describe('Camera screen conversions', () => {
  let cam: Camera;

  beforeEach(() => {
    const eng = createTestEngine();
    // Has to come before the Camera is added: onEnable registers it with the current RenderSystem,
    // and the conversions take the surface size from there.
    RenderSystem.install(new NullRenderBackend(400, 800));
    const n = new Node('cam');
    n.setPosition(0, 2, 10);
    eng.scene.addChild(n);
    cam = n.addComponent(Camera);
    cam.fov = 60;
    cam.near = 0.5;
    cam.far = 100;
  });

  it('the ray through the screen centre starts at the camera and looks along -Z', () => {
    const ray = cam.screenPointToRay(200, 400);
    expect(ray.origin.toArray().map((v) => +v.toFixed(4))).toEqual([0, 2, 10]);
    expect(ray.direction.toArray().map((v) => +v.toFixed(4))).toEqual([0, 0, -1]);
  });

  it('screen y grows upwards: a point low on the screen looks down', () => {
    const ray = cam.screenPointToRay(200, 100);
    expect(ray.direction.y).toBeLessThan(0);
    // it meets the ground plane y = 0 in front of the camera
    const t = -ray.origin.y / ray.direction.y;
    const hit = ray.at(t, new Vector3());
    expect(hit.z).toBeLessThan(10);
    expect(cam.worldToScreen(hit).y).toBeCloseTo(100, 3);
  });

  it.each([
    [0, 0.5],
    [1, 100],
  ])('screen depth %d lies on the plane %d units ahead', (depth, distance) => {
    // Depth d becomes z = 2d - 1 in clip space, so 0 gives -1 (near) and 1 gives 1 (far); the
    // camera at z = 10 looks along -Z, hence 10 - p.z below.
    const p = cam.screenToWorld(new Vector3(200, 400, depth));
    expect(10 - p.z).toBeCloseTo(distance, 3);
  });

  it('worldToScreen undoes screenToWorld, also in a viewport rect', () => {
    cam.rect = { x: 0.5, y: 0, width: 0.5, height: 0.5 };
    // Inside the rect, which covers x 200..400 and y 0..400, so it maps to -0.5, -0.4.
    const screen = new Vector3(250, 120, 0.1);
    const world = cam.screenToWorld(screen);
    const back = cam.worldToScreen(world);
    expect(back.x).toBeCloseTo(250, 3);
    expect(back.y).toBeCloseTo(120, 3);
    expect(back.z).toBeCloseTo(0.1, 5);
    // depth 0.1 is just beyond the near plane, where coins fly to the counters
    expect(world.distanceTo(new Vector3(0, 2, 10))).toBeLessThan(0.6);
  });
});
