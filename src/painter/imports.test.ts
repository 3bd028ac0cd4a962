/*
 * Searches the source text of the painter's modules for imports from "../prefs" and fails if one
 * has any; its relative path needs the project root as working directory.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

describe("painter imports", () => {
  it("take nothing from the settings store: a paint has its settings in its frame", () => {
    const dir = join("src", "painter");
    // File names are kept rather than a count, so a failure lists the offenders; subfolders are
    // not searched.
    const readers = readdirSync(dir)
      .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f))
      .filter((f) => /from\s+["']\.\.\/prefs["']/.test(readFileSync(join(dir, f), "utf8")));
    expect(readers).toEqual([]);
  });
});
