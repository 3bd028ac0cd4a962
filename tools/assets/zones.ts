/**
 * The zone grid of the star catalogue files: the 20 faces of an icosahedron, each split into
 * four triangles once per level. A star is stored as two integer offsets in the tangent plane
 * at the centre of its zone. All vectors are unit directions in the J2000 equatorial frame
 * (x to RA 0h, z to the north pole).
 */

export type Vec = [number, number, number];

const PHI = (1 + Math.sqrt(5)) / 2;

/** The icosahedron's corners before normalising: cyclic permutations of (0, ±φ, ±1). */
const CORNERS: Vec[] = [
  [0, PHI, 1],
  [0, PHI, -1],
  [0, -PHI, 1],
  [0, -PHI, -1],
  [PHI, 1, 0],
  [PHI, -1, 0],
  [-PHI, 1, 0],
  [-PHI, -1, 0],
  [1, 0, PHI],
  [-1, 0, PHI],
  [1, 0, -PHI],
  [-1, 0, -PHI],
];

/**
 * The faces in the files' zone order. The corner order matters: when a triangle is split,
 * child k (0 to 2) is the one at its corner k and child 3 the middle one. Fitted to the
 * catalogue and checked against published star positions.
 */
const FACES: [number, number, number][] = [
  [4, 5, 10],
  [5, 4, 8],
  [5, 8, 2],
  [8, 9, 2],
  [5, 3, 10],
  [2, 3, 5],
  [3, 2, 7],
  [2, 9, 7],
  [11, 10, 3],
  [3, 7, 11],
  [7, 6, 11],
  [6, 7, 9],
  [10, 11, 1],
  [6, 1, 11],
  [0, 1, 6],
  [6, 9, 0],
  [1, 4, 10],
  [1, 0, 4],
  [0, 8, 4],
  [9, 8, 0],
];

/** The largest offset a file can store: offsets are signed 32-bit. */
const MAX_OFFSET = 2 ** 31 - 1;

export function normalise(v: Vec): Vec {
  const n = Math.hypot(v[0], v[1], v[2]);
  return [v[0] / n, v[1] / n, v[2] / n];
}

const add = (a: Vec, b: Vec): Vec => [a[0] + b[0], a[1] + b[1], a[2] + b[2]];
const dot = (a: Vec, b: Vec) => a[0] * b[0] + a[1] * b[1] + a[2] * b[2];
const cross = (a: Vec, b: Vec): Vec => [
  a[1] * b[2] - a[2] * b[1],
  a[2] * b[0] - a[0] * b[2],
  a[0] * b[1] - a[1] * b[0],
];

type Triangle = [Vec, Vec, Vec];

function split([a, b, c]: Triangle): Triangle[] {
  const ab = normalise(add(a, b));
  const bc = normalise(add(b, c));
  const ca = normalise(add(c, a));
  return [
    [a, ab, ca],
    [ab, b, bc],
    [ca, bc, c],
    [bc, ca, ab],
  ];
}

/** The zones of one level: a centre and two tangent axes for each, and the offset unit. */
export class ZoneGrid {
  readonly triangles: Triangle[];
  readonly centres: Vec[];
  /** East at the centre: normalise(ẑ × centre). */
  readonly axis0: Vec[];
  /** North at the centre: centre × axis0. */
  readonly axis1: Vec[];
  /** Tangent-plane length of one offset step. */
  readonly scale: number;

  constructor(readonly level: number) {
    let tris: Triangle[] = FACES.map((f) => f.map((i) => normalise(CORNERS[i])) as Triangle);
    for (let l = 0; l < level; l++) tris = tris.flatMap(split);
    this.triangles = tris;
    this.centres = tris.map(([a, b, c]) => normalise(add(add(a, b), c)));
    this.axis0 = this.centres.map((c) => normalise(cross([0, 0, 1], c)));
    this.axis1 = this.centres.map((c, i) => cross(c, this.axis0[i]));
    // The offsets span the zones' corners as projected onto each tangent plane.
    let reach = 0;
    tris.forEach((tri, i) => {
      const c = this.centres[i];
      for (const v of tri) {
        const d = dot(v, c);
        reach = Math.max(reach, Math.hypot(v[0] / d - c[0], v[1] / d - c[1], v[2] / d - c[2]));
      }
    });
    this.scale = reach / MAX_OFFSET;
  }

  get count(): number {
    return this.centres.length;
  }

  /** The direction of a star stored with offsets x0 (east) and x1 (north) in a zone. */
  direction(zone: number, x0: number, x1: number): Vec {
    const c = this.centres[zone];
    const e = this.axis0[zone];
    const n = this.axis1[zone];
    const s = this.scale;
    return normalise([
      c[0] + s * (x0 * e[0] + x1 * n[0]),
      c[1] + s * (x0 * e[1] + x1 * n[1]),
      c[2] + s * (x0 * e[2] + x1 * n[2]),
    ]);
  }
}
