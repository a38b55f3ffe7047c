/*
 * Checks that world points seen by a camera land at the expected place on the 2D screen and in a
 * panel's own space. Setup builds a new engine with a camera, a canvas and a panel that fills the
 * default 576 by 1024 screen, and the tests share these through module variables.
 */
import { Vector3 } from 'three';
import { beforeEach, describe, expect, it } from 'vitest';
import { Camera } from '../render/Camera';
import { Node } from '../scene/Node';
import { createTestEngine, type TestEngine } from '../testing/TestEngine';
import { Canvas } from './Canvas';
import { ScreenProjection } from './ScreenProjection';
import { UITransform } from './UITransform';

let eng: TestEngine;
let camera: Camera;
let panel: Node;

beforeEach(() => {
  eng = createTestEngine();
  const camNode = new Node('camera');
  // Moved back along z, so the world origin lies straight ahead of the camera.
  camNode.setPosition(0, 0, 10);
  eng.scene.addChild(camNode);
  camera = camNode.addComponent(Camera);
  const canvas = new Node('Canvas');
  canvas.addComponent(Canvas);
  eng.scene.addChild(canvas);
  panel = new Node('panel');
  const t = panel.addComponent(UITransform);
  t.setContentSize(576, 1024);
  t.setAnchorPoint(0, 1); // a panel with its origin at the top left, like UI components
  canvas.addChild(panel);
  // With the anchor at the top left, this world position puts the panel's origin at the screen's
  // top-left corner and its area over the whole screen.
  panel.setWorldPosition(0, 1024, 0);
});

describe('projection of world points into UI space', () => {
  it('puts what the camera looks at in the middle of the screen and of a full-screen panel', () => {
    const s = ScreenProjection.worldToScreenFrame(camera, new Vector3(0, 0, 0));
    // Half of 576 by 1024; rounding absorbs small floating-point errors in the projection.
    expect([Math.round(s.x), Math.round(s.y)]).toEqual([288, 512]);
    const p = ScreenProjection.convertToUINode(camera, new Vector3(0, 0, 0), panel);
    // The panel's origin is at y 1024 with y upwards, so the middle is 512 - 1024 = -512.
    expect([Math.round(p.x), Math.round(p.y)]).toEqual([288, -512]);
  });

  it('moves a point to the right and up on screen when it moves so in the world', () => {
    const s = ScreenProjection.worldToScreenFrame(camera, new Vector3(1, 1, 0));
    expect(s.x).toBeGreaterThan(288);
    expect(s.y).toBeGreaterThan(512);
    expect(s.z).toBeGreaterThan(0);
    expect(s.z).toBeLessThan(1);
  });
});
