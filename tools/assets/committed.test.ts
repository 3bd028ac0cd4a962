/**
 * The shipped data files, as committed: present, matching the manifest of the build that made
 * them, readable by the app's loaders, and right about stars anyone can check.
 */
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { CITY_FILE_LIST } from "../../src/globe/cityFile";
import { World } from "../../src/globe/world";
import { fileAssets } from "../../src/platform/nodeAssets";
import { BODY_NAMES } from "../../src/sky/bodies";
import { SkyData } from "../../src/sky/catalogue";
import { DEEP_SKY_ASSET, type DeepSkyObject, parseDeepSky } from "../../src/sky/deepsky";
import { DESIGNATION_FILE, readDesignationFile } from "../../src/sky/designationFile";
import type { Designations } from "../../src/sky/designations";
import { METEOR_SHOWERS } from "../../src/sky/meteorShowers";
import {
  equatorial,
  MILKY_WAY_ASSET,
  type MilkyWay,
  milkyWayAt,
  parseMilkyWay,
} from "../../src/sky/milkyWay";
import { NAME_KINDS, type NameKind, SkyNames } from "../../src/sky/skyNames";
import {
  ASSET_FILES,
  MANIFEST_PATH,
  type Manifest,
  NPM_SOURCES,
  npmVersion,
  sha256,
  toolHash,
} from "./manifest";
import { NAME_LANGUAGES, type NameLanguage, namesFile } from "./skyNames";

const REBUILD = "run `npm run assets` (see tools/assets/README.md) and commit the result";

/**
 * The manifest is read before any test runs. The others stay unset until loaded has finished, so a
 * block that uses them must await it first.
 */
let manifest: Manifest;
let sky: SkyData;
let world: World;
let deep: DeepSkyObject[];
let milkyWay: MilkyWay;
let designations: Designations;
beforeAll(async () => {
  manifest = JSON.parse(await readFile(MANIFEST_PATH, "utf8"));
});
// Loaded where needed, so that a broken file still lets the hash checks say what is stale.
const loaded = async () => {
  // Each ??= fills its variable once, so later calls share what the first one read. A load that
  // throws leaves its variable unset, and the next call tries it again and fails with the same
  // loader error instead of an undefined value further on.
  sky ??= await SkyData.loadWhole(fileAssets("public"));
  world ??= await World.load(fileAssets("public"), CITY_FILE_LIST);
  deep ??= parseDeepSky(await fileAssets("public").text(DEEP_SKY_ASSET));
  milkyWay ??= parseMilkyWay(await fileAssets("public").bytes(MILKY_WAY_ASSET));
  // Has to come after the sky, whose star count it needs: the reader refuses a file made for
  // another number of stars.
  designations ??= readDesignationFile(
    await fileAssets("public").bytes(DESIGNATION_FILE),
    sky.count,
  );
};

