/**
 * Reader for Qt's compiled translation files (`.qm`), as lrelease writes them. Big-endian
 * throughout:
 *
 * - 16 bytes of magic: 3C B8 64 18 CA EF 9C 95 CD 21 1C BF 60 A1 BD DD;
 * - then sections, each a tag byte, a u32 length and that many bytes. 0x42 is the hashes
 *   section: pairs of u32 (hash of source text and comment, offset of a record in the messages
 *   section), sorted by hash for lookups. 0x69 is the messages section. Others (0x2F contexts,
 *   0x88 plural rules, 0x96 dependencies, 0xA7 language) are skipped;
 * - the messages section is a run of records; a record is a run of fields, each a tag byte
 *   and, for the text fields, a u32 byte length and the bytes: 3 a translation in UTF-16BE
 *   (length 0xFFFFFFFF: none; several for plural forms), 6 the source text, 7 the context and
 *   8 the comment (the disambiguation), all three UTF-8; 5 is an old 4-byte field with no
 *   length; 1 ends the record.
 *
 * Every offset of the hashes section must land on a record start we found, which checks the
 * walk through the messages.
 */

export interface QmMessage {
  context: string;
  source: string;
  comment: string;
  /** The first (singular) form; null when the file holds none for this source. */
  translation: string | null;
}

const MAGIC = [0x3c, 0xb8, 0x64, 0x18, 0xca, 0xef, 0x9c, 0x95, 0xcd, 0x21, 0x1c, 0xbf, 0x60, 0xa1];
const MAGIC_TAIL = [0xbd, 0xdd];
const HASHES = 0x42;
const MESSAGES = 0x69;
const NO_TEXT = 0xffffffff;

const utf8 = new TextDecoder("utf-8", { fatal: true });
const utf16 = new TextDecoder("utf-16be", { fatal: true });

export function readQm(bytes: Uint8Array, what = "qm file"): QmMessage[] {
  const fail = (why: string) => new Error(`${what}: ${why}`);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const magic = [...MAGIC, ...MAGIC_TAIL];
  if (bytes.length < 16 || magic.some((b, i) => bytes[i] !== b)) throw fail("not a .qm file");
  let hashes: [number, number] | null = null;
  let messages: [number, number] | null = null;
  for (let at = 16; at < bytes.length; ) {
    if (at + 5 > bytes.length) throw fail(`section header cut short at ${at}`);
    const tag = bytes[at];
    const len = view.getUint32(at + 1);
    const start = at + 5;
    if (start + len > bytes.length) throw fail(`section 0x${tag.toString(16)} runs past the end`);
    if (tag === HASHES) hashes = [start, len];
    if (tag === MESSAGES) messages = [start, len];
    at = start + len;
  }
  if (!messages) throw fail("no messages section");

  const out: QmMessage[] = [];
  const starts = new Set<number>();
  const [base, size] = messages;
  const end = base + size;
  let at = base;
  const text = (decoder: TextDecoder): string | null => {
    const len = view.getUint32(at);
    at += 4;
    if (len === NO_TEXT) return null;
    if (at + len > end) throw fail(`text at ${at} runs past the messages`);
    const s = decoder.decode(bytes.subarray(at, at + len));
    at += len;
    return s;
  };
  while (at < end) {
    starts.add(at - base);
    const m: QmMessage = { context: "", source: "", comment: "", translation: null };
    let first = true;
    for (let done = false; !done; ) {
      if (at >= end) throw fail("record cut short");
      const tag = bytes[at++];
      switch (tag) {
        case 1:
          done = true;
          break;
        case 3: {
          const t = text(utf16);
          if (first) m.translation = t;
          first = false;
          break;
        }
        case 5:
          at += 4;
          break;
        case 6:
          m.source = text(utf8) ?? "";
          break;
        case 7:
          m.context = text(utf8) ?? "";
          break;
        case 8:
          m.comment = text(utf8) ?? "";
          break;
        default:
          throw fail(`unknown field 0x${tag.toString(16)} at ${at - 1}`);
      }
    }
    out.push(m);
  }
  if (hashes) {
    const [h, len] = hashes;
    for (let i = h; i < h + len; i += 8) {
      const off = view.getUint32(i + 4);
      if (!starts.has(off)) throw fail(`hash entry points at ${off}, inside a record`);
    }
  }
  return out;
}
