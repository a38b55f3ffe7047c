/*
 * Checks on a battle test bed with a hand-driven clock that the preview component logs at start,
 * waits for its material and swaps it in only after a short tween delay.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Log, type LogCapture } from '../../platform/core/Log';
import { PhysicsSystem } from '../../platform/physics/PhysicsSystem';
import { Material } from '../../platform/render/Material';
import { MeshRenderer } from '../../platform/render/MeshRenderer';
import { Node } from '../../platform/scene/Node';
import { GamePreShow } from './GamePreShow';
import { BattleTestBed } from './testing/BattleTestBed';

let bed: BattleTestBed;
let log: LogCapture;

beforeAll(async () => {
  await PhysicsSystem.init();
});
beforeEach(() => {
  bed = new BattleTestBed();
  log = Log.capture();
});
afterEach(() => {
  bed.dispose();
  Log.resetSink();
});

describe('grey preview', () => {
  it('logs, loads the grey material and puts it into every slot of every renderer below it 0.01 s after it arrives', () => {
    const root = new Node('preview');
    const renderers = [0, 1].map((i) => {
      const n = new Node(`part${i}`);
      root.addChild(n);
      const r = n.addComponent(MeshRenderer);
      r.primitive = 'box';
      r.sharedMaterials = [Material.create(), Material.create()];
      return r;
    });
    root.addComponent(GamePreShow);
    bed.scene.addChild(root);
    bed.eng.frames(1);
    expect(log.has('test111')).toBe(true);
    expect(log.has('test222')).toBe(false);
    // This millisecond is enough for the load to answer but stays below the 0.01 s delay, so the
    // second log line is there while the slots still hold their own materials.
    bed.eng.clock.advance(0.001);
    expect(log.has('test222')).toBe(true);
    expect(renderers[0].materials[0]!.name).not.toBe('hui');
    bed.eng.frames(2);
    // Two renderers with two slots each give four names, so a slot or a renderer left out shows up
    // here.
    expect(renderers.flatMap((r) => r.materials.map((m) => m!.name))).toEqual(['hui', 'hui', 'hui', 'hui']);
  });
});
