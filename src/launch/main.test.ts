import { afterEach, describe, expect, it } from 'vitest';
import { Manager } from '../framework/core/Manager';
import { RecordManager } from '../framework/core/RecordManager';
import { GlobalBase } from '../framework/core/GlobalBase';
import { LaunchTestBed } from './testing/LaunchTestBed';

let bed: LaunchTestBed;
afterEach(() => bed.dispose());

describe('main.start', () => {
  it('boots to the hub', () => {
    bed = new LaunchTestBed().boot();
    const t = bed.until(() => bed.inHub(), 30);
    expect(bed.panelNames()).toContain('PanelHub');
    expect(bed.sceneName).toBe('jungle_01');
    console.log('took', t, Manager._managerInstances.map((m) => m.name), RecordManager.RECORD_DATA_KEY, GlobalBase.FRAMEWORK_VERSION);
  });
});
