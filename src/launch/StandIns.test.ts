/*
 * Runs the real registration on a test engine, gathers the registered managers and the classes of
 * the four view registries, and fails if one is marked as a placeholder.
 */
import { describe, expect, it } from 'vitest';
import { createTestEngine } from '../platform/testing/TestEngine';
import { Manager } from '../framework/core/Manager';
import { ViewManager } from '../framework/view/ViewManager';
import { Initializer } from './Initializer';

// A placeholder class carries `STAND_IN = true`; the shipped registry must hold none.
const STAND_INS: string[] = [];

describe('stand-ins left in the registry', () => {
  it('are none: every registered manager and view is the real class', () => {
    createTestEngine();
    Initializer.init();
    // The flag is read from the registry entry itself, so on a view class it has to be static.
    const registered: Array<{ name: string; STAND_IN?: unknown }> = [
      ...Manager._managerInstances,
      ...ViewManager.sceneName_2_sceneViewClass.values(),
      ...ViewManager.prefabName_2_prefabViewClass.values(),
      ...ViewManager.viewName_2_panelViewClass.values(),
      ...ViewManager.viewName_2_customViewClass.values(),
    ];
    expect(registered.filter((c) => c.STAND_IN === true).map((c) => c.name)).toEqual(STAND_INS);
  });
});
