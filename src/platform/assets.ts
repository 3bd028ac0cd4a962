import type { AssetSource } from "../sky/assets";
import { dataFileProblem } from "./offline";

/**
 * Assets served beside the app, read with fetch relative to the page's base. A page where a
 * data file was expected (a Wi-Fi sign-in, a host's answer for a missing file) is refused
 * like a failure, and the next try of that file asks the network past the browser's cache.
 */
export function fetchAssets(
  base: string = import.meta.env.BASE_URL,
  get: typeof fetch = (...a) => fetch(...a),
  /** Asked as a read starts: what to do once it has come right, if anything. */
  fetched: (path: string) => (() => void) | undefined = () => undefined,
): AssetSource {
  const refused = new Set<string>();
  const read = async (path: string) => {
    const url = base + path;
    const done = fetched(path);
    const res = await get(url, refused.has(path) ? { cache: "no-cache" } : undefined);
    const problem = await dataFileProblem(new URL(url, "http://app/").pathname, res, undefined);
    if (problem) {
      refused.add(path);
      throw new Error(`${path}: ${problem}`);
    }
    refused.delete(path);
    done?.();
    return res;
  };
  return {
    bytes: async (path) => (await read(path)).arrayBuffer(),
    text: async (path) => (await read(path)).text(),
  };
}
