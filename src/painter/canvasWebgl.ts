/**
 * The canvas interface on WebGL2. Calls are gathered for the frame and drawn at `flush`: the
 * shapes as quads (or points) whose fragment shader, one for each kind, works out each
 * pixel's coverage, meshes as triangles, texts from an atlas of bitmaps rendered once, in the
 * order they came, blended source-over with premultiplied alpha as Canvas 2D blends. Nothing
 * is read back.
 */
import {
  type Canvas,
  lerpColour,
  type Paint,
  segmentOutside,
  type TextLayout,
  type TextStyle,
} from "./canvas";
import { cssColour } from "./canvas2d";
import {
  AT,
  BOX,
  CAPS,
  GLOW_SAMPLES,
  glowProfile,
  glowReach,
  IMAGE,
  onCanvas,
  POLYGON,
  POLYGON_CORNERS,
  ROUND,
  ROUNDS,
  revisits,
  SEGMENT,
  SHAPES_PER_ROW,
  ShapeBatch,
  STRIDE,
} from "./glBatch";
import { MESH_FRAGMENT, MESH_VERTEX, shapeFragment, shapeVertex } from "./glShaders";
import { nightColour } from "./night";
import { type Ctx, surface as makeSurface, type Surface, sizeSurface, word } from "./pixels";
import { TextAtlas } from "./textAtlas";
import { measureText, renderText, type TextImage, textOutside } from "./textImage";
import { triangulate } from "./triangulate";

export interface WebGLCanvasOptions {
  /** Keep the picture after it is shown, to be copied (the benchmark does). */
  preserve?: boolean;
  /** Told when the context goes, and when it is back and drawing again. */
  lost?: () => void;
  restored?: () => void;
}

/**
 * The text atlas, 8 MiB: twice the busiest sky's names at phone size, the least used going
 * when it fills.
 */
const ATLAS_W = 2048;
const ATLAS_H = 1024;
/** Gradients per draw: the Sun, the Moon and the planets' glows. */
const ROWS = 32;
/** Polygon corners per draw, in rows of CORNER_ROW texels. */
const CORNER_ROW = 1024;
const CORNERS = 4 * CORNER_ROW;
/** Glow profiles kept: one per radius and blur, a handful in any sky. */
const GLOW_ROWS = 64;

/**
 * A run of the frame's draws: instances or mesh vertices, with one texture. A `union` run's
 * shapes light each pixel once, as much as the one covering it most: a stroke that comes
 * back to a point it passed, which leaving out the segment before cannot cover.
 */
interface Run {
  mesh: boolean;
  first: number;
  count: number;
  texture: WebGLTexture | null;
  union: boolean;
}

/** What is kept of a text's bitmap once it is in the atlas. */
type TextBitmap = Omit<TextImage, "image">;

interface Gpu {
  /** The shapes' programs by `programKey`, all started with the context. */
  programs: Map<number, Program>;
  /** The widest point the GPU draws, device pixels. */
  pointSize: number;
  mesh: WebGLProgram;
  meshSize: WebGLUniformLocation | null;
  shapeVao: WebGLVertexArrayObject;
  meshVao: WebGLVertexArrayObject;
  meshBuffer: WebGLBuffer;
  /** The draw's shapes, SHAPES_PER_ROW a row, in textures with room for `rows` rows. */
  shapeData: { texture: WebGLTexture; rows: number }[];
  /** The one of `shapeData` this draw fills. */
  shapeSlot: number;
  glows: WebGLTexture;
  atlas: WebGLTexture;
  gradients: WebGLTexture;
  corners: WebGLTexture;
  /** The frame's fields' textures, each with the corners it was last made for. */
  fields: { texture: WebGLTexture; w: number; h: number }[];
  /** The most the mesh buffer has held, bytes. */
  meshBytes: number;
}

export function webgl2(s: Surface, preserve = false): WebGL2RenderingContext | null {
  return s.getContext("webgl2", {
    alpha: true,
    premultipliedAlpha: true,
    antialias: false,
    // For strokes drawn as unions (see Run).
    depth: true,
    stencil: true,
    preserveDrawingBuffer: preserve,
  }) as WebGL2RenderingContext | null;
}

/**
 * A program compiled and linked, its status not asked for: asking waits for the driver,
 * which may otherwise build many programs at once. `ready` asks, at the program's first use.
 */
function compile(gl: WebGL2RenderingContext, vs: string, fs: string): WebGLProgram {
  const p = gl.createProgram();
  for (const [type, src] of [
    [gl.VERTEX_SHADER, vs],
    [gl.FRAGMENT_SHADER, fs],
  ] as const) {
    const s = gl.createShader(type);
    if (!s) throw new Error("no shader");
    gl.shaderSource(s, src);
    gl.compileShader(s);
    gl.attachShader(p, s);
  }
  gl.linkProgram(p);
  return p;
}

/** Throws with the driver's words when the program did not build. */
function ready(gl: WebGL2RenderingContext, p: WebGLProgram): void {
  if (gl.getProgramParameter(p, gl.LINK_STATUS) || gl.isContextLost()) return;
  const shaders = (gl.getAttachedShaders(p) ?? []).map((s) => gl.getShaderInfoLog(s));
  throw new Error(`program: ${gl.getProgramInfoLog(p)} ${shaders.join(" ")}`);
}

function bindProgram(gl: WebGL2RenderingContext, p: WebGLProgram): void {
  // biome-ignore lint/correctness/useHookAtTopLevel: a WebGL call whose name reads like a hook
  gl.useProgram(p);
}

