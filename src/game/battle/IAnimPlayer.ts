/** A skeletal animation as the facade drives it: play a clip by name, then set its speed. */
export interface IAnimPlayer {
  play(name: string): { speed: number } | null;
}
