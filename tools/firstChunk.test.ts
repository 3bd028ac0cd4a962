import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { OutputBundle, OutputChunk } from "rolldown";
import { build, type Plugin } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { firstSkyChunks, sizes } from "./firstChunk";

// What the first sky must not wait for: each comes on demand or after the sky is up. A name
// that matches nothing in the build fails too, so a renamed module cannot slip past.
const LATER: [string, RegExp][] = [
  ["the globe", /\/src\/globe\/(GlobeScreen|GlobePainter|globeScreen)\.tsx?$/],
  ["the WebGL backend", /\/src\/painter\/(canvasWebgl|glDevice|glBatch)\.ts$/],
  ["the time-zone data", /\/node_modules\/@photostructure\/tz-lookup\//],
  ["the settings sheet", /\/src\/settings\/SettingsSheet\.tsx$/],
  ["the Find sheet", /\/src\/screen\/FindSheet\.tsx$/],
  ["the time panel", /\/src\/timePanel\/TimePanel\.tsx$/],
  ["the ephemeris", /\/node_modules\/astronomy-engine\//],
  [
    "the night guide's working-out",
    /\/src\/(sky\/tonight(Events|Picks|Window)?|screen\/tonightText)\.ts$/,
  ],
  ["the toolkit's React binding", /\/node_modules\/@ionic\/react\/dist\//],
  ["the toolkit's sheet", /\/node_modules\/@ionic\/core\/components\/ion-modal\.js$/],
  ["the snack bar", /\/node_modules\/@ionic\/core\/components\/ion-toast\.js$/],
];

/**
 * Gzipped, as a host sends it: about 146 KiB today, most of it React's, with the English
 * catalogue (the sheets' texts among it: they belong with the sheets) and the names' folding.
 * Room for a little more; a part the first sky does not need belongs in a chunk of its own.
 */
const FIRST_SKY_KIB = 150;

let dir: string;
const bundle: OutputBundle = {};

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "first-chunk-"));
  const keep: Plugin = {
    name: "keep-bundle",
    generateBundle: (_, b) => void Object.assign(bundle, b),
  };
  // As a user gets it: the test runner's NODE_ENV would pick React's development build.
  const env = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  try {
    await build({
      configFile: join(import.meta.dirname, "../vite.config.ts"),
      mode: "production",
      logLevel: "silent",
      build: { outDir: dir, emptyOutDir: true },
      plugins: [keep],
    });
  } finally {
    process.env.NODE_ENV = env;
  }
}, 60_000);

afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe("the first sky's chunks", () => {
  it("are the entry and what it imports statically, however deep, once each", () => {
    const chunk = (fileName: string, imports: string[], isEntry = false) => ({
      fileName,
      imports,
      isEntry,
      code: "",
    });
    const chunks = [
      chunk("sheet.js", ["shared.js"]),
      chunk("index.js", ["screen.js", "shared.js"], true),
      chunk("screen.js", ["shared.js", "index.js"]),
      chunk("shared.js", []),
    ];
    expect(firstSkyChunks(chunks).map((c) => c.fileName)).toEqual([
      "index.js",
      "screen.js",
      "shared.js",
    ]);
  });
});

describe("the first sky's script", () => {
  it("takes none of the parts that come later, and each of them is in the build", () => {
    const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === "chunk");
    const first = firstSkyChunks(chunks);
    expect(first.map((c) => c.fileName)).toContain(chunks.find((c) => c.isEntry)?.fileName);
    const inFirst = LATER.flatMap(([what, re]) =>
      first.flatMap((c) => c.moduleIds.filter((id) => re.test(id)).map((id) => `${what}: ${id}`)),
    );
    expect(inFirst).toEqual([]);
    const all = chunks.flatMap((c) => c.moduleIds);
    expect(LATER.filter(([, re]) => !all.some((id) => re.test(id))).map(([w]) => w)).toEqual([]);
  });

  it("stays small", () => {
    const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === "chunk");
    const { gzip } = sizes(firstSkyChunks(chunks));
    expect(gzip / 1024).toBeLessThan(FIRST_SKY_KIB);
  });
});
