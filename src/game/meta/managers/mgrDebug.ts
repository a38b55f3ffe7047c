import { Manager } from '../../../framework/core/Manager';
import { RuntimeScoped } from '../../../framework/core/RuntimeScoped';

/** Build setting: development builds read the devtest column of the policy table. */
export const ENABLE_CC_DEUBG_BUILD = true;

const state = new RuntimeScoped(() => ({ enableCcDebug: ENABLE_CC_DEUBG_BUILD }));

/**
 * The game's debug manager. For now it holds the debug build switch that the policy
 * values read; the keyboard shortcuts come with the debug screens.
 */
export class mgrDebug extends Manager {
  /** While on, the local policy values are the devtest values. */
  static get ENABLE_CC_DEUBG(): boolean {
    return state.get().enableCcDebug;
  }

  static set ENABLE_CC_DEUBG(on: boolean) {
    state.get().enableCcDebug = on;
  }
}
