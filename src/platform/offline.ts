/** A precache entry, with the size the build saw for it. */
export interface Entry {
  url: string;
  revision: string | null;
  bytes?: number;
}

/** What the page posts to put a waiting version in place. */
export const SKIP_WAITING = "SKIP_WAITING";

/** The files the app reads as data. */
const DATA = /\/assets\/[^/]+\.(?:bin|json)$/;

/**
 * Why a response may not stand for a file of the app, or null when it may. Data files must not
 * be a page (the usual answer of a host for a path it lacks) and must be the size the build
 * wrote; every file must have come with success.
 */
export async function dataFileProblem(
  path: string,
  response: Response,
  bytes: number | undefined,
): Promise<string | null> {
  if (!response.ok) return `HTTP ${response.status}`;
  if (!DATA.test(path)) return null;
  const type = response.headers.get("content-type") ?? "";
  if (/^text\/html\b/i.test(type)) return `a page (${type}) where data was expected`;
  if (bytes === undefined) return null;
  const got = (await response.clone().arrayBuffer()).byteLength;
  return got === bytes ? null : `${got} bytes where the build wrote ${bytes}`;
}