describe("the committed data files", () => {
  it.each(ASSET_FILES)("%s is the one the manifest records", async (name) => {
    const bytes = new Uint8Array(await readFile(join("public/assets", name)));
    const want = manifest.files[name];
    // A wrong length fails here, before the hashes are compared, so a cut or grown file is
    // reported as a size and not as two unlike hashes.
    expect(bytes.byteLength, `${name} size; ${REBUILD}`).toBe(want.bytes);
    expect(sha256(bytes), `${name} content; ${REBUILD}`).toBe(want.sha256);
  });

  it("were built by the tool as it is now, from the sources installed now", async () => {
    // This can fail while every file still matches its recorded hash: the manifest then describes
    // the output of an older tool, and nothing shows that the present one would write the same
    // bytes.
    expect(await toolHash(), `the tool changed since the build; ${REBUILD}`).toBe(manifest.tool);
    for (const p of NPM_SOURCES) {
      expect(await npmVersion(p), `${p} changed; ${REBUILD}`).toBe(manifest.sources[p]);
    }
  });

  it("load through the app's loaders with the counts of the build", async () => {
    await loaded();
    const { files } = manifest;
    // The catalogue is split over two files and loaded as one run of indices, bright stars first,
    // so its count is the sum of both.
    expect(sky.count).toBe(
      files["stars-bright.bin"].counts.stars + files["stars-faint.bin"].counts.stars,
    );
    expect(sky.figures.size).toBe(files["sky.json"].counts.figures);
    expect(sky.asterisms.size).toBe(files["sky.json"].counts.asterisms);
    expect(sky.names.size).toBe(files["sky.json"].counts.names);
    expect(world.coast.length).toBe(files["globe.bin"].counts.polylines);
    // A coastline is a flat array of longitude and latitude in turn, so its length is halved to
    // count points.
    expect(world.coast.reduce((n, l) => n + l.length / 2, 0)).toBe(
      files["globe.bin"].counts.points,
    );
    expect(world.cities.length).toBe(files["cities.bin"].counts.cities);
    expect(deep.length).toBe(files["deepsky.json"].counts.objects);
    expect([milkyWay.width, milkyWay.height]).toEqual([
      files["milkyway.bin"].counts.width,
      files["milkyway.bin"].counts.height,
    ]);
    const des = files["designations.bin"].counts;
    // hip has one entry for each star, 0 where the star has no Hipparcos number. Its length
    // therefore gives the stars, and its positive entries those with a number.
    expect(designations.hip.length).toBe(des.stars);
    expect(designations.hip.filter((h) => h > 0).length).toBe(des.hipparcos);
    // A star can carry several designations, such as a letter and a number. The flattened lists
    // count them all, while the size of the map counts the stars that have at least one.
    expect([...designations.of.values()].flat().length).toBe(des.designations);
    expect(designations.of.size).toBe(des.designated);
    expect(designations.genitive.size).toBe(des.genitives);
    expect(designations.aliases.size).toBe(des.aliases);
  });

  it.each(Object.keys(NAME_LANGUAGES) as NameLanguage[])(
    "names-%s.json loads with the counts of the build, every key one the sky has",
    async (lang) => {
      await loaded();
      const names = await SkyNames.load(fileAssets("public"), lang);
      const counts = manifest.files[namesFile(lang)].counts;
      // The keys the loaded data offers for each kind. Sets count a shared name once: "Double
      // Cluster" belongs to both NGC 869 and NGC 884 but is one key to translate.
      const known: Record<NameKind, Set<string>> = {
        figures: new Set(sky.figures.keys()),
        patterns: new Set(sky.asterisms.keys()),
        stars: new Set(sky.names.values()),
        bodies: new Set(BODY_NAMES),
        deepSky: new Set(deep.flatMap((o) => o.names)),
        showers: new Set(METEOR_SHOWERS.map((s) => s.name)),
      };
      for (const kind of NAME_KINDS) {
        // Starts from the sky's keys and not from the names file, so a key the sky lacks is never
        // looked up. With 88 recorded and one of them misspelt, only 87 are found and the count
        // fails.
        const keys = [...known[kind]].filter((k) => names.local(kind, k) !== undefined);
        expect(keys.length, `${lang} ${kind}`).toBe(counts[kind]);
      }
    },
  );
});

