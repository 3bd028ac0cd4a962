/** Nearest whole number, halves away from zero (Math.round takes −2.5 to −2). */
export function roundAway(v: number): number {
  const r = Math.sign(v) * Math.round(Math.abs(v));
  return r === 0 ? 0 : r;
}

/** One decimal, with "+" in front of a value that is not negative. */
export function signed1(v: number): string {
  return `${v >= 0 ? "+" : ""}${v.toFixed(1)}`;
}
