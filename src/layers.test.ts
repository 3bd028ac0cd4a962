import { existsSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join, normalize, relative } from "node:path";
import { describe, expect, it } from "vitest";

// Imports point one way: each layer may use only the layers before it, never React below the views.
const SRC = "src";
const LAYERS: [number, RegExp][] = [
  [1, /^sky\/(astronomy|view|bodies)\.ts$/],
  [
    2,
    /^(sky\/(catalogue|starFile|assets|target|deepsky|milkyWay|meteorShowers|tonight(Place|Window|Picks|Events)?|eclipseHorizon|deepSkyEye|skyNames)|globe\/world)\.ts$/,
  ],
  [3, /^pref(s|Keys)\.ts$/],
  [4, /^(painter\/[^/]+|globe\/GlobePainter)\.ts$/],
  // The catalogues' files are data of the layer that reads them.
  [4, /^i18n\//],
  [5, /^platform\//],
];
const UI = ["react", "react-dom", "@ionic/react", "ionicons", "@tanstack/react-virtual"];

// Folders point down too: each may import only from folders of a lower rank. The two sheets
// share a rank, so neither knows the other; the screen sits over all of them.
const FOLDERS: Record<string, number> = {
  sky: 1,
  // The key table is data only, under the store and the painter that both read it.
  "prefKeys.ts": 1.5,
  "prefs.ts": 2,
  // The message catalogues and the language in use, for every layer that shows text.
  i18n: 2.5,
  painter: 3,
  platform: 4,
  // Small views that the sheets and screens share.
  ui: 4.5,
  globe: 5,
  timePanel: 5,
  settings: 5,
  screen: 6,
  "startup.ts": 7,
  "theme.ts": 7,
  "main.tsx": 8,
};
const folderOf = (file: string) => file.split("/")[0];
/**
 * A file directly in src is its own folder, hence keys such as "prefs.ts". Anything unlisted ranks
 * 9, above all listed folders: it may import from them, but none of them may import from it.
 */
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
  // The first pattern takes imports and re-exports with "from", type-only and multi-line ones too,
  // as its middle part may span lines but not quotes; the second takes bare imports such as
  // stylesheets. Each match fills just one of the two groups.
  const text = readFileSync(file, "utf8");
  return [
    ...text.matchAll(
      /^\s*(?:import|export)[^'"]*?from\s+["']([^"']+)["']|^\s*import\s+["']([^"']+)["']/gm,
    ),
  ].map((m) => m[1] ?? m[2]);
}

/** The source file a relative import names, or null for a package or a stylesheet. */
function resolved(path: string, from: string): string | null {
  if (!from.startsWith(".")) return null;
  // From src/globe/world.ts, "../sky/assets" becomes "sky/assets" here and "sky/assets.ts" once an
  // ending that exists on disk is found. If none does, the path is returned without an ending.
  const target = relative(SRC, normalize(join(dirname(path), from))).replaceAll("\\", "/");
  if (target.endsWith(".css")) return null;
  return (
    [".ts", ".tsx", "/index.ts"].map((e) => target + e).find((t) => existsSync(join(SRC, t))) ??
    target
  );
}

/** Every circle of imports, each as the files round it, starting from its first in order. */
function circles(graph: Map<string, string[]>): string[][] {
  const found: string[][] = [];
  const state = new Map<string, "open" | "done">();
  const path: string[] = [];
  const visit = (file: string) => {
    state.set(file, "open");
    path.push(file);
    for (const next of graph.get(file) ?? []) {
      // An open file is on the current path, so meeting it again closes a circle, cut from where
      // that file first stands. Done files are not walked again.
      if (state.get(next) === "open") found.push([...path.slice(path.indexOf(next)), next]);
      else if (!state.has(next)) visit(next);
    }
    path.pop();
    // Marked only after all its imports are walked and it has left the path; an open file must
    // always be on the path, or indexOf above would not find it.
    state.set(file, "done");
  };
  // Sorted starts make the reported circles independent of the order in which files were added.
  for (const file of [...graph.keys()].sort()) if (!state.has(file)) visit(file);
  return found;
}

/** Calls that change a Map, Set or array in place. */
const CHANGERS = "set|add|delete|clear|push|pop|shift|unshift|splice|sort|reverse|fill|copyWithin";
/** A member or an index after a name: `.a`, `.#a`, `[i]`. */
const MEMBER = String.raw`(?:\.#?[\w$]+|\[[^\]\n]*\])`;
const ASSIGN = String.raw`\s*(?:[-+*/%&|^]|\*\*|<<|>>>?|\?\?|&&|\|\|)?=(?![=>])`;

/** Whether `text` changes what `name` holds: a call that changes it, or a write to a member. */
function changed(text: string, name: string, before: string): boolean {
  const n = before + name.replace(/[$#]/g, "\\$&");
  return [
    `${n}${MEMBER}*\\.(?:${CHANGERS})\\(`,
    `${n}${MEMBER}+${ASSIGN}`,
    `${n}${MEMBER}+\\s*(?:\\+\\+|--)`,
    `(?:\\+\\+|--|delete\\s+)${n}${MEMBER}`,
    `Object\\.assign\\(\\s*${n}\\s*[,)]`,
  ].some((re) => new RegExp(re).test(text));
}

/**
 * The state a module keeps for all who import it, as the formatter lays code out (top level
 * at the line's start): each `let` or `var`; each `const` holding a new object, array or
 * literal that the file changes, and each typed array (written through whoever it is handed
 * to); each static field of a class that is not read-only, or read-only but changed. A name
 * declared again inside a function reads as the top-level one: rename one of them.
 */
function moduleState(text: string): string[] {
  const found: string[] = [];
  for (const [, kind, names] of text.matchAll(/^(?:export )?(let|var)\s+([^=:;\n]+)/gm))
    found.push(`${kind} ${names.trim()}`);
  const consts = /^(?:export )?const ([\w$]+)\s*(?::[^=\n]+)?=\s*(.*)$/gm;
  const typed = /^new (?:Float(?:32|64)|(?:Big)?U?Int(?:8|16|32|64)|Uint8Clamped)Array\([^)]*\);$/;
  for (const [, name, value] of text.matchAll(consts)) {
    const held = /^(?:new [\w$.]+|\[|\{)/.test(value);
    if (typed.test(value) || (held && changed(text, name, "(?<![\\w$.])")))
      found.push(`const ${name}`);
  }
  const statics = /^\s+(?:(?:private|public|protected) )?static (readonly )?(#?[\w$]+)\s*[:=;]/gm;
  for (const [, readonly, name] of text.matchAll(statics)) {
    if (!readonly || changed(text, name, "\\.")) found.push(`static ${name}`);
  }
  return found;
}

/**
 * Module state allowed to stay, each with why: state shared between rooms is what the rooms
 * are handed, not what they reach for.
 */
const MODULE_STATE: Record<string, string> = {
  "screen/SkyChrome.tsx: const cardFocus":
    "which card had the focus as it went, carried from one card to the next; one sky screen at a time",
  "globe/world.ts: let cached":
    "the world's coasts and cities, parsed once, frozen, shared by every globe",
  "screen/typos.ts: let rows":
    "the edit distance's scratch rows, kept so a keystroke allocates none; nothing is carried from one call to the next",
  "painter/meshRaster.ts: const PLANES": "scratch of one triangle, filled and read within one call",
  "painter/meshRaster.ts: const EDGES": "scratch of one triangle, filled and read within one call",
  "painter/cssColour.ts: const css": "CSS texts by colour: the same for every caller",
  "timePanel/placeTime.ts: const byZone": "date formats by time zone: the same for every caller",
  "screen/kinds/shower.ts: const peaks":
    "peaks worked out by shower and day: the same for every caller",
  "screen/find.ts: const ordered":
    "each list's rows in order, by list: derived, the same for every caller",
  "globe/globeScreen.ts: const foldedNames":
    "city names folded, by world: derived, the same for every caller",
  "sky/tonightPicks.ts: const offered":
    "deep-sky objects worth offering, by list: derived, the same for every caller",
};

describe("layers", () => {
  it("have no circle of imports, types included", () => {
    const graph = new Map<string, string[]>();
    for (const path of sources(SRC)) {
      const file = relative(SRC, path).replaceAll("\\", "/");
      const deps = imports(path).flatMap((from) => resolved(path, from) ?? []);
      graph.set(file, deps);
    }
    expect(circles(graph).map((c) => c.join(" -> "))).toEqual([]);
  });

  it("finds a circle however long", () => {
    const graph = new Map([
      ["a.ts", ["b.ts"]],
      ["b.ts", ["c.ts", "d.ts"]],
      ["c.ts", ["a.ts"]],
      ["d.ts", []],
    ]);
    expect(circles(graph)).toEqual([["a.ts", "b.ts", "c.ts", "a.ts"]]);
  });

  it("import only downwards", () => {
    const faults: string[] = [];
    for (const path of sources(SRC)) {
      const file = relative(SRC, path).replaceAll("\\", "/");
      const layer = layerOf(file);
      for (const from of imports(path)) {
        if (from.startsWith(".")) {
          const target = resolved(path, from);
          if (!target) continue;
          const to = layerOf(target);
          if (to > layer) faults.push(`${file} (layer ${layer}) imports ${target} (layer ${to})`);
          const [a, b] = [folderOf(file), folderOf(target)];
          // Unlike layers, equal ranks fail between different folders: settings importing from
          // timePanel gives 5 >= 5.
          if (a !== b && rankOf(target) >= rankOf(file))
            faults.push(`${file} (folder ${a}) imports ${target} (folder ${b})`);
        } else if (layer <= 3 && !from.startsWith("node:")) {
          // Up to layer 3 only Node's own modules are allowed besides relative imports; layers 4
          // to 6 may use packages other than those in UI, and layer 7 is free.
          faults.push(`${file} (layer ${layer}) imports the package ${from}`);
        } else if (layer <= 6 && UI.some((u) => from === u || from.startsWith(`${u}/`))) {
          faults.push(`${file} (layer ${layer}) imports ${from}`);
        }
      }
    }
    // Faults are gathered rather than thrown one by one, so a failing run lists them all.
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

describe("module state", () => {
  it("is kept only where it is allowed, and why", () => {
    const kept = sources(SRC).flatMap((path) => {
      const file = relative(SRC, path).replaceAll("\\", "/");
      return moduleState(readFileSync(path, "utf8")).map((s) => `${file}: ${s}`);
    });
    const why = "hand it in through the constructor, or add it to MODULE_STATE with why";
    expect(
      kept.filter((k) => !(k in MODULE_STATE)),
      why,
    ).toEqual([]);
    // An entry whose state has gone goes too, so the list says only what is kept.
    expect(
      Object.keys(MODULE_STATE).filter((k) => !kept.includes(k)),
      "remove it from MODULE_STATE",
    ).toEqual([]);
  });

  it("is found in lets, changed consts and typed arrays, and statics, not in what is only read", () => {
    const text = [
      "let shared = 0;",
      "export let seen: string[] = [];",
      "let later: number;",
      "var [x, y] = [1, 2];",
      "const cache = new Map<string, number>();",
      "const table = new Map([[1, 2]]);",
      "const byKey: Record<string, number> = {};",
      "const order = [3, 1, 2];",
      "const scratch = new Float64Array(12);",
      "const littleEndian = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;",
      "const held = { label: null as string | null };",
      "const NAMES = ['a', 'b'];",
      "const get = (k: string) => table.get(k);",
      "const SHADER = `",
      "const float EDGE = 0.5;",
      "`;",
      "export class Store {",
      "  static current: number | undefined;",
      "  static readonly #told = new Set<() => void>();",
      "  static readonly size = 4;",
      "  static on(fn: () => void) { Store.#told.add(fn); }",
      "}",
      "function f(k: string) {",
      "  let local = 1;",
      "  cache.set(k, local);",
      "  byKey[k] += 1;",
      "  held.label = k;",
      "  this.order.sort();",
      "  return NAMES.toSorted();",
      "}",
    ].join("\n");
    expect(moduleState(text)).toEqual([
      "let shared",
      "let seen",
      "let later",
      "var [x, y]",
      "const cache",
      "const byKey",
      "const scratch",
      "const held",
      "static current",
      "static #told",
    ]);
  });
});
