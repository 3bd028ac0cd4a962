import { describe, expect, it } from "vitest";
import { lookAt } from "../sky/view";
import { F60, paintSky, size } from "../testing/paint";
import { dir, testSky } from "../testing/sky";
import type { Frame } from "./frame";
import type { RecordingCanvas } from "./recordingCanvas";

const W = size.width;
const H = size.height;

/** One frame of an empty sky; the catalogue frame is the horizon frame. */
const paintEmpty = (prefs: Record<string, unknown> = {}, frame: Partial<Frame> = {}) =>
  paintSky(testSky([]), prefs, frame);

/** The ground's quads as [upper alpha, lower alpha], in drawing order. */
function bands(c: RecordingCanvas): number[][] {
  const [mesh] = c.of("triangles");
  const out: number[][] = [];
  for (let v = 0; v < mesh.colours.length; v += 6) {
    const q = mesh.colours.slice(v, v + 6).map((col) => col >>> 24);
    // Upper corners P1, P2 carry the upper row's opacity, P3, P4 the lower row's.
    expect([q[0], q[1], q[3]]).toEqual([q[0], q[0], q[0]]);
    expect([q[2], q[4], q[5]]).toEqual([q[2], q[2], q[2]]);
    out.push([q[0], q[2]]);
  }
  return out;
}

describe("ground", () => {
  it("fades from 0.85 at the horizon to nothing at -40 degrees", async () => {
    const b = bands((await paintEmpty()).c);
    expect(new Set(b.map((x) => x.join()))).toEqual(
      new Set(["217,140", "140,56", "56,20", "20,0"]),
    );
    const [mesh] = (await paintEmpty()).c.of("triangles");
    expect(new Set(mesh.colours.map((col) => col & 0xffffff))).toEqual(new Set([0x101a10]));
    // Nothing but the sky colour lies under the ground when it is drawn.
    expect(mesh.under).toBe(0xff02040a);
  });

  it("leaves out whole every band with a corner not in front of the viewer", async () => {
    // Facing north on the horizon, azimuths 90 and 270 lie in the device's plane: the slices
    // from 276 round to 84 are whole, each with four bands.
    const { c } = await paintEmpty();
    const [mesh] = c.of("triangles");
    expect(mesh.colours).toHaveLength(28 * 4 * 6);
    expect(mesh.xy.every(Number.isFinite)).toBe(true);
  });

  it.each([
    [1, false, 240],
    [1, true, 96],
    [0, true, 87],
  ])("in ground mode %d with belowGround %s starts at alpha %d", async (ground, belowGround, a) => {
    const { c } = await paintEmpty({ ground, belowGround }, { view: lookAt(0, -30) });
    const b = bands(c);
    expect(b[0][0]).toBe(a);
    if (ground === 1) expect(b.every(([up, low]) => up === a && low === a)).toBe(true);
  });

  it.each([0, 1, 2])("draws the horizon line in ground mode %d", async (ground) => {
    const { c } = await paintEmpty({ ground });
    const horizon = c.of("line").filter((l) => l.colour === 0xaa6fa36f);
    // Every 2 degrees from 0 to 88 and from 272 to 360, each joined to the one before.
    expect(horizon).toHaveLength(88);
    expect(horizon.every((l) => l.width === 2 && l.y0 === 592 && l.y1 === 592)).toBe(true);
    expect(c.of("triangles")).toHaveLength(ground === 2 ? 0 : 1);
  });
});

