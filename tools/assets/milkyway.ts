/**
 * The Milky Way map from the package's `textures/milkyway.png` (2048×1024 RGBA).
 *
 * What the image is, read from the image itself: an equirectangular map in equatorial
 * coordinates, not galactic. The band is a sinusoid reaching about ±63° of declination (the
 * tilt of the galactic plane), the brightest part, Sagittarius and Scorpius, sits at row 170
 * of 256 (declination −29°) where the galactic centre is; the two Magellanic Clouds are small
 * patches near the bottom at −70° and −72°, and 47 Tucanae a point beside the Small Cloud.
 * Declination runs linearly from +90° at the top. Right ascension grows to the left (east is
 * left, as the sky is seen from inside): the Large Cloud (5h24m) lies left of the Small one
 * (0h53m), the centre (17h46m) at a quarter-turn from the left edge; the left edge is RA 6h.
 * The band alone cannot tell this from its mirror image, which is why the checks below also
 * ask for the Clouds and for the centre being brighter than the anticentre.
 */
import { inflateSync } from "node:zlib";
import { equatorial, type MilkyWay, milkyWayAt } from "../../src/sky/milkyWay";

export interface Png {
  width: number;
  height: number;
  channels: number;
  data: Uint8Array;
}

const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 4: 2, 6: 4 };

/** 8-bit, non-interlaced PNG: the chunks' image data inflated and the row filters undone. */
export function decodePng(bytes: Uint8Array): Png {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const sig = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.byteLength < 8 || sig.some((b, i) => bytes[i] !== b)) throw new Error("not a PNG");
  let [width, height, channels] = [0, 0, 0];
  const parts: Uint8Array[] = [];
  for (let o = 8; o + 8 <= bytes.byteLength; ) {
    const n = view.getUint32(o);
    const type = String.fromCharCode(...bytes.subarray(o + 4, o + 8));
    const body = bytes.subarray(o + 8, o + 8 + n);
    if (type === "IHDR") {
      [width, height] = [view.getUint32(o + 8), view.getUint32(o + 12)];
      const [depth, colour, interlace] = [body[8], body[9], body[12]];
      channels = CHANNELS[colour] ?? 0;
      if (depth !== 8 || !channels || interlace !== 0) {
        throw new Error(
          `PNG: depth ${depth}, colour type ${colour}, interlace ${interlace} not read`,
        );
      }
    } else if (type === "IDAT") parts.push(body);
    else if (type === "IEND") break;
    o += 12 + n;
  }
  const raw = inflateSync(Buffer.concat(parts));
  const stride = width * channels;
  if (!width || raw.byteLength !== height * (stride + 1))
    throw new Error("PNG: image data cut short");
  const data = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const src = y * (stride + 1) + 1;
    const row = y * stride;
    for (let x = 0; x < stride; x++) {
      const a = x >= channels ? data[row + x - channels] : 0;
      const b = y > 0 ? data[row - stride + x] : 0;
      const c = x >= channels && y > 0 ? data[row - stride + x - channels] : 0;
      let p = 0;
      if (filter === 1) p = a;
      else if (filter === 2) p = b;
      else if (filter === 3) p = (a + b) >> 1;
      else if (filter === 4) {
        const e = a + b - c;
        const [da, db, dc] = [Math.abs(e - a), Math.abs(e - b), Math.abs(e - c)];
        p = da <= db && da <= dc ? a : db <= dc ? b : c;
      } else if (filter !== 0) throw new Error(`PNG: row ${y} has filter ${filter}`);
      data[row + x] = (raw[src + x] + p) & 0xff;
    }
  }
  return { width, height, channels, data };
}

/**
 * Averages the image's luma (Rec. 709 weights on its 8-bit values) over blocks of
 * `factor`×`factor` pixels, turning it so that column 0 starts at RA 0h and RA grows
 * with the column, as milkyway.bin has it.
 */
export function milkyWayGrid(png: Png, factor: number): MilkyWay {
  const { width: w, height: h, channels: ch, data: px } = png;
  if (w !== 2 * h || w % (4 * factor) !== 0) throw new Error(`Milky Way image is ${w}×${h}`);
  const [width, height] = [w / factor, h / factor];
  const grid = new Uint8Array(width * height);
  const luma = (i: number) =>
    ch < 3 ? px[i] : 0.2126 * px[i] + 0.7152 * px[i + 1] + 0.0722 * px[i + 2];
  for (let j = 0; j < height; j++) {
    for (let i = 0; i < width; i++) {
      // Output RA from i to i + 1 cells is image x from w/4 − (i + 1)·factor (left edge 6h).
      const x0 = w / 4 - (i + 1) * factor;
      let sum = 0;
      for (let dy = 0; dy < factor; dy++) {
        for (let dx = 0; dx < factor; dx++) {
          const x = (((x0 + dx) % w) + w) % w;
          sum += luma(((j * factor + dy) * w + x) * ch);
        }
      }
      grid[j * width + i] = Math.round(sum / (factor * factor));
    }
  }
  return { width, height, data: grid };
}

export function encodeMilkyWay(map: MilkyWay): Uint8Array {
  const out = new Uint8Array(12 + map.data.byteLength);
  const view = new DataView(out.buffer);
  out.set([..."MWAY"].map((c) => c.charCodeAt(0)));
  view.setUint16(4, 1, true);
  view.setUint16(6, map.width, true);
  view.setUint16(8, map.height, true);
  out.set(map.data, 12);
  return out;
}

/** Checks the map against the galaxy's shape; throws if the band, centre or Clouds are off. */
export function checkMilkyWay(map: MilkyWay): string {
  const rad = Math.PI / 180;
  const galAt = (l: number, b: number) => {
    const { ra, dec } = equatorial(l * rad, b * rad);
    return milkyWayAt(map, ra, dec);
  };
  const mean = (f: (l: number) => number) => {
    let s = 0;
    for (let l = 0; l < 360; l += 2) s += f(l);
    return s / 180;
  };
  const plane = mean((l) => galAt(l, 0));
  const off = mean((l) => (galAt(l, 30) + galAt(l, -30)) / 2);
  const centre = galAt(0, 0);
  const anticentre = galAt(180, 0);
  // Brightness at a J2000 position against the mean of the ring at the same declination.
  const patch = (raH: number, decD: number) => {
    let ring = 0;
    for (let a = 0; a < 360; a += 5) ring += milkyWayAt(map, a * rad, decD * rad);
    return milkyWayAt(map, raH * 15 * rad, decD * rad) / (ring / 72);
  };
  const [lmc, smc] = [patch(5 + 23.6 / 60, -69.75), patch(0 + 52.7 / 60, -72.83)];
  const report =
    `plane ${plane.toFixed(3)}, 30° off ${off.toFixed(3)}, centre ${centre.toFixed(3)}, ` +
    `anticentre ${anticentre.toFixed(3)}, Clouds ${lmc.toFixed(1)}× and ${smc.toFixed(1)}× their rings`;
  if (!(plane > 3 * off && centre > 3 * anticentre && lmc > 3 && smc > 2)) {
    throw new Error(`the Milky Way map is not where the galaxy is: ${report}`);
  }
  return report;
}
