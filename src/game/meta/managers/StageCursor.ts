import { RuntimeScoped } from '../../../framework/core/RuntimeScoped';
import { db } from '../../../framework/core/db';
import type { StageRow } from '../../../framework/core/DbRows';

const state = new RuntimeScoped(() => ({ id: 1 }));

/**
 * The current stage id and its row. `mgrStage` owns and stores it; the gun manager and the
 * battle facade read it here, below the stage manager that calls them.
 */
export class StageCursor {
  static get id(): number {
    return state.get().id;
  }

  static set id(v: number) {
    state.get().id = v;
  }

  static row(): StageRow | null {
    return db.get_from_stage_db(state.get().id);
  }

  static count(): number {
    return Object.keys(db.get_stage_db()).length;
  }
}
