/** Which backend drew the last picture of the sky, for the settings to name. */
export type Backend = "WebGL2" | "Canvas 2D";

let inUse: Backend = "Canvas 2D";

export function backendInUse(): Backend {
  return inUse;
}

export function drewWith(b: Backend): void {
  inUse = b;
}
