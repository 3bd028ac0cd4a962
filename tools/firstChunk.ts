/**
 * The chunks a page loads before its first sky: the entry and what it imports statically,
 * however deep. What it imports with import() comes later.
 */
import { gzipSync } from "node:zlib";

/** What is read of a built chunk. */
export interface Chunk {
  fileName: string;
  isEntry: boolean;
  imports: readonly string[];
  code: string;
}

export function firstSkyChunks<C extends Chunk>(chunks: readonly C[]): C[] {
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const seen = new Set<string>();
  const walk = (name: string) => {
    if (seen.has(name)) return;
    seen.add(name);
    for (const i of byName.get(name)?.imports ?? []) walk(i);
  };
  for (const c of chunks) if (c.isEntry) walk(c.fileName);
  return chunks.filter((c) => seen.has(c.fileName));
}

/** Bytes of the chunks as built and as a host sends them gzipped. */
export function sizes(chunks: readonly Chunk[]): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  for (const c of chunks) {
    raw += Buffer.byteLength(c.code);
    gzip += gzipSync(c.code, { level: 9 }).length;
  }
  return { raw, gzip };
}