function bindUnit(gl: WebGL2RenderingContext, unit: number, t: WebGLTexture): void {
  gl.activeTexture(gl.TEXTURE0 + unit);
  gl.bindTexture(gl.TEXTURE_2D, t);
}

function texture(gl: WebGL2RenderingContext, filter: number): WebGLTexture {
  const t = gl.createTexture();
  gl.bindTexture(gl.TEXTURE_2D, t);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, filter);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, filter);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
  return t;
}

/** Texture units of the shapes' program. */
const UNIT = { image: 0, gradients: 1, corners: 2, shapes: 3, glows: 4 } as const;

/** A shapes' program and where its size goes, once it is known to be built. */
interface Program {
  program: WebGLProgram;
  size: WebGLUniformLocation | null;
  /** A union's number (see union). */
  union: WebGLUniformLocation | null;
  ready: boolean;
}

/** Which program draws a kind of shape, as points or quads, plainly or as a union. */
const programKey = (kind: number, points: boolean, union: boolean) =>
  kind * 4 + (points ? 1 : 0) + (union ? 2 : 0);

/** The programs a sky draws with, all started at once when the context is made. */
const PROGRAMS = [
  ...ROUNDS.flatMap((k) => [programKey(k, true, false), programKey(k, false, false)]),
  ...[SEGMENT, ROUND].flatMap((k) => [programKey(k, false, false), programKey(k, false, true)]),
  ...[BOX, IMAGE, POLYGON].map((k) => programKey(k, false, false)),
];

function shapeProgram(gl: WebGL2RenderingContext, key: number): Program {
  const kind = key >> 2;
  const p = compile(gl, shapeVertex((key & 1) === 1), shapeFragment(kind, (key & 2) === 2));
  return { program: p, size: null, union: null, ready: false };
}

/** Checks a program once built and sets what stays: its texture units. */
function prepare(gl: WebGL2RenderingContext, prog: Program): void {
  const p = prog.program;
  ready(gl, p);
  bindProgram(gl, p);
  gl.uniform1i(gl.getUniformLocation(p, "u_image"), UNIT.image);
  gl.uniform1i(gl.getUniformLocation(p, "u_gradients"), UNIT.gradients);
  gl.uniform1f(gl.getUniformLocation(p, "u_rows"), ROWS);
  gl.uniform1i(gl.getUniformLocation(p, "u_corners"), UNIT.corners);
  gl.uniform1i(gl.getUniformLocation(p, "u_shapes"), UNIT.shapes);
  gl.uniform1i(gl.getUniformLocation(p, "u_glows"), UNIT.glows);
  gl.uniform1f(gl.getUniformLocation(p, "u_glowRows"), GLOW_ROWS);
  prog.size = gl.getUniformLocation(p, "u_size");
  prog.union = gl.getUniformLocation(p, "u_union");
  prog.ready = true;
}

function build(gl: WebGL2RenderingContext): Gpu {
  const range = gl.getParameter(gl.ALIASED_POINT_SIZE_RANGE) as Float32Array | null;
  const programs = new Map(PROGRAMS.map((k) => [k, shapeProgram(gl, k)]));
  const mesh = compile(gl, MESH_VERTEX, MESH_FRAGMENT);
  ready(gl, mesh);
  // The shapes have no attributes: the vertex shader reads them from a texture.
  const shapeVao = gl.createVertexArray();
  const meshVao = gl.createVertexArray();
  const meshBuffer = gl.createBuffer();
  gl.bindVertexArray(meshVao);
  gl.bindBuffer(gl.ARRAY_BUFFER, meshBuffer);
  gl.enableVertexAttribArray(0);
  gl.enableVertexAttribArray(1);
  gl.vertexAttribPointer(0, 2, gl.FLOAT, false, 12, 0);
  gl.vertexAttribPointer(1, 4, gl.UNSIGNED_BYTE, true, 12, 8);
  gl.bindVertexArray(null);
  const atlas = texture(gl, gl.NEAREST);
  gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA8, ATLAS_W, ATLAS_H, 0, gl.RGBA, gl.UNSIGNED_BYTE, null);
  const gradients = texture(gl, gl.LINEAR);
  gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA8, 256, ROWS, 0, gl.RGBA, gl.UNSIGNED_BYTE, null);
  const corners = texture(gl, gl.NEAREST);
  gl.texImage2D(
    gl.TEXTURE_2D,
    0,
    gl.RG32F,
    CORNER_ROW,
    CORNERS / CORNER_ROW,
    0,
    gl.RG,
    gl.FLOAT,
    null,
  );
  // Taken in turns, so that filling one never waits for the GPU to finish a draw before.
  const shapeData = [0, 1, 2].map(() => ({ texture: texture(gl, gl.NEAREST), rows: 0 }));
  const glows = texture(gl, gl.LINEAR);
  gl.texImage2D(
    gl.TEXTURE_2D,
    0,
    gl.R8,
    GLOW_SAMPLES,
    GLOW_ROWS,
    0,
    gl.RED,
    gl.UNSIGNED_BYTE,
    null,
  );
  return {
    programs,
    pointSize: range ? range[1] : 1,
    mesh,
    meshSize: gl.getUniformLocation(mesh, "u_size"),
    shapeVao,
    meshVao,
    meshBuffer,
    shapeData,
    shapeSlot: 0,
    glows,
    atlas,
    gradients,
    corners,
    fields: [],
    meshBytes: 0,
  };
}

