/// <reference lib="webworker" />
import { clientsClaim } from "workbox-core";
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { dataFileProblem, type Entry, SKIP_WAITING } from "../platform/offline";

declare const self: ServiceWorkerGlobalScope;

// The build writes each entry with its size (see vite.config.ts).
const manifest = self.__WB_MANIFEST as Entry[];
const bytesOf = new Map(
  manifest.map((e) => [new URL(e.url, self.location.href).pathname, e.bytes]),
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
precacheAndRoute(manifest);
cleanupOutdatedCaches();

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
});
clientsClaim();
