import type { Micros } from "../platform/clock";

/** The instant of a local reading (month 1 to 12), in microseconds, in the process's zone. */
export function local(y: number, mo: number, d: number, h = 0, mi = 0, s = 0): Micros {
  const t = new Date(2000, 0, 1);
  t.setFullYear(y, mo - 1, d);
  t.setHours(h, mi, s, 0);
  return t.getTime() * 1000;
}

const pad = (n: number, w = 2) => String(n).padStart(w, "0");

/**
 * "2025-03-30 02:30:00 +01:00": the local reading of an instant with its zone offset, and the
 * microseconds when there are any, so a failing test says what the phone would show.
 */
export function reading(t: Micros): string {
  const d = new Date(Math.floor(t / 1000));
  const us = t - Math.floor(t / 1e6) * 1e6;
  const off = -d.getTimezoneOffset();
  const zone = `${off < 0 ? "-" : "+"}${pad(Math.floor(Math.abs(off) / 60))}:${pad(Math.abs(off) % 60)}`;
  const frac = us === 0 ? "" : `.${pad(us, 6)}`;
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}${frac} ${zone}`
  );
}
