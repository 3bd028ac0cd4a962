import { describe, expect, it } from "vitest";
import { fillTriangles } from "./meshRaster";
import { word } from "./pixels";

const W = 8;
const H = 6;

/** A W x H buffer of words, filled by the triangles within the whole box. */
function fill(xy: number[], colours: number[], scale = 1, box = [0, 0, W, H]) {
  const px = new Uint32Array(W * H).fill(0x11111111);
  const [x0, y0, x1, y1] = box;
  fillTriangles(
    { px, width: W },
    Float32Array.from(xy),
    colours,
    colours.length,
    scale,
    x0,
    y0,
    x1,
    y1,
  );
  return px;
}

const at = (px: Uint32Array, x: number, y: number) => px[y * W + x];

describe("fillTriangles", () => {
  it("fills two triangles sharing an edge with no gap and nothing outside them", () => {
    // A 6 x 4 rectangle from (1, 1), split along its diagonal, one colour all over.
    const c = 0xff336699;
    const px = fill([1, 1, 7, 1, 7, 5, 1, 1, 7, 5, 1, 5], [c, c, c, c, c, c]);
    for (let y = 0; y < H; y++)
      for (let x = 0; x < W; x++) {
        const inside = x >= 1 && x < 7 && y >= 1 && y < 5;
        expect(at(px, x, y), `pixel ${x}, ${y}`).toBe(inside ? word(c) : 0x11111111);
      }
  });

  it("blends the corner colours by where each pixel centre lies", () => {
    // Red 0 on the left edge to red 240 on the right, over x from 0 to 8; alpha 255.
    const l = 0xff000000;
    const r = 0xfff00000;
    const px = fill([0, 0, 8, 0, 8, 6, 0, 0, 8, 6, 0, 6], [l, r, r, l, r, l]);
    // Pixel x has its centre at x + 0.5: red 30·(x + 0.5), in the buffer's low byte.
    for (let x = 0; x < W; x++) expect(at(px, x, 3) & 0xff).toBe(Math.round(30 * (x + 0.5)));
    expect(at(px, 3, 3) >>> 24).toBe(255);
  });

  it("fills a triangle the same whichever way round its corners go", () => {
    // Three corners of different colours, so a swap that lost one would show.
    const xy = [0.5, 0.5, 7.5, 1, 3, 5.5];
    const colours = [0xff0000ff, 0x8000ff00, 0xffff0000];
    const turned = [xy[0], xy[1], xy[4], xy[5], xy[2], xy[3]];
    const back = fill(turned, [colours[0], colours[2], colours[1]]);
    expect(back).toEqual(fill(xy, colours));
    expect(back.some((w) => w !== 0x11111111)).toBe(true);
  });

  it("keeps to the box it is given and scales logical pixels to device pixels", () => {
    const c = 0xff00ff00;
    // Logical (0, 0) to (4, 3) at scale 2 covers the whole buffer; the box keeps two rows.
    const px = fill([0, 0, 4, 0, 4, 3, 0, 0, 4, 3, 0, 3], [c, c, c, c, c, c], 2, [0, 2, W, 4]);
    expect([at(px, 0, 1), at(px, 0, 2), at(px, 7, 3), at(px, 0, 4)]).toEqual([
      0x11111111,
      // Green stays where it is; the buffer swaps red and blue.
      0xff00ff00, 0xff00ff00, 0x11111111,
    ]);
  });

  it("skips a triangle with no area", () => {
    const px = fill([1, 1, 5, 1, 3, 1], [0xffffffff, 0xffffffff, 0xffffffff]);
    expect(px.every((w) => w === 0x11111111)).toBe(true);
  });
});
