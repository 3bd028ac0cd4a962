import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { acceptsGzip, compressible, fileFor, hostServer, typeOf } from "./hostServer";

describe("what a host gzips", () => {
  it.each([
    ["index.html", true],
    ["assets/index-Ab12Cd34.js", true],
    ["assets/index.css", true],
    ["assets/sky.json", true],
    ["manifest.webmanifest", true],
    ["icon.svg", true],
    ["csp.txt", true],
    ["assets/stars.bin", false],
    ["icon-192.png", false],
    ["font.woff2", false],
    ["no-extension", false],
  ])("%s: %s", (path, gz) => {
    expect(compressible(typeOf(path))).toBe(gz);
  });

  it.each([
    [undefined, false],
    ["", false],
    ["gzip, deflate, br", true],
    ["br;q=1.0, GZIP;q=0.5", true],
    ["gzip;q=0", false],
    ["*", true],
    ["deflate, br", false],
  ])("Accept-Encoding %s takes gzip: %s", (header, ok) => {
    expect(acceptsGzip(header)).toBe(ok);
  });
});

describe("the host server", () => {
  let root: string;
  let server: Server;
  const big = "const sky = 1;\n".repeat(400);
  const bytes = Buffer.from(Array.from({ length: 600 }, (_, i) => (i * 37) % 256));

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), "nebrix-host-"));
    mkdirSync(join(root, "assets"));
    writeFileSync(join(root, "index.html"), "<!doctype html><title>x</title>");
    writeFileSync(join(root, "csp.txt"), "default-src 'self'\n");
    writeFileSync(join(root, "assets/app.js"), big);
    writeFileSync(join(root, "assets/stars.bin"), bytes);
    writeFileSync(join(root, "..", "nebrix-host-outside.txt"), "secret");
    server = await hostServer(root, 0);
  });
  afterAll(() => {
    server.close();
    rmSync(root, { recursive: true, force: true });
    rmSync(join(root, "..", "nebrix-host-outside.txt"), { force: true });
  });

  const get = (path: string, encoding = "gzip, deflate") =>
    new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
      (done, fail) => {
        const { port } = server.address() as AddressInfo;
        const req = request(
          { host: "127.0.0.1", port, path, headers: { "Accept-Encoding": encoding } },
          (res) => {
            const chunks: Buffer[] = [];
            res.on("data", (c) => chunks.push(c));
            res.on("end", () =>
              done({
                status: res.statusCode ?? 0,
                headers: res.headers,
                body: Buffer.concat(chunks),
              }),
            );
          },
        );
        req.on("error", fail);
        req.end();
      },
    );

  it("gzips text with its type and length, and sends the policy with every file", async () => {
    const r = await get("/assets/app.js");
    expect(r.headers["content-encoding"]).toBe("gzip");
    expect(r.headers["content-type"]).toMatch(/^text\/javascript/);
    expect(Number(r.headers["content-length"])).toBe(r.body.length);
    expect(r.body.length).toBeLessThan(big.length / 10);
    expect(gunzipSync(r.body).toString()).toBe(big);
    expect(r.headers["content-security-policy"]).toBe("default-src 'self'");
    const raw = await get("/assets/app.js", "identity");
    expect(raw.headers["content-encoding"]).toBeUndefined();
    expect(raw.body.toString()).toBe(big);
  });

  it("sends binaries as they are, even to a browser that takes gzip", async () => {
    const r = await get("/assets/stars.bin");
    expect(r.headers["content-encoding"]).toBeUndefined();
    expect(r.headers["content-type"]).toBe("application/octet-stream");
    expect(r.body.equals(bytes)).toBe(true);
    expect(r.headers["content-security-policy"]).toBe("default-src 'self'");
  });

  it("answers the app's routes with the page, a missing file with 404, and nothing outside", async () => {
    expect((await get("/")).headers["content-type"]).toMatch(/^text\/html/);
    expect(gunzipSync((await get("/some/route")).body).toString()).toContain("<title>");
    expect((await get("/assets/missing.js")).status).toBe(404);
    expect((await get("/../nebrix-host-outside.txt")).status).toBe(404);
    expect((await get("/%2e%2e/nebrix-host-outside.txt")).status).toBe(404);
    expect(fileFor(root, "/../nebrix-host-outside.txt")).toBeUndefined();
    expect(fileFor(root, "/%E0%A4%A")).toBeUndefined();
  });
});