describe("compass", () => {
  const words = async (view: number[], fov = 60, prefs = {}) =>
    (await paintEmpty(prefs, { view, fov })).c
      .of("text")
      .map((t) => [t.text, t.colour, t.size, t.weight]);

  it.each([
    ["north at fov 60", 0, 60, [["N", 0xffff7a6b, 21, 800]]],
    ["east at fov 60", 90, 60, [["E", 0xffb9e6b9, 21, 800]]],
    [
      "east at fov 100",
      90,
      100,
      [
        ["NE", 0xffb9e6b9, 14 * 1.1, 800],
        ["E", 0xffb9e6b9, 21, 800],
        ["SE", 0xffb9e6b9, 14 * 1.1, 800],
      ],
    ],
  ])("facing %s shows the words on the horizon in view", async (_, az, fov, want) => {
    expect(await words(lookAt(az, 0), fov)).toEqual(want);
  });

  it("stands N just above the horizon at the aim point's x", async () => {
    const [n] = (await paintEmpty({ labelSize: 20 })).c.of("text");
    expect(n.size).toBe(30);
    expect(n.x + n.width / 2).toBeCloseTo(200, 9);
    expect(n.y + n.height).toBeCloseTo(592 - Math.tan((1.5 * Math.PI) / 180) * F60, 9);
  });

  it("keeps a word 20 pixels past the edge and drops one further out", async () => {
    // At fov 100, NE stands at x = 200 - 200 / tan 50 = 32; turning moves it out.
    const f = 200 / Math.tan((50 * Math.PI) / 180);
    // Facing azimuth z, NE stands at x = 200 + f tan(45 - z).
    const at = async (x: number) => {
      const z = 45 - (Math.atan((x - 200) / f) * 180) / Math.PI;
      return (await words(lookAt(z, 0), 100)).map((w) => w[0]);
    };
    expect(await at(-19.9)).toContain("NE");
    expect(await at(-20.1)).not.toContain("NE");
  });

  it.each([
    ["no OVERHEAD at 1.1 degrees up", 1.1, []],
    ["OVERHEAD, far off the top, at 1.2 degrees up", 1.2, ["OVERHEAD"]],
    ["BELOW YOU looking down", -30, ["BELOW YOU"]],
  ])("shows %s", async (_, alt, want) => {
    const { c } = await paintEmpty({}, { view: lookAt(0, alt) });
    const marks = c.of("text").filter((t) => t.colour === 0x99b9e6b9);
    expect(marks.map((t) => t.text)).toEqual(want);
    for (const t of marks) expect([t.size, t.weight]).toEqual([14 * 0.8, 700]);
    if (alt === 1.2) expect(marks[0].y).toBeLessThan(-10000);
  });

  it("centres BELOW YOU on the nadir", async () => {
    const { c } = await paintEmpty({}, { view: lookAt(0, -30) });
    const t = c.textOf("BELOW YOU")!;
    const f = F60;
    expect(t.x + t.width / 2).toBeCloseTo(200, 9);
    expect(t.y + t.height / 2).toBeCloseTo(592 + f * Math.tan((60 * Math.PI) / 180), 6);
  });
});

