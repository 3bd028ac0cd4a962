import { expect } from "vitest";

/** Element-wise closeness of two number lists, to the given decimal digits. */
export function expectNear(a: ArrayLike<number>, b: ArrayLike<number>, digits = 9): void {
  expect(a.length).toBe(b.length);
  for (let i = 0; i < a.length; i++) expect(a[i], `element ${i}`).toBeCloseTo(b[i], digits);
}
