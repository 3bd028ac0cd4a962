import { RAD } from "../sky/astronomy";

/**
 * The phone's rotation from the browser's orientation angles (degrees): alpha about the
 * vertical, counter-clockwise from north seen from above; beta about the device's x axis
 * (top edge up); gamma about its y axis (right edge down). Browsers apply them as intrinsic
 * z-x'-y'' turns, so R = Rz(alpha)·Rx(beta)·Ry(gamma), whose columns are the device axes in
 * East, North, Up. screenAngle turns the device's natural axes into the screen's when the
 * page is drawn rotated (0 in portrait). Row-major, nine numbers.
 */
export function orientationMatrix(
  alpha: number,
  beta: number,
  gamma: number,
  screenAngle = 0,
): number[] {
  const ca = Math.cos(alpha * RAD);
  const sa = Math.sin(alpha * RAD);
  const cb = Math.cos(beta * RAD);
  const sb = Math.sin(beta * RAD);
  const cg = Math.cos(gamma * RAD);
  const sg = Math.sin(gamma * RAD);
  const r = [
    ca * cg - sa * sb * sg,
    -sa * cb,
    ca * sg + sa * sb * cg,
    sa * cg + ca * sb * sg,
    ca * cb,
    sa * sg - ca * sb * cg,
    -cb * sg,
    sb,
    cb * cg,
  ];
  if (!screenAngle) return r;
  // The screen's axes are the device's turned by −screenAngle about the screen normal.
  const c = Math.cos(-screenAngle * RAD);
  const s = Math.sin(-screenAngle * RAD);
  return [
    r[0] * c + r[1] * s,
    -r[0] * s + r[1] * c,
    r[2],
    r[3] * c + r[4] * s,
    -r[3] * s + r[4] * c,
    r[5],
    r[6] * c + r[7] * s,
    -r[6] * s + r[7] * c,
    r[8],
  ];
}

/** iOS gives a compass heading (clockwise from magnetic north) beside a relative alpha. */
export function alphaFromHeading(heading: number): number {
  return (360 - heading) % 360;
}
