import basicSsl from "@vitejs/plugin-basic-ssl";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";

// `--mode phone` serves over HTTPS: phones give orientation and location to secure pages only.
export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    mode === "phone" && basicSsl(),
    VitePWA({
      registerType: "autoUpdate",
      manifest: {
        name: "NEBRIX",
        short_name: "NEBRIX",
        description: "the real stars, from where you stand",
        display: "fullscreen",
        orientation: "portrait",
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
      workbox: {
        // The sky and world files are part of the app: offline after the first visit.
        globPatterns: ["**/*.{js,css,html,svg,png,bin,json,woff2}"],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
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
  preview: { port: 4173 },
}));
