import { readFile } from "node:fs/promises";
import { join } from "node:path";
import type { AssetSource } from "../sky/assets";

/** Assets from a folder on disk (tests and tools); "assets/x" is read from `<root>/assets/x`. */
export function fileAssets(root: string): AssetSource {
  return {
    bytes: async (path) => {
      const b = await readFile(join(root, path));
      return b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength) as ArrayBuffer;
    },
    text: (path) => readFile(join(root, path), "utf8"),
  };
}

/** In-memory assets for tests: strings are text, typed arrays and buffers are bytes. */
export function memoryAssets(
  files: Record<string, string | ArrayBuffer | ArrayBufferView>,
): AssetSource {
  const find = (path: string) => {
    const f = files[path];
    if (f === undefined) return Promise.reject(new Error(`${path}: no such asset`));
    return Promise.resolve(f);
  };
  return {
    bytes: async (path) => {
      const f = await find(path);
      if (typeof f === "string") return new TextEncoder().encode(f).buffer as ArrayBuffer;
      if (f instanceof ArrayBuffer) return f;
      return f.buffer.slice(f.byteOffset, f.byteOffset + f.byteLength) as ArrayBuffer;
    },
    text: async (path) => {
      const f = await find(path);
      if (typeof f === "string") return f;
      return new TextDecoder().decode(f);
    },
  };
}