export class WebGLCanvas implements Canvas {
  dpr = 1;
  width = 0;
  height = 0;
  /** Night vision: every colour drawn as its night red, as on Canvas 2D. */
  night = false;
  readonly #gl: WebGL2RenderingContext;
  #gpu: Gpu | null;
  readonly #options: WebGLCanvasOptions;
  readonly #batch = new ShapeBatch();
  #mesh = new Float32Array(3 * 4096);
  #meshU = new Uint32Array(this.#mesh.buffer);
  #vertices = 0;
  readonly #runs: Run[] = [];
  /** Gradient colours of this draw, 256 RGBA samples a row, premultiplied. */
  readonly #rows = new Uint8Array(256 * 4 * ROWS);
  #rowCount = 0;
  /** Polygon corners of this draw, device pixels. */
  readonly #corners = new Float32Array(2 * CORNERS);
  #cornerCount = 0;
  #fieldCount = 0;
  /**
   * Rows of the glow profiles by radius, then blur, device pixels; kept from frame to frame.
   * Numbers for keys: looked up for every glow, every frame.
   */
  readonly #glowRows = new Map<number, Map<number, number>>();
  #glowCount = 0;
  readonly #glowRow = new Uint8Array(GLOW_SAMPLES);
  /** The corners of a field, premultiplied, for its texture. */
  #fieldPixels = new Uint8Array(0);
  /** Nothing of this frame has reached the canvas yet: the first draw clears it. */
  #fresh = true;
  /** The opaque colour the frame starts from, 0xAARRGGBB; transparent by default. */
  #base = 0;
  #frame = 0;
  readonly #atlas = new TextAtlas<TextLayout>(ATLAS_W, ATLAS_H);
  readonly #texts = new Map<TextLayout, TextBitmap>();
  readonly #measure: Ctx;

  constructor(
    readonly surface: Surface,
    options: WebGLCanvasOptions = {},
  ) {
    const gl = webgl2(surface, options.preserve);
    if (!gl) throw new Error("no WebGL2 context");
    this.#gl = gl;
    this.#options = options;
    this.#gpu = gl.isContextLost() ? null : build(gl);
    const m = makeSurface(1, 1).getContext("2d") as Ctx | null;
    if (!m) throw new Error("no 2D context to measure text");
    this.#measure = m;
    const target = surface as EventTarget;
    target.addEventListener("webglcontextlost", (e) => {
      // Without this the context never comes back.
      e.preventDefault();
      this.#drop();
      this.#options.lost?.();
    });
    target.addEventListener("webglcontextrestored", () => {
      this.#gpu = build(this.#gl);
      this.#options.restored?.();
    });
  }

  /** Whether the GPU context is there to draw with. */
  get live(): boolean {
    return this.#gpu !== null;
  }

