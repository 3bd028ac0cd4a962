/**
 * npx tsx bench/find.ts: the time Find takes per keystroke over every name of the shipped
 * sky (constellations, patterns, stars with their designations, deep-sky objects, meteor
 * showers), typing queries a letter at a time, in Node. From the fifth letter on, each
 * keystroke also weighs misspellings against every spelt name.
 */
import { performance } from "node:perf_hooks";
import { fileAssets } from "../src/platform/nodeAssets";
import { type Findable, findable, findCandidates, findMatches } from "../src/screen/find";
import { deepSkyTarget } from "../src/screen/kinds/deepSky";
import { showerFindables } from "../src/screen/kinds/shower";
import { SkyData } from "../src/sky/catalogue";
import { DEEP_SKY_ASSET, parseDeepSky } from "../src/sky/deepsky";
import { DESIGNATION_FILE, readDesignationFile } from "../src/sky/designationFile";

const QUERIES = ["betelguese", "andromeda galxy", "perseids", "orion", "hip 32349", "xyzzyplugh"];
const ROUNDS = 40;

const assets = fileAssets("public");
const data = await SkyData.loadWhole(assets);
const ids = readDesignationFile(await assets.bytes(DESIGNATION_FILE), data.count);
const deep = parseDeepSky(await assets.text(DEEP_SKY_ASSET));
const list: Findable[] = [
  ...findCandidates(data, ids),
  ...deep.map((o) => findable(deepSkyTarget(o), [...o.names, ...o.ids])),
  ...showerFindables(),
];
const names = list.reduce((n, f) => n + f.names.length, 0);

// The first call sorts the list, once per opening of the sheet; the first query of five
// letters works out the spelt forms of its names.
let t0 = performance.now();
findMatches(list, "", data.mag, data, ids);
const opening = performance.now() - t0;
t0 = performance.now();
findMatches(list, "betel", data.mag, data, ids);
const spelling = performance.now() - t0;

const short: number[] = [];
const long: number[] = [];
for (let r = 0; r < ROUNDS; r++) {
  for (const q of QUERIES) {
    for (let n = 1; n <= q.length; n++) {
      const typed = q.slice(0, n);
      t0 = performance.now();
      findMatches(list, typed, data.mag, data, ids);
      const ms = performance.now() - t0;
      if (r > 0) (typed.replace(/\s/g, "").length >= 5 ? long : short).push(ms);
    }
  }
}
const median = (a: number[]) => [...a].sort((x, y) => x - y)[Math.floor(a.length / 2)];
const p95 = (a: number[]) => [...a].sort((x, y) => x - y)[Math.floor(a.length * 0.95)];
const f = (ms: number) => `${ms.toFixed(2)} ms`;
console.log(`${list.length} candidates, ${names} names; the sort on opening ${f(opening)}`);
console.log(`the first query of five letters, spelt forms and all: ${f(spelling)}`);
console.log(`keystroke, under 5 letters: median ${f(median(short))}, p95 ${f(p95(short))}`);
console.log(
  `keystroke, 5 letters or more (misspellings weighed): median ${f(median(long))}, p95 ${f(p95(long))}`,
);
