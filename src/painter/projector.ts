import { type Mat, mul, RAD, transpose } from "../sky/astronomy";
import { NEAR, type Point, type Size } from "./frame";

/**
 * The pinhole (gnomonic) projection of one paint, centred on the aim point: the canvas width
 * spans the field of view. Set once per paint; everything drawn on the sky goes through it.
 */
export class Projector {
  /** Device matrix of the paint: catalogue frame to device frame. */
  m: Mat = [1, 0, 0, 0, 1, 0, 0, 0, 1];
  /** Device frame to horizon frame. */
  view: Mat = this.m;
  /** Focal length in pixels. */
  f = 1;
  /** The aim point, where the viewing direction lands. */
  cx0 = 0;
  cy0 = 0;
  width = 0;
  height = 0;

  /** For a paint of `horizon` seen through `view`, `fov` degrees across the canvas. */
  set(size: Size, view: Mat, horizon: Mat, fov: number, aimY: number): this {
    this.aim(size, view, size.width / 2 / Math.tan((fov * Math.PI) / 360), aimY);
    this.m = mul(transpose(view), horizon);
    return this;
  }

  /** Only what directions of the horizon frame need: the view and the focal length. */
  aim(size: Size, view: Mat, f: number, aimY: number): this {
    this.width = size.width;
    this.height = size.height;
    this.view = view;
    this.f = f;
    this.cx0 = size.width / 2;
    this.cy0 = aimY * size.height;
    return this;
  }

  /**
   * Screen point of a direction in device components (d0 to the right, d1 up, d2 out of the
   * screen), or null when it is behind the viewer or too near the device's plane.
   */
  device(d0: number, d1: number, d2: number, out: Point): Point | null {
    if (d2 >= NEAR) return null;
    const k = this.f / -d2;
    out.x = this.cx0 + d0 * k;
    out.y = this.cy0 - d1 * k;
    return out;
  }

  /** Screen point of a catalogue direction. */
  sky(x: number, y: number, z: number, out: Point): Point | null {
    const m = this.m;
    return this.device(
      m[0] * x + m[1] * y + m[2] * z,
      m[3] * x + m[4] * y + m[5] * z,
      m[6] * x + m[7] * y + m[8] * z,
      out,
    );
  }

  /** Screen point of the horizon-frame direction at azimuth `az` and altitude `alt`, degrees. */
  horizon(alt: number, az: number, out: Point): Point | null {
    const ca = Math.cos(alt * RAD);
    const e = Math.sin(az * RAD) * ca;
    const n = Math.cos(az * RAD) * ca;
    const u = Math.sin(alt * RAD);
    // The transposed view: each device axis is a column of the view.
    const v = this.view;
    return this.device(
      e * v[0] + n * v[3] + u * v[6],
      e * v[1] + n * v[4] + u * v[7],
      e * v[2] + n * v[5] + u * v[8],
      out,
    );
  }
}
