import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    environment: "node",
    include: ["src/**/*.test.ts", "tools/**/*.test.ts", "bench/**/*.test.ts"],
    // Local calendar fields read the same on every machine; a test may move it.
    env: { TZ: "UTC" },
    reporters: ["default", ["json", { outputFile: "test-results/unit.json" }]],
  },
});
