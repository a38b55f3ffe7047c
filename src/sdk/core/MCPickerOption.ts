/** One row of a picker dialog; `value` goes to the picker's onPick. */
export interface MCPickerOption {
  text: string;
  value: unknown;
}
