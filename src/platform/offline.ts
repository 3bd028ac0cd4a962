/** A precache entry, with the size the build saw for it. */
export interface Entry {
  url: string;
  revision: string | null;
  bytes?: number;
}

/** What the page posts to put a waiting version in place. */
export const SKIP_WAITING = "SKIP_WAITING";

/** What the page posts once the first sky is up: fetch what is not yet kept for offline use. */
export const WARM_UP = "WARM_UP";

/** What the page posts with `paths` it fetched before the worker took it over: keep these. */
export const KEEP = "KEEP";

/** The files the app reads as data. */
const DATA = /\/assets\/(.+\.(?:bin|json))$/;

/**
 * The data files the first sky draws from: these travel with the app's code and page in the
 * precache.
 */
export const FIRST_SKY = ["sky.json", "stars-bright.bin"];

/**
 * Later files that belong to one choice (a language's names): fetched and kept only once that
 * choice is in use, never by the warm-up, which would spend data on languages never shown.
 */
const ON_CHOICE = /^names-[\w-]+\.json$/;

/** Whether the warm-up after the first sky fetches this later file. */
export function warmedUp(url: string): boolean {
  const m = DATA.exec(pathOf(url));
  return !(m && ON_CHOICE.test(m[1]));
}

/** Where the cache keeps each data file fetched after the first sky, by its revision. */
export const LATER_CACHE = "nebrix-later";

const pathOf = (url: string) => new URL(url, "http://app/").pathname;

/**
 * Splits the build's list: the page, its code and styles, the icons and the first sky's data
 * are precached at install; every other data file is kept once fetched, on first use or by
 * the warm-up, so the first visit does not spend the user's data plan on parts never used.
 */
export function splitManifest(entries: readonly Entry[]): { precache: Entry[]; later: Entry[] } {
  const precache: Entry[] = [];
  const later: Entry[] = [];
  for (const e of entries) {
    const m = DATA.exec(pathOf(e.url));
    (m && !FIRST_SKY.includes(m[1]) ? later : precache).push(e);
  }
  return { precache, later };
}

/**
 * The key a later file is kept under: its address with the build's revision, so a release
 * that changes the file fetches it anew under its own key, while one that does not keeps it.
 */
export function laterKey(url: string, revision: string | null): string {
  const u = new URL(url);
  u.search = "";
  if (revision) u.searchParams.set("__WB_REVISION__", revision);
  return u.href;
}

/** The user asked the browser to save data: nothing is fetched before it is wanted. */
export function savesData(nav: object): boolean {
  // Not in every browser, nor in the DOM's types yet.
  return (nav as { connection?: { saveData?: unknown } }).connection?.saveData === true;
}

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
