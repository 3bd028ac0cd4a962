import basicSsl from "@vitejs/plugin-basic-ssl";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";

/**
 * Only the app's own origin, for everything: location and settings stay on the phone, and no
 * script runs unless it came from here as a file. One allowance: Ionic's scoped components
 * (label, segment, modal...) write their CSS into <style> elements as they first render, and
 * its only hook is a nonce. The app is static and runs offline from its service worker, so a
 * nonce could not be fresh per load and would be no better than 'unsafe-inline'; hashes would
 * break with each Ionic release. So <style> elements may be inline, while style attributes may
 * not (styles set through the CSSOM, as React and Ionic do, are not attributes). Nothing from
 * data is ever put into the page as HTML, so no markup of anyone else's can add a <style>.
 */
export const CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "style-src-elem 'self' 'unsafe-inline'",
  "style-src-attr 'none'",
  "img-src 'self'",
  "font-src 'self'",
  "connect-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
].join("; ");

/** The policy as a meta tag in the built page, for hosts that send no header. */
function cspMeta(): Plugin {
  return {
    name: "csp-meta",
    // The dev server's hot reload needs inline scripts; the meta goes in the build only.
    apply: "build",
    transformIndexHtml: () => [
      {
        tag: "meta",
        attrs: { "http-equiv": "Content-Security-Policy", content: CSP },
        injectTo: "head-prepend",
      },
    ],
  };
}

// `--mode phone` serves over HTTPS: phones give orientation and location to secure pages only.
export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    mode === "phone" && basicSsl(),
    cspMeta(),
    VitePWA({
      // The worker is the app's own (src/worker): it checks data files before keeping them,
      // and a new version waits until the page lets it in (see platform/updates.ts).
      strategies: "injectManifest",
      srcDir: "src/worker",
      filename: "sw.ts",
      registerType: "prompt",
      injectRegister: false,
      manifest: {
        name: "NEBRIX",
        short_name: "NEBRIX",
        description: "the real stars, from where you stand",
        display: "fullscreen",
        orientation: "portrait-primary",
        background_color: "#02040a",
        theme_color: "#02040a",
        lang: "en-US",
        icons: [
          { src: "icon-192.png", sizes: "192x192", type: "image/png" },
          { src: "icon-512.png", sizes: "512x512", type: "image/png" },
          { src: "icon-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
          { src: "icon.svg", sizes: "any", type: "image/svg+xml" },
        ],
      },
      injectManifest: {
        // The sky and world files are part of the app: offline after the first visit.
        globPatterns: ["**/*.{js,css,html,svg,png,bin,json,woff2}"],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        // Only names the build fingerprints carry their version in them; the data files keep
        // their names, so they need a revision, or an update would keep the old ones for ever.
        dontCacheBustURLsMatching: /-[\w-]{8}\.(?:js|css)$/,
        // Each file's size goes with it, so the worker can tell a data file from a stand-in.
        manifestTransforms: [
          async (entries) => ({ manifest: entries.map((e) => ({ ...e, bytes: e.size })) }),
        ],
      },
    }),
  ],
  build: {
    rolldownOptions: {
      treeshake: {
        // The toolkit's component files only declare their element; the React wrappers define
        // the ones the app uses. Without this every component of the toolkit ships.
        moduleSideEffects: (id: string) => !/@ionic\/core\/components\/ion-[\w-]+\.js$/.test(id),
      },
    },
  },
  server: { port: 5173 },
  // frame-ancestors works only as a header: no other page may frame the app.
  preview: { port: 4173, headers: { "Content-Security-Policy": `${CSP}; frame-ancestors 'none'` } },
}));