describe("the sky", () => {
  beforeAll(loaded);
  it("has every star to 7.6 in magnitude order, as unit vectors", () => {
    expect(sky.count).toBeGreaterThan(30000);
    // Each file is in magnitude order; the faint one starts again after the bright.
    const first = manifest.files["stars-bright.bin"].counts.stars;
    let bad = 0;
    for (let i = 0; i < sky.count; i++) {
      // Equal magnitudes pass; only a star brighter than the one before it counts. At index first
      // the order starts over, so that one step is left out.
      if (i > 0 && i !== first && sky.mag[i] < sky.mag[i - 1]) bad++;
      if (Math.abs(Math.hypot(sky.x[i], sky.y[i], sky.z[i]) - 1) > 1e-6) bad++;
      // A distance must be above zero or NaN. NaN also fails the first comparison, so the second
      // is needed to let it through, while zero and negative values still count as bad.
      if (!(sky.dist[i] > 0) && !Number.isNaN(sky.dist[i])) bad++;
    }
    expect(bad).toBe(0);
    // Faint figure and named stars, at the bright file's end.
    expect(sky.mag[first - 1]).toBeGreaterThan(7.6);
  });

  it("has in the bright file every star to 6 and every star of a figure, a pattern or a name", () => {
    const first = manifest.files["stars-bright.bin"].counts.stars;
    let late = 0;
    // From first on the stars come from the faint file. One of magnitude 5.8 there counts as late,
    // and one of 7.2 only if a figure or pattern uses it.
    for (let i = first; i < sky.count; i++) if (sky.mag[i] <= 6 || sky.figureStar[i]) late++;
    // The names are keyed by star index, so a key of first or more is a named star in the faint
    // file. A star may be counted by both loops, which does not matter as the total must be 0.
    for (const i of sky.names.keys()) if (i >= first) late++;
    expect(late).toBe(0);
    expect(first).toBeGreaterThan(5000);
  });

  it("has the 88 constellations, one Serpens, and patterns named with The", () => {
    expect(sky.figures.size).toBe(88);
    expect(sky.figures.get("Boo")?.en).toBe("Boötes");
    expect(sky.figures.get("Ser")?.en).toBe("Serpens");
    // Serpens lies in two separate parts of the sky. Both must stand under the one key Ser, with
    // neither half left under a key of its own.
    expect(sky.figures.has("Se1") || sky.figures.has("Se2")).toBe(false);
    for (const name of ["The Big Dipper", "The Summer Triangle", "The Belt of Orion"]) {
      expect(sky.asterisms.has(name), name).toBe(true);
    }
    // Comparing the list of offenders with an empty one makes a failure print the names that break
    // the rule.
    expect(
      [...sky.asterisms.keys()].filter((n) => !n.startsWith("The ") || n.includes("(")),
    ).toEqual([]);
  });

  // Published J2000 positions (ICRS), and V, B−V and parallax (mas) of the main Hipparcos
  // catalogue, parallaxes from its 2007 reduction.
  const STARS: [string, string, string, number, number, number, string][] = [
    ["Sirius", "06 45 08.917", "-16 42 58.02", -1.44, 0.009, 379.21, "Canis Major"],
    ["Canopus", "06 23 57.110", "-52 41 44.38", -0.62, 0.164, 10.55, "Carina"],
    ["Arcturus", "14 15 39.672", "+19 10 56.67", -0.05, 1.239, 88.83, "Boötes"],
    ["Vega", "18 36 56.336", "+38 47 01.28", 0.03, -0.001, 130.23, "Lyra"],
    ["Rigel", "05 14 32.272", "-08 12 05.90", 0.18, -0.03, 3.78, "Orion"],
    ["Betelgeuse", "05 55 10.305", "+07 24 25.43", 0.45, 1.5, 6.55, "Orion"],
    ["Polaris", "02 31 49.09", "+89 15 50.8", 1.97, 0.636, 7.54, "Ursa Minor"],
  ];

  it("puts well-known stars where they are, as bright, as coloured and as far as published", () => {
    // Turns index to name into name to index. If two stars had the same name, the later one would
    // win.
    const byName = new Map([...sky.names].map(([i, n]) => [n, i]));
    const sexa = (s: string) => {
      const [d, m, x] = s.split(" ").map(Number);
      // The sign is taken from the text because minutes and seconds are written without one, and a
      // leading "-00" would lose it as a number. "-08 12 05.90" gives -(8 + 12/60 + 5.9/3600),
      // about -8.2016.
      return (s.startsWith("-") ? -1 : 1) * (Math.abs(d) + m / 60 + x / 3600);
    };
    const worst = { pos: 0, mag: 0, bv: 0, dist: 0 };
    for (const [name, ra, dec, mag, bv, plx, con] of STARS) {
      const i = byName.get(name);
      expect(i, name).toBeDefined();
      // Only narrows the type: a missing star has already failed the expect above.
      if (i === undefined) continue;
      // Right ascension is in hours, 15 degrees each. For Sirius 06 45 08.917 is 6.75248 hours, or
      // 101.287 degrees, before it becomes radians.
      const [a, d] = [(sexa(ra) * 15 * Math.PI) / 180, (sexa(dec) * Math.PI) / 180];
      const p = [Math.cos(d) * Math.cos(a), Math.cos(d) * Math.sin(a), Math.sin(d)];
      // The cross product of the shipped and the published direction, whose length is the sine of
      // the angle between them. It keeps its precision at tiny angles, where the cosine is so near
      // 1 that an arccosine loses digits: at 2 arcseconds it differs from 1 by about 5e-11.
      const c = [
        sky.y[i] * p[2] - sky.z[i] * p[1],
        sky.z[i] * p[0] - sky.x[i] * p[2],
        sky.x[i] * p[1] - sky.y[i] * p[0],
      ];
      const err = {
        pos: (Math.asin(Math.min(1, Math.hypot(c[0], c[1], c[2]))) * 648000) / Math.PI,
        mag: Math.abs(sky.mag[i] - mag),
        bv: Math.abs(sky.bv[i] - bv),
        dist: Math.abs(sky.dist[i] * plx - 1000) / 1000,
      };
      for (const k of ["pos", "mag", "bv", "dist"] as const) worst[k] = Math.max(worst[k], err[k]);
      expect(err.pos, `${name} position (arcsec)`).toBeLessThan(2);
      expect(err.mag, `${name} magnitude`).toBeLessThanOrEqual(0.05);
      expect(err.bv, `${name} B−V`).toBeLessThanOrEqual(0.04);
      expect(err.dist, `${name} distance (relative)`).toBeLessThan(0.005);
      expect(sky.conOf.get(i), `${name} constellation`).toBe(con);
    }
    // Reached only when every star has passed, since a failed expect throws. It shows how much of
    // each tolerance the data uses up.
    console.info(
      `well-known stars, worst: ${worst.pos.toFixed(2)}″, ${worst.mag.toFixed(3)} mag, ` +
        `B−V ${worst.bv.toFixed(3)}, distance ${(worst.dist * 100).toFixed(2)}%`,
    );
  });

  it("joins Betelgeuse to Orion's belt", () => {
    const byName = new Map([...sky.names].map(([i, n]) => [n, i]));
    // segs lists star indices in pairs, one pair for each line drawn. A star where two lines meet
    // occurs twice, and the Set leaves it once.
    const belt = new Set(sky.asterisms.get("The Belt of Orion")?.segs);
    expect([...belt].map((i) => sky.names.get(i)).sort()).toEqual([
      "Alnilam",
      "Alnitak",
      "Mintaka",
    ]);
    const segs = sky.figures.get("Ori")?.segs ?? new Int32Array();
    const betelgeuse = byName.get("Betelgeuse");
    const joined = [];
    // Either end of a line may be written first, so both orders are tried. If the figure were
    // missing, the empty array would leave joined empty and the last expect would fail.
    for (let k = 0; k < segs.length; k += 2) {
      if (segs[k] === betelgeuse && belt.has(segs[k + 1])) joined.push(segs[k + 1]);
      if (segs[k + 1] === betelgeuse && belt.has(segs[k])) joined.push(segs[k]);
    }
    expect(joined.map((i) => sky.names.get(i))).toEqual(["Alnitak"]);
  });
});

