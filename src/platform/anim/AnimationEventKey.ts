/** A keyed call in a clip: at `time` seconds, method `func` of the node's components runs with `params`. */
export interface AnimationEventKey {
  time: number;
  func: string;
  params?: unknown[];
}
