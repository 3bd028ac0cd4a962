import type { AssetSource } from "../sky/assets";

/** Assets served beside the app, read with fetch relative to the page's base. */
export function fetchAssets(base: string = import.meta.env.BASE_URL): AssetSource {
  const get = async (path: string) => {
    const res = await fetch(base + path);
    if (!res.ok) throw new Error(`${path}: HTTP ${res.status}`);
    return res;
  };
  return {
    bytes: async (path) => (await get(path)).arrayBuffer(),
    text: async (path) => (await get(path)).text(),
  };
}
