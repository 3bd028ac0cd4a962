import { defineConfig } from "vitest/config";
import { catalogues } from "./tools/catalogues.ts";

export default defineConfig({
  plugins: [catalogues()],
  test: {
    environment: "node",
    include: ["src/**/*.test.ts", "tools/**/*.test.ts", "bench/**/*.test.ts"],
    // Local calendar fields read the same on every machine; a test may move it.
    env: { TZ: "UTC" },
    // Its files import one another without extensions, which Node alone cannot follow.
    server: { deps: { inline: ["@material/material-color-utilities"] } },
    reporters: ["default", ["json", { outputFile: "test-results/unit.json" }]],
  },
});