  /** The GPU's resources are gone with the context: so is everything that pointed at them. */
  #drop(): void {
    this.#gpu = null;
    this.#atlas.clear();
    this.#texts.clear();
    this.#glowRows.clear();
    this.#glowCount = 0;
    this.#reset();
  }

  #reset(): void {
    this.#batch.clear();
    this.#vertices = 0;
    this.#runs.length = 0;
    this.#rowCount = 0;
    this.#cornerCount = 0;
  }

  resize(width: number, height: number, dpr: number): void {
    sizeSurface(this.surface, width, height, dpr);
    this.width = width;
    this.height = height;
    this.dpr = dpr;
  }

  #tone(c: number): number {
    return this.night ? nightColour(c) : c;
  }

  #word(c: number): number {
    return word(this.#tone(c));
  }

  /** The run that the next instances join: the last one when it has the same texture. */
  #shapes(texture: WebGLTexture | null = null, union = false): Run {
    const last = this.#runs[this.#runs.length - 1];
    if (!union && last && !last.mesh && !last.union && last.texture === texture) return last;
    const run = { mesh: false, first: this.#batch.count, count: 0, texture, union };
    this.#runs.push(run);
    return run;
  }

  #close(run: Run): void {
    run.count = (run.mesh ? this.#vertices : this.#batch.count) - run.first;
  }

  /**
   * A row of the gradient texture filled with a paint's gradient, or -1 for none. Called
   * before the instance is added: a full texture draws what came before.
   */
  #gradientRow(p: Paint): number {
    const g = p.gradient;
    if (!g) return -1;
    if (this.#rowCount >= ROWS) this.#draw();
    const row = this.#rowCount++;
    const out = this.#rows;
    let s = 0;
    for (let i = 0; i < 256; i++) {
      const t = i / 255;
      while (s + 1 < g.stops.length - 1 && g.stops[s + 1] <= t) s++;
      let c: number;
      if (g.stops.length === 1 || t <= g.stops[0]) c = g.colours[0];
      else if (t >= g.stops[g.stops.length - 1]) c = g.colours[g.colours.length - 1];
      else {
        const a = g.stops[s];
        const b = g.stops[s + 1];
        c = lerpColour(g.colours[s], g.colours[s + 1], b > a ? (t - a) / (b - a) : 1);
      }
      premultiplied(this.#tone(c), out, (row * 256 + i) * 4);
    }
    return row;
  }

  /**
   * The row of the glow profiles for a dot of radius r blurred by sigma, device pixels; made
   * when first asked for. Called before the instance is added: a full texture draws what came
   * before and starts again.
   */
  #glowFor(r: number, sigma: number): number {
    const known = this.#glowRows.get(r)?.get(sigma);
    if (known !== undefined) return known;
    const gpu = this.#gpu;
    if (!gpu) return 0;
    if (this.#glowCount >= GLOW_ROWS) {
      this.#draw();
      this.#glowRows.clear();
      this.#glowCount = 0;
    }
    const row = this.#glowCount++;
    let bySigma = this.#glowRows.get(r);
    if (!bySigma) {
      bySigma = new Map();
      this.#glowRows.set(r, bySigma);
    }
    bySigma.set(sigma, row);
    glowProfile(r, sigma, this.#glowRow);
    const gl = this.#gl;
    gl.activeTexture(gl.TEXTURE0 + UNIT.glows);
    gl.bindTexture(gl.TEXTURE_2D, gpu.glows);
    gl.pixelStorei(gl.UNPACK_ALIGNMENT, 1);
    gl.texSubImage2D(
      gl.TEXTURE_2D,
      0,
      0,
      row,
      GLOW_SAMPLES,
      1,
      gl.RED,
      gl.UNSIGNED_BYTE,
      this.#glowRow,
    );
    gl.activeTexture(gl.TEXTURE0);
    return row;
  }

  /** The instance at o takes its colour from gradient row `row`, when there is one. */
  #gradient(o: number, p: Paint, row: number): void {
    const g = p.gradient;
    const d = this.dpr;
    if (g && row >= 0) this.#batch.gradient(o, g.x * d, g.y * d, g.r * d, row);
  }

  rect(x: number, y: number, w: number, h: number, p: Paint): void {
    if (!this.#gpu) return;
    const d = this.dpr;
    if (p.stroke) {
      const xy = [x, y, x + w, y, x + w, y + h, x, y + h];
      this.#stroke(xy, 4, p, true);
      return;
    }
    // An opaque colour over everything first in a frame is the colour the canvas is cleared
    // to: a pass over every pixel saved.
    if (
      this.#fresh &&
      this.#runs.length === 0 &&
      x <= 0 &&
      y <= 0 &&
      x + w >= this.width &&
      y + h >= this.height &&
      !p.gradient &&
      p.colour >>> 24 === 0xff
    ) {
      this.#base = this.#tone(p.colour);
      return;
    }
    const row = this.#gradientRow(p);
    const run = this.#shapes();
    const o = this.#batch.box(x * d, y * d, (x + w) * d, (y + h) * d, this.#word(p.colour));
    this.#gradient(o, p, row);
    this.#close(run);
  }

  line(x0: number, y0: number, x1: number, y1: number, p: Paint): void {
    if (!this.#gpu) return;
    const run = this.#shapes();
    const d = this.dpr;
    const c = this.#word(p.colour);
    this.#batch.segment(x0 * d, y0 * d, x1 * d, y1 * d, (p.width * d) / 2, CAPS[p.cap], c);
    this.#close(run);
  }

  lines(xy: Float32Array, count: number, p: Paint): void {
    if (!this.#gpu || count === 0) return;
    this.#shapes();
    const d = this.dpr;
    const c = this.#word(p.colour);
    const half = (p.width * d) / 2;
    const cap = CAPS[p.cap];
    const m = p.width;
    const W = this.width + m;
    const H = this.height + m;
    let open = false;
    let endX = 0;
    let endY = 0;
    // The segment drawn last.
    let last = 0;
    // The points of the stroke going on, and where its segments start in the batch.
    this.#chainLength = 0;
    let start = this.#batch.count;
    for (let i = 0; i < count; i++) {
      const x0 = xy[4 * i];
      const y0 = xy[4 * i + 1];
      const x1 = xy[4 * i + 2];
      const y1 = xy[4 * i + 3];
      if (segmentOutside(x0, y0, x1, y1, m, W, H)) continue;
      // A run of joined segments is one stroke on Canvas 2D, so its joints are lit once;
      // separate strokes that cross light their crossing twice, here as there.
      const joined = open && x0 === endX && y0 === endY;
      if (!joined) {
        this.#endChain(start);
        start = this.#batch.count;
        this.#chainLength = 0;
        this.#chainPoint(x0, y0);
      }
      const o = this.#batch.segmentOf(xy, i, d, half, cap, c);
      if (joined) this.#batch.joinedOf(o, xy, last, d);
      this.#chainPoint(x1, y1);
      open = true;
      last = i;
      endX = x1;
      endY = y1;
    }
    this.#endChain(start);
    this.#close(this.#runs[this.#runs.length - 1]);
  }

  /** Points of the stroke being gathered by `lines`. */
  #chain = new Float64Array(256);
  #chainLength = 0;

  #chainPoint(x: number, y: number): void {
    if (this.#chainLength + 2 > this.#chain.length) {
      const c = new Float64Array(this.#chain.length * 2);
      c.set(this.#chain);
      this.#chain = c;
    }
    this.#chain[this.#chainLength++] = x;
    this.#chain[this.#chainLength++] = y;
  }

  /**
   * The stroke whose segments start at `start` in the batch has ended: one that comes back
   * to a point it has passed goes in a union run of its own, the rest in the plain run.
   */
  #endChain(start: number): void {
    const n = this.#chainLength;
    if (n < 6 || !revisits(this.#chain, n)) return;
    const end = this.#batch.count;
    const before = this.#runs[this.#runs.length - 1];
    before.count = start - before.first;
    this.#runs.push({ mesh: false, first: start, count: end - start, texture: null, union: true });
    this.#runs.push({ mesh: false, first: end, count: 0, texture: null, union: false });
  }

  circle(x: number, y: number, r: number, p: Paint): void {
    if (!this.#gpu) return;
    const d = this.dpr;
    const half = p.stroke ? (p.width * d) / 2 : 0;
    const sigma = p.blur * d;
    const glow = sigma > 0 ? this.#glowFor(r * d, sigma) : 0;
    const row = this.#gradientRow(p);
    const run = this.#shapes();
    const o = this.#batch.disc(x * d, y * d, r * d, half, sigma, this.#word(p.colour));
    this.#batch.glow(o, glow);
    this.#gradient(o, p, row);
    this.#close(run);
  }

  points(xy: Float32Array, count: number, p: Paint): void {
    if (!this.#gpu || count === 0) return;
    const d = this.dpr;
    const r = p.width / 2;
    const c = this.#word(p.colour);
    const glow = p.blur > 0 ? this.#glowFor(r * d, p.blur * d) : 0;
    const run = this.#shapes();
    if (p.blur > 0) {
      // Where Canvas 2D puts its glow image: at whole device pixels.
      const side = Math.ceil(2 * (r + 3 * p.blur + 1) * d);
      const reach = side / d / 2;
      const sigma = p.blur * d;
      const b = this.#batch;
      const R = glowReach(r * d, sigma);
      const W = this.surface.width;
      const H = this.surface.height;
      // Those wholly on the canvas first, as with sharp dots.
      for (let pass = 0; pass < 2; pass++)
        for (let i = 0; i < count; i++) {
          const x = xy[2 * i] - reach;
          const y = xy[2 * i + 1] - reach;
          if (x > this.width || y > this.height || x + 2 * reach < 0 || y + 2 * reach < 0) continue;
          const cx = Math.round(x * d) + side / 2;
          const cy = Math.round(y * d) + side / 2;
          if (onCanvas(cx, cy, R, W, H) === (pass === 0))
            b.glow(b.disc(cx, cy, r * d, 0, sigma, c), glow);
        }
    } else {
      this.#batch.dots(xy, count, d, r * d, this.width, this.height, c);
    }
    this.#close(run);
  }

  path(xy: ArrayLike<number>, count: number, p: Paint, close = false): void {
    if (!this.#gpu || count < 2) return;
    if (p.stroke) {
      this.#stroke(xy, count, p, close);
      return;
    }
    const d = this.dpr;
    const c = this.#word(p.colour);
    if (count <= POLYGON_CORNERS) {
      // Filled per pixel, its edges antialiased as Canvas 2D's are.
      if (this.#cornerCount + count > CORNERS) this.#draw();
      const first = this.#cornerCount;
      let x0 = Number.POSITIVE_INFINITY;
      let y0 = Number.POSITIVE_INFINITY;
      let x1 = Number.NEGATIVE_INFINITY;
      let y1 = Number.NEGATIVE_INFINITY;
      for (let i = 0; i < count; i++) {
        const x = xy[2 * i] * d;
        const y = xy[2 * i + 1] * d;
        this.#corners[2 * (first + i)] = x;
        this.#corners[2 * (first + i) + 1] = y;
        x0 = Math.min(x0, x);
        y0 = Math.min(y0, y);
        x1 = Math.max(x1, x);
        y1 = Math.max(y1, y);
      }
      this.#cornerCount += count;
      const run = this.#shapes();
      this.#batch.polygon(x0, y0, x1, y1, first, count, c);
      this.#close(run);
      return;
    }
    // Longer outlines than the shader walks are triangles, their edges not antialiased.
    const tri = triangulate(xy, count);
    const run = this.#meshRun(tri.length);
    for (const k of tri) this.#vertex(xy[2 * k] * d, xy[2 * k + 1] * d, c);
    this.#close(run);
  }

  /** A polyline's segments; joints get round caps, so a turn shows no notch. */
  #stroke(xy: ArrayLike<number>, count: number, p: Paint, close: boolean): void {
    // A closed outline comes back to its first point: a union.
    const run = this.#shapes(null, close);
    const d = this.dpr;
    const c = this.#word(p.colour);
    const half = (p.width * d) / 2;
    const n = close ? count : count - 1;
    for (let i = 0; i < n; i++) {
      const j = (i + 1) % count;
      const ends = !close && (i === 0 || i === n - 1);
      const cap = ends ? CAPS[p.cap] : CAPS.round;
      this.#batch.segment(
        xy[2 * i] * d,
        xy[2 * i + 1] * d,
        xy[2 * j] * d,
        xy[2 * j + 1] * d,
        half,
        cap,
        c,
      );
    }
    this.#close(run);
  }

  #meshRun(more: number): Run {
    if ((this.#vertices + more) * 3 > this.#mesh.length) {
      const m = new Float32Array(Math.max(this.#mesh.length * 2, (this.#vertices + more) * 3));
      m.set(this.#mesh);
      this.#mesh = m;
      this.#meshU = new Uint32Array(m.buffer);
    }
    const last = this.#runs[this.#runs.length - 1];
    if (last?.mesh) return last;
    const run = { mesh: true, first: this.#vertices, count: 0, texture: null, union: false };
    this.#runs.push(run);
    return run;
  }

  #vertex(x: number, y: number, w: number): void {
    const k = 3 * this.#vertices++;
    this.#mesh[k] = x;
    this.#mesh[k + 1] = y;
    this.#meshU[k + 2] = w;
  }

  /** Over a known opaque colour the vertices are blended over it ahead, as Canvas 2D does. */
  triangles(xy: Float32Array, colours: Uint32Array, count: number, under?: number): void {
    if (!this.#gpu || count === 0) return;
    const run = this.#meshRun(count);
    const d = this.dpr;
    const flat = under === undefined ? undefined : this.#tone(under);
    for (let i = 0; i < count; i++) {
      const c = this.#tone(colours[i]);
      this.#vertex(xy[2 * i] * d, xy[2 * i + 1] * d, word(flat === undefined ? c : over(c, flat)));
    }
    this.#close(run);
  }

  /** The corners as a texture, each texel centred on its corner, scaled up with linear filtering. */
  field(cols: number, rows: number, colours: Uint32Array): void {
    const gpu = this.#gpu;
    if (!gpu) return;
    const gl = this.#gl;
    const w = cols + 1;
    const h = rows + 1;
    if (this.#fieldPixels.length < w * h * 4) this.#fieldPixels = new Uint8Array(w * h * 4);
    const px = this.#fieldPixels.subarray(0, w * h * 4);
    for (let i = 0; i < w * h; i++) premultiplied(this.#tone(colours[i]), px, 4 * i);
    let f = gpu.fields[this.#fieldCount];
    if (!f) {
      f = { texture: texture(gl, gl.LINEAR), w: 0, h: 0 };
      gpu.fields.push(f);
    }
    this.#fieldCount++;
    gl.bindTexture(gl.TEXTURE_2D, f.texture);
    gl.pixelStorei(gl.UNPACK_ALIGNMENT, 1);
    // The same corners as before, most frames: the texture is filled, not made again.
    if (f.w === w && f.h === h)
      gl.texSubImage2D(gl.TEXTURE_2D, 0, 0, 0, w, h, gl.RGBA, gl.UNSIGNED_BYTE, px);
    else gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA8, w, h, 0, gl.RGBA, gl.UNSIGNED_BYTE, px);
    f.w = w;
    f.h = h;
    const run = this.#shapes(f.texture);
    const cw = (this.width * this.dpr) / cols;
    const ch = (this.height * this.dpr) / rows;
    this.#batch.image(-cw / 2, -ch / 2, w * cw - cw / 2, h * ch - ch / 2, 0, 0, 1, 1);
    this.#close(run);
  }

  layout(text: string, style: TextStyle): TextLayout {
    return measureText(this.#measure, text, style);
  }

  text(t: TextLayout, x: number, y: number): void {
    const gpu = this.#gpu;
    if (!gpu) return;
    if (textOutside(t, x, y, this.width, this.height)) return;
    let b = this.#texts.get(t);
    let slot = this.#atlas.use(t, this.#frame);
    if (!b || !slot || b.dpr !== this.dpr || b.night !== this.night) {
      const { image, ...bitmap } = renderText(
        t,
        this.dpr,
        cssColour(this.#tone(t.style.colour)),
        this.night,
      );
      const placed = this.#atlas.place(t, image.width, image.height, this.#frame);
      if (!placed) return;
      // Texts drawn this frame from the room being taken go to the screen first.
      if (placed.clash) this.#draw();
      for (const k of placed.evicted) this.#texts.delete(k);
      slot = placed.slot;
      b = bitmap;
      this.#texts.set(t, b);
      const gl = this.#gl;
      gl.bindTexture(gl.TEXTURE_2D, gpu.atlas);
      gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, true);
      gl.texSubImage2D(gl.TEXTURE_2D, 0, slot.x, slot.y, gl.RGBA, gl.UNSIGNED_BYTE, image);
      gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, false);
    }
    const d = this.dpr;
    // Whole device pixels: the bitmap is copied, not resampled.
    const px = Math.round((x - b.pad) * d);
    const py = Math.round((y - b.pad) * d);
    const run = this.#shapes(gpu.atlas);
    this.#batch.image(
      px,
      py,
      px + slot.w,
      py + slot.h,
      slot.x / ATLAS_W,
      slot.y / ATLAS_H,
      (slot.x + slot.w) / ATLAS_W,
      (slot.y + slot.h) / ATLAS_H,
    );
    this.#close(run);
  }

  /** Draws what the frame gathered so far; the frame's first draw clears the canvas. */
  #draw(): void {
    const gpu = this.#gpu;
    if (!gpu) return;
    const gl = this.#gl;
    const W = this.surface.width;
    const H = this.surface.height;
    if (this.#fresh) {
      gl.viewport(0, 0, W, H);
      const b = this.#base;
      gl.clearColor(
        ((b >>> 16) & 0xff) / 255,
        ((b >>> 8) & 0xff) / 255,
        (b & 0xff) / 255,
        (b >>> 24) / 255,
      );
      gl.clear(gl.COLOR_BUFFER_BIT);
      this.#fresh = false;
    }
    if (this.#runs.length === 0) return;
    this.#clearForUnions();
    gl.enable(gl.BLEND);
    gl.blendFunc(gl.ONE, gl.ONE_MINUS_SRC_ALPHA);
    // Depth and stencil stay on, passing everything outside unions: switching them on and
    // off can cost a GPU a new pass over the whole picture.
    gl.enable(gl.DEPTH_TEST);
    gl.enable(gl.STENCIL_TEST);
    plain(gl);
    if (this.#rowCount > 0) {
      gl.activeTexture(gl.TEXTURE0 + UNIT.gradients);
      gl.bindTexture(gl.TEXTURE_2D, gpu.gradients);
      gl.pixelStorei(gl.UNPACK_ALIGNMENT, 1);
      gl.texSubImage2D(
        gl.TEXTURE_2D,
        0,
        0,
        0,
        256,
        this.#rowCount,
        gl.RGBA,
        gl.UNSIGNED_BYTE,
        this.#rows,
      );
      gl.activeTexture(gl.TEXTURE0);
    }
    if (this.#cornerCount > 0) {
      gl.activeTexture(gl.TEXTURE0 + UNIT.corners);
      gl.bindTexture(gl.TEXTURE_2D, gpu.corners);
      const rows = Math.ceil(this.#cornerCount / CORNER_ROW);
      const data = this.#corners.subarray(0, rows * CORNER_ROW * 2);
      gl.texSubImage2D(gl.TEXTURE_2D, 0, 0, 0, CORNER_ROW, rows, gl.RG, gl.FLOAT, data);
      gl.activeTexture(gl.TEXTURE0);
    }
    const batch = this.#batch;
    if (batch.count > 0) {
      // Whole rows: the batch's room is kept to whole rows.
      const rows = Math.ceil(batch.count / SHAPES_PER_ROW);
      const w = (SHAPES_PER_ROW * STRIDE) / 4;
      gl.activeTexture(gl.TEXTURE0 + UNIT.shapes);
      gpu.shapeSlot = (gpu.shapeSlot + 1) % gpu.shapeData.length;
      const slot = gpu.shapeData[gpu.shapeSlot];
      gl.bindTexture(gl.TEXTURE_2D, slot.texture);
      if (rows > slot.rows) {
        slot.rows = Math.max(rows, 2 * slot.rows);
        const h = slot.rows;
        gl.texImage2D(
          gl.TEXTURE_2D,
          0,
          gl.RGBA32UI,
          w,
          h,
          0,
          gl.RGBA_INTEGER,
          gl.UNSIGNED_INT,
          null,
        );
      }
      const data = batch.u.subarray(0, rows * w * 4);
      gl.texSubImage2D(gl.TEXTURE_2D, 0, 0, 0, w, rows, gl.RGBA_INTEGER, gl.UNSIGNED_INT, data);
      gl.activeTexture(gl.TEXTURE0);
    }
    if (this.#vertices > 0) {
      gl.bindBuffer(gl.ARRAY_BUFFER, gpu.meshBuffer);
      gl.bufferData(gl.ARRAY_BUFFER, this.#mesh.subarray(0, this.#vertices * 3), gl.STREAM_DRAW);
      gpu.meshBytes = Math.max(gpu.meshBytes, this.#vertices * 12);
    }
    bindUnit(gl, UNIT.gradients, gpu.gradients);
    bindUnit(gl, UNIT.corners, gpu.corners);
    bindUnit(gl, UNIT.shapes, gpu.shapeData[gpu.shapeSlot].texture);
    bindUnit(gl, UNIT.glows, gpu.glows);
    gl.activeTexture(gl.TEXTURE0);
    this.#current = null;
    for (const run of this.#runs) {
      if (run.count === 0) continue;
      if (run.mesh) {
        if (this.#current !== gpu.mesh) {
          this.#current = gpu.mesh;
          bindProgram(gl, gpu.mesh);
          gl.uniform2f(gpu.meshSize, W, H);
          gl.bindVertexArray(gpu.meshVao);
        }
        gl.drawArrays(gl.TRIANGLES, run.first, run.count);
        continue;
      }
      if (this.#current === null || this.#current === gpu.mesh) gl.bindVertexArray(gpu.shapeVao);
      gl.bindTexture(gl.TEXTURE_2D, run.texture ?? gpu.atlas);
      const n = this.#pieces(gpu, run);
      const pieces = this.#cuts;
      if (run.union) {
        this.#union(gpu, n);
        continue;
      }
      for (let i = 0; i < n; i += 4) {
        this.#use(gpu, pieces[i + 2]);
        drawPiece(gl, pieces, i);
      }
    }
    gl.bindVertexArray(null);
    this.#reset();
  }

  /** Unions drawn since the depth and stencil were cleared, and the box they were cleared over. */
  #unions = 0;
  readonly #unionBox = new Float64Array(4);

  /**
   * Clears depth and stencil once for all the unions of this draw, over the box round them:
   * each union then has its own slice of depth and its own stencil value (see #union).
   */
  #clearForUnions(): void {
    const box = this.#unionBox;
    box[0] = box[1] = Number.POSITIVE_INFINITY;
    box[2] = box[3] = Number.NEGATIVE_INFINITY;
    const one = this.#box;
    for (const run of this.#runs) {
      if (!run.union || run.count === 0) continue;
      this.#batch.bounds(run.first, run.count, one);
      box[0] = Math.min(box[0], one[0]);
      box[1] = Math.min(box[1], one[1]);
      box[2] = Math.max(box[2], one[2]);
      box[3] = Math.max(box[3], one[3]);
    }
    if (box[0] <= box[2]) this.#clearUnions();
  }

  #clearUnions(): void {
    const gl = this.#gl;
    const box = this.#unionBox;
    const H = this.surface.height;
    const x0 = Math.max(0, Math.floor(box[0]));
    const y0 = Math.max(0, Math.floor(H - box[3]));
    gl.enable(gl.SCISSOR_TEST);
    gl.scissor(
      x0,
      y0,
      Math.max(0, Math.ceil(box[2]) - x0),
      Math.max(0, Math.ceil(H - box[1]) - y0),
    );
    gl.clearDepth(1);
    gl.clearStencil(0);
    gl.depthMask(true);
    gl.clear(gl.DEPTH_BUFFER_BIT | gl.STENCIL_BUFFER_BIT);
    gl.disable(gl.SCISSOR_TEST);
    this.#unions = 0;
  }

  /**
   * A union in two passes, over the `n` numbers of #cuts. The first keeps each pixel's best
   * cover as its depth, within this union's slice of depth, which lies under every slice
   * before it, so no clear is needed between unions. The second lets only the first shape
   * with that cover draw there, marking the stencil with this union's value.
   */
  #union(gpu: Gpu, n: number): void {
    const gl = this.#gl;
    // 255 unions a clear: as many slices of depth as values of the stencil, bar 0.
    if (this.#unions >= 255) this.#clearUnions();
    const j = this.#unions++;
    const pieces = this.#cuts;
    gl.colorMask(false, false, false, false);
    gl.depthMask(true);
    gl.depthFunc(gl.LESS);
    gl.stencilFunc(gl.ALWAYS, 0, 0xff);
    gl.stencilOp(gl.KEEP, gl.KEEP, gl.KEEP);
    for (let pass = 0; pass < 2; pass++) {
      if (pass === 1) {
        gl.colorMask(true, true, true, true);
        gl.depthFunc(gl.EQUAL);
        gl.depthMask(false);
        gl.stencilFunc(gl.NOTEQUAL, j + 1, 0xff);
        gl.stencilOp(gl.KEEP, gl.KEEP, gl.REPLACE);
      }
      for (let i = 0; i < n; i += 4) {
        gl.uniform1f(this.#use(gpu, pieces[i + 2]).union, j);
        drawPiece(gl, pieces, i);
      }
    }
    plain(gl);
  }

  /** The program in use while drawing. */
  #current: WebGLProgram | null = null;

  /** The shapes' program of `key` (one of PROGRAMS) in use; checked on first use. */
  #use(gpu: Gpu, key: number): Program {
    const p = gpu.programs.get(key);
    if (!p) throw new Error(`no program ${key}`);
    if (!p.ready) prepare(this.#gl, p);
    if (p.program !== this.#current) {
      this.#current = p.program;
      bindProgram(this.#gl, p.program);
      this.#gl.uniform2f(p.size, this.surface.width, this.surface.height);
    }
    return p;
  }

  /**
   * Stretches of a run with one program each: from, to, program key, points (1) or not.
   * Written over, never emptied, so its room stays.
   */
  readonly #cuts: number[] = [];
  /** A union's box. */
  readonly #box = new Float64Array(4);

  /**
   * A run cut into stretches of one kind, into `#cuts`; dots that fit a point are drawn as
   * points. Gives how many of `#cuts` it filled.
   */
  #pieces(gpu: Gpu, run: Run): number {
    const out = this.#cuts;
    let n = 0;
    const f = this.#batch.f;
    const most = gpu.pointSize / 2;
    const end = run.first + run.count;
    let from = run.first;
    while (from < end) {
      const kind = f[from * STRIDE + AT.kind];
      const pt = !run.union && ROUNDS.includes(kind) && this.#point(from * STRIDE, most);
      let to = from + 1;
      while (to < end) {
        const o = to * STRIDE;
        if (f[o + AT.kind] !== kind) break;
        if (pt && !this.#point(o, most)) break;
        to++;
      }
      out[n++] = from;
      out[n++] = to;
      out[n++] = programKey(kind, pt, run.union);
      out[n++] = pt ? 1 : 0;
      from = to;
    }
    return n;
  }

  /** Whether the round shape at o fits a point no wider than `most` across, wholly on the canvas. */
  #point(o: number, most: number): boolean {
    const f = this.#batch.f;
    const r = f[o + AT.across];
    return r <= most && onCanvas(f[o], f[o + 1], r, this.surface.width, this.surface.height);
  }

  flush(): void {
    this.#draw();
    this.#reset();
    this.#fresh = true;
    this.#base = 0;
    this.#fieldCount = 0;
    this.#frame++;
  }

  /**
   * The GPU memory this canvas has asked for, in bytes: the drawing buffer (colour, and
   * depth with stencil, four bytes a pixel each) and the textures and buffers.
   */
  memory(): { drawing: number; textures: number } {
    const gpu = this.#gpu;
    const drawing = this.surface.width * this.surface.height * 8;
    if (!gpu) return { drawing, textures: 0 };
    const rowBytes = SHAPES_PER_ROW * STRIDE * 4;
    const textures =
      ATLAS_W * ATLAS_H * 4 +
      256 * ROWS * 4 +
      CORNERS * 8 +
      GLOW_SAMPLES * GLOW_ROWS +
      gpu.shapeData.reduce((sum, d) => sum + d.rows * rowBytes, 0) +
      gpu.fields.reduce((sum, f) => sum + f.w * f.h * 4, 0) +
      gpu.meshBytes;
    return { drawing, textures };
  }

  /** Loses the context on purpose, for tests of what follows; false when it cannot. */
  loseContext(): WEBGL_lose_context | null {
    return this.#gl.getExtension("WEBGL_lose_context");
  }
}

/** Depth and stencil as every draw but a union's has them: passing all, writing nothing. */
function plain(gl: WebGL2RenderingContext): void {
  gl.depthFunc(gl.ALWAYS);
  gl.depthMask(false);
  gl.stencilFunc(gl.ALWAYS, 0, 0xff);
  gl.stencilOp(gl.KEEP, gl.KEEP, gl.KEEP);
}

/** The stretch of shapes at `pieces[i]` (see #pieces), as points or as two triangles each. */
function drawPiece(gl: WebGL2RenderingContext, pieces: readonly number[], i: number): void {
  const from = pieces[i];
  const n = pieces[i + 1] - from;
  if (pieces[i + 3] === 1) gl.drawArrays(gl.POINTS, from, n);
  else gl.drawArrays(gl.TRIANGLES, 6 * from, 6 * n);
}

/** Colour c (0xAARRGGBB) as premultiplied RGBA bytes at out[k]. */
function premultiplied(c: number, out: Uint8Array, k: number): void {
  const a = (c >>> 24) / 255;
  out[k] = Math.round(((c >>> 16) & 0xff) * a);
  out[k + 1] = Math.round(((c >>> 8) & 0xff) * a);
  out[k + 2] = Math.round((c & 0xff) * a);
  out[k + 3] = c >>> 24;
}

/** Colour c blended over the opaque colour u, as one opaque colour. */
function over(c: number, u: number): number {
  return lerpColour(u, (c | 0xff000000) >>> 0, (c >>> 24) / 255);
}
