/// <reference lib="webworker" />
import { clientsClaim } from "workbox-core";
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";
import {
  dataFileProblem,
  type Entry,
  KEEP,
  LATER_CACHE,
  laterKey,
  SKIP_WAITING,
  savesData,
  splitManifest,
  WARM_UP,
  warmedUp,
} from "../platform/offline";

declare const self: ServiceWorkerGlobalScope;

// The build writes each entry with its size (see vite.config.ts).
const manifest = self.__WB_MANIFEST as Entry[];
const pathOf = (url: string) => new URL(url, self.location.href).pathname;
const bytesOf = new Map(manifest.map((e) => [pathOf(e.url), e.bytes]));
const { precache, later } = splitManifest(manifest);
/** The files kept once fetched, by path, with the key each is kept under in this version. */
const laterFiles = new Map(
  later.map((e) => {
    const url = new URL(e.url, self.location.href).href;
    return [pathOf(e.url), { url, key: laterKey(url, e.revision), bytes: e.bytes }];
  }),
);

// A host that answers a missing file with its index page must not have that page kept as the
// star data: the install fails instead, and the next start asks the network again.
addPlugins([
  {
    cacheWillUpdate: async ({ request, response }) => {
      const path = new URL(request.url).pathname;
      const problem = await dataFileProblem(path, response, bytesOf.get(path));
      if (problem) console.warn(`Not kept for offline use: ${path}: ${problem}`);
      return problem ? null : response;
    },
  },
]);
precacheAndRoute(precache);
cleanupOutdatedCaches();

/**
 * A data file of after the first sky: from the cache when this version's revision of it is
 * kept, else from the network, kept only when it passes the precache's checks. Offline and
 * never fetched, it fails, and the part that wanted it says so.
 */
async function laterFile(path: string, http: RequestCache = "no-cache"): Promise<Response> {
  const file = laterFiles.get(path);
  if (!file) throw new Error(`${path} is not a data file of this version`);
  const cache = await caches.open(LATER_CACHE);
  const kept = await cache.match(file.key);
  if (kept) return kept;
  const response = await fetch(file.url, { cache: http });
  const problem = await dataFileProblem(path, response, file.bytes);
  if (problem) console.warn(`Not kept for offline use: ${path}: ${problem}`);
  else await cache.put(file.key, response.clone());
  return response;
}

registerRoute(
  ({ url, request }) =>
    request.method === "GET" && url.origin === self.location.origin && laterFiles.has(url.pathname),
  ({ url }) => laterFile(url.pathname),
);

/**
 * Fetches, one after another so the first sky's link stays free, each file not yet kept: all
 * of them, or those the page names.
 */
async function keep(paths: Iterable<string>, http?: RequestCache): Promise<void> {
  for (const path of paths) {
    if (!laterFiles.has(path)) continue;
    try {
      await laterFile(path, http);
    } catch (e) {
      console.warn(`Not kept for offline use: ${path}:`, e);
    }
  }
}

// The app is its one page; any other path of the site is the site's own.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL("index.html"), {
    allowlist: [/^\/(?:index\.html)?(?:\?.*)?$/],
  }),
);

// A new version waits until the page says so: one that took over a running page would delete
// the files that page still has to fetch.
self.addEventListener("message", (event) => {
  if (event.data?.type === SKIP_WAITING) void self.skipWaiting();
  if (event.data?.type === WARM_UP && !savesData(self.navigator)) {
    event.waitUntil(keep([...laterFiles.keys()].filter(warmedUp)));
  }
  // The page fetched these before this worker served it: most likely still in the browser's
  // cache, so they cost nothing more.
  if (event.data?.type === KEEP && Array.isArray(event.data.paths)) {
    const paths = (event.data.paths as unknown[]).map((p) => pathOf(String(p)));
    event.waitUntil(keep(paths, "default"));
  }
});

// In place, this version drops the later files no longer its own: an older revision, or a
// file it does not have.
self.addEventListener("activate", (event) => {
  const keys = new Set([...laterFiles.values()].map((f) => f.key));
  event.waitUntil(
    caches.open(LATER_CACHE).then(async (cache) => {
      for (const r of await cache.keys()) if (!keys.has(r.url)) await cache.delete(r);
    }),
  );
});
clientsClaim();
