import { fileURLToPath } from "node:url";
import { build } from "vite";
import { hostServer } from "./hostServer";

/** The app built into dist/ and served there as a host would, on 127.0.0.1:port. */
export async function hostedApp(port: number) {
  const root = fileURLToPath(new URL("..", import.meta.url));
  await build({ configFile: `${root}vite.config.ts`, logLevel: "warn" });
  const server = await hostServer(`${root}dist`, port);
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}
