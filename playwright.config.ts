import { defineConfig, devices } from "@playwright/test";
import { chromiumPath } from "./e2e/chromium";
import { APP_PORT, DEV_PORT } from "./e2e/urls";

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.test.ts",
  outputDir: "test-results/e2e",
  timeout: 30_000,
  // A retry would hide a test that fails now and then: each one is mended at its cause.
  retries: 0,
  fullyParallel: true,
  reporter: [["list"], ["json", { outputFile: "test-results/e2e.json" }]],
  use: {
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    trace: "retain-on-failure",
  },
  projects: [
    {
      // A phone in portrait: 412x839 CSS px at 2.625, touch.
      name: "phone",
      use: { ...devices["Pixel 7"], launchOptions: { executablePath: chromiumPath() } },
    },
  ],
  webServer: [
    {
      command: `npm run build && npx vite preview --host 127.0.0.1 --port ${APP_PORT} --strictPort`,
      url: `http://127.0.0.1:${APP_PORT}`,
      reuseExistingServer: !process.env.CI,
      timeout: 120_000,
    },
    {
      // Harness pages import the app's modules straight from the source.
      command: `npx vite --host 127.0.0.1 --port ${DEV_PORT} --strictPort`,
      url: `http://127.0.0.1:${DEV_PORT}/e2e/pages/native.html`,
      reuseExistingServer: !process.env.CI,
      timeout: 120_000,
    },
  ],
});
