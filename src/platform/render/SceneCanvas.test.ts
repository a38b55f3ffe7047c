/*
 * Launches three scenes in turn to follow the hook that `SceneCanvas.install` puts on the
 * director: a bare scene, one that brings its own "Canvas", and one launched after the hook is
 * removed.
 */
import { describe, expect, it } from 'vitest';
import { Canvas } from '../d2/Canvas';
import { UITransform } from '../d2/UITransform';
import { Layers } from '../scene/Layers';
import { Node } from '../scene/Node';
import { Scene } from '../scene/Scene';
import { createTestEngine } from '../testing/TestEngine';
import { SceneCanvas } from './SceneCanvas';

describe('SceneCanvas', () => {
  it('gives every launched scene an active, observing "Canvas" whose camera draws above the UI runtime', () => {
    const eng = createTestEngine();
    const off = SceneCanvas.install(eng.director);
    const plain = new Scene('plain');
    eng.director.runSceneImmediate(plain);
    const made = plain.getChildByName('Canvas')!;
    expect([made.activeInHierarchy, made.layer, made.getComponent(UITransform)!.hitMode]).toEqual([true, Layers.UI_2D, 'observe']);
    // The bound is the UI runtime camera's priority; ascending order draws the higher one later,
    // on top.
    expect(made.getComponent(Canvas)!.cameraComponent!.priority).toBeGreaterThan(1073741825);

    // a scene file's own canvas, switched off and without a camera, is put into shape, not doubled
    const authored = new Scene('authored');
    const own = new Node('Canvas');
    own.active = false;
    authored.addChild(own);
    eng.director.runSceneImmediate(authored);
    // Exactly the authored node is expected, so a second "Canvas" beside it would fail here.
    expect(authored.children.filter((n) => n.name === 'Canvas')).toEqual([own]);
    expect(own.activeInHierarchy).toBe(true);
    expect(own.getComponent(Canvas)!.cameraComponent).not.toBeNull();

    // Removing the listener affects later launches only, so the next scene gets no canvas.
    off();
    const after = new Scene('after');
    eng.director.runSceneImmediate(after);
    expect(after.getChildByName('Canvas')).toBeNull();
  });
});