describe("the world", () => {
  beforeAll(loaded);
  it("has closed coastlines on the globe and cities largest first", () => {
    let open = 0;
    for (const l of world.coast) {
      // A closed ring needs at least three different points and the first one repeated, which is 4
      // points or 8 numbers. Points outside the range of longitude or latitude go into the same
      // tally below.
      if (l.length < 8 || l[0] !== l[l.length - 2] || l[1] !== l[l.length - 1]) open++;
      for (let k = 0; k < l.length; k += 2) {
        if (Math.abs(l[k]) > 180 || Math.abs(l[k + 1]) > 90) open++;
      }
    }
    expect(open).toBe(0);
    expect(world.cities.length).toBeGreaterThan(20000);
    expect(world.cities[0].label).toBe("Shanghai, China");
    // nearest takes latitude before longitude, the reverse of the order in the coastlines. Far
    // from any town it gives undefined and not a distant city.
    expect(world.nearest(48.85, 2.35)?.label).toBe("Paris, France");
    expect(world.nearest(-33.87, 151.21)?.label).toBe("Sydney, Australia");
    expect(world.nearest(0, -140)).toBeUndefined(); // mid-Pacific
  });
});

describe("the deep sky", () => {
  beforeAll(loaded);
  // Takes a designation or a common name and returns the first match in list order.
  const find = (id: string) => deep.find((o) => o.ids.includes(id) || o.names.includes(id));
  const arcmin = (o: DeepSkyObject, raH: number, decD: number) => {
    const [a, d] = [(raH * 15 * Math.PI) / 180, (decD * Math.PI) / 180];
    const dot =
      o.x * Math.cos(d) * Math.cos(a) + o.y * Math.cos(d) * Math.sin(a) + o.z * Math.sin(d);
    // The cap keeps a product rounded above 1 from giving NaN. 10800 is 180 × 60, the arcminutes
    // in π radians.
    return (Math.acos(Math.min(1, dot)) * 10800) / Math.PI;
  };

  // Published J2000 centres, to the precision usually quoted.
  it.each([
    ["M 31", "Andromeda Galaxy", 0 + 42.7 / 60, 41 + 16 / 60, "Spiral galaxy"],
    ["M 42", "Orion Nebula", 5 + 35.3 / 60, -(5 + 23 / 60), "Emission nebula"],
    ["M 45", "Pleiades", 3 + 47 / 60, 24 + 7 / 60, "Cluster with nebula"],
    ["PGC 17223", "Large Magellanic Cloud", 5 + 23.6 / 60, -(69 + 45 / 60), "Irregular galaxy"],
    ["NGC 5139", "Omega Centauri", 13 + 26.8 / 60, -(47 + 29 / 60), "Globular cluster"],
    ["M 44", "Beehive Cluster", 8 + 40.4 / 60, 19 + 40 / 60, "Open cluster"],
    ["M 8", "Lagoon Nebula", 18 + 3.6 / 60, -(24 + 23 / 60), "Emission nebula"],
  ])("has %s, the %s, where it is", (id, name, ra, dec, type) => {
    const o = find(id);
    expect(o, id).toBeDefined();
    if (!o) return;
    expect(o.names).toContain(name);
    expect(o.type).toBe(type);
    expect(arcmin(o, ra, dec)).toBeLessThan(2);
  });

  it("has M 31 as large, as bright and as far as published, and every Messier object", () => {
    const m31 = find("M 31");
    // A precision of -1 allows a difference below 5, so 185 to 195 arcminutes pass; a precision of
    // 1 allows less than 0.05. The distance is divided by 2.5 million first to make that 5
    // percent.
    expect(m31?.major).toBeCloseTo(190, -1);
    expect(m31?.minor).toBeCloseTo(60, -1);
    expect(m31?.mag).toBeCloseTo(3.4, 1);
    expect(m31?.band).toBe("V");
    expect((m31?.ly ?? 0) / 2.5e6).toBeCloseTo(1, 1);
    // The pattern is anchored at both ends, so "Mel 25" is not taken for a Messier number, and the
    // Set counts a number once even if two objects carry it.
    const messier = new Set(deep.flatMap((o) => o.ids.filter((id) => /^M \d+$/.test(id))));
    expect(messier.size).toBe(110);
    expect(find("Small Magellanic Cloud")?.ids).toContain("NGC 292");
    for (const ngc of ["NGC 869", "NGC 884"]) expect(find(ngc)?.names[0]).toBe("Double Cluster");
  });

  // Published figures the catalogue had plainly wrong: the shipped file must carry them.
  it.each([
    ["NGC 1980", "major", 14],
    ["IC 1396", "major", 170],
    ["NGC 6960", "major", 70],
    ["NGC 6992", "major", 60],
    ["M 43", "mag", 9],
    ["NGC 5139", "mag", 3.7],
    // And ones it had right, kept.
    ["M 42", "major", 90],
    ["M 45", "major", 110],
  ] as const)("has %s at its published %s, %d", (id, key, value) => {
    const o = find(id);
    // Within 10 percent either way: 70 passes from just over 63 to just under 77. A missing object
    // or a NaN fails as well.
    expect(o?.[key], id).toBeGreaterThan(value * 0.9);
    expect(o?.[key], id).toBeLessThan(value * 1.1);
  });

  it("lists the brightest first, those without a magnitude last", () => {
    // NaN compares false with everything and would break the order test, so 99, fainter than any
    // real magnitude here, takes its place and belongs at the end.
    const mags = deep.map((o) => (Number.isNaN(o.mag) ? 99 : o.mag));
    expect(mags.every((m, i) => i === 0 || m >= mags[i - 1])).toBe(true);
    expect(deep[0].names).toContain("Hyades");
    expect(deep.length).toBeGreaterThan(300);
  });
});

describe("the Milky Way", () => {
  beforeAll(loaded);
  const rad = Math.PI / 180;
  // Takes galactic longitude and latitude in degrees and turns them into the equatorial position
  // by which the map is looked up.
  const at = (l: number, b: number) => {
    const { ra, dec } = equatorial(l * rad, b * rad);
    return milkyWayAt(milkyWay, ra, dec);
  };

  it.each([
    ["Sagittarius", 5],
    ["Scutum", 27],
    ["Cygnus", 75],
    ["Carina", 287],
    ["Crux", 302],
  ])("is brighter on the plane in %s than 20° off it", (_, l) => {
    // The plane must be more than twice as bright as the brighter of the two sides, so a band
    // lying off to one side fails.
    expect(at(l, 0)).toBeGreaterThan(2 * Math.max(at(l, 20), at(l, -20)));
  });

  it("is brightest towards the centre and dark at the galactic poles", () => {
    // Longitude 180 points directly away from the galactic centre. At the poles below, the
    // longitude makes no difference.
    expect(at(0, 0)).toBeGreaterThan(3 * at(180, 0));
    expect(at(0, 90)).toBeLessThan(0.05);
    expect(at(0, -90)).toBeLessThan(0.05);
  });
});
