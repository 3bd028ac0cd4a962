import { existsSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join, normalize, relative } from "node:path";
import { describe, expect, it } from "vitest";

// Imports point one way: each layer may use only the layers before it, never React below the views.
const SRC = "src";
const LAYERS: [number, RegExp][] = [
  [1, /^sky\/(astronomy|view|bodies)\.ts$/],
  [2, /^(sky\/(catalogue|assets|target)|globe\/world)\.ts$/],
  [3, /^prefs\.ts$/],
  [4, /^(painter\/[^/]+|globe\/GlobePainter)\.ts$/],
  [5, /^platform\//],
];
const UI = ["react", "react-dom", "@ionic/react", "ionicons", "@tanstack/react-virtual"];

// Folders point down too: each may import only from folders of a lower rank. The two sheets
// share a rank, so neither knows the other; the screen sits over all of them.
const FOLDERS: Record<string, number> = {
  sky: 1,
  "prefs.ts": 2,
  painter: 3,
  platform: 4,
  globe: 5,
  timePanel: 5,
  settings: 5,
  screen: 6,
  "startup.ts": 7,
  "theme.ts": 7,
  "main.tsx": 8,
};
const folderOf = (file: string) => file.split("/")[0];
const rankOf = (file: string) => FOLDERS[folderOf(file)] ?? 9;

function layerOf(file: string): number {
  for (const [n, re] of LAYERS) if (re.test(file)) return n;
  return file.endsWith(".tsx") ? 7 : 6;
}

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return e.name === "testing" ? [] : sources(p);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [p] : [];
  });
}

function imports(file: string): string[] {
  const text = readFileSync(file, "utf8");
  return [
    ...text.matchAll(
      /^\s*(?:import|export)[^'"]*?from\s+["']([^"']+)["']|^\s*import\s+["']([^"']+)["']/gm,
    ),
  ].map((m) => m[1] ?? m[2]);
}

describe("layers", () => {
  it("import only downwards", () => {
    const faults: string[] = [];
    for (const path of sources(SRC)) {
      const file = relative(SRC, path).replaceAll("\\", "/");
      const layer = layerOf(file);
      for (const from of imports(path)) {
        if (from.startsWith(".")) {
          const target = relative(SRC, normalize(join(dirname(path), from))).replaceAll("\\", "/");
          if (target.endsWith(".css")) continue;
          const withExt =
            [".ts", ".tsx", "/index.ts"]
              .map((e) => target + e)
              .find((t) => existsSync(join(SRC, t))) ?? target;
          const to = layerOf(withExt);
          if (to > layer) faults.push(`${file} (layer ${layer}) imports ${target} (layer ${to})`);
          const [a, b] = [folderOf(file), folderOf(withExt)];
          if (a !== b && rankOf(withExt) >= rankOf(file))
            faults.push(`${file} (folder ${a}) imports ${target} (folder ${b})`);
        } else if (layer <= 3 && !from.startsWith("node:")) {
          faults.push(`${file} (layer ${layer}) imports the package ${from}`);
        } else if (layer <= 6 && UI.some((u) => from === u || from.startsWith(`${u}/`))) {
          faults.push(`${file} (layer ${layer}) imports ${from}`);
        }
      }
    }
    expect(faults).toEqual([]);
  });

  it("classifies files as the layers say", () => {
    expect(
      [
        "sky/view.ts",
        "sky/catalogue.ts",
        "prefs.ts",
        "painter/renderer.ts",
        "platform/native.ts",
        "screen/SkyScreenState.ts",
        "screen/SkyScreen.tsx",
      ].map(layerOf),
    ).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });
});
