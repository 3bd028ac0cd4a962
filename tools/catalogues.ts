import { compileMessage } from "@lingui/message-utils/compileMessage";
import type { Plugin } from "vite";

/** The message catalogues, by path. */
export const CATALOGUE = /\/src\/i18n\/catalogues\/[\w-]+\.json$/;

/**
 * Compiles each message of a catalogue at build time, so the app carries no message parser:
 * a catalogue stays JSON, its messages' compiled forms by key.
 */
export function catalogues(): Plugin {
  return {
    name: "catalogues",
    enforce: "pre",
    transform(code, id) {
      if (!CATALOGUE.test(id.split("?")[0])) return;
      const raw = JSON.parse(code) as Record<string, string>;
      const compiled = Object.fromEntries(
        Object.entries(raw).map(([k, v]) => [k, compileMessage(v)]),
      );
      return { code: JSON.stringify(compiled), map: null };
    },
  };
}
