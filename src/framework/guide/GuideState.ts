/** The states of a guide, in the order they are registered on its state machine. */
export enum GuideState {
  idle = 1,
  stepWaitStart = 2,
  stepWaitNode = 3,
  stepRunning = 4,
  stepCompleted = 5,
  completed = 6,
}
