/**
 * The compact forms of the two large lists, cities.bin and designations.bin: numbers in
 * columns, each text once. Their layouts are read by src/globe/cityFile.ts and
 * src/sky/designationFile.ts.
 */
import type { CityRow } from "./cities";

const utf8 = (s: string) => new TextEncoder().encode(s);

/** The file's bytes, filled column by column. */
class Writer {
  readonly bytes: Uint8Array;
  readonly view: DataView;
  at = 0;
  constructor(size: number) {
    this.bytes = new Uint8Array(size);
    this.view = new DataView(this.bytes.buffer);
  }
  magic(m: string): void {
    this.bytes.set(utf8(m), this.at);
    this.at += 4;
  }
  u32(v: number): void {
    this.view.setUint32(this.at, v, true);
    this.at += 4;
  }
  u16(v: number): void {
    this.view.setUint16(this.at, v, true);
    this.at += 2;
  }
  /** As four planes of bytes, lowest first (see src/sky/planes.ts). */
  planes(values: number[]): void {
    const n = values.length;
    values.forEach((v, i) => {
      for (let k = 0; k < 4; k++) this.bytes[this.at + k * n + i] = (v >>> (8 * k)) & 0xff;
    });
    this.at += 4 * n;
  }
  raw(b: Uint8Array): void {
    this.bytes.set(b, this.at);
    this.at += b.byteLength;
  }
}

/** Index of each distinct text in first-seen order. */
function table(texts: string[]): Map<string, number> {
  const at = new Map<string, number>();
  for (const t of texts) if (!at.has(t)) at.set(t, at.size);
  return at;
}

function lines(texts: string[]): string {
  for (const t of texts) if (t.includes("\n")) throw new Error(`a line break in "${t}"`);
  return texts.join("\n");
}

/**
 * cities.bin: "CITY", version 1, the city count n, the region and area counts, the text's
 * byte length; then latitudes and longitudes as int32 ten-thousandths of a degree (the rows
 * are rounded so) in byte planes, region indices as uint16, area indices as uint16 (0 for none, else one
 * more than the index); then UTF-8 text of lines: the n names, the regions, the areas. The
 * population only ordered the rows, which keep its order.
 */
export function encodeCities(rows: readonly CityRow[]): Uint8Array {
  const regions = table(rows.map((r) => r[1]));
  const areaOf = (r: CityRow) => r[5] ?? "";
  const areas = table(rows.map(areaOf).filter((a) => a !== ""));
  if (regions.size > 0xffff || areas.size >= 0xffff) throw new Error("too many regions");
  const text = utf8(lines([...rows.map((r) => r[0]), ...regions.keys(), ...areas.keys()]));
  const n = rows.length;
  const w = new Writer(24 + 12 * n + text.byteLength);
  w.magic("CITY");
  for (const v of [1, n, regions.size, areas.size, text.byteLength]) w.u32(v);
  const tenThousandths = (v: number) => {
    const q = Math.round(v * 1e4);
    if (q / 1e4 !== v) throw new Error(`${v} has more than four decimals`);
    return q;
  };
  w.planes(rows.map((r) => tenThousandths(r[2])));
  w.planes(rows.map((r) => tenThousandths(r[3])));
  for (const r of rows) w.u16(regions.get(r[1]) ?? 0);
  for (const r of rows) w.u16(areaOf(r) === "" ? 0 : 1 + (areas.get(areaOf(r)) ?? 0));
  w.raw(text);
  return w.bytes;
}

/** What designations.json holds, as designationsJson writes it. */
interface DesignationsDoc {
  hip: number[];
  designations: [number, string][];
  genitives: Record<string, string>;
  aliases: Record<string, string[]>;
}

/**
 * designations.bin, from the text form: "DSGN", version 1, the star count, the designation
 * count d, the text's byte length; each star's Hipparcos number (uint32 in byte planes, 0 for
 * none), the
 * star index of each designation (uint32); then UTF-8 JSON of the designations' texts in the
 * same order, the genitives and the aliases.
 */
export function encodeDesignations(json: string): Uint8Array {
  const doc = JSON.parse(json) as DesignationsDoc;
  const text = utf8(
    JSON.stringify({
      designations: doc.designations.map((d) => d[1]),
      genitives: doc.genitives,
      aliases: doc.aliases,
    }),
  );
  const d = doc.designations.length;
  const w = new Writer(24 + 4 * doc.hip.length + 4 * d + text.byteLength);
  w.magic("DSGN");
  for (const v of [1, doc.hip.length, d, text.byteLength]) w.u32(v);
  w.u32(0); // keeps the columns on 4-byte boundaries
  w.planes(doc.hip);
  for (const [i] of doc.designations) w.u32(i);
  w.raw(text);
  return w.bytes;
}
