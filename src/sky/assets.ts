/**
 * Where packaged files come from. Paths are relative to the app root, like "assets/stars-bright.bin".
 * The browser reads them with fetch, tests from the file system (see src/platform).
 */
export interface AssetSource {
  bytes(path: string): Promise<ArrayBuffer>;
  text(path: string): Promise<string>;
}
