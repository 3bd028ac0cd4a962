import { existsSync } from "node:fs";
import { delimiter, join } from "node:path";

/**
 * The Chromium to drive: CHROMIUM_PATH when set, else the first chromium on PATH. Debian's
 * /usr/bin/chromium is a wrapper script; its real binary beside it starts without the noise.
 */
export function chromiumPath(): string {
  const set = process.env.CHROMIUM_PATH;
  if (set) return set;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
      const p = join(dir, name);
      if (existsSync(p))
        return p === "/usr/bin/chromium" && existsSync("/usr/lib/chromium/chromium")
          ? "/usr/lib/chromium/chromium"
          : p;
    }
  }
  throw new Error(
    "No Chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH",
  );
}
