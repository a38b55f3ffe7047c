/** The text of a JSON file, parsed once for every asset loader that reads one. */
export class JsonText {
  /** The parsed value, or an error naming the file (`JSON.parse` never yields an `Error` itself). */
  static parse(url: string, text: string): unknown {
    try {
      return JSON.parse(text) as unknown;
    } catch (e) {
      return new Error(`${url}: not valid JSON (${e instanceof Error ? e.message : String(e)})`);
    }
  }
}
