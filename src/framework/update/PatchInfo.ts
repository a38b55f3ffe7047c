/** One patch archive: `pid` is the level it brings the game to; the archive is "<pid>.zip". */
export interface PatchEntry {
  pid: number;
  /** Short build hash; not read. */
  hash?: string;
  /** Lower-case hexadecimal SHA-256 of the archive. */
  sha256?: string;
}

/**
 * The patch information: shipped with the package as "src/patch_info.json" and served in
 * the same form by the patch server. Hosts and path segments are settings of the build.
 */
export interface PatchInfo {
  PATCH_LIST?: PatchEntry[];
  P_ID?: number;
  HOST?: string;
  HOST_CDN?: string;
  PATCH_PATH?: string;
  APP?: string;
  CHANNEL?: string;
  /** The build's source hash; not read. */
  HASH?: string;
}
