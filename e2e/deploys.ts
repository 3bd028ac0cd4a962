import { cpSync, existsSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, resolve } from "node:path";
import { build, type Plugin } from "vite";

/** What a version of the app says that the one before did not. */
export const A_TEXT = "The sky right now (your phone's time)";
export const B_TEXT = "The sky right now, by your phone's clock";
export const B_ORION = "Orion the Hunter";

const OUT = resolve("test-results/deploys", String(process.pid));

let built: Promise<{ a: string; b: string }> | undefined;

/**
 * Two builds of the app as two releases: A as it is, and B with a text of the time panel
 * changed in its catalogue and Orion renamed in the sky data. Built once per test process.
 */
export function releases(): Promise<{ a: string; b: string }> {
  built ??= (async () => {
    rmSync(OUT, { recursive: true, force: true });
    const a = join(OUT, "a");
    await release(a, "public");
    const publicB = join(OUT, "public-b");
    cpSync("public", publicB, { recursive: true });
    const sky = join(publicB, "assets/sky.json");
    writeFileSync(sky, readFileSync(sky, "utf8").replace('"en": "Orion"', `"en": "${B_ORION}"`));
    const b = join(OUT, "b");
    await release(b, publicB, {
      name: "release-b",
      enforce: "pre",
      // The time panel's texts are in the English catalogue.
      transform: (code, id) =>
        id.endsWith("/src/i18n/catalogues/en.json") ? code.replace(A_TEXT, B_TEXT) : null,
    });
    return { a, b };
  })();
  return built;
}

async function release(outDir: string, publicDir: string, change?: Plugin): Promise<void> {
  await build({
    configFile: "vite.config.ts",
    logLevel: "error",
    publicDir,
    plugins: change ? [change] : [],
    build: { outDir, emptyOutDir: true },
  });
}

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".bin": "application/octet-stream",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".md": "text/markdown",
};

/**
 * A static host at one origin whose files the test swaps, as a deploy would. Like many hosts
 * it answers a path it lacks with the app's page; `hide` makes a file go missing so.
 */
export class Host {
  #root = "";
  readonly #hidden = new Set<string>();
  readonly #server: Server;

  private constructor() {
    this.#server = createServer((req, res) => {
      const path = new URL(req.url ?? "/", "http://host").pathname;
      let file = normalize(join(this.#root, decodeURIComponent(path)));
      const lacks =
        !file.startsWith(this.#root) ||
        this.#hidden.has(path) ||
        !existsSync(file) ||
        statSync(file).isDirectory();
      if (lacks) file = join(this.#root, "index.html");
      res.writeHead(200, {
        "content-type": TYPES[extname(file)] ?? "application/octet-stream",
        "cache-control": "no-cache",
      });
      res.end(readFileSync(file));
    });
  }

  static async start(root: string): Promise<Host> {
    const host = new Host();
    host.serve(root);
    await new Promise<void>((r) => host.#server.listen(0, "127.0.0.1", r));
    return host;
  }

  get url(): string {
    return `http://127.0.0.1:${(this.#server.address() as AddressInfo).port}/`;
  }

  /** Deploys the build in `root`. */
  serve(root: string): void {
    this.#root = resolve(root);
  }

  hide(path: string): void {
    this.#hidden.add(path);
  }

  show(path: string): void {
    this.#hidden.delete(path);
  }

  close(): Promise<void> {
    this.#server.closeAllConnections();
    return new Promise((r) => this.#server.close(() => r()));
  }
}
