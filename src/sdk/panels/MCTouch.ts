import type { EventTouch } from '../../platform/d2/EventTouch';

export type MCTouchName = 'began' | 'moved' | 'ended' | 'cancelled';

/** A touch as the builders' handlers get it: the phase's name and the engine's event (valid only inside the handler). */
export interface MCTouch {
  name: MCTouchName;
  event: EventTouch;
}

export type MCTouchHandler = (touch: MCTouch) => void;
