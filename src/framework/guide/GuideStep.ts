import type { DbKey } from '../core/DbRows';

/** One step of a guide: the guide's id and the row's own step number (steps are addressed by position). */
export interface GuideStep {
  id: DbKey;
  step: number;
}
