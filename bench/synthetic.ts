import { Figure, SkyData } from "../src/sky/catalogue";

/**
 * A made-up catalogue of the real one's size and make-up, for when the real files are not
 * there: counts grow about 2.8 times a magnitude down to 7.9, and fainter stars crowd towards
 * a band standing in for the Milky Way. Seeded, so every run draws the same sky.
 */
export function syntheticSky(count = 31500): SkyData {
  let seed = 12345;
  const rand = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const cols = Array.from({ length: 6 }, () => new Float32Array(count));
  const [x, y, z, mag, bv, dist] = cols;
  // The galactic pole in J2000 equatorial components.
  const [gx, gy, gz] = [-0.8676, -0.1981, 0.456];
  for (let i = 0; i < count; i++) {
    // log10 N(<m) = 0.45 m + 0.95 puts 31,500 stars brighter than 7.9.
    const m = (Math.log10(((i + 1) / count) * 10 ** (0.45 * 7.9 + 0.95)) - 0.95) / 0.45;
    mag[i] = Math.max(-1.46, m);
    bv[i] = rand() * 2 - 0.3;
    dist[i] = rand() < 0.05 ? Number.NaN : 3 + rand() ** 2 * 2000;
    let vx: number;
    let vy: number;
    let vz: number;
    for (;;) {
      vx = rand() * 2 - 1;
      vy = rand() * 2 - 1;
      vz = rand() * 2 - 1;
      const r = Math.hypot(vx, vy, vz);
      if (r > 1 || r < 1e-3) continue;
      vx /= r;
      vy /= r;
      vz /= r;
      const b = Math.abs(vx * gx + vy * gy + vz * gz);
      // Faint stars are kept more often near the band.
      if (m < 4 || rand() < 0.35 + 0.65 * (1 - b) ** 3) break;
    }
    x[i] = vx;
    y[i] = vy;
    z[i] = vz;
  }
  const figures = new Map<string, Figure>();
  const bright = Array.from({ length: 1200 }, (_, i) => i);
  for (let f = 0; f < 88; f++) {
    const segs: number[] = [];
    let a = bright[Math.floor(rand() * bright.length)];
    for (let k = 0; k < 8; k++) {
      // Each segment goes to the nearest of a few random bright stars.
      let best = -1;
      let bestDot = -2;
      for (let t = 0; t < 40; t++) {
        const c = bright[Math.floor(rand() * bright.length)];
        const d = x[a] * x[c] + y[a] * y[c] + z[a] * z[c];
        if (c !== a && d > bestDot) {
          bestDot = d;
          best = c;
        }
      }
      segs.push(a, best);
      a = best;
    }
    const fig = new Figure(`F${f}`, `Figure ${f}`, Int32Array.from(segs));
    fig.centre(x, y, z);
    figures.set(fig.key, fig);
  }
  const asterisms = new Map<string, Figure>();
  for (let p = 0; p < 12; p++) {
    const segs = Int32Array.from({ length: 6 }, () => Math.floor(rand() * 300));
    const fig = new Figure(`Pattern ${p}`, `Pattern ${p}`, segs);
    fig.centre(x, y, z);
    asterisms.set(fig.key, fig);
  }
  const names = new Map<number, string>();
  for (let i = 0; i < 400; i += 1) names.set(i, `Star ${i}`);
  const data = new SkyData(count, x, y, z, mag, bv, dist, figures, asterisms, names, new Map());
  const used = new Uint8Array(count);
  for (const fig of [...figures.values(), ...asterisms.values()])
    for (const i of fig.segs) used[i] = 1;
  data.figureStar = used;
  return data;
}
