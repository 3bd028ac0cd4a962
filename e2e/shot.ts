import { inflateSync } from "node:zlib";
import type { Page } from "@playwright/test";

/** A screenshot's pixels, read by CSS px: what the person sees, sheets and all. */
export class Shot {
  constructor(
    readonly width: number,
    readonly height: number,
    readonly rgba: Uint8Array,
    /** Device pixels per CSS px. */
    readonly scale: number,
  ) {}

  /** The brightest pixel, [r, g, b], within r CSS px of (x, y). */
  brightest(x: number, y: number, r = 1.5): [number, number, number] {
    let best: [number, number, number] = [0, 0, 0];
    this.#each(x - r, y - r, x + r, y + r, (i) => {
      const px = this.rgba;
      if (Math.max(px[i], px[i + 1], px[i + 2]) > Math.max(...best))
        best = [px[i], px[i + 1], px[i + 2]];
    });
    return best;
  }

  /** How many device pixels of a CSS px box have some channel above `level`. */
  lit(x0: number, y0: number, x1: number, y1: number, level: number): number {
    let n = 0;
    this.#each(x0, y0, x1, y1, (i) => {
      const px = this.rgba;
      if (px[i] > level || px[i + 1] > level || px[i + 2] > level) n++;
    });
    return n;
  }

  /** The mean of each channel over a CSS px box. */
  mean(x0: number, y0: number, x1: number, y1: number): [number, number, number] {
    const sum = [0, 0, 0];
    let n = 0;
    this.#each(x0, y0, x1, y1, (i) => {
      for (let c = 0; c < 3; c++) sum[c] += this.rgba[i + c];
      n++;
    });
    return [sum[0] / n, sum[1] / n, sum[2] / n];
  }

  #each(x0: number, y0: number, x1: number, y1: number, fn: (i: number) => void): void {
    const k = this.scale;
    const [a, b] = [Math.max(0, Math.round(x0 * k)), Math.min(this.width, Math.round(x1 * k))];
    const [c, d] = [Math.max(0, Math.round(y0 * k)), Math.min(this.height, Math.round(y1 * k))];
    for (let y = c; y < d; y++) for (let x = a; x < b; x++) fn(4 * (y * this.width + x));
  }
}

/**
 * The brightest channel within r CSS px of (x, y) as the screen shows it, sheets and all:
 * read from a screenshot, so it works for a GPU canvas too, which has no getImageData. With
 * `white`, the best of each pixel's dimmest channel.
 */
export async function brightestShown(
  page: Page,
  x: number,
  y: number,
  r = 3,
  white = false,
): Promise<number> {
  const png = await page.screenshot({ clip: { x: x - r, y: y - r, width: 2 * r, height: 2 * r } });
  // Decoded here: the page's security policy takes no data: images.
  const { rgba } = decodePng(png);
  const pick = white ? Math.min : Math.max;
  let best = 0;
  for (let i = 0; i < rgba.length; i += 4)
    best = Math.max(best, pick(rgba[i], rgba[i + 1], rgba[i + 2]));
  return best;
}

export async function shot(page: Page): Promise<Shot> {
  const png = await page.screenshot();
  const { width, height, rgba } = decodePng(png);
  return new Shot(width, height, rgba, width / (page.viewportSize()?.width ?? width));
}

/** 8-bit RGB or RGBA PNGs, as browsers write their screenshots. */
export function decodePng(png: Buffer): { width: number; height: number; rgba: Uint8Array } {
  let o = 8;
  let width = 0;
  let height = 0;
  let channels = 4;
  const data: Buffer[] = [];
  while (o < png.length) {
    const len = png.readUInt32BE(o);
    const type = png.toString("ascii", o + 4, o + 8);
    const body = png.subarray(o + 8, o + 8 + len);
    if (type === "IHDR") {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      if (body[8] !== 8 || (body[9] !== 2 && body[9] !== 6) || body[12] !== 0)
        throw new Error("only 8-bit RGB or RGBA PNGs without interlacing");
      channels = body[9] === 6 ? 4 : 3;
    } else if (type === "IDAT") {
      data.push(body);
    }
    o += 12 + len;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const rows = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      const left = x >= channels ? rows[y * stride + x - channels] : 0;
      const up = y > 0 ? rows[(y - 1) * stride + x] : 0;
      const corner = x >= channels && y > 0 ? rows[(y - 1) * stride + x - channels] : 0;
      let v = line[x];
      if (filter === 1) v += left;
      else if (filter === 2) v += up;
      else if (filter === 3) v += (left + up) >> 1;
      else if (filter === 4) v += paeth(left, up, corner);
      rows[y * stride + x] = v & 255;
    }
  }
  if (channels === 4) return { width, height, rgba: rows };
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0, j = 0; i < rows.length; i += 3, j += 4) {
    rgba.set(rows.subarray(i, i + 3), j);
    rgba[j + 3] = 255;
  }
  return { width, height, rgba };
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}
