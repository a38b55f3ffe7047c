export type ReadTextCallback = (err: Error | null, text: string | null) => void;
export type ReadBytesCallback = (err: Error | null, bytes: Uint8Array | null) => void;

/**
 * Where bundles get their bytes. URLs are relative ("assets/resources/a.prefab.json");
 * each source resolves them against its own base. Every read calls back exactly once;
 * a missing file comes back as an `AssetError` with `notFound` set.
 */
export interface AssetSource {
  readText(url: string, done: ReadTextCallback): void;
  readBytes(url: string, done: ReadBytesCallback): void;
}
