/**
 * dist/ served as a static host serves it: text gzipped on the way (Content-Encoding), binaries
 * as they are, each with its type, and the policy header that `vite preview` sends from
 * dist/csp.txt. For measuring what a first visit costs on a slow link; not for the app itself.
 */
import { existsSync, readFileSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { extname, join, normalize, sep } from "node:path";
import { gzipSync } from "node:zlib";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".map": "application/json",
  ".svg": "image/svg+xml",
  ".txt": "text/plain; charset=utf-8",
  ".md": "text/markdown; charset=utf-8",
  ".png": "image/png",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
  ".bin": "application/octet-stream",
};

export function typeOf(path: string): string {
  return TYPES[extname(path).toLowerCase()] ?? "application/octet-stream";
}

/** Whether a host gzips this type: text does, images, fonts and raw bytes are already packed. */
export function compressible(type: string): boolean {
  const mime = type.split(";")[0].trim();
  return (
    mime.startsWith("text/") ||
    mime === "image/svg+xml" ||
    /^application\/(?:javascript|json|xml|manifest\+json|[\w.-]+\+(?:json|xml))$/.test(mime)
  );
}

/** Whether a request's Accept-Encoding takes gzip (and does not refuse it with q=0). */
export function acceptsGzip(header: string | undefined): boolean {
  return (header ?? "").split(",").some((part) => {
    const [coding, ...params] = part.trim().toLowerCase().split(";");
    if (coding !== "gzip" && coding !== "*") return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

/** The file a URL path names under root, or undefined if it leaves root or names none. */
export function fileFor(root: string, urlPath: string): string | undefined {
  let path: string;
  try {
    path = decodeURIComponent(urlPath.split("?")[0]);
  } catch {
    return undefined;
  }
  const file = normalize(join(root, path.endsWith("/") ? `${path}index.html` : path));
  if (file !== root && !file.startsWith(root.endsWith(sep) ? root : root + sep)) return undefined;
  return existsSync(file) && statSync(file).isFile() ? file : undefined;
}

/** Serves root on port at 127.0.0.1; resolves once it listens. */
export function hostServer(root: string, port: number): Promise<Server> {
  const root_ = normalize(root);
  // Compressed once per file, as a host keeps its compressed copies.
  const gzipped = new Map<string, Buffer>();
  const server = createServer((req, res) => {
    const csp = join(root_, "csp.txt");
    if (existsSync(csp)) res.setHeader("Content-Security-Policy", readFileSync(csp, "utf8").trim());
    if (req.method !== "GET" && req.method !== "HEAD") {
      res.writeHead(405).end();
      return;
    }
    // Paths without a file extension are the app's own routes: the page.
    const path = new URL(req.url ?? "/", "http://host").pathname;
    const file =
      fileFor(root_, path) ?? (extname(path) ? undefined : fileFor(root_, "/index.html"));
    if (!file) {
      res.writeHead(404, { "Content-Type": "text/plain" }).end("Not found");
      return;
    }
    const type = typeOf(file);
    let body: Buffer = readFileSync(file);
    const headers: Record<string, string> = { "Content-Type": type, "Cache-Control": "no-cache" };
    if (compressible(type)) {
      headers.Vary = "Accept-Encoding";
      if (acceptsGzip(req.headers["accept-encoding"])) {
        let z = gzipped.get(file);
        if (!z) {
          z = gzipSync(body);
          gzipped.set(file, z);
        }
        body = z;
        headers["Content-Encoding"] = "gzip";
      }
    }
    headers["Content-Length"] = String(body.length);
    res.writeHead(200, headers);
    res.end(req.method === "HEAD" ? undefined : body);
  });
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, "127.0.0.1", () => resolve(server));
  });
}
