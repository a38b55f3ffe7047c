import { describe, expect, it } from 'vitest';
import { createTestEngine } from '../platform/testing/TestEngine';
import { Manager } from '../framework/core/Manager';
import { ViewManager } from '../framework/view/ViewManager';
import { Initializer } from './Initializer';

// Each issue that builds one of these drops its STAND_IN and its name here; once all are built
// the list is empty and the test says that no class in the registry carries the mark.
const STAND_INS = [
  'PanelResultFail', 'PanelResultSuc', 'PanelTestStage', 'PanelWarp',
  'CustomTestStage',
];

describe('stand-ins left in the registry', () => {
  it('are exactly the classes no issue has built yet', () => {
    createTestEngine();
    Initializer.init();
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
