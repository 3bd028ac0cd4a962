import { isObject } from "./catalogue";
import { type Designations, designationsFrom } from "./designations";
import { readPlanes } from "./planes";

export const DESIGNATION_FILE = "assets/designations.bin";

const HEADER = 24;

/**
 * designations.bin (written by tools/assets/compact.ts) for a catalogue of `count` stars: a
 * header, each star's Hipparcos number (byte planes) and each designation's star index as uint32, then
 * the designations' texts, the genitives and the aliases as JSON. Checked as the text form
 * is; throws on anything malformed.
 */
export function readDesignationFile(bytes: ArrayBuffer, count: number): Designations {
  const fail = (why: string) => new Error(`${DESIGNATION_FILE}: ${why}`);
  if (bytes.byteLength < HEADER) throw fail("cut short in its header");
  const view = new DataView(bytes);
  if (String.fromCharCode(...new Uint8Array(bytes, 0, 4)) !== "DSGN") {
    throw fail("not a designation file");
  }
  const [version, stars, d, textBytes] = [4, 8, 12, 16].map((o) => view.getUint32(o, true));
  if (version !== 1) throw fail(`version ${version}, only 1 is known`);
  if (stars !== count) throw fail(`made for ${stars} stars, not ${count}`);
  const textAt = HEADER + 4 * (stars + d);
  if (textAt + textBytes > bytes.byteLength) throw fail("cut short");
  const hip = new Uint32Array(stars);
  readPlanes(bytes, HEADER, stars, hip);
  // Typed arrays read in the machine's order; every phone the app runs on is little-endian.
  const index = new Uint32Array(bytes, HEADER + 4 * stars, d);
  let rest: unknown;
  try {
    rest = JSON.parse(new TextDecoder().decode(new Uint8Array(bytes, textAt, textBytes)));
  } catch {
    throw fail("its texts are not JSON");
  }
  if (!isObject(rest) || !Array.isArray(rest.designations) || rest.designations.length !== d) {
    throw fail(`its texts do not hold ${d} designations`);
  }
  const texts = rest.designations as unknown[];
  const designations = Array.from(index, (i, k) => [i, texts[k]]);
  return designationsFrom({ ...rest, hip, designations }, count, fail);
}
