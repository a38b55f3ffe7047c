/**
 * The native app's file utilities. Paths are texts as the platform takes them; a
 * directory path may end in "/". Failures answer false or null, never throw.
 */
export interface NativeFileUtils {
  /** The directory the app may write to, as the platform reports it. */
  readonly writablePath: string;
  exists(path: string): boolean;
  isDirectory(path: string): boolean;
  readText(path: string): string | null;
  readBytes(path: string): Uint8Array | null;
  /** Creates missing parent directories. */
  writeBytes(path: string, data: Uint8Array): boolean;
  removeFile(path: string): boolean;
  /** Creates the directory and its missing parents. */
  createDirectory(path: string): boolean;
  /** Removes the directory with everything in it. */
  removeDirectory(path: string): boolean;
}
