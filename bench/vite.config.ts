import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));

// The benchmark page alone, built apart from the app; it serves the app's assets.
export default defineConfig({
  root: here("."),
  base: "./",
  publicDir: here("../public"),
  build: { outDir: here("out"), emptyOutDir: true },
  logLevel: "warn",
});
