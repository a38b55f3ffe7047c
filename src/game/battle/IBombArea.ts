/** What a hit receiver reads of the blast area that reports a hit: its damage and whether it still lives. */
export interface IBombArea {
  readonly hurtNum: number;
  readonly isValid: boolean;
}
