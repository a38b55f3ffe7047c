/** Measures text on one line; Node uses a fixed table, the browser its canvas. */
export interface TextMeasurer {
  /** Width of `text` set on one line, in design units. */
  measure(text: string, fontSize: number, fontFamily: string, bold: boolean): number;
}
