/**
 * Readers for the sky culture's text tables: figure lines as Hipparcos number pairs, and the
 * English names of figures, patterns and stars. '#' starts a comment line.
 */

function lines(text: string): string[] {
  return text
    .split(/\r?\n/)
    .map((l) => l.trim())
    .filter((l) => l !== "" && !l.startsWith("#"));
}

function hipList(words: string[], pairs: number, what: string): number[] {
  if (words.length !== 2 * pairs) {
    throw new Error(`${what}: ${pairs} segments announced, ${words.length} numbers given`);
  }
  return words.map((w) => {
    if (!/^\d+$/.test(w)) throw new Error(`${what}: "${w}" is not a Hipparcos number`);
    return Number(w);
  });
}

/** "KEY n hip hip …": each constellation's segments as a flat list of Hipparcos pairs. */
export function readFigureLines(text: string): Map<string, number[]> {
  const out = new Map<string, number[]>();
  for (const line of lines(text)) {
    const [key, n, ...rest] = line.split(/\s+/);
    out.set(key, hipList(rest, Number(n), `figure ${key}`));
  }
  return out;
}

/**
 * "KEY type n …": the patterns drawn between stars (type 1). Type 0 lines only help to find
 * others and type 2 lines join sky positions rather than stars, so both are left out.
 */
export function readPatternLines(text: string): Map<string, number[]> {
  const out = new Map<string, number[]>();
  for (const line of lines(text)) {
    const [key, type, n, ...rest] = line.split(/\s+/);
    if (type === "1") out.set(key, hipList(rest, Number(n), `pattern ${key}`));
  }
  return out;
}

/** The first quoted string of a line, the English name in every names table. */
function quoted(line: string): string {
  const m = /"((?:[^"\\]|\\.)*)"/.exec(line);
  if (!m) throw new Error(`no quoted name in "${line}"`);
  return m[1];
}

/** `KEY "Name" _("Name")` or `KEY _("Name","context") refs`: a name for each key. */
export function readNames(text: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const line of lines(text)) out.set(line.split(/\s+/)[0], quoted(line));
  return out;
}

export interface StarName {
  hip: number;
  name: string;
  /** Numbers of the reference list that the name cites. */
  refs: number[];
}

/** `HIP|_("Name") 1,2,6`: star names in file order, several per star possible. */
export function readStarNames(text: string): StarName[] {
  return lines(text).map((line) => {
    const bar = line.indexOf("|");
    const hip = line.slice(0, bar).trim();
    if (bar < 0 || !/^\d+$/.test(hip)) throw new Error(`star name line "${line}" has no HIP`);
    const tail = line.slice(line.lastIndexOf(")") + 1).trim();
    const refs = tail === "" ? [] : tail.split(",").map(Number);
    return { hip: Number(hip), name: quoted(line), refs };
  });
}
