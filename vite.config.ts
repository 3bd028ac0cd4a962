import { existsSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { catalogues } from "./tools/catalogues.ts";
import { styleHashes } from "./tools/inlineStyles.ts";
import { lanAddresses, phoneCertificate } from "./tools/phoneCert.ts";

/**
 * Only the app's own origin, for everything: location and settings stay on the phone, and no
 * script runs unless it came from here as a file. Ionic's components without a shadow root
 * (app, header, buttons, label) write their CSS into <style> elements as they first render,
 * and its only other hook is a nonce, which a static page run offline by its service worker
 * cannot make fresh for each load. So the build hashes the texts they write, read from its own
 * chunks (tools/inlineStyles.ts): those alone may be inline, and a new Ionic brings its hashes
 * with the build. Style attributes may not be (styles set through the CSSOM, as React and
 * Ionic do, are not attributes). Nothing from data is ever put into the page as HTML.
 */
export const CSP = (styleHashes: string[]) =>
  [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    `style-src-elem 'self' ${styleHashes.join(" ")}`,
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

/** Where the build leaves the policy's header value, for `vite preview` and for hosts. */
const CSP_HEADER_FILE = "csp.txt";

/**
 * The policy as a meta tag in the built page, for hosts that send no header, and as the
 * header's value in dist/csp.txt, which `vite preview` sends with every file. frame-ancestors
 * works only as a header: no other page may frame the app.
 */
function csp(): Plugin {
  let header: string | undefined;
  return {
    name: "csp",
    transformIndexHtml: {
      // Once the chunks are final. The dev server has no bundle: its hot reload needs inline
      // scripts, so the policy is the build's alone.
      order: "post",
      handler(html, { bundle }) {
        if (!bundle) return;
        const chunks = Object.values(bundle).flatMap((c) => (c.type === "chunk" ? [c.code] : []));
        const policy = CSP(styleHashes(chunks));
        header = `${policy}; frame-ancestors 'none'`;
        // Right after the charset, which a browser looks for in the first 1024 bytes only: the
        // policy's hashes would push it past them. Before every script and style all the same.
        const charset = /<meta charset="[^"]*"\s*\/?>/i;
        if (!charset.test(html))
          throw new Error("index.html must open its head with <meta charset>.");
        const content = policy.replaceAll("&", "&amp;").replaceAll('"', "&quot;");
        const meta = `<meta http-equiv="Content-Security-Policy" content="${content}" />`;
        return html.replace(charset, (tag) => `${tag}\n    ${meta}`);
      },
    },
    generateBundle: {
      order: "post",
      handler() {
        if (!header) throw new Error("The page was not built, so it has no policy to send.");
        this.emitFile({ type: "asset", fileName: CSP_HEADER_FILE, source: `${header}\n` });
      },
    },
    configurePreviewServer({ config, middlewares }) {
      const file = resolve(config.root, config.build.outDir, CSP_HEADER_FILE);
      // Read for each request, so a build made while the preview runs is sent as it is.
      middlewares.use((_req, res, next) => {
        if (!existsSync(file)) return next(new Error(`No ${file}: build first.`));
        res.setHeader("Content-Security-Policy", readFileSync(file, "utf8").trim());
        next();
      });
    },
  };
}

/**
 * `--mode phone` previews over HTTPS: phones give orientation and location to secure pages
 * only. A phone opens the preview by this machine's address, and a browser matches an address
 * only against a certificate's IP names, so the certificate names each one.
 */
function phoneHttps(): Plugin {
  return {
    name: "phone-https",
    apply: (_config, { isPreview }) => isPreview === true,
    configResolved(config) {
      const pem = phoneCertificate(resolve(config.cacheDir, "phone-cert.pem"), lanAddresses());
      config.preview.https = { key: pem, cert: pem };
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [
    catalogues(),
    react(),
    mode === "phone" && phoneHttps(),
    csp(),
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
        // Every file goes in the list; the worker precaches the shell and the first sky's data
        // and keeps the other data files once fetched (src/platform/offline.ts).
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
        // the ones the app uses. Without this every component of the toolkit ships. Its index
        // only passes on what its other files export: taken for set-up alone, it would bring
        // every one of them (page transitions, controllers, menus) into the first chunk.
        moduleSideEffects: (id: string) =>
          !/@ionic\/core\/components\/(ion-[\w-]+|index)\.js$/.test(id),
      },
    },
  },
  resolve: {
    // The icon set's files one by one, which its package does not list: the first screen
    // takes its few icons so, not through the index that holds every icon the sheets use.
    alias: { "ionicons-svg": resolve(import.meta.dirname, "node_modules/ionicons/dist/svg") },
  },
  server: { port: 5173 },
  preview: { port: 4173 },
}));