describe("target marks", () => {
  const target = (az: number, alt: number, name = "Deneb") => {
    const [x, y, z] = dir(az, alt);
    return { kind: "star", name, x, y, z, star: 0 } as const;
  };
  const marks = async (
    t: ReturnType<typeof target>,
    view = lookAt(0, 0),
    cardTop?: number,
    underTopBar?: number,
  ) => {
    const { c } = await paintEmpty({}, { view, target: t, cardTop, underTopBar });
    return { c, label: c.textOf(t.name)!, arrow: c.of("path")[0], ring: c.of("circle")[0] };
  };

  it("rings a target in the clear part of the screen and names it below", async () => {
    const { label, arrow, ring } = await marks(target(0, 20), lookAt(0, 20));
    expect(arrow).toBeUndefined();
    expect(ring).toMatchObject({ r: 26, colour: 0xffffe08a, width: 3, stroke: true });
    expect(ring.x).toBeCloseTo(200, 9);
    expect(ring.y).toBeCloseTo(592, 9);
    expect(label.x + label.width / 2).toBeCloseTo(200, 9);
    expect(label.y).toBeCloseTo(622, 9);
    expect([label.size, label.weight, label.colour]).toEqual([14 * 1.1, 700, 0xffffe08a]);
  });

  it.each([
    [650, "arrow"],
    [649, "ring"],
    [90, "arrow"],
    [91, "ring"],
  ])("gives a target in front at y = %d the %s", async (y, want) => {
    const alt = (Math.atan((592 - y) / F60) * 180) / Math.PI;
    const { arrow, ring } = await marks(target(0, alt));
    expect(want === "ring" ? ring : arrow).toBeDefined();
    expect(want === "ring" ? arrow : ring).toBeUndefined();
  });

  it("points straight down at the bottom of the box for a target behind", async () => {
    const { arrow, label } = await marks(target(180, 0));
    const qy = H / 2 - 30 + (H - 240) / 2;
    expect(arrow).toMatchObject({ colour: 0xffffe08a, stroke: false });
    expect(arrow.xy[0]).toBeCloseTo(200, 4);
    expect(arrow.xy[1]).toBeCloseTo(qy + 22, 4);
    expect(arrow.xy[3]).toBeCloseTo(qy + 20 * Math.sin(Math.PI / 2 + 2.5), 4);
    expect([label.size, label.weight]).toEqual([14, 700]);
    expect(label.x + label.width / 2).toBeCloseTo(200, 4);
    expect(label.y + label.height / 2).toBeCloseTo(qy - 34, 4);
  });

  it("keeps the arrow above a card taller than the bars leave room for", async () => {
    // A card from y = 500: the arrow's box ends 50 above it, at 450.
    const behind = await marks(target(180, 0), lookAt(0, 0), 500);
    expect(behind.arrow.xy[1]).toBeCloseTo(450 + 22, 4);
    // Its name stays behind the arrow, clear of the card.
    expect(behind.label.y + behind.label.height).toBeLessThan(500);
    // The ring keeps to the bars' clear part: the aim point may lie near the card's top.
    const aimed = await marks(target(0, 0), lookAt(0, 0), 500);
    expect([aimed.ring?.y, aimed.arrow]).toEqual([592, undefined]);
    // A card lower than H − 150 changes nothing.
    const under = await marks(target(180, 0), lookAt(0, 0), H - 40);
    expect(under.arrow.xy[1]).toBeCloseTo(H - 150 + 22, 4);
  });

  it("keeps the ring and the arrow's tip below the note under the top bar", async () => {
    // By day a 30-pixel note lies under the top bar: the clear part begins at 120, not 90.
    const alt = (y: number) => (Math.atan((592 - y) / F60) * 180) / Math.PI;
    const high = await marks(target(0, alt(110)), lookAt(0, 0), undefined, 30);
    expect([high.ring, high.arrow.xy[1]]).toEqual([undefined, 120 - 22]);
    const lower = await marks(target(0, alt(121)), lookAt(0, 0), undefined, 30);
    expect([lower.ring?.y, lower.arrow]).toEqual([expect.closeTo(121, 6), undefined]);
    // With a card too, the box keeps its 60 pixels below the note.
    const squeezed = await marks(target(180, 0), lookAt(0, 0), 150, 30);
    expect(squeezed.arrow.xy[1]).toBeCloseTo(180 + 22, 4);
  });

  it.each([
    ["east", 90, (w: number) => W - w - 6],
    ["west", 270, () => 6],
  ])("keeps the name of a target to the %s on the screen", async (_, az, left) => {
    const { arrow, label } = await marks(target(az, 0, "A rather long target name"));
    // Due east or west on the horizon: the arrow sits on the box's side, level with its centre.
    expect(arrow.xy[1]).toBeCloseTo(H / 2 - 30, 4);
    expect(arrow.xy[0]).toBeCloseTo(az === 90 ? W - 44 + 22 : 44 - 22, 4);
    expect(label.x).toBeCloseTo(left(label.width), 9);
  });
});
