import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { delimiter, join } from "node:path";
import { fileURLToPath } from "node:url";

/**
 * The Chromium to drive: CHROMIUM_PATH when set, else the first chromium on PATH. When there
 * is none, install-chromium.sh puts Debian's in, or prints what to do and the process ends:
 * nothing here can run without one, and a stack trace would hide that one line.
 */
export function chromiumPath(): string {
  const set = process.env.CHROMIUM_PATH;
  if (set) return set;
  const found = onPath();
  if (found) return found;
  const script = fileURLToPath(new URL("install-chromium.sh", import.meta.url));
  const run = spawnSync("/bin/sh", [script], { stdio: "inherit" });
  const installed = run.status === 0 && onPath();
  if (installed) return installed;
  if (run.error)
    console.error(
      "No Chromium for the browser tests: install Chromium, or set CHROMIUM_PATH to one.",
    );
  process.exit(run.status || 1);
}

/**
 * The first Chromium on PATH. Debian's /usr/bin/chromium is a wrapper script; its real binary
 * beside it starts without the noise.
 */
function onPath(): string | undefined {
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
      const p = join(dir, name);
      if (existsSync(p))
        return p === "/usr/bin/chromium" && existsSync("/usr/lib/chromium/chromium")
          ? "/usr/lib/chromium/chromium"
          : p;
    }
  }
  return undefined;
}
