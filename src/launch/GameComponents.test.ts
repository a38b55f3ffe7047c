/*
 * Checks that a prefab file naming a framework component by its class string can be loaded and
 * instantiated with that component attached. Each row builds a one-node prefab as JSON, serves it
 * from memory, loads it through the asset manager and looks the class up again in the component
 * registry.
 */
import { describe, expect, it } from 'vitest';
import { AssetManager } from '../platform/scene/AssetManager';
import { ComponentRegistry } from '../platform/scene/ComponentRegistry';
import { instantiate } from '../platform/scene/instantiate';
import { MemorySource } from '../platform/scene/MemorySource';
import { Prefab } from '../platform/scene/Prefab';
import { createTestEngine } from '../platform/testing/TestEngine';
// the game build's start-up: it alone registers the framework's components for this test
import './Initializer';

const R = 'assets/resources/';
const prefab = (component: object) => JSON.stringify({ root: { name: 'probe', components: [component] } });

describe('framework components in the game build', () => {
  it.each([
    ['EMPTY_COMPONENT', { class: 'EMPTY_COMPONENT' }, {}],
    ['SkeletalAnimationController', { class: 'SkeletalAnimationController', props: { clipName: 'run' } }, { clipName: 'run' }],
  ])('a prefab naming %s loads, and its instance carries the component', (name, component, props) => {
    const eng = createTestEngine();
    AssetManager.install(new AssetManager({ source: new MemorySource({ [`${R}probe.prefab.json`]: prefab(component) }) }));
    let result: { err: Error | null; asset: Prefab | null } | null = null;
    AssetManager.resources.load('probe', Prefab, (err, asset) => (result = { err, asset }));
    // The load answers through its callback, so the clock is moved on before result is read; until
    // then it may still be null.
    eng.clock.advance(0.1);
    expect(result!.err).toBeNull();
    const node = instantiate(result!.asset!);
    // The class is fetched by name because nothing here imports it, so a missing registration
    // fails the test too.
    const cls = ComponentRegistry.get(name)!;
    const comp = node.getComponent(cls);
    expect(comp).not.toBeNull();
    expect(comp).toMatchObject(props);
  });
});
